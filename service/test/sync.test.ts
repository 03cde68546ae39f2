/*
 * Exercises bootstrap, push and pull of the family sync through the service's API, on each engine:
 * what they accept, what they answer and what stays stored. Tests create their own families
 * through familyOwner, so the sequence numbers they expect start from 0, while the harness and the
 * clock offset are shared. Much rests on changeSeq: a push that changes something raises it by
 * one, however many operations it carries, and a push that changes nothing leaves it alone. After
 * refusals, a pull from 0 shows what the family really holds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, startHarness, type Harness, type Session } from './support/harness';
import {
  childPayload,
  del,
  emptyExport,
  ledgerPayload,
  redemptionPayload,
  rewardPayload,
  upsert,
  uuid,
  bonusPayload,
} from './support/records';

/**
 * Names just the fields the tests read. Replies carry more, such as deductionPresets, so the test
 * of the key order looks at them through a cast.
 */
type Snapshot = {
  changeSeq: number;
  children: { clientUuid: string; deleted: boolean; displayName: string; stars?: number }[];
  ledgerEntries: { clientUuid: string; voided: boolean; actorUserId: string | null }[];
  rewardRedemptions: { clientUuid: string; completed: boolean }[];
  bonusPresets: { clientUuid: string; deleted: boolean }[];
  rewardItems: { clientUuid: string; deleted: boolean }[];
  balances: { clientUuid: string; stars: number }[];
};

describe.each(engines)('sync on %s', (engine) => {
  let h: Harness;
  // The service's clock, moved on by hand past the window in which a push counts as a retry.
  let skew = 0;
  beforeAll(async () => {
    // The function reads skew at each call, so raising it later takes effect without a restart of
    // the service.
    h = await startHarness(engine, { now: () => Date.now() + skew });
  });
  // If the start fails, h is still undefined; the optional call keeps a second error from covering
  // the first.
  afterAll(async () => h?.close());

  // Gives a session whose family is new and empty, at sequence 0.
  async function familyOwner(): Promise<Session> {
    const s = await h.api.signIn();
    await h.api.call('POST', '/api/family', { token: s.accessToken });
    return s;
  }
  // Returns the reply unchecked, because many tests want to look at a refusal. The caller passes
  // sinceSeq itself and can so play a device that is behind.
  const push = (s: Session, sinceSeq: number, ops: unknown[]) =>
    h.api.call<Snapshot & { code?: string }>('POST', '/api/family/sync/push', {
      token: s.accessToken,
      body: { sinceSeq, ops },
    });
  const pull = (s: Session, sinceSeq: number) =>
    h.api.call<Snapshot & { code?: string }>('GET', `/api/family/sync/pull?sinceSeq=${sinceSeq}`, {
      token: s.accessToken,
    });

  it('bootstraps once, derives balances from the lines and leaves out orphans', async () => {
    const s = await familyOwner();
    const child = uuid();
    const wish = uuid();
    // Worked through: 10 - 3 = 7 stars. The voided 4 is stored but not counted, and the line of 7
    // is not tied to this child and is left out, which makes three lines out of four. The
    // redemption names a wish that is not in the body and is left out as well.
    const body = {
      ...emptyExport(),
      children: [{ clientUuid: child, payload: childPayload() }],
      rewardItems: [{ clientUuid: wish, payload: rewardPayload() }],
      ledgerEntries: [
        { clientUuid: uuid(), payload: ledgerPayload(child, 10) },
        { clientUuid: uuid(), payload: ledgerPayload(child, 4, { voided: true }) },
        { clientUuid: uuid(), payload: ledgerPayload('', 7) },
        { clientUuid: uuid(), payload: ledgerPayload(child, -3, { correctionOfClientUuid: null }) },
      ],
      rewardRedemptions: [{ clientUuid: uuid(), payload: redemptionPayload(child, uuid()) }],
    };
    const boot = await h.api.call('POST', '/api/family/sync/bootstrap', {
      token: s.accessToken,
      body,
    });
    expect(boot.status).toBe(200);
    // The whole bootstrap counts as one change, whatever the number of records.
    expect(boot.body.changeSeq).toBe(1);
    const again = await h.api.call('POST', '/api/family/sync/bootstrap', {
      token: s.accessToken,
      body,
    });
    // A family can be bootstrapped once. The pull below still finds sequence 1 and three lines, so
    // the second attempt added nothing.
    expect(again.body.code).toBe('FAMILY_ALREADY_BOOTSTRAPPED');
    const all = await pull(s, 0);
    expect(all.body.changeSeq).toBe(1);
    expect(all.body.balances).toEqual([{ clientUuid: child, stars: 7 }]);
    expect(all.body.ledgerEntries).toHaveLength(3);
    expect(all.body.rewardRedemptions).toHaveLength(0);
    expect(all.body.children[0]).toMatchObject({ clientUuid: child, deleted: false, stars: 7 });
    // The number sent is exclusive: a device that already has change 1 does not get the records of
    // change 1 again.
    expect((await pull(s, 1)).body).toMatchObject({
      changeSeq: 1,
      children: [],
      ledgerEntries: [],
    });
  });

  it('replaces tombstone records whole, inserts lines once and changes only voided/completed', async () => {
    const s = await familyOwner();
    const child = uuid();
    const wish = uuid();
    const bonus = uuid();
    const line = uuid();
    // Four operations in one push share a single sequence number.
    let r = await push(s, 0, [
      upsert('child', child, childPayload('Ann')),
      upsert('reward_item', wish, rewardPayload(5)),
      upsert('bonus_preset', bonus, bonusPayload()),
      upsert('ledger', line, ledgerPayload(child, 8, { actorUserId: '999' })),
    ]);
    expect(r.status).toBe(200);
    expect(r.body.changeSeq).toBe(1);
    expect(r.body.balances).toEqual([{ clientUuid: child, stars: 8 }]);
    // The line records who pushed it, whatever the device claimed.
    expect(r.body.ledgerEntries[0]!.actorUserId).toBe(String(s.userId));

    // A changed delta on a stored line is ignored; voiding it takes the stars back.
    r = await push(s, 1, [upsert('ledger', line, ledgerPayload(child, 100))]);
    // The stored line comes back although nothing changed after 1: a reply also contains the
    // records the push named, which lets the device correct its own copy.
    expect(r.body.changeSeq).toBe(1);
    expect(r.body.ledgerEntries).toHaveLength(1);
    // Voiding is a change and gets number 2. The line stays stored, but its 8 stars no longer
    // count.
    r = await push(s, 1, [upsert('ledger', line, ledgerPayload(child, 8, { voided: true }))]);
    expect(r.body).toMatchObject({ changeSeq: 2, balances: [{ clientUuid: child, stars: 0 }] });
    // Voiding cannot be taken back; the same line sent as unvoided changes nothing and returns as
    // voided.
    r = await push(s, 2, [upsert('ledger', line, ledgerPayload(child, 8, { voided: false }))]);
    expect(r.body.changeSeq).toBe(2);
    expect(r.body.ledgerEntries[0]!.voided).toBe(true);

    // A child is replaced by the new payload, while the deleted preset remains as a tombstone, so
    // that devices which still hold it learn of the deletion.
    r = await push(s, 2, [
      upsert('child', child, childPayload('Anna')),
      del('bonus_preset', bonus),
    ]);
    expect(r.body.changeSeq).toBe(3);
    expect(r.body.children[0]).toMatchObject({ displayName: 'Anna', deleted: false });
    expect(r.body.bonusPresets[0]).toMatchObject({ clientUuid: bonus, deleted: true });
    // Deleting something twice, or something unknown, is accepted without counting as a change.
    const noop = await push(s, 3, [del('bonus_preset', bonus), del('bonus_preset', uuid())]);
    expect(noop.body.changeSeq).toBe(3);
    // The tombstone comes back; a record the family never held is not reported at all.
    expect(noop.body.bonusPresets).toEqual([expect.objectContaining({ clientUuid: bonus })]);

    // The first line is voided, so these 5 stars are the whole balance.
    await push(s, 3, [upsert('ledger', uuid(), ledgerPayload(child, 5))]);
    const redemption = uuid();
    // 5 - 5 = 0: a redemption may use up the balance exactly. The stars are taken by the ledger
    // line, not by the redemption record.
    r = await push(s, 4, [
      upsert('ledger', uuid(), ledgerPayload(child, -5, { kind: 'redeem' })),
      upsert('redemption', redemption, redemptionPayload(child, wish)),
    ]);
    expect(r.body).toMatchObject({ changeSeq: 5, balances: [{ clientUuid: child, stars: 0 }] });
    r = await push(s, 5, [
      upsert('redemption', redemption, { ...redemptionPayload(child, wish), completed: true }),
    ]);
    expect(r.body.rewardRedemptions).toEqual([
      expect.objectContaining({ clientUuid: redemption, completed: true }),
    ]);
  });

  it('refuses a redemption below zero, lines for unknown children and bad payloads, applying nothing', async () => {
    const s = await familyOwner();
    const child = uuid();
    const wish = uuid();
    // Brings the family to sequence 1 with 0 stars, the state that must still be there after every
    // case.
    await push(s, 0, [
      upsert('child', child, childPayload()),
      upsert('reward_item', wish, rewardPayload(5)),
    ]);
    // Status 409 means that the operations clash with what the family holds, 400 that they are
    // malformed. Among the latter, FAMILY_SYNC_INVALID concerns the payload, or an action the
    // record type does not allow, such as deleting a line, and VALIDATION_FAILED the operation
    // around it: an unknown type, a bad id, an extra key. In the first case 3 - 5 = -2 would fall
    // below zero.
    const cases: [unknown[], number, string][] = [
      [
        [
          upsert('ledger', uuid(), ledgerPayload(child, 3)),
          upsert('ledger', uuid(), ledgerPayload(child, -5, { kind: 'redeem' })),
        ],
        409,
        'FAMILY_INSUFFICIENT_STARS',
      ],
      [[upsert('ledger', uuid(), ledgerPayload(uuid(), 3))], 409, 'FAMILY_SYNC_UNKNOWN_REFERENCE'],
      [
        [upsert('redemption', uuid(), redemptionPayload(child, uuid()))],
        409,
        'FAMILY_SYNC_UNKNOWN_REFERENCE',
      ],
      [
        [upsert('ledger', uuid(), ledgerPayload(child, 1)), del('ledger', uuid())],
        400,
        'FAMILY_SYNC_INVALID',
      ],
      [[upsert('child', uuid(), { ...childPayload(), extra: 1 })], 400, 'FAMILY_SYNC_INVALID'],
      [
        [upsert('child', uuid(), { ...childPayload(), archived: 'no' })],
        400,
        'FAMILY_SYNC_INVALID',
      ],
      [
        [upsert('bonus_preset', uuid(), { ...bonusPayload(), points: 1.5 })],
        400,
        'FAMILY_SYNC_INVALID',
      ],
      [
        [upsert('ledger', uuid(), { ...ledgerPayload(child, 1), kind: 'gift' })],
        400,
        'FAMILY_SYNC_INVALID',
      ],
      [
        [upsert('child', uuid(), { ...childPayload(), targetClientUuid: '' })],
        400,
        'FAMILY_SYNC_INVALID',
      ],
      [
        [upsert('ledger', uuid(), { ...ledgerPayload(child, 1), actorUserId: 'u7' })],
        400,
        'FAMILY_SYNC_INVALID',
      ],
      [
        [upsert('reward_item', uuid(), { ...rewardPayload(), title: 'x'.repeat(501) })],
        400,
        'FAMILY_SYNC_INVALID',
      ],
      [[upsert('sticker', uuid(), {})], 400, 'VALIDATION_FAILED'],
      [[upsert('child', 'not-a-uuid', childPayload())], 400, 'VALIDATION_FAILED'],
      [[{ ...upsert('child', uuid(), childPayload()), extra: true }], 400, 'VALIDATION_FAILED'],
    ];
    for (const [ops, status, code] of cases) {
      const r = await push(s, 1, ops);
      // The second argument of expect puts the start of the operations into the failure message,
      // as the status and code alone would not tell which case failed.
      expect([r.status, r.body.code], JSON.stringify(ops).slice(0, 120)).toEqual([status, code]);
    }
    // Two of the cases begin with a line that is valid by itself. An empty ledger shows that it
    // was not kept when a later operation failed.
    const after = await pull(s, 0);
    expect(after.body.changeSeq).toBe(1);
    expect(after.body.ledgerEntries).toEqual([]);
    expect(after.body.balances).toEqual([{ clientUuid: child, stars: 0 }]);
  });

  it('writes every record of a reply with its keys in wire order, nulls kept', async () => {
    const s = await familyOwner();
    const [child, wish, bonus, line] = [uuid(), uuid(), uuid(), uuid()];
    const deduction = {
      title: 'Lie',
      titleKey: null,
      penaltyPoints: 2,
      sortOrder: 0,
      updatedAtMs: 1,
    };
    // The two lines differ in one respect: the first sends correctionOfClientUuid as null, the
    // second leaves the key out. The reply has to preserve that difference, so the lines are
    // compared separately further down, by their position.
    const first = await push(s, 0, [
      upsert('child', child, childPayload()),
      upsert('reward_item', wish, rewardPayload(5)),
      upsert('bonus_preset', bonus, bonusPayload()),
      upsert('deduction_preset', uuid(), deduction),
      upsert('ledger', line, ledgerPayload(child, 9, { correctionOfClientUuid: null })),
      upsert('ledger', uuid(), ledgerPayload(child, 1)),
      upsert('redemption', uuid(), redemptionPayload(child, wish)),
    ]);
    // Deletes the preset so that the keys of a tombstone are covered too. The sequence number is
    // taken from the reply before it.
    await push(s, first.body.changeSeq, [del('bonus_preset', bonus)]);
    // The cast treats every value as a list of records. That does not fit changeSeq, which is a
    // number, so keys is called with the names of lists only.
    const reply = (await pull(s, 0)).body as unknown as Record<string, Record<string, unknown>[]>;
    // Object.keys lists such names in the order in which parsing met them, which is the order in
    // the JSON text. Comparing the arrays then checks the order, which toEqual on the objects
    // would ignore.
    const keys = (list: string, at = 0) => Object.keys(reply[list]![at]!);
    expect(Object.keys(reply)).toEqual([
      'changeSeq',
      'children',
      'bonusPresets',
      'deductionPresets',
      'rewardItems',
      'ledgerEntries',
      'rewardRedemptions',
      'balances',
    ]);
    // Two keys that three of the record types have in common, in this order.
    const tombstoned = ['title', 'titleKey'];
    // Gathering the key lists in one object lets a single failure show every list that is off.
    expect({
      children: keys('children'),
      bonusPresets: keys('bonusPresets'),
      deductionPresets: keys('deductionPresets'),
      rewardItems: keys('rewardItems'),
      ledgerEntries: keys('ledgerEntries'),
      lineOfAnOlderBuild: keys('ledgerEntries', 1),
      rewardRedemptions: keys('rewardRedemptions'),
      balances: keys('balances'),
    }).toEqual({
      children: [
        'clientUuid',
        'displayName',
        'displayNameKey',
        'targetClientUuid',
        'archived',
        'deleted',
        'updatedAtMs',
        'stars',
      ],
      bonusPresets: [
        'clientUuid',
        ...tombstoned,
        'points',
        'sortOrder',
        'iconCodePoint',
        'deleted',
        'updatedAtMs',
      ],
      deductionPresets: [
        'clientUuid',
        ...tombstoned,
        'penaltyPoints',
        'sortOrder',
        'deleted',
        'updatedAtMs',
      ],
      rewardItems: [
        'clientUuid',
        ...tombstoned,
        'costPoints',
        'kind',
        'durationSeconds',
        'sortOrder',
        'deleted',
        'updatedAtMs',
      ],
      ledgerEntries: [
        'clientUuid',
        'childClientUuid',
        'delta',
        'kind',
        'titleSnapshot',
        'titleKey',
        'memo',
        'createdAtMs',
        'voided',
        // The reply writes an optional key after the required ones.
        'actorUserId',
        'correctionOfClientUuid',
      ],
      lineOfAnOlderBuild: [
        'clientUuid',
        'childClientUuid',
        'delta',
        'kind',
        'titleSnapshot',
        'titleKey',
        'memo',
        'createdAtMs',
        'voided',
        'actorUserId',
      ],
      rewardRedemptions: [
        'clientUuid',
        'childClientUuid',
        'rewardClientUuid',
        'pointsSpent',
        'startedAtMs',
        'endsAtMs',
        'completed',
      ],
      balances: ['clientUuid', 'stars'],
    });
    // A deleted preset keeps its other fields, and null values arrive as null instead of being
    // dropped.
    expect(reply.bonusPresets![0]).toMatchObject({ deleted: true, titleKey: 'seedBonusHomework' });
    expect(reply.ledgerEntries![0]).toMatchObject({ titleKey: null, correctionOfClientUuid: null });
    expect(reply.rewardRedemptions![0]).toMatchObject({ endsAtMs: null });
  });

  it('applies a retried push once and answers it with the same records', async () => {
    const s = await familyOwner();
    const child = uuid();
    // The ids are drawn once, outside the push, so that sending ops again names the same child and
    // line. With new ids it would be a different push.
    const ops = [
      upsert('child', child, childPayload()),
      upsert('ledger', uuid(), ledgerPayload(child, 4)),
    ];
    const first = await push(s, 0, ops);
    const retry = await push(s, 0, ops);
    // The whole body has to match, sequence number included: a device that lost the first reply
    // misses nothing.
    expect(retry.body).toEqual(first.body);
    // A device already past that number still gets the records it pushed.
    const late = await push(s, 1, ops);
    expect(late.body.changeSeq).toBe(1);
    expect(late.body.ledgerEntries).toHaveLength(1);
    // The line counted once: 4 stars, not 8 or 12.
    expect(late.body.balances).toEqual([{ clientUuid: child, stars: 4 }]);
  });

  it('does not let a retried push undo what was changed after it', async () => {
    const s = await familyOwner();
    const child = uuid();
    const created = [upsert('child', child, childPayload())];
    expect((await push(s, 0, created)).body.changeSeq).toBe(1);
    expect((await push(s, 1, [del('child', child)])).body.changeSeq).toBe(2);
    // The reply to the first push was lost and it comes again: the deletion stands.
    const retry = await push(s, 0, created);
    expect(retry.body.changeSeq).toBe(2);
    expect(retry.body.children).toEqual([
      expect.objectContaining({ clientUuid: child, deleted: true }),
    ]);
    expect((await pull(s, 0)).body.children).toEqual([
      expect.objectContaining({ clientUuid: child, deleted: true }),
    ]);
  });

  it('takes the same body as a new change once the retry window has passed', async () => {
    const s = await familyOwner();
    const child = uuid();
    const first = [upsert('child', child, childPayload('Ann'))];
    await push(s, 0, first);
    await push(s, 1, [upsert('child', child, childPayload('Bea'))]);
    // The push is recognised as already handled: the number stays at 2 and Ann does not replace
    // Bea.
    expect((await push(s, 0, first)).body.changeSeq).toBe(2);
    // 600,001 ms, one more than ten minutes. The offset is not set back, so the tests after this
    // one run on the later clock.
    skew += 10 * 60_000 + 1;
    const again = await push(s, 2, first);
    // This time the body is carried out, gets its own number and puts the name Ann back.
    expect(again.body.changeSeq).toBe(3);
    expect(again.body.children).toEqual([expect.objectContaining({ displayName: 'Ann' })]);
    // Now inside the window again: a retry of that one.
    expect((await push(s, 2, first)).body.changeSeq).toBe(3);
  });

  it('refuses, whole, a push that voids or corrects a line another device already voided', async () => {
    const s = await familyOwner();
    const child = uuid();
    const line = uuid();
    await push(s, 0, [
      upsert('child', child, childPayload()),
      upsert('ledger', line, ledgerPayload(child, 10)),
    ]);
    // Voiding sends the line's payload along. The default fits the first line of 10; the
    // correction passes its own.
    const voidOf = (clientUuid: string, payload = ledgerPayload(child, 10)) =>
      upsert('ledger', clientUuid, { ...payload, voided: true });
    // A correction is a new line that points at the one it replaces; the old line is voided by a
    // separate operation.
    const correction = (delta: number) =>
      ledgerPayload(child, delta, { correctionOfClientUuid: line });
    const fix = uuid();
    const corrected = [voidOf(line), upsert('ledger', fix, correction(7))];
    // Voiding takes the 10 away and the new line brings 7, so the balance is 7 and not 17.
    expect((await push(s, 1, corrected)).body.balances).toEqual([{ clientUuid: child, stars: 7 }]);

    // The other phone had not pulled: its correction, its undo and a correction sent without its
    // void are each refused, together with anything else in the same push.
    const stale: unknown[][] = [
      [voidOf(line), upsert('ledger', uuid(), correction(3))],
      [upsert('ledger', uuid(), ledgerPayload(child, 2)), voidOf(line)],
      [upsert('ledger', uuid(), correction(3))],
    ];
    for (const ops of stale) {
      // Sends 1, the number of a phone that has not yet seen change 2, in which the line was
      // voided.
      const r = await push(s, 1, ops);
      expect([r.status, r.body.code]).toEqual([409, 'FAMILY_SYNC_LINE_VOIDED']);
    }
    const after = await pull(s, 0);
    expect(after.body.changeSeq).toBe(2);
    // The original line and its first correction. Neither the corrections of 3 nor the unrelated 2
    // stars were stored.
    expect(after.body.ledgerEntries).toHaveLength(2);
    expect(after.body.balances).toEqual([{ clientUuid: child, stars: 7 }]);

    // The first correction sent again is answered, not refused; the correction line itself can
    // still be undone although it names a voided line.
    expect((await push(s, 1, corrected)).status).toBe(200);
    // With the correction voided as well, no line counts any more and the balance is 0.
    const undo = await push(s, 2, [voidOf(fix, correction(7))]);
    expect([undo.status, undo.body.balances]).toEqual([200, [{ clientUuid: child, stars: 0 }]]);
  });

  it('keeps a wish that has redemptions, also one redeemed earlier in the same push', async () => {
    const s = await familyOwner();
    const child = uuid();
    const [redeemed, samepush, unused] = [uuid(), uuid(), uuid()];
    // The redemption makes the first wish undeletable from here on. The 20 stars leave room for
    // the later redemptions of 5.
    await push(s, 0, [
      upsert('child', child, childPayload()),
      upsert('ledger', uuid(), ledgerPayload(child, 20)),
      ...[redeemed, samepush, unused].map((w) => upsert('reward_item', w, rewardPayload(5))),
      upsert('redemption', uuid(), redemptionPayload(child, redeemed, 5)),
    ]);
    // The second case is decided by a redemption that is not stored yet, so the check has to see
    // the earlier operations of the same push. In the third, the first deletion would be allowed
    // and must be dropped along with the second.
    const refused: unknown[][] = [
      [del('reward_item', redeemed)],
      [
        upsert('redemption', uuid(), redemptionPayload(child, samepush, 5)),
        del('reward_item', samepush),
      ],
      [del('reward_item', unused), del('reward_item', redeemed)],
    ];
    for (const ops of refused) {
      const r = await push(s, 1, ops);
      expect([r.status, r.body.code]).toEqual([409, 'FAMILY_SYNC_WISH_REDEEMED']);
    }
    expect((await pull(s, 0)).body.rewardItems).toHaveLength(3);
    const r = await push(s, 1, [del('reward_item', unused)]);
    expect(r.status).toBe(200);
    // The reply covers everything changed after 1. Only the unused wish appears, so the refused
    // pushes left the other two untouched.
    expect(r.body.rewardItems).toEqual([
      expect.objectContaining({ clientUuid: unused, deleted: true }),
    ]);
  });

  it('limits a push to 500 operations and bodies to 1 MiB', async () => {
    const s = await familyOwner();
    // Each operation is valid and has its own id, leaving the count as the one reason to refuse.
    const many = Array.from({ length: 501 }, () => upsert('child', uuid(), childPayload()));
    const r = await push(s, 0, many);
    expect(r.status).toBe(400);
    // The padding alone is 1,048,576 characters, so the JSON around it takes the body over 1 MiB
    // although it holds no operations.
    const big = await h.api.call('POST', '/api/family/sync/push', {
      token: s.accessToken,
      raw: JSON.stringify({ sinceSeq: 0, ops: [], pad: 'x'.repeat(1024 * 1024) }),
    });
    expect(big.status).toBe(413);
    expect(big.body.code).toBe('PAYLOAD_TOO_LARGE');
    // Exactly 500 of the same operations pass, which fixes the limit between 500 and 501.
    expect((await push(s, 0, many.slice(0, 500))).status).toBe(200);
  });

  it('keeps families apart and refuses a member who left', async () => {
    const a = await familyOwner();
    const b = await familyOwner();
    const bChild = uuid();
    await push(b, 0, [
      upsert('child', bChild, childPayload('B')),
      upsert('ledger', uuid(), ledgerPayload(bChild, 9)),
    ]);
    // A cannot write lines against B's child, nor see B's records.
    expect((await push(a, 0, [upsert('ledger', uuid(), ledgerPayload(bChild, 1))])).body.code).toBe(
      'FAMILY_SYNC_UNKNOWN_REFERENCE',
    );
    // Ids are unique within a family, not across families. A therefore gets a child of its own
    // under this id, with 0 stars, and B's child keeps its name and its 9 stars.
    expect((await push(a, 0, [upsert('child', bChild, childPayload('hijack'))])).status).toBe(200);
    const bView = await pull(b, 0);
    expect(bView.body.children).toEqual([expect.objectContaining({ displayName: 'B', stars: 9 })]);
    expect((await pull(a, 0)).body.children).toEqual([
      expect.objectContaining({ displayName: 'hijack', stars: 0 }),
    ]);

    const member = await h.api.signIn();
    const inv = await h.api.call('POST', '/api/family/invite', {
      token: b.accessToken,
      body: { userId: member.userId },
    });
    await h.api.call('POST', `/api/family/invites/${inv.body.id}/accept`, {
      token: member.accessToken,
    });
    // A new member pulling from 0 receives what the family stored before they joined.
    expect((await pull(member, 0)).body.children).toHaveLength(1);
    await h.api.call('POST', '/api/family/leave', { token: member.accessToken });
    // The calls run in order while the list is built, before the loop checks them. Even an empty
    // push is refused, so membership is tested independently of the operations.
    for (const r of [
      await pull(member, 0),
      await push(member, 0, []),
      await h.api.call('POST', '/api/family/sync/bootstrap', {
        token: member.accessToken,
        body: emptyExport(),
      }),
      await h.api.call('GET', '/api/family/me', { token: member.accessToken }),
      await h.api.call('GET', '/api/family/invites/sent', { token: member.accessToken }),
    ]) {
      expect([r.status, r.body.code]).toEqual([404, 'FAMILY_NOT_MEMBER']);
    }
    // Dissolving deletes the family's data; its owner is then without a family.
    await h.api.call('DELETE', '/api/family', { token: b.accessToken });
    expect((await pull(b, 0)).body.code).toBe('FAMILY_NOT_MEMBER');
    // The owner may found another family, which starts at sequence 0 and takes over none of the
    // old records.
    const fresh = await h.api.call('POST', '/api/family', { token: b.accessToken });
    expect(fresh.body.changeSeq).toBe(0);
    expect((await pull(b, 0)).body.children).toEqual([]);
  });
  it('refuses a push or bootstrap that would take a balance past the exact integer range', async () => {
    // JavaScript numbers are exact up to 2^53 - 1. 63 such lines make 2^53 - 2^47, which fits; 64
    // make 2^53, one too many.
    const big = 2 ** 47; // the largest delta a line may carry
    const lines = (child: string, n: number, delta: number) =>
      Array.from({ length: n }, () => upsert('ledger', uuid(), ledgerPayload(child, delta)));
    const s = await familyOwner();
    const child = uuid();
    let r = await push(s, 0, [upsert('child', child, childPayload()), ...lines(child, 63, big)]);
    expect(r.body.balances).toEqual([{ clientUuid: child, stars: 63 * big }]);
    // From 63 times big, one more line reaches 64. The second case goes the other way: 63 - 130 =
    // -67 times big, plus 1, lies below the lower end.
    for (const ops of [lines(child, 1, big), lines(child, 130, -big).concat(lines(child, 1, 1))]) {
      r = await push(s, 1, ops);
      expect([r.status, r.body.code]).toEqual([400, 'FAMILY_SYNC_INVALID']);
    }
    // Down to the bottom of the range and no further; nothing of a refused push was kept.
    r = await push(s, 1, lines(child, 126, -big));
    expect(r.body.balances).toEqual([{ clientUuid: child, stars: -63 * big }]);
    r = await push(s, 2, lines(child, 1, -big));
    expect(r.status).toBe(400);
    // 189 lines: those of the two accepted pushes.
    expect((await pull(s, 0)).body.ledgerEntries).toHaveLength(63 + 126);

    const b = await familyOwner();
    const other = uuid();
    // Draws new ids on each call, so the two bootstrap bodies share the child but no lines.
    const entries = (n: number) =>
      Array.from({ length: n }, () => ({ clientUuid: uuid(), payload: ledgerPayload(other, big) }));
    const body = (n: number) => ({
      ...emptyExport(),
      children: [{ clientUuid: other, payload: childPayload() }],
      ledgerEntries: entries(n),
    });
    const refused = await h.api.call('POST', '/api/family/sync/bootstrap', {
      token: b.accessToken,
      body: body(64),
    });
    expect([refused.status, refused.body.code]).toEqual([400, 'FAMILY_SYNC_INVALID']);
    // A refused bootstrap does not use up the family's single one; otherwise this would be
    // answered with FAMILY_ALREADY_BOOTSTRAPPED.
    const boot = await h.api.call('POST', '/api/family/sync/bootstrap', {
      token: b.accessToken,
      body: body(63),
    });
    expect(boot.status).toBe(200);
    expect((await pull(b, 0)).body.balances).toEqual([{ clientUuid: other, stars: 63 * big }]);
  });
});
