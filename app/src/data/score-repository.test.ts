// The commit step and the exact operations every shared mutation emits (keys in wire order).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ScoreRepository } from './score-repository';
import type { SyncOperation } from './wire/sync-payloads';
import {
  createRepositoryFixture,
  dumpTables,
  recordingHook,
  type RepositoryFixture,
} from './testing/repository-fixture';

/**
 * Replaced before each test, so closures that use it must read it when they run and not when the
 * cases are defined.
 */
let f: RepositoryFixture;
/**
 * Months count from 0 in Date.UTC, so 4 is May: this is 1 May 2024, 02:00 UTC.
 */
const T0 = Date.UTC(2024, 4, 1, 2, 0);
/**
 * Local row ids, filled in by the setup below. The case table is built before they exist, which is
 * why it reaches them only from inside functions.
 */
let ids: {
  a: number;
  b: number;
  w1: number;
  w2: number;
  bonus: number;
  deduction: number;
  line: number;
};

beforeEach(async () => {
  // The fixture is not seeded, so the rows inserted here are the only presets, wishes, children
  // and ledger lines a test starts with.
  f = await createRepositoryFixture();
  const db = f.database.db;
  // Kysely reports the new id as an optional bigint, while the repository's methods take plain
  // numbers.
  const insert = async (query: { executeTakeFirstOrThrow(): Promise<{ insertId?: bigint }> }) =>
    Number((await query.executeTakeFirstOrThrow()).insertId);
  // The timed wish: 1800 seconds for 20 stars. Both children have it as their goal, which the case
  // that deletes it depends on.
  const w1 = await insert(
    db.insertInto('rewardItems').values({
      title: '看电视30分钟',
      titleKey: 'seedRewardTv30',
      costPoints: 20,
      kind: 0,
      durationSeconds: 1800,
      sortOrder: 0,
      clientUuid: 'uuid-wish-1',
      updatedAtMs: T0,
    }),
  );
  // A wish without a duration. Its sort order of 1 is the highest, so a new wish is expected at 2.
  const w2 = await insert(
    db.insertInto('rewardItems').values({
      title: 'Outing',
      titleKey: null,
      costPoints: 50,
      kind: 1,
      durationSeconds: null,
      sortOrder: 1,
      clientUuid: 'uuid-wish-2',
      updatedAtMs: T0,
    }),
  );
  // The 50 stars are set directly and are not the sum of this child's ledger, which holds a single
  // line of 10.
  const a = await insert(
    db.insertInto('children').values({
      displayName: 'Mia',
      displayNameKey: null,
      targetRewardItemId: w1,
      isActive: 1,
      stars: 50,
      clientUuid: 'uuid-child-a',
      updatedAtMs: T0,
    }),
  );
  // An archived child that still has a goal, to show that operations on goals reach archived
  // children too.
  const b = await insert(
    db.insertInto('children').values({
      displayName: '宝贝',
      displayNameKey: 'childDefault',
      targetRewardItemId: w1,
      archived: 1,
      clientUuid: 'uuid-child-b',
      updatedAtMs: T0,
    }),
  );
  // With a sort order of 3 on the only preset, a new one expected at 4 tells "highest plus one"
  // apart from counting rows, which would give 1.
  const bonus = await insert(
    db.insertInto('bonusPresets').values({
      title: 'Read',
      titleKey: null,
      points: 10,
      sortOrder: 3,
      iconCodePoint: null,
      clientUuid: 'uuid-bonus',
      updatedAtMs: T0,
    }),
  );
  const deduction = await insert(
    db.insertInto('deductionPresets').values({
      title: '说谎隐瞒',
      titleKey: 'seedDeductionLying',
      penaltyPoints: 15,
      sortOrder: 2,
      clientUuid: 'uuid-deduction',
      updatedAtMs: T0,
    }),
  );
  // The line has no actor of its own, yet the payloads rebuilt from it are expected to carry '7',
  // the repository's current actor.
  const line = await insert(
    db.insertInto('ledgerEntries').values({
      childId: a,
      delta: 10,
      kind: 'earn',
      titleSnapshot: 'Read',
      titleKey: null,
      createdAtMs: T0,
      correctionOfId: null,
      clientUuid: 'uuid-line',
      actorUserId: null,
    }),
  );
  ids = { a, b, w1, w2, bonus, deduction, line };
  f.repository.actorUserId = '7';
});
afterEach(() => f.close());

/**
 * A function rather than a value, because a test may move the clock after the cases were defined.
 */
const now = () => f.clock.now;
/**
 * UUIDs are recorded in the order they are issued: lastUuid() is the newest and lastUuid(2) the
 * one before it.
 */
const lastUuid = (back = 1) => f.uuids.at(-back)!;

/**
 * One mutation with the operations it must emit. The same cases run with a recording hook, with a
 * failing hook and with no hook at all.
 */
interface Case {
  name: string;
  /** Clock reads of the mutation itself (corrections, voids and deletions of presets read none). */
  clockReads: number;
  run: (repo: ScoreRepository) => Promise<unknown>;
  /**
   * Evaluated after run, since the UUIDs it refers to are issued only during the mutation.
   */
  expected: () => SyncOperation[];
}

/**
 * The order matters: the test without a hook runs the whole list against one database, so
 * deletions come after the cases that need the deleted row.
 */
const cases: Case[] = [
  {
    name: 'recordEarn',
    clockReads: 1,
    // A new line's payload has no correctionOfClientUuid key at all, while payloads rebuilt from
    // stored lines carry it even when it is null. The text comparison notices the difference.
    run: (r) => r.recordEarn(ids.a, 10, '完成作业', 'seedBonusHomework'),
    expected: () => [
      {
        op: 'upsert',
        entity: 'ledger',
        clientUuid: lastUuid(),
        payload: {
          childClientUuid: 'uuid-child-a',
          delta: 10,
          kind: 'earn',
          titleSnapshot: '完成作业',
          titleKey: 'seedBonusHomework',
          memo: '',
          createdAtMs: now(),
          voided: false,
          actorUserId: '7',
        },
      },
    ],
  },
  {
    name: 'recordDeduct',
    clockReads: 1,
    // The caller passes a positive 15, and the sign is turned on the way into the ledger: the
    // delta is -15.
    run: (r) => r.recordDeduct(ids.a, 15, '说谎隐瞒', 'seedDeductionLying'),
    expected: () => [
      {
        op: 'upsert',
        entity: 'ledger',
        clientUuid: lastUuid(),
        payload: {
          childClientUuid: 'uuid-child-a',
          delta: -15,
          kind: 'deduct',
          titleSnapshot: '说谎隐瞒',
          titleKey: 'seedDeductionLying',
          memo: '',
          createdAtMs: now(),
          voided: false,
          actorUserId: '7',
        },
      },
    ],
  },
  {
    name: 'correctLedgerEntry',
    clockReads: 0,
    // Two operations in one commit: the old line sent whole with voided set, then its replacement.
    // The replacement keeps the original's T0 as its creation time, so no clock reading is needed
    // although the clock has moved on.
    run: (r) => r.correctLedgerEntry(ids.line, 12, 'two more', 'Read more', null),
    expected: () => [
      {
        op: 'upsert',
        entity: 'ledger',
        clientUuid: 'uuid-line',
        payload: {
          childClientUuid: 'uuid-child-a',
          delta: 10,
          kind: 'earn',
          titleSnapshot: 'Read',
          titleKey: null,
          memo: '',
          createdAtMs: T0,
          voided: true,
          correctionOfClientUuid: null,
          actorUserId: '7',
        },
      },
      {
        op: 'upsert',
        entity: 'ledger',
        clientUuid: lastUuid(),
        payload: {
          childClientUuid: 'uuid-child-a',
          delta: 12,
          kind: 'earn',
          titleSnapshot: 'Read more',
          titleKey: null,
          memo: 'two more',
          createdAtMs: T0,
          voided: false,
          correctionOfClientUuid: 'uuid-line',
          actorUserId: '7',
        },
      },
    ],
  },
  {
    name: 'voidLedgerEntry',
    clockReads: 0,
    // Voiding keeps the delta of 10 and the kind as they were; only the flag changes.
    run: (r) => r.voidLedgerEntry(ids.line),
    expected: () => [
      {
        op: 'upsert',
        entity: 'ledger',
        clientUuid: 'uuid-line',
        payload: {
          childClientUuid: 'uuid-child-a',
          delta: 10,
          kind: 'earn',
          titleSnapshot: 'Read',
          titleKey: null,
          memo: '',
          createdAtMs: T0,
          voided: true,
          correctionOfClientUuid: null,
          actorUserId: '7',
        },
      },
    ],
  },
  {
    name: 'updateChildName',
    clockReads: 1,
    // A rename sends the child's whole payload, including the goal and archived flag it did not
    // touch, so these have to be read from the stored row first.
    run: (r) => r.updateChildName(ids.a, 'Mimi', null),
    expected: () => [
      {
        op: 'upsert',
        entity: 'child',
        clientUuid: 'uuid-child-a',
        payload: {
          displayName: 'Mimi',
          displayNameKey: null,
          targetClientUuid: 'uuid-wish-1',
          archived: false,
          updatedAtMs: now(),
        },
      },
    ],
  },
  {
    name: 'archiveChild',
    clockReads: 1,
    // Archiving does not clear the goal: the child still refers to its wish.
    run: (r) => r.archiveChild(ids.a),
    expected: () => [
      {
        op: 'upsert',
        entity: 'child',
        clientUuid: 'uuid-child-a',
        payload: {
          displayName: 'Mia',
          displayNameKey: null,
          targetClientUuid: 'uuid-wish-1',
          archived: true,
          updatedAtMs: now(),
        },
      },
    ],
  },
  {
    name: 'setChildTarget to a wish that is gone',
    clockReads: 1,
    // No wish has id 999. The call does not fail; the goal goes out as null because there is no
    // client UUID to name.
    run: (r) => r.setChildTarget(ids.b, 999),
    expected: () => [
      {
        op: 'upsert',
        entity: 'child',
        clientUuid: 'uuid-child-b',
        payload: {
          displayName: '宝贝',
          displayNameKey: 'childDefault',
          targetClientUuid: null,
          archived: true,
          updatedAtMs: now(),
        },
      },
    ],
  },
  {
    name: 'upsertBonusPreset (new)',
    clockReads: 1,
    // Passing null in place of a preset asks for a new one, which gets a fresh UUID and sort order
    // 3 + 1 = 4.
    run: (r) => r.upsertBonusPreset(null, 0xe873, 6, 'Tidy', null),
    expected: () => [
      {
        op: 'upsert',
        entity: 'bonus_preset',
        clientUuid: lastUuid(),
        payload: {
          title: 'Tidy',
          titleKey: null,
          points: 6,
          sortOrder: 4,
          iconCodePoint: 0xe873,
          updatedAtMs: now(),
        },
      },
    ],
  },
  {
    name: 'upsertBonusPreset (existing keeps its sort order)',
    clockReads: 1,
    // The method takes the preset object rather than an id, so the case first reads it from the
    // live query. The row keeps its UUID and its sort order of 3.
    run: async (r) => {
      const [existing] = await collectOnce(r.watchBonusPresets());
      return r.upsertBonusPreset(existing!, 0, 12, 'Read a book', null);
    },
    expected: () => [
      {
        op: 'upsert',
        entity: 'bonus_preset',
        clientUuid: 'uuid-bonus',
        payload: {
          title: 'Read a book',
          titleKey: null,
          points: 12,
          sortOrder: 3,
          iconCodePoint: 0,
          updatedAtMs: now(),
        },
      },
    ],
  },
  {
    name: 'deleteBonusPreset',
    clockReads: 0,
    // A deletion carries only the UUID and a null payload, so there is no update time to stamp.
    run: (r) => r.deleteBonusPreset(ids.bonus),
    expected: () => [
      { op: 'delete', entity: 'bonus_preset', clientUuid: 'uuid-bonus', payload: null },
    ],
  },
  {
    name: 'upsertDeductionPreset (existing)',
    clockReads: 1,
    // The penalty goes from 15 to 20 while the sort order stays at 2.
    run: async (r) => {
      const [existing] = await collectOnce(r.watchDeductionPresets());
      return r.upsertDeductionPreset(existing!, 20, '说谎隐瞒', 'seedDeductionLying');
    },
    expected: () => [
      {
        op: 'upsert',
        entity: 'deduction_preset',
        clientUuid: 'uuid-deduction',
        payload: {
          title: '说谎隐瞒',
          titleKey: 'seedDeductionLying',
          penaltyPoints: 20,
          sortOrder: 2,
          updatedAtMs: now(),
        },
      },
    ],
  },
  {
    name: 'upsertDeductionPreset (new)',
    clockReads: 1,
    // The title key is left out here and must arrive as null, not as a missing key.
    run: (r) => r.upsertDeductionPreset(null, 4, 'Shout'),
    expected: () => [
      {
        op: 'upsert',
        entity: 'deduction_preset',
        clientUuid: lastUuid(),
        payload: {
          title: 'Shout',
          titleKey: null,
          penaltyPoints: 4,
          sortOrder: 3,
          updatedAtMs: now(),
        },
      },
    ],
  },
  {
    name: 'deleteDeductionPreset',
    clockReads: 0,
    run: (r) => r.deleteDeductionPreset(ids.deduction),
    expected: () => [
      { op: 'delete', entity: 'deduction_preset', clientUuid: 'uuid-deduction', payload: null },
    ],
  },
  {
    name: 'insertRewardOffer',
    clockReads: 1,
    // The arguments are price, duration, kind and title. The sort orders in use are 0 and 1, so
    // the new wish gets 2.
    run: (r) => r.insertRewardOffer(30, null, 3, 'Pocket money'),
    expected: () => [
      {
        op: 'upsert',
        entity: 'reward_item',
        clientUuid: lastUuid(),
        payload: {
          title: 'Pocket money',
          titleKey: null,
          costPoints: 30,
          kind: 3,
          durationSeconds: null,
          sortOrder: 2,
          updatedAtMs: now(),
        },
      },
    ],
  },
  {
    name: 'updateRewardOffer',
    clockReads: 1,
    // The stored duration is 1800, so copyWith must treat an explicit null as a new value and not
    // as "keep the old one". Title, title key and sort order are carried over from the offer.
    run: async (r) => {
      const offer = (await r.rewardById(ids.w1))!;
      return r.updateRewardOffer(
        offer.copyWith({ kind: 1, durationSeconds: null, costPoints: 25 }),
      );
    },
    expected: () => [
      {
        op: 'upsert',
        entity: 'reward_item',
        clientUuid: 'uuid-wish-1',
        payload: {
          title: '看电视30分钟',
          titleKey: 'seedRewardTv30',
          costPoints: 25,
          kind: 1,
          durationSeconds: null,
          sortOrder: 0,
          updatedAtMs: now(),
        },
      },
    ],
  },
  {
    name: 'deleteRewardOffer of the goal of two children',
    clockReads: 1,
    // The deletion comes first, followed by one upsert with a null goal for each child that had
    // the wish, the archived one included. Both children share a single clock reading.
    run: (r) => r.deleteRewardOffer(ids.w1),
    expected: () => [
      { op: 'delete', entity: 'reward_item', clientUuid: 'uuid-wish-1', payload: null },
      {
        op: 'upsert',
        entity: 'child',
        clientUuid: 'uuid-child-a',
        payload: {
          displayName: 'Mia',
          displayNameKey: null,
          targetClientUuid: null,
          archived: false,
          updatedAtMs: now(),
        },
      },
      {
        op: 'upsert',
        entity: 'child',
        clientUuid: 'uuid-child-b',
        payload: {
          displayName: '宝贝',
          displayNameKey: 'childDefault',
          targetClientUuid: null,
          archived: true,
          updatedAtMs: now(),
        },
      },
    ],
  },
];

/**
 * Resolves with the first value a live query delivers, then lets go of the subscription.
 */
async function collectOnce<T>(live: {
  subscribe(l: (v: T) => void): { unsubscribe(): void };
}): Promise<T> {
  return new Promise((resolve) => {
    const sub = live.subscribe((value) => {
      // The value may arrive while subscribe is still running, when sub has no value yet and
      // touching it would throw. The microtask runs after that call has returned.
      queueMicrotask(() => sub.unsubscribe());
      resolve(value);
    });
  });
}

describe('with a commit hook attached', () => {
  it.each(cases)(
    '$name hands exactly its operations to the hook and writes nothing locally',
    async (c) => {
      const { calls, hook } = recordingHook();
      f.repository.commitHook = hook;
      // The clock moves one hour past the stored rows, so a payload that kept an old T0 where a
      // fresh time is due would differ.
      f.clock.now = T0 + 3_600_000;
      const before = await dumpTables(f.database);
      const reads = f.clock.reads;
      await c.run(f.repository);
      // Only the readings made during the mutation count. A second reading could give two fields
      // of one change different times.
      expect(f.clock.reads - reads).toBe(c.clockReads);
      // JSON text compares key order too.
      expect(JSON.stringify(calls)).toBe(JSON.stringify([c.expected()]));
      // The recording hook applies nothing, so a difference here could only come from the mutation
      // writing locally beside the hook.
      expect(await dumpTables(f.database)).toEqual(before);
    },
  );

  // The rejection must be the very error object the hook raised, so callers see the cause itself
  // and not a wrapper around it.
  it.each(cases)('$name leaves the tables unchanged when the hook fails', async (c) => {
    const failure = new Error('network down');
    f.repository.commitHook = recordingHook(failure).hook;
    const before = await dumpTables(f.database);
    await expect(c.run(f.repository)).rejects.toBe(failure);
    expect(await dumpTables(f.database)).toEqual(before);
  });

  it('redeemReward emits the line and the redemption, then reads the row the apply wrote', async () => {
    const offer = (await f.repository.rewardById(ids.w1))!;
    const calls: SyncOperation[][] = [];
    // Stands in for the cloud apply: writes the pushed redemption row.
    f.repository.commitHook = async (ops) => {
      // The list is copied at the time of the call, so the record does not depend on what happens
      // to the array later.
      calls.push([...ops]);
      // Only the redemption row is written, without a ledger line or a change of stars. Its UUID
      // comes from the second operation, and redeemReward looks the row up by exactly that UUID;
      // without this insert it would throw.
      await f.database.db
        .insertInto('rewardRedemptions')
        .values({
          childId: ids.a,
          rewardItemId: ids.w1,
          pointsSpent: 20,
          startedAtMs: now(),
          clientUuid: ops[1]!.clientUuid,
        })
        .execute();
    };
    const id = await f.repository.redeemReward(ids.a, offer, 'TV');
    // The ledger UUID is issued before the redemption's, hence lastUuid(2) and then lastUuid().
    // The end lies 1800 × 1000 = 1,800,000 ms after the start.
    expect(JSON.stringify(calls)).toBe(
      JSON.stringify([
        [
          {
            op: 'upsert',
            entity: 'ledger',
            clientUuid: lastUuid(2),
            payload: {
              childClientUuid: 'uuid-child-a',
              delta: -20,
              kind: 'redeem',
              titleSnapshot: 'TV',
              titleKey: 'seedRewardTv30',
              memo: '',
              createdAtMs: now(),
              voided: false,
              actorUserId: '7',
            },
          },
          {
            op: 'upsert',
            entity: 'redemption',
            clientUuid: lastUuid(),
            payload: {
              childClientUuid: 'uuid-child-a',
              rewardClientUuid: 'uuid-wish-1',
              pointsSpent: 20,
              startedAtMs: now(),
              endsAtMs: now() + 1_800_000,
              completed: false,
            },
          },
        ],
      ]),
    );
    const row = await f.database.db
      .selectFrom('rewardRedemptions')
      .selectAll()
      .executeTakeFirstOrThrow();
    expect(id).toBe(row.id);
    // The balance stays at 50 and not 50 - 20 = 30: with a hook attached the device leaves the
    // stars to the apply, and this one does not touch them.
    expect(await f.repository.balanceFor(ids.a)).toBe(50);
  });

  it('insertChild emits the new child, then activates it and gives it a goal from what the apply wrote', async () => {
    // With no child active beforehand, the active child found at the end must have been chosen by
    // insertChild.
    await f.database.db.updateTable('children').set({ isActive: 0 }).execute();
    const calls: SyncOperation[][] = [];
    f.repository.commitHook = async (ops) => {
      calls.push([...ops]);
      const op = ops[0]!;
      // Checking both fields narrows the union type, so the payload below is known to be a
      // child's.
      if (op.entity === 'child' && op.op === 'upsert') {
        // The apply inserts unknown children with is_active 0 and writes known ones whole.
        await f.database.db
          .insertInto('children')
          .values({ displayName: op.payload.displayName, clientUuid: op.clientUuid, isActive: 0 })
          .onConflict((oc) =>
            oc.column('clientUuid').doUpdateSet({ updatedAtMs: op.payload.updatedAtMs }),
          )
          .execute();
      }
    };
    // Two commits are expected: the first creates the child without a goal, the second sends it
    // again with the goal set to the first wish. The second needs the row the first one produced,
    // so the hook has to write it in between.
    const id = await f.repository.insertChild('Leo');
    // The setup uses literal UUIDs, so the first one issued belongs to the new child, and both
    // commits must carry it.
    const uuid = f.uuids[0]!;
    expect(JSON.stringify(calls)).toBe(
      JSON.stringify([
        [
          {
            op: 'upsert',
            entity: 'child',
            clientUuid: uuid,
            payload: {
              displayName: 'Leo',
              displayNameKey: null,
              targetClientUuid: null,
              archived: false,
              updatedAtMs: now(),
            },
          },
        ],
        [
          {
            op: 'upsert',
            entity: 'child',
            clientUuid: uuid,
            payload: {
              displayName: 'Leo',
              displayNameKey: null,
              targetClientUuid: 'uuid-wish-1',
              archived: false,
              updatedAtMs: now(),
            },
          },
        ],
      ]),
    );
    // The hook inserted the row as inactive, so the activation is a separate local write that
    // appears in neither commit.
    expect((await f.repository.activeChild())?.id).toBe(id);
  });

  it('keeps choosing the active child and completing a timer on the device', async () => {
    const { calls, hook } = recordingHook();
    // The first redemption in a fresh database, which is why it can be completed below by id 1.
    await f.database.db
      .insertInto('rewardRedemptions')
      .values({
        childId: ids.a,
        rewardItemId: ids.w1,
        pointsSpent: 20,
        startedAtMs: T0,
        endsAtMs: T0,
        clientUuid: 'r',
      })
      .execute();
    f.repository.commitHook = hook;
    await f.repository.setActiveChild(ids.b);
    await f.repository.completeRedemption(1);
    // Neither call may reach the hook, although one is attached and the tables do change.
    expect(calls).toEqual([]);
    const children = await f.database.db
      .selectFrom('children')
      .select(['id', 'isActive'])
      .orderBy('id')
      .execute();
    // Choosing b also clears the flag on a, so one child is active at a time. That b is archived
    // does not prevent the choice.
    expect(children).toEqual([
      { id: ids.a, isActive: 0 },
      { id: ids.b, isActive: 1 },
    ]);
    const redemption = await f.database.db
      .selectFrom('rewardRedemptions')
      .select('completed')
      .executeTakeFirstOrThrow();
    expect(redemption.completed).toBe(1);
  });
});

describe('without a commit hook', () => {
  it('runs each local change, one after another', async () => {
    // Each case is awaited before the next starts, since later ones build on rows that earlier
    // ones changed. The expected operations are not compared here, only the final tables.
    for (const c of cases) await c.run(f.repository);
    const tables = await dumpTables(f.database);
    // "Read" was first edited and then deleted, so only the preset created along the way remains.
    expect(tables.bonusPresets.map((p) => p.title)).toEqual(['Tidy']);
    // The new preset took sort order 2 + 1 = 3 while the old one still existed and keeps it after
    // the deletion.
    expect(tables.deductionPresets.map((p) => [p.title, p.penaltyPoints, p.sortOrder])).toEqual([
      ['Shout', 4, 3],
    ]);
    // The timed wish is deleted by the last case, leaving the untouched one and the one inserted
    // during the run.
    expect(tables.rewardItems.map((w) => w.title)).toEqual(['Outing', 'Pocket money']);
    // Both goal holders were re-defaulted to the first remaining wish.
    expect(tables.children.map((c) => [c.displayName, c.targetRewardItemId, c.archived])).toEqual([
      ['Mimi', ids.w2, 1],
      ['宝贝', ids.w2, 1],
    ]);
  });
});
