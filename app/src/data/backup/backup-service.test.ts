/*
 * Runs the backup service against SQLite databases under Node to show that a backup brings the
 * record back and that a refused or failed one leaves the local data alone. A record is filled
 * through the repository, turned into bytes, and passed to checkBackup, whose result is what
 * restore takes. Older files are built from databases at that version, bad ones by editing a good
 * zip. Table dumps taken before and after show whether anything moved.
 */
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { iconCodeForName } from '../../domain/material-icon-codes';
import { memorySnapshotStore, type SnapshotStore } from '../../platform/snapshot-store';
import { sha256Hex } from '../../platform/sha256';
import { createNodeScoreDatabase } from '../db/node-score-database';
import type { ScoreDatabase } from '../db/score-database';
import { openSchema } from '../db/schema';
import { buildDatabaseAtVersion } from '../db/schema/testing/fixtures';
import { businessTables } from '../db/schema/table-definitions';
import {
  createRepositoryFixture,
  dumpTables,
  type RepositoryFixture,
} from '../testing/repository-fixture';
import { writeBackupFile, type BackupTable, type BackupTableName } from './backup-format';
import { readTable } from './backup-rows';
import { BackupError, snapshotFailedMessage } from './backup-errors';
import { createBackupFixture } from './testing/backup-fixture';

const open: { close(): Promise<void> | void }[] = [];
afterEach(async () => {
  for (const item of open.splice(0)) await item.close();
});

function track<T extends { close(): Promise<void> | void }>(item: T): T {
  open.push(item);
  return item;
}

/** Several children (one archived), corrected and voided lines, a redemption, goals, an own icon. */
async function richRecord(): Promise<RepositoryFixture> {
  const fixture = track(await createRepositoryFixture({ seeded: true }));
  const { repository: r, database } = fixture;
  const ming = await r.insertChild('小明');
  const lily = await r.insertChild('Lily');
  const gone = await r.insertChild('Gone');
  await r.recordEarn(1, 30, '完成作业', 'seedBonusHomework');
  await r.recordEarn(ming, 5, '弹钢琴');
  await r.recordDeduct(ming, 2, 'Late =1+1');
  await r.recordEarn(lily, 8, 'Reading');
  // The ids are read in the order recorded: index 1 is the 5 stars of 弹钢琴, corrected to 7, and
  // index 2 the deduction of 2, which is voided. An earn added before these would shift both.
  const lines = await database.db.selectFrom('ledgerEntries').selectAll().orderBy('id').execute();
  await r.correctLedgerEntry(lines[1]!.id, 7, 'was 5', '弹钢琴');
  await r.voidLedgerEntry(lines[2]!.id);
  await r.redeemReward(1, (await r.rewardById(1))!, '看电视30分钟');
  await r.setChildTarget(lily, 2);
  await r.upsertBonusPreset(null, iconCodeForName('star_rounded'), 4, 'Own icon');
  await r.archiveChild(gone);
  // Set last, so that a backup of this record has 小明 as the active child; the test that switches
  // to Lily relies on the difference.
  await r.setActiveChild(ming);
  return fixture;
}

/**
 * Pairs each balance with its client UUID in id order, so stars that land on another child fail
 * the comparison even if the totals agree.
 */
async function balances(database: ScoreDatabase) {
  return database.customSelect('SELECT client_uuid, stars FROM children ORDER BY id');
}

describe('backup and restore', () => {
  it('brings every row back into a fresh database, client UUIDs and balances included', async () => {
    const source = await richRecord();
    const saving = createBackupFixture(source.database);
    expect(await saving.service.saveBackup()).toBe('downloaded');
    const [file] = saving.offered;
    // The day comes from the summary's savedAtMs, hence from the fixture's clock. Persistence is
    // requested once per service instance, so one save gives 1.
    expect(file!.name).toBe('gleamly-backup-2027-03-12.zip');
    expect(saving.persistRequests).toBe(1);

    const target = track(createNodeScoreDatabase());
    const restoring = createBackupFixture(target);
    const checked = await restoring.service.checkBackup(file!.bytes);
    // The archived child Gone must not be listed: toMatchObject still compares array lengths, so a
    // fourth child in the summary would fail here.
    expect(checked.summary).toMatchObject({
      children: [{ name: '宝贝', nameKey: 'childDefault' }, { name: '小明' }, { name: 'Lily' }],
      lineCount: 4,
    });
    await restoring.service.restore(checked);

    expect(await dumpTables(target)).toEqual(await dumpTables(source.database));
    expect(await balances(target)).toEqual(await balances(source.database));
    // What was replaced is kept as a snapshot of its own.
    expect((await restoring.service.listSnapshots()).map((s) => s.reason)).toEqual([
      'restore_backup',
    ]);
  });

  it('keeps the active child when the backup has it too', async () => {
    const source = await richRecord();
    const { bytes } = await createBackupFixture(source.database).service.makeBackup();
    // Same record, another child chosen on this device meanwhile.
    await source.repository.setActiveChild(3);
    const service = createBackupFixture(source.database).service;
    await service.restore(await service.checkBackup(bytes));
    expect((await source.repository.activeChild())?.id).toBe(3);
  });

  it('upgrades an older backup through the same steps as a stored file', async () => {
    const old = track(await buildDatabaseAtVersion(8));
    const tables = {} as Record<BackupTableName, BackupTable>;
    for (const name of businessTables) {
      tables[name] = await readTable({ customSelect: (sql, p) => old.all(sql, p) }, name, 8);
    }
    const bytes = await writeBackupFile({
      schemaVersion: 8,
      appVersion: '0.8.0',
      savedAtMs: Date.UTC(2024, 2, 4),
      tables,
    });
    let uuid = 0;
    // Both upgrades draw from this counter, the first UUID ending in 000000000001. Starting each
    // at 0 gives a row the same UUID in both, as long as the steps ask in the same order.
    const newUuid = () => `00000000-0000-4000-a000-${String(++uuid).padStart(12, '0')}`;
    const at = Date.UTC(2024, 5, 1);

    const target = track(createNodeScoreDatabase());
    const service = createBackupFixture(target, { now: () => at, newUuid }).service;
    const checked = await service.checkBackup(bytes);
    // Taken from the file as read, so it stays 8 although the content has by now been upgraded to
    // the current version.
    expect(checked.savedAtVersion).toBe(8);
    uuid = 1000; // the snapshot before the restore draws one; the rows were named before that
    await service.restore(checked);

    // The same file upgraded in place, with the same clock and UUIDs.
    const stored = track(await buildDatabaseAtVersion(8));
    uuid = 0;
    await openSchema(stored, { now: () => at, newUuid });
    for (const name of businessTables) {
      const restored = await readTable(target, name, 10);
      const expected = await readTable({ customSelect: (sql, p) => stored.all(sql, p) }, name, 10);
      expect({ name, rows: restored.rows }).toEqual({ name, rows: expected.rows });
    }
  });
});

describe('a file that is not a sound backup', () => {
  async function goodBackup() {
    const source = await richRecord();
    return (await createBackupFixture(source.database).service.makeBackup()).bytes;
  }

  // The edit changes the map in place and is awaited, since recomputing a checksum is
  // asynchronous. Replacing an existing key keeps its position, so manifest.json stays first.
  async function rezip(
    bytes: Uint8Array,
    edit: (entries: Record<string, Uint8Array>) => Promise<void> | void,
  ) {
    const entries = unzipSync(bytes);
    await edit(entries);
    return zipSync(entries);
  }

  // Without fixSum the manifest keeps the old digest, so the checksum has to catch the edit. With
  // it the digest matches again, and a refusal has to come from some other check.
  const editData =
    (change: (data: Record<string, unknown>) => void, fixSum: boolean) =>
    async (entries: Record<string, Uint8Array>) => {
      const data = JSON.parse(strFromU8(entries['data.json']!)) as Record<string, unknown>;
      change(data);
      entries['data.json'] = strToU8(JSON.stringify(data));
      if (fixSum) {
        const manifest = JSON.parse(strFromU8(entries['manifest.json']!)) as Record<
          string,
          unknown
        >;
        manifest['sha256'] = await sha256Hex(entries['data.json']);
        // The manifest carries the schema version too. In the newer case both entries then say 11,
        // so the file is refused for its version and not for a contradiction.
        manifest['schemaVersion'] = data['schemaVersion'];
        entries['manifest.json'] = strToU8(JSON.stringify(manifest));
      }
    };

  // Each case is a name, a function from good bytes to bad ones, and the expected message.
  // Truncation keeps 600 bytes of 1,000, which loses the zip directory at the end. The last two
  // cases ignore the good bytes altogether.
  const cases: [string, (good: Uint8Array) => Promise<Uint8Array> | Uint8Array, string][] = [
    ['truncated', (good) => good.slice(0, Math.floor(good.length * 0.6)), BackupError.damaged],
    [
      'wrong checksum',
      (good) =>
        rezip(good, (entries) => {
          // Two digits repeated 32 times give 64, the length of a SHA-256 in hex, so the value is
          // well formed and merely fails to match.
          const manifest = JSON.parse(strFromU8(entries['manifest.json']!)) as object;
          entries['manifest.json'] = strToU8(
            JSON.stringify({ ...manifest, sha256: '00'.repeat(32) }),
          );
        }),
      BackupError.damaged,
    ],
    [
      'an edited row',
      (good) =>
        rezip(
          good,
          editData((data) => {
            const tables = data['tables'] as Record<string, { rows: unknown[][] }>;
            tables['ledger_entries']!.rows[0]![3] = 9999;
          }, false),
        ),
      BackupError.damaged,
    ],
    [
      'a row of the wrong type, checksum recomputed',
      (good) =>
        rezip(
          good,
          editData((data) => {
            const tables = data['tables'] as Record<string, { rows: unknown[][] }>;
            tables['children']!.rows[0]![1] = null;
          }, true),
        ),
      BackupError.damaged,
    ],
    [
      'a newer schema version',
      (good) =>
        rezip(
          good,
          editData((data) => (data['schemaVersion'] = 11), true),
        ),
      BackupError.newer,
    ],
    ['not a backup at all', () => strToU8('name,stars\nLily,3\n'), BackupError.notBackup],
    [
      'a zip of something else',
      () => zipSync({ 'photo.txt': strToU8('hi') }),
      BackupError.notBackup,
    ],
  ];

  it.each(cases)(
    '%s: refused with its message, nothing changes',
    async (_name, damage, message) => {
      const bytes = await damage(await goodBackup());
      const target = await richRecord();
      const before = await dumpTables(target.database);
      const { service, snapshots } = createBackupFixture(target.database);
      const picked = service.checkBackup(bytes);
      await expect(picked).rejects.toThrow(message);
      expect(await dumpTables(target.database)).toEqual(before);
      expect(await snapshots.list()).toEqual([]);
    },
  );

  it('rows SQLite refuses half way roll the whole restore back', async () => {
    // An older file whose children share a client UUID passes the checks of its version.
    const old = track(await buildDatabaseAtVersion(9));
    // The index goes first, since it would refuse a second child with the same UUID.
    old.connection.execute('DROP INDEX children_client_uuid');
    old.connection.execute("UPDATE children SET client_uuid = 'same'");
    const tables = {} as Record<BackupTableName, BackupTable>;
    for (const name of businessTables) {
      tables[name] = await readTable({ customSelect: (sql, p) => old.all(sql, p) }, name, 9);
    }
    const bytes = await writeBackupFile({
      schemaVersion: 9,
      appVersion: '0.9.0',
      savedAtMs: Date.UTC(2024, 2, 4),
      tables,
    });
    const target = await richRecord();
    const before = await dumpTables(target.database);
    const { service } = createBackupFixture(target.database);
    // The check passes because the upgrade fills scratch tables created without that index. The
    // target has it and refuses the second child. SQLite's code for a unique constraint, 2067,
    // gives 19 under & 0xff, so restore reports a damaged file.
    const checked = await service.checkBackup(bytes);
    await expect(service.restore(checked)).rejects.toThrow(BackupError.damaged);
    expect(await dumpTables(target.database)).toEqual(before);
  });

  it('a snapshot that cannot be kept stops the restore before anything is replaced', async () => {
    const bytes = await goodBackup();
    const target = track(createNodeScoreDatabase());
    const before = await dumpTables(target);
    // Only add is replaced. The thrown text lacks the B-BACKUP- prefix, so keepSnapshot wraps it
    // in snapshotFailedMessage, and restore ends before its replacing step.
    const failing: SnapshotStore = {
      ...memorySnapshotStore(),
      add: async () => {
        throw new Error('QuotaExceededError');
      },
    };
    const service = createBackupFixture(target, { snapshots: failing }).service;
    const checked = await service.checkBackup(bytes);
    await expect(service.restore(checked)).rejects.toThrow(snapshotFailedMessage);
    expect(await dumpTables(target)).toEqual(before);
  });
});

describe('snapshots', () => {
  it('keeps the last five, newest first, each restorable', async () => {
    const fixture = await richRecord();
    const { service } = createBackupFixture(fixture.database);
    // With dissolve_family before these four and delete_account after them, six snapshots are made
    // and five kept, so dissolve_family is the one to drop out.
    const reasons = [
      'leave_family',
      'use_family_data',
      'repair_from_cloud',
      'join_family',
    ] as const;
    await service.keepSnapshot('dissolve_family');
    await fixture.repository.recordEarn(1, 100, 'After the first snapshot');
    for (const reason of reasons) await service.keepSnapshot(reason);
    await service.keepSnapshot('delete_account');
    const list = await service.listSnapshots();
    expect(list.map((s) => s.reason)).toEqual(['delete_account', ...[...reasons].reverse()]);
    expect(list[0]!.summary.lineCount).toBe(5);

    // The oldest one kept is leave_family, made after the 100 stars were earned. Nothing has been
    // written since, so the dump taken now is also what that snapshot holds.
    const oldest = list.at(-1)!;
    const before = await dumpTables(fixture.database);
    await fixture.repository.recordEarn(2, 1, 'Later');
    // The snapshot must be opened before restore runs: restore first keeps one of its own, and
    // with five already stored that pushes this oldest one out.
    await service.restore(await service.openSnapshot(oldest.id));
    expect(await dumpTables(fixture.database)).toEqual(before);
  });
});
