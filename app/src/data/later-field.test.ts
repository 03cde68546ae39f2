// The path of a synced field added after the numbered schema versions, with nothing but its line in
// the field table: its local column, the upgrade of any file, the sync mapping and backups.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackupError } from './backup/backup-errors';
import { writeBackupFile, type BackupTable, type BackupTableName } from './backup/backup-format';
import { readTable } from './backup/backup-rows';
import { createBackupFixture } from './backup/testing/backup-fixture';
import { createNodeScoreDatabase } from './db/node-score-database';
import type { ScoreDatabase } from './db/score-database';
import { openSchema } from './db/schema';
import { ownIndexStatements } from './db/schema/own-indexes';
import { businessTables, fieldColumns } from './db/schema/table-definitions';
import { buildDatabaseAtVersion, oldVersions } from './db/schema/testing/fixtures';
import { openMemoryExecutor, type MemoryExecutor } from './db/schema/testing/memory-executor';
import { insertStatement, payloadFromRow, payloadSelect } from './sync-columns';
import { createRepositoryFixture } from './testing/repository-fixture';

// Vitest lifts this call above the imports, so the modules under test see the protocol with the
// extra fields from their first load. The helper is imported inside the factory because the
// factory can run before ordinary imports are ready.
vi.mock('@gleamly/protocol', async (importOriginal) =>
  (await import('./testing/later-fields')).withLaterFields(importOriginal()),
);

const deps = () => ({ now: () => Date.UTC(2024, 5, 1), newUuid: () => crypto.randomUUID() });
const tablesWithLaterFields = ['children', 'deduction_presets', 'ledger_entries'] as const;

/**
 * Whatever a test opens is closed after it, in the order it was tracked. splice(0) empties the
 * list while handing over its items, so the next test starts with none.
 */
const open: { close(): unknown }[] = [];
afterEach(async () => {
  for (const item of open.splice(0)) await item.close();
});
/**
 * Returns its argument so that an opening call can be wrapped in place. A promise must be awaited
 * first, as it has no close method.
 */
function track<T extends { close(): unknown }>(item: T): T {
  open.push(item);
  return item;
}

async function newFile(): Promise<MemoryExecutor> {
  const exec = track(await openMemoryExecutor());
  await openSchema(exec, deps());
  return exec;
}

/**
 * Sorted by name because a column added by an upgrade lands at the end of its table, while a new
 * file may hold it elsewhere; position must not count as a difference. The quotes are needed since
 * notnull is an SQLite keyword.
 */
async function columnShapes(exec: MemoryExecutor, table: string) {
  const rows = await exec.all(
    `SELECT name, type, "notnull", dflt_value FROM pragma_table_info('${table}') ORDER BY name`,
  );
  return rows.map((row) => ({ ...row }));
}

/**
 * Takes the first column of each row, so the query should select just one.
 */
async function values(exec: MemoryExecutor, sql: string) {
  return (await exec.all(sql)).map((row) => Object.values(row)[0]);
}

describe('a synced field that no numbered version stores', () => {
  it('gets the column its field implies, in a new file and in every older one upgraded', async () => {
    // The NOT NULL columns carry a default because SQLite refuses to add such a column to an
    // existing table without one. The nullable color_argb needs none.
    expect(fieldColumns).toEqual({
      children: { pinned: 'INTEGER NOT NULL DEFAULT 0' },
      bonus_presets: {},
      deduction_presets: { color_argb: 'INTEGER' },
      reward_items: {},
      ledger_entries: { mood: "TEXT NOT NULL DEFAULT ''" },
      reward_redemptions: {},
      pending_sync_ops: {},
    });
    const fresh = await newFile();
    expect(await columnShapes(fresh, 'deduction_presets')).toContainEqual({
      name: 'color_argb',
      type: 'INTEGER',
      notnull: 0,
      dflt_value: null,
    });
    // A new file is the reference: after its upgrade, a file of each older version must have the
    // same columns, types and defaults. The second argument of expect names the table and version
    // when one differs.
    for (const version of oldVersions) {
      const exec = track(await buildDatabaseAtVersion(version));
      await openSchema(exec, deps());
      for (const table of tablesWithLaterFields) {
        expect(await columnShapes(exec, table), `${table} at ${version}`).toEqual(
          await columnShapes(fresh, table),
        );
      }
    }
  });

  it('is added once to a current-version file that lacks it, every row taking its default', async () => {
    // One file loses its columns and is opened again; the other stays untouched for comparison.
    const exec = await newFile();
    const fresh = await newFile();
    for (const [table, column] of [
      ['children', 'pinned'],
      ['deduction_presets', 'color_argb'],
      ['ledger_entries', 'mood'],
    ]) {
      // Dropping the columns leaves user_version alone, so the file still counts as current and no
      // numbered upgrade can bring them back.
      await exec.run(`ALTER TABLE ${table} DROP COLUMN ${column}`);
    }
    // Inserted while mood is missing, so the value read later can come only from the default of
    // the added column.
    await exec.run(
      "INSERT INTO ledger_entries (child_id, delta, kind, title_snapshot, created_at_ms, client_uuid) VALUES (1, 3, 'earn', 'a', 0, 'l1')",
    );
    await openSchema(exec, deps());
    for (const table of tablesWithLaterFields) {
      expect(await columnShapes(exec, table), table).toEqual(await columnShapes(fresh, table));
    }
    // Adding the columns leaves the version number at 10.
    expect(await values(exec, 'PRAGMA user_version')).toEqual([10]);
    expect(await values(exec, 'SELECT pinned FROM children')).toEqual([0]);
    expect(await values(exec, 'SELECT color_argb FROM deduction_presets')).toEqual(
      Array(5).fill(null),
    );
    expect(await values(exec, 'SELECT mood FROM ledger_entries')).toEqual(['']);

    // Once the file has them, opening reads the columns in one statement and changes nothing.
    exec.log.length = 0;
    await openSchema(exec, deps());
    // The whole log is compared, so a single extra ALTER TABLE would fail the test. The index
    // statements are expected on every open, even when nothing is missing.
    expect(exec.log).toEqual([
      'PRAGMA user_version',
      expect.stringContaining('pragma_table_info'),
      ...ownIndexStatements.map(({ sql }) => sql),
    ]);
  });

  it('travels from a record into its column and back out in the payload, after the older keys', async () => {
    const database = track(createNodeScoreDatabase(deps()));
    // The colour is 4281558681, above the signed 32-bit limit of 2147483647, so a value cut to 32
    // bits on the way would show.
    const record = {
      clientUuid: crypto.randomUUID(),
      title: 'Slammed a door',
      titleKey: null,
      penaltyPoints: 3,
      sortOrder: 9,
      updatedAtMs: 7,
      colorArgb: 0xff336699,
    };
    const { sql, params } = insertStatement('deduction_preset', record);
    await database.customUpdate(sql, params, ['deductionPresets']);
    const [row] = await database.customSelect(
      `${payloadSelect('deduction_preset')} WHERE t.client_uuid = ?`,
      [record.clientUuid],
    );
    const payload = payloadFromRow('deduction_preset', row!);
    // Entries are compared rather than objects because toEqual ignores key order in objects, and
    // here the order matters: colorArgb must come last. clientUuid is filtered out since the
    // payload does not hold it.
    expect(Object.entries(payload)).toEqual(
      Object.entries(record).filter(([key]) => key !== 'clientUuid'),
    );
  });

  it('is null in the row of an operation that does not set it yet', async () => {
    const fixture = track(await createRepositoryFixture());
    // The call passes no colour, and the insert must still work with the extra column in place.
    await fixture.repository.upsertDeductionPreset(null, 4, 'Late');
    expect(
      await fixture.database.customSelect('SELECT title, color_argb FROM deduction_presets'),
    ).toEqual([{ title: 'Late', color_argb: null }]);
  });
});

describe('backups of a file with a later field', () => {
  // Asks only for customSelect, so a bare executor of an old file can be read through a small
  // adapter as well as a full database.
  async function tablesOf(database: Pick<ScoreDatabase, 'customSelect'>, version: number) {
    const tables = {} as Record<BackupTableName, BackupTable>;
    for (const name of businessTables) tables[name] = await readTable(database, name, version);
    return tables;
  }

  /** A table without the columns of the later fields, as a build before them wrote it. */
  function withoutLaterColumns(table: BackupTable, name: BackupTableName): BackupTable {
    // One mask by column position serves both the header and the rows, keeping values under their
    // names. Columns id, color_argb, title give true, false, true, so the row 1, null, 'a' becomes
    // 1, 'a'.
    const keep = table.columns.map((column) => !(column in fieldColumns[name]));
    return {
      columns: table.columns.filter((_, index) => keep[index]),
      rows: table.rows.map((row) => row.filter((_, index) => keep[index])),
    };
  }

  // Restores into a new database, so what is found there comes from the backup or from the restore
  // itself. restore takes the result of checkBackup, not the raw bytes.
  async function restored(bytes: Uint8Array): Promise<ScoreDatabase> {
    const target = track(createNodeScoreDatabase(deps()));
    const { service } = createBackupFixture(target);
    await service.restore(await service.checkBackup(bytes));
    return target;
  }

  // Gives each later column a value other than its default. Otherwise a column lost on the way
  // would come back looking correct. The earned entry ensures the ledger has a row to carry a
  // mood.
  async function sourceRecord() {
    const fixture = track(await createRepositoryFixture({ seeded: true }));
    await fixture.repository.recordEarn(1, 5, 'Piano');
    await fixture.database.batch(
      [
        { sql: 'UPDATE deduction_presets SET color_argb = 287454020 WHERE sort_order = 1' },
        { sql: 'UPDATE children SET pinned = 1' },
        { sql: "UPDATE ledger_entries SET mood = 'proud'" },
      ],
      [],
    );
    return fixture.database;
  }

  it('carry its column there and back', async () => {
    const source = await sourceRecord();
    const { bytes } = await createBackupFixture(source).service.makeBackup();
    expect(await tablesOf(await restored(bytes), 10)).toEqual(await tablesOf(source, 10));
  });

  // The backup has the current version number but lacks the columns, so the version alone cannot
  // tell the restore that something is missing.
  it('of the current version written before the field restore with its default', async () => {
    const source = await sourceRecord();
    const tables = await tablesOf(source, 10);
    for (const name of businessTables) tables[name] = withoutLaterColumns(tables[name], name);
    const bytes = await writeBackupFile({
      schemaVersion: 10,
      appVersion: '1.0.0',
      savedAtMs: Date.UTC(2027, 2, 1),
      tables,
    });
    const target = await restored(bytes);
    const after = await tablesOf(target, 10);
    // The older columns must return unchanged; the later ones are left out here and checked on
    // their own below.
    for (const name of businessTables) {
      expect(withoutLaterColumns(after[name], name), name).toEqual(tables[name]);
    }
    // The source had pinned 1 and mood 'proud', but the file no longer holds them, so 0 and the
    // empty text must come from the defaults.
    expect(await target.customSelect('SELECT pinned FROM children')).toEqual([{ pinned: 0 }]);
    // DISTINCT folds equal values together, so a single null row proves that no preset has a
    // colour.
    expect(await target.customSelect('SELECT DISTINCT color_argb FROM deduction_presets')).toEqual([
      { color_argb: null },
    ]);
    expect(await target.customSelect('SELECT mood FROM ledger_entries')).toEqual([{ mood: '' }]);
  });

  it('of an older version gain its column through their upgrade', async () => {
    // The tables are read and written as version 8, then read from the restored database as
    // version 10, so the new columns must appear during the restore.
    const old = track(await buildDatabaseAtVersion(8));
    const bytes = await writeBackupFile({
      schemaVersion: 8,
      appVersion: '0.8.0',
      savedAtMs: Date.UTC(2024, 2, 4),
      tables: await tablesOf({ customSelect: (sql, p) => old.all(sql, p) }, 8),
    });
    const restoredTables = await tablesOf(await restored(bytes), 10);
    expect(restoredTables.deduction_presets.columns).toContain('color_argb');
    expect(restoredTables.children.columns).toContain('pinned');
  });

  it('holding a column this build does not know are refused as from a newer version', async () => {
    const source = await sourceRecord();
    const tables = await tablesOf(source, 10);
    const bonus = tables.bonus_presets;
    // Each row gets a value for the extra column so that row width still matches the header. The
    // version stays at 10, leaving the unknown column as the reason for refusal.
    tables.bonus_presets = {
      columns: [...bonus.columns, 'sparkle'],
      rows: bonus.rows.map((row) => [...row, 1]),
    };
    const bytes = await writeBackupFile({
      schemaVersion: 10,
      appVersion: '1.1.0',
      savedAtMs: Date.UTC(2027, 2, 1),
      tables,
    });
    const { service } = createBackupFixture(track(createNodeScoreDatabase(deps())));
    // The refusal comes from the check, before restore is ever called.
    await expect(service.checkBackup(bytes)).rejects.toThrow(BackupError.newer);
  });
});
