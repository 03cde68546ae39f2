/*
 * Runs the cloud apply functions against a database fixture created anew for each test. Snapshots
 * are built as plain JSON and decoded by the wire class, then handed to the repository; the
 * resulting rows are read back as table dumps or by direct SQL. Most tests apply one snapshot to
 * set up local state and a second one to observe the merge, so the order of the calls is part of
 * each scenario. Records refer to one another by client UUID, while the tables hold local ids, and
 * the assertions check that translation too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CloudPullSnapshot } from './wire/cloud-pull-snapshot';
import { CloudPullSnapshot as Snapshot } from './wire/cloud-pull-snapshot';
import {
  collect,
  createRepositoryFixture,
  dumpTables,
  settle,
  type RepositoryFixture,
} from './testing/repository-fixture';

let fixture: RepositoryFixture;
beforeEach(async () => {
  fixture = await createRepositoryFixture();
});
afterEach(() => fixture.close());

/**
 * Lists a test leaves out must decode as empty ones, since the apply code loops over every list.
 * The spread comes last, so a test can override changeSeq.
 */
const snapshot = (json: Record<string, unknown>): CloudPullSnapshot =>
  Snapshot.fromJson({ changeSeq: 1, ...json });
/**
 * Without stars in extra the record carries no balance: a new child is then stored with 0, and an
 * existing child keeps what it has.
 */
const child = (clientUuid: string, extra: Record<string, unknown> = {}) => ({
  clientUuid,
  displayName: `Kid ${clientUuid}`,
  updatedAtMs: 10,
  ...extra,
});
const line = (
  clientUuid: string,
  childClientUuid: string,
  extra: Record<string, unknown> = {},
) => ({
  clientUuid,
  childClientUuid,
  delta: 3,
  kind: 'earn',
  titleSnapshot: 'Homework',
  createdAtMs: 100,
  ...extra,
});
const wish = (clientUuid: string) => ({
  clientUuid,
  title: 'TV',
  costPoints: 5,
  kind: 0,
  durationSeconds: 1800,
});

/**
 * Rows come back under their SQL column names, such as client_uuid, whereas dumpTables gives
 * camelCase keys.
 */
async function rows(sql: string) {
  return fixture.database.customSelect(sql);
}

describe('applyCloudPull', () => {
  it('inserts records in dependency order and resolves references by client UUID', async () => {
    await fixture.repository.applyCloudPull(
      snapshot({
        rewardItems: [wish('w1')],
        children: [
          child('c1', { targetClientUuid: 'w1', stars: 4 }),
          child('c2', { targetClientUuid: 'missing' }),
        ],
        // The correction arrives before the line it corrects.
        ledgerEntries: [
          line('fix', 'c1', { delta: 2, correctionOfClientUuid: 'old' }),
          line('old', 'c1', { voided: true }),
          line('orphan', 'nobody'),
        ],
        rewardRedemptions: [
          {
            clientUuid: 'r1',
            childClientUuid: 'c1',
            rewardClientUuid: 'w1',
            pointsSpent: 5,
            startedAtMs: 1,
          },
          { clientUuid: 'r2', childClientUuid: 'c1', rewardClientUuid: 'gone', pointsSpent: 5 },
        ],
      }),
    );
    const tables = await dumpTables(fixture.database);
    const wishId = tables.rewardItems[0]!.id;
    // Goal "missing" is not among the known wishes, so c2 is stored with a null target. Both
    // children are inserted inactive; afterwards the non-archived child with the lowest id, c1, is
    // made active. c2 sent no stars and gets 0.
    expect(
      tables.children.map((c) => [c.clientUuid, c.targetRewardItemId, c.stars, c.isActive]),
    ).toEqual([
      ['c1', wishId, 4, 1],
      ['c2', null, 0, 0],
    ]);
    const old = tables.ledgerEntries.find((l) => l.clientUuid === 'old')!;
    const fix = tables.ledgerEntries.find((l) => l.clientUuid === 'fix')!;
    // Two of three lines remain: "orphan" names a child that is not held and is skipped. Voided
    // lines are planned first, so "old" is inserted before "fix" and the correction's lookup finds
    // its id.
    expect(tables.ledgerEntries).toHaveLength(2);
    expect(old.voided).toBe(1);
    expect(fix.correctionOfId).toBe(old.id);
    expect(tables.rewardRedemptions.map((r) => r.clientUuid)).toEqual(['r1']);
  });

  it('lines and redemptions only move forward; the cloud wins for everything else', async () => {
    await fixture.repository.applyCloudPull(
      snapshot({
        bonusPresets: [{ clientUuid: 'b1', title: 'Read', points: 2 }],
        rewardItems: [wish('w1')],
        children: [child('c1')],
        ledgerEntries: [line('l1', 'c1', { voided: true })],
        rewardRedemptions: [
          { clientUuid: 'r1', childClientUuid: 'c1', rewardClientUuid: 'w1', completed: true },
        ],
      }),
    );
    // Presets are overwritten without comparing timestamps. For a line already held, only a change
    // from not voided to voided is written, so delta 99 is ignored along with voided false;
    // completed on a redemption follows the same one-way rule.
    await fixture.repository.applyCloudPull(
      snapshot({
        bonusPresets: [{ clientUuid: 'b1', title: 'Read more', points: 3, updatedAtMs: 1 }],
        ledgerEntries: [line('l1', 'c1', { voided: false, delta: 99 })],
        rewardRedemptions: [
          { clientUuid: 'r1', childClientUuid: 'c1', rewardClientUuid: 'w1', completed: false },
        ],
      }),
    );
    const tables = await dumpTables(fixture.database);
    expect(tables.bonusPresets[0]).toMatchObject({ title: 'Read more', points: 3 });
    expect(tables.ledgerEntries[0]).toMatchObject({ voided: 1, delta: 3 });
    expect(tables.rewardRedemptions[0]!.completed).toBe(1);
  });

  it('a redemption undone on another phone ends its timer here, unless a correction keeps it', async () => {
    // A redemption and its ledger line do not name each other. Here they agree in child c1, in 5
    // points and in time: starts 100 and 200 equal the createdAtMs of the redeem lines below.
    const timer = (clientUuid: string, startedAtMs: number) => ({
      clientUuid,
      childClientUuid: 'c1',
      rewardClientUuid: 'w1',
      pointsSpent: 5,
      startedAtMs,
      endsAtMs: startedAtMs + 1_800_000,
    });
    const redeem = (clientUuid: string, createdAtMs: number, extra = {}) =>
      line(clientUuid, 'c1', { kind: 'redeem', delta: -5, createdAtMs, ...extra });
    await fixture.repository.applyCloudPull(
      snapshot({
        rewardItems: [wish('w1')],
        children: [child('c1')],
        ledgerEntries: [redeem('tv', 100), redeem('game', 200)],
        rewardRedemptions: [timer('r-tv', 100), timer('r-game', 200)],
      }),
    );
    // The other phone sent only the lines: "tv" undone, "game" corrected.
    await fixture.repository.applyCloudPull(
      snapshot({
        ledgerEntries: [
          redeem('tv', 100, { voided: true }),
          redeem('game', 200, { voided: true }),
          redeem('game-fix', 200, { delta: -3, correctionOfClientUuid: 'game' }),
        ],
      }),
    );
    // The second snapshot held no redemptions, so completed can only come from the timer
    // statement, which is planned when a snapshot has a voided redeem line. It runs after the line
    // inserts, so "game-fix" is already stored and keeps r-game running.
    expect(
      await rows('SELECT client_uuid, completed FROM reward_redemptions ORDER BY client_uuid'),
    ).toEqual([
      { client_uuid: 'r-game', completed: 0 },
      { client_uuid: 'r-tv', completed: 1 },
    ]);
  });

  it('keeps the local balance when a child record has no stars, and sets it when it has', async () => {
    await fixture.repository.applyCloudPull(snapshot({ children: [child('c1', { stars: 8 })] }));
    await fixture.repository.applyCloudPull(
      snapshot({ children: [child('c1', { displayName: 'Renamed', updatedAtMs: 11 })] }),
    );
    expect((await rows('SELECT display_name, stars FROM children'))[0]).toEqual({
      display_name: 'Renamed',
      stars: 8,
    });
    // Name and timestamp equal the stored ones, so the balance alone, 2 against 8, must be enough
    // to make the child count as changed.
    await fixture.repository.applyCloudPull(
      snapshot({ children: [child('c1', { displayName: 'Renamed', updatedAtMs: 11, stars: 2 })] }),
    );
    expect((await rows('SELECT stars FROM children'))[0]).toEqual({ stars: 2 });
  });

  it('applying the same snapshot twice changes nothing and does not rewrite unchanged children', async () => {
    const same = snapshot({
      children: [child('c1', { stars: 3 })],
      ledgerEntries: [line('l1', 'c1')],
    });
    await fixture.repository.applyCloudPull(same);
    const before = await dumpTables(fixture.database);
    const watched = collect(fixture.repository.watchChildren());
    // The initial list has to arrive before the second apply; any further value then stems from
    // that apply.
    await watched.next(1);
    // Child and line both match what is held, so the plan stays empty and no batch is sent. c1 is
    // already active, so the final check writes nothing either.
    await fixture.repository.applyCloudPull(same);
    await settle(fixture.database);
    expect(await dumpTables(fixture.database)).toEqual(before);
    expect(watched.values).toHaveLength(1);
    watched.unsubscribe();
  });

  it('deletions: an unknown preset changes nothing; a deleted child takes its lines and the next child becomes active', async () => {
    await fixture.repository.applyCloudPull(
      snapshot({
        rewardItems: [wish('w1')],
        children: [child('c1'), child('c2'), child('c3', { archived: true })],
        ledgerEntries: [line('l1', 'c1'), line('l2', 'c2')],
        rewardRedemptions: [{ clientUuid: 'r1', childClientUuid: 'c1', rewardClientUuid: 'w1' }],
      }),
    );
    const before = await dumpTables(fixture.database);
    await fixture.repository.applyCloudPull(
      snapshot({ bonusPresets: [{ clientUuid: 'never', deleted: true }] }),
    );
    expect(await dumpTables(fixture.database)).toEqual(before);

    // c1 was the active child. Its lines and redemptions are deleted before its own row, because
    // those statements find the child's id through that row. c2 then takes over; c3 is archived
    // and is passed over.
    await fixture.repository.applyCloudPull(
      snapshot({ children: [child('c1', { deleted: true })] }),
    );
    const after = await dumpTables(fixture.database);
    expect(after.children.map((c) => [c.clientUuid, c.isActive])).toEqual([
      ['c2', 1],
      ['c3', 0],
    ]);
    expect(after.ledgerEntries.map((l) => l.clientUuid)).toEqual(['l2']);
    expect(after.rewardRedemptions).toEqual([]);
  });

  it('rolls back the whole snapshot when one statement fails', async () => {
    await fixture.repository.applyCloudPull(snapshot({ children: [child('c1')] }));
    const before = await dumpTables(fixture.database);
    // A NOT NULL column receiving null makes the insert fail after earlier statements ran.
    const broken = {
      ...snapshot({ bonusPresets: [{ clientUuid: 'b1', title: 'ok' }], children: [child('c2')] }),
    };
    // The null is put in after decoding, so it reaches the insert statement directly. Presets are
    // planned before children, which places the insert of b1 ahead of the failing one in the same
    // batch.
    const poisoned = {
      ...broken,
      children: [{ ...broken.children[0]!, displayName: null as unknown as string }],
    };
    await expect(fixture.repository.applyCloudPull(poisoned)).rejects.toThrow();
    expect(await dumpTables(fixture.database)).toEqual(before);
  });
});

describe('applyBalances', () => {
  it('sets only stars that differ, the later duplicate winning, archived children included', async () => {
    await fixture.repository.applyCloudPull(
      snapshot({ children: [child('c1', { stars: 1 }), child('c2', { archived: true })] }),
    );
    // Entries are collected into a map by UUID, so c1 goes from 1 to 6 and the 4 is never written.
    // "x" matches no local child and creates none.
    await fixture.repository.applyBalances(
      snapshot({
        balances: [
          { clientUuid: 'c1', stars: 4 },
          { clientUuid: 'c1', stars: 6 },
          { clientUuid: 'c2', stars: 9 },
          { clientUuid: 'x', stars: 1 },
        ],
      }).balances,
    );
    expect(await rows('SELECT client_uuid, stars FROM children ORDER BY id')).toEqual([
      { client_uuid: 'c1', stars: 6 },
      { client_uuid: 'c2', stars: 9 },
    ]);
  });
});

describe('replaceWithCloudPull and clearBusinessData', () => {
  it('replaces everything and keeps this device’s active child, even archived', async () => {
    await fixture.repository.applyCloudPull(
      snapshot({ children: [child('c1'), child('c2')], ledgerEntries: [line('l1', 'c1')] }),
    );
    // The comparison yields 1 for c2 and 0 for c1. The first apply had activated c1, which is also
    // what the fallback would choose, so only an active c2 can show that the device's choice
    // survives.
    await fixture.database.customUpdate(
      "UPDATE children SET is_active = (client_uuid = 'c2')",
      [],
      ['children'],
    );
    // The active child's UUID is read before the tables are cleared and looked up again after the
    // inserts, since local ids may differ by then. That path does not test archived, unlike the
    // fallback.
    await fixture.repository.replaceWithCloudPull(
      snapshot({
        children: [child('c1'), child('c2', { archived: true })],
        ledgerEntries: [line('l9', 'c1')],
      }),
    );
    const tables = await dumpTables(fixture.database);
    expect(tables.children.map((c) => [c.clientUuid, c.isActive])).toEqual([
      ['c1', 0],
      ['c2', 1],
    ]);
    expect(tables.ledgerEntries.map((l) => l.clientUuid)).toEqual(['l9']);
  });

  it('an empty full snapshot leaves every business table empty', async () => {
    await fixture.repository.applyCloudPull(snapshot({ children: [child('c1')] }));
    // The remembered c1 is not found again and there is no other child to activate, so the
    // children table stays empty too; replacing does not seed defaults.
    await fixture.repository.replaceWithCloudPull(Snapshot.empty(3));
    const tables = await dumpTables(fixture.database);
    expect(Object.values(tables).every((table) => table.length === 0)).toBe(true);
  });

  it('clearBusinessData leaves exactly fresh seed data and no pending operations', async () => {
    // This test needs seed rows, so it opens a second fixture and closes it itself; afterEach
    // closes only the shared one.
    const seeded = await createRepositoryFixture({ seeded: true });
    // Counted before the pending operation is inserted, so the later comparison also proves that
    // the operation is gone.
    const seedCounts = await countRows(seeded);
    await seeded.database.customStatement(
      "INSERT INTO pending_sync_ops (op, entity, client_uuid, payload_json, created_at_ms) VALUES ('upsert', 'child', 'x', '{}', 1)",
    );
    await seeded.repository.applyCloudPull(
      snapshot({ children: [child('c1')], ledgerEntries: [line('l1', 'c1')] }),
    );
    // Holds the seeded child's UUID as well as c1, so the last assertion shows that the new seed
    // child got a fresh identity and is not the old row left in place.
    const oldUuids = (await seeded.database.customSelect('SELECT client_uuid FROM children')).map(
      (r) => r['client_uuid'],
    );
    await seeded.repository.clearBusinessData();
    expect(await countRows(seeded)).toEqual(seedCounts);
    const active = await seeded.database.customSelect(
      'SELECT client_uuid, is_active FROM children',
    );
    expect(active).toHaveLength(1);
    expect(active[0]!['is_active']).toBe(1);
    expect(oldUuids).not.toContain(active[0]!['client_uuid']);
    await seeded.close();
  });
});

/**
 * Covers the same tables that clearing empties. A business table added there belongs in this list
 * too, or leftovers in it would go unnoticed.
 */
async function countRows(target: RepositoryFixture) {
  const counts: Record<string, unknown> = {};
  for (const table of [
    'children',
    'bonus_presets',
    'deduction_presets',
    'reward_items',
    'ledger_entries',
    'reward_redemptions',
    'pending_sync_ops',
  ]) {
    counts[table] = (await target.database.customSelect(`SELECT COUNT(*) AS n FROM ${table}`))[0]![
      'n'
    ];
  }
  return counts;
}
