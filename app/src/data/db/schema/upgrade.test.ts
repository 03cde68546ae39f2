/*
 * Checks that a database left at an older schema version comes out of openSchema at version 10
 * with its rows intact. The helpers build a filled fixture file at the wanted version, upgrade it
 * with a fake clock and read columns, index names or table shapes back for comparison. The main
 * suite repeats for each entry of oldVersions, and its expected values depend on which steps the
 * starting version still had to run. The edge cases change the fixture rows between building and
 * opening, so the upgrade meets sets of children the fixtures do not contain.
 */
import { describe, expect, it } from 'vitest';
import { iconCodeForName } from '../../../domain/material-icon-codes';
import { openSchema } from './index';
import {
  buildDatabaseAtVersion,
  chosenIcon,
  columnNamesAt,
  fixtureRows,
  oldVersions,
  version9UpgradeTime,
  version9Uuid,
  type OldVersion,
} from './testing/fixtures';
import { openMemoryExecutor, type MemoryExecutor } from './testing/memory-executor';

const upgradeTime = Date.UTC(2024, 5, 1, 12, 0, 0);
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
// A clock that moves on every read: rows stamped "at once" must share the first reading.
function deps() {
  // Each call of deps starts a clock of its own at upgradeTime, and the post-increment returns
  // that exact value on the first read; a second read would stamp upgradeTime + 1 and break the
  // single-time check below.
  let tick = upgradeTime;
  return { now: () => tick++, newUuid: () => crypto.randomUUID() };
}
const businessTables = [
  'children',
  'bonus_presets',
  'deduction_presets',
  'reward_items',
  'ledger_entries',
  'reward_redemptions',
] as const;

async function upgraded(version: OldVersion): Promise<MemoryExecutor> {
  const exec = await buildDatabaseAtVersion(version);
  await openSchema(exec, deps());
  return exec;
}

/**
 * Table and column names are spliced in because SQLite cannot bind identifiers. Ordering by id
 * puts row n of a fixture at position n - 1, which the expected arrays below rely on.
 */
async function column(exec: MemoryExecutor, table: string, name: string): Promise<unknown[]> {
  return (await exec.all(`SELECT ${name} AS value FROM ${table} ORDER BY id`)).map(
    (row) => row['value'],
  );
}

async function indexNames(exec: MemoryExecutor): Promise<string[]> {
  // SQLite stores NULL as the sql of the indexes it creates itself for UNIQUE and PRIMARY KEY
  // constraints, so this filter leaves just those made by CREATE INDEX.
  const rows = await exec.all(
    "SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name",
  );
  return rows.map((row) => String(row['name']));
}

async function columnShapes(exec: MemoryExecutor, table: string) {
  const rows = await exec.all(
    `SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info('${table}')`,
  );
  // ALTER TABLE appends added columns, so an upgraded table may hold the same columns in another
  // order; sorting by name compares the definitions and ignores position.
  return rows
    .map((row) => ({ ...row }))
    .sort((a, b) => String(a['name']).localeCompare(String(b['name'])));
}

const homeworkIcon = iconCodeForName('assignment_turned_in_rounded');
const choresIcon = iconCodeForName('soap_outlined');
const earlySleepIcon = iconCodeForName('nights_stay_outlined');
// A step runs for a file whose version is below its bound.
const ran = (bound: number, version: OldVersion) => version < bound;

/**
 * Keep this list in name order: for a new file it is compared unsorted with the result of
 * indexNames, which SQLite has ordered.
 */
const ownIndexNames = [
  'ledger_entries_child_created',
  'ledger_entries_child_earned',
  'ledger_entries_child_live',
  'ledger_entries_child_live_earned',
  'ledger_entries_child_live_spent',
  'reward_redemptions_child_started',
];

describe.each(oldVersions)('upgrading a version %i file', (version) => {
  it('reaches version 10 with the columns, tables and indexes of a new file', async () => {
    const exec = await upgraded(version);
    const fresh = await openMemoryExecutor();
    await openSchema(fresh, deps());
    expect((await exec.all('PRAGMA user_version'))[0]?.['user_version']).toBe(10);
    for (const table of [...businessTables, 'pending_sync_ops']) {
      expect(await columnShapes(exec, table), table).toEqual(await columnShapes(fresh, table));
    }
    // An upgraded table gets its client_uuid uniqueness from a named index, since ALTER TABLE in
    // SQLite cannot add a UNIQUE column.
    expect(await indexNames(exec)).toEqual(
      [...businessTables.map((table) => `${table}_client_uuid`), ...ownIndexNames].sort(),
    );
    // Only the new file declares uniqueness as table constraints.
    expect(await indexNames(fresh)).toEqual(ownIndexNames);
  });

  it('keeps every stored value, adds no seed rows and back-fills row by row', async () => {
    const exec = await upgraded(version);

    // Columns a version 1 file already had are never touched.
    for (const [table, columns] of Object.entries(columnNamesAt(1))) {
      const rows = await exec.all(`SELECT ${columns.join(', ')} FROM ${table} ORDER BY id`);
      // The expected row is rebuilt from the fixture: ids count from 1, a function value is
      // resolved for the starting version, and an absent or null value becomes null, or an empty
      // text for memo.
      const expected = (fixtureRows[table] ?? []).map((row, index) => {
        const values: Record<string, unknown> = { id: index + 1 };
        for (const name of columns.filter((name) => name !== 'id')) {
          const value = row[name];
          values[name] =
            typeof value === 'function' ? value(version) : (value ?? (name === 'memo' ? '' : null));
        }
        return values;
      });
      expect(
        rows.map((row) => ({ ...row })),
        table,
      ).toEqual(expected);
    }

    expect(await column(exec, 'children', 'display_name_key')).toEqual([
      'childDefault',
      null,
      null,
    ]);
    expect(await column(exec, 'children', 'is_active')).toEqual([1, 0, 0]);
    expect(await column(exec, 'children', 'archived')).toEqual([0, 0, 0]);
    // -9 = 10 - 5 + 6 - 20 (the voided 8 does not count); -1 = 3 - 4; no lines: 0.
    expect(await column(exec, 'children', 'stars')).toEqual([-9, -1, 0]);

    expect(await column(exec, 'bonus_presets', 'title_key')).toEqual([
      'seedBonusHomework',
      'seedBonusEarlySleep',
      null,
      'seedDeductionProcrastination',
      ran(6, version) ? 'seedBonusChores' : null,
    ]);
    // Starting at version 3, the last row still gets the chores icon because 3 < 4; starting at
    // version 4 that step is skipped and the stored 0 stays.
    expect(await column(exec, 'bonus_presets', 'icon_code_point')).toEqual([
      homeworkIcon,
      // A version 1 file had no icons to choose: the seed row gets its seed icon.
      version === 1 ? earlySleepIcon : chosenIcon,
      0,
      0,
      ran(4, version) ? choresIcon : 0,
    ]);
    expect(await column(exec, 'deduction_presets', 'title_key')).toEqual([
      'seedDeductionLying',
      null,
    ]);
    expect(await column(exec, 'reward_items', 'title_key')).toEqual([
      'seedRewardTv30',
      null,
      null,
      'seedBonusHomework',
    ]);
    expect(await column(exec, 'ledger_entries', 'title_key')).toEqual([
      'seedBonusHomework',
      'seedDeductionProcrastination',
      'seedBonusChores',
      'seedBonusChores',
      'seedRewardTv30',
      null,
      null,
      ran(8, version) ? 'seedBonusInstrument' : null,
    ]);
    // Row 4 has the same title key as row 3, yet a file from before version 5 gets null here: the
    // upgrade does not infer a correction link. From version 5 on the stored 3 is kept.
    expect(await column(exec, 'ledger_entries', 'correction_of_id')).toEqual([
      null,
      null,
      null,
      ran(5, version) ? null : 3,
      null,
      null,
      null,
      null,
    ]);
    expect(await column(exec, 'ledger_entries', 'actor_user_id')).toEqual([
      null,
      null,
      null,
      null,
      ran(9, version) ? null : '10086',
      null,
      null,
      null,
    ]);
    expect(await column(exec, 'pending_sync_ops', 'op')).toEqual(ran(9, version) ? [] : ['upsert']);
  });

  it('gives every row its own client UUID and one upgrade time', async () => {
    const exec = await upgraded(version);
    // One set spans the six tables, so a UUID shared by two rows, even in different tables, makes
    // its size fall short of rowCount.
    const seen = new Set<string>();
    for (const table of businessTables) {
      const uuids = (await column(exec, table, 'client_uuid')).map(String);
      expect(uuids).toHaveLength(fixtureRows[table]?.length ?? 0);
      if (ran(9, version)) {
        for (const uuid of uuids) expect(uuid).toMatch(uuidV4);
      } else {
        expect(uuids).toEqual(uuids.map((_, index) => version9Uuid(table, index + 1)));
      }
      for (const uuid of uuids) seen.add(uuid);
    }
    const rowCount = businessTables.reduce(
      (sum, table) => sum + (fixtureRows[table]?.length ?? 0),
      0,
    );
    expect(seen.size).toBe(rowCount);
    for (const table of ['children', 'bonus_presets', 'deduction_presets', 'reward_items']) {
      const times = await column(exec, table, 'updated_at_ms');
      // Comparing sets demands one shared time: a table stamped with two clock readings would give
      // a set of two.
      expect(new Set(times), table).toEqual(
        new Set([ran(9, version) ? upgradeTime : version9UpgradeTime]),
      );
    }
  });

  it.each(businessTables)(
    'refuses a second row with an existing client_uuid in %s',
    async (table) => {
      const exec = await upgraded(version);
      const [existing] = await column(exec, table, 'client_uuid');
      // Every column but the id copied from an existing row: only the name can clash.
      const names = (
        await exec.all(`SELECT name FROM pragma_table_info('${table}') WHERE name <> 'id'`)
      )
        .map((row) => String(row['name']))
        .join(', ');
      await expect(
        exec.run(
          `INSERT INTO ${table} (${names}) SELECT ${names} FROM ${table} WHERE client_uuid = ?`,
          [existing as string],
        ),
      ).rejects.toThrow(/UNIQUE constraint failed: .*client_uuid/);
    },
  );
});

describe('upgrade edge cases', () => {
  it('names the only child "宝贝" with the default key and makes it active (version 4)', async () => {
    const exec = await buildDatabaseAtVersion(4);
    await exec.run('DELETE FROM children WHERE id > 1');
    await openSchema(exec, deps());
    const rows = await exec.all(
      'SELECT id, display_name, display_name_key, is_active FROM children',
    );
    expect(rows.map((row) => ({ ...row }))).toEqual([
      { id: 1, display_name: '宝贝', display_name_key: 'childDefault', is_active: 1 },
    ]);
  });

  it('makes the child with the lowest remaining id active, once', async () => {
    const exec = await buildDatabaseAtVersion(3);
    // Without id 1, the lowest id is 2, so a rule tied to id 1 would leave no child active. The
    // new row gets id 4, and its name earns it the default key but not the active flag.
    await exec.run('DELETE FROM children WHERE id = 1');
    await exec.run("INSERT INTO children (display_name) VALUES ('宝贝')");
    await openSchema(exec, deps());
    const rows = await exec.all('SELECT id, is_active, display_name_key FROM children ORDER BY id');
    // The second "宝贝" a user made also follows the language: its name is exactly the default.
    expect(rows.map((row) => ({ ...row }))).toEqual([
      { id: 2, is_active: 1, display_name_key: null },
      { id: 3, is_active: 0, display_name_key: null },
      { id: 4, is_active: 0, display_name_key: 'childDefault' },
    ]);
  });
});
