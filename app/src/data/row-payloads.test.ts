/*
 * Checks the payloads that are rebuilt from stored rows, against a seeded database created anew
 * for each test. The first test redeems a wish, then deletes the wish and the child to see how the
 * redemption and ledger payloads render references that no longer resolve. The second builds up a
 * corrected ledger line and an archived child, then inspects the complete bootstrap export.
 * Several expectations compare key lists, because the order of keys in a payload is part of what
 * is being held fixed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createRepositoryFixture, type RepositoryFixture } from './testing/repository-fixture';

let f: RepositoryFixture;
beforeEach(async () => {
  f = await createRepositoryFixture({ seeded: true });
});
afterEach(() => f.close());

describe('payloads built from stored rows', () => {
  it('resolve references to client UUIDs, empty or null when the row is gone, and nothing for an unknown UUID', async () => {
    const db = f.database.db;
    // The seeded data supplies an active child, so the non-null assertion holds.
    const child = (await f.repository.activeChild())!;
    const wish = await db
      .selectFrom('rewardItems')
      .selectAll()
      .orderBy('sortOrder')
      .executeTakeFirstOrThrow();
    // Stars are written straight to the table, so the balance covers the price without adding a
    // ledger line. The redemption's line is then the first one read below.
    await f.database.db.updateTable('children').set({ stars: 100 }).execute();
    await f.repository.redeemReward(child.id, (await f.repository.rewardById(wish.id))!, 'TV');
    const [line] = await db.selectFrom('ledgerEntries').selectAll().execute();
    const [redemption] = await db.selectFrom('rewardRedemptions').selectAll().execute();
    const childRow = await db.selectFrom('children').selectAll().executeTakeFirstOrThrow();

    expect(await f.repository._childPayload(childRow.clientUuid)).toMatchObject({
      targetClientUuid: wish.clientUuid,
    });
    // The actor is set after the line was stored, so '42' shows that the payload takes the actor
    // at the time it is built.
    f.repository.actorUserId = '42';
    expect(await f.repository._ledgerPayload(line!.clientUuid)).toMatchObject({
      childClientUuid: childRow.clientUuid,
      correctionOfClientUuid: null,
      actorUserId: '42',
    });

    // Gone rows: the wish and the child.
    await db.deleteFrom('rewardItems').where('id', '=', wish.id).execute();
    await db.deleteFrom('children').execute();
    // The clock has not been moved since the redemption, so its current value still equals the
    // stored start.
    expect(await f.repository._redemptionPayload(redemption!.clientUuid)).toEqual({
      childClientUuid: '',
      rewardClientUuid: '',
      pointsSpent: wish.costPoints,
      startedAtMs: f.clock.now,
      endsAtMs: f.clock.now + wish.durationSeconds! * 1000,
      completed: false,
    });
    expect(await f.repository._ledgerPayload(line!.clientUuid)).toMatchObject({
      childClientUuid: '',
    });
    // One call for each of the six entity kinds: an unknown UUID gives undefined rather than a
    // rejection.
    const r = f.repository;
    const unknown = await Promise.all([
      r._childPayload('no-such-uuid'),
      r._bonusPayload('no-such-uuid'),
      r._deductionPayload('no-such-uuid'),
      r._rewardPayload('no-such-uuid'),
      r._ledgerPayload('no-such-uuid'),
      r._redemptionPayload('no-such-uuid'),
    ]);
    expect(unknown).toEqual([undefined, undefined, undefined, undefined, undefined, undefined]);
  });
});

describe('exportBootstrap', () => {
  it('holds every row of the six tables in order, archived children and corrections included', async () => {
    const id = await f.repository.insertChild('Leo');
    await f.repository.recordEarn(id, 10, 'Read');
    const [line] = await f.database.db.selectFrom('ledgerEntries').selectAll().execute();
    // Correcting voids the earned line and adds a second one with 8 points, so the export must
    // hold both.
    await f.repository.correctLedgerEntry(line!.id, 8, 'fix', 'Read');
    await f.repository.archiveChild(id);
    // A preset without an icon is stored as null but must be exported as 0, which is checked
    // below.
    await f.database.db
      .updateTable('bonusPresets')
      .set({ iconCodePoint: null })
      .where('sortOrder', '=', 0)
      .execute();

    const exported = await f.repository.exportBootstrap();
    expect(Object.keys(exported)).toEqual([
      'children',
      'bonusPresets',
      'deductionPresets',
      'rewardItems',
      'ledgerEntries',
      'rewardRedemptions',
    ]);
    expect(exported.children.map((c) => [c.payload.displayName, c.payload.archived])).toEqual([
      ['宝贝', false],
      ['Leo', true],
    ]);
    // Object.keys exposes the order of the keys, which toEqual on the objects themselves would
    // ignore.
    expect(Object.keys(exported.children[0]!.payload)).toEqual([
      'displayName',
      'displayNameKey',
      'targetClientUuid',
      'archived',
      'updatedAtMs',
    ]);
    expect(exported.bonusPresets).toHaveLength(10);
    expect(exported.bonusPresets[0]!.payload.iconCodePoint).toBe(0);
    expect(Object.keys(exported.bonusPresets[0]!.payload)).toEqual([
      'title',
      'titleKey',
      'points',
      'sortOrder',
      'iconCodePoint',
      'updatedAtMs',
    ]);
    expect(exported.deductionPresets).toHaveLength(5);
    expect(Object.keys(exported.rewardItems[0]!.payload)).toEqual([
      'title',
      'titleKey',
      'costPoints',
      'kind',
      'durationSeconds',
      'sortOrder',
      'updatedAtMs',
    ]);
    // The export sorts by row id, so the original line comes before its correction.
    const [voided, correction] = exported.ledgerEntries;
    expect(voided!.payload).toMatchObject({ voided: true, correctionOfClientUuid: null });
    expect(correction!.payload).toMatchObject({
      voided: false,
      delta: 8,
      correctionOfClientUuid: voided!.clientUuid,
    });
    expect(Object.keys(correction!.payload)).toEqual([
      'childClientUuid',
      'delta',
      'kind',
      'titleSnapshot',
      'titleKey',
      'memo',
      'createdAtMs',
      'voided',
      'correctionOfClientUuid',
      'actorUserId',
    ]);
    // Nothing was redeemed here, yet the table still appears, as an empty list.
    expect(exported.rewardRedemptions).toEqual([]);
  });
});
