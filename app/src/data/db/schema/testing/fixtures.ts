// Real databases as older builds left them, at versions 1 to 9: each table with the columns it
// had at that version (written out here, independently of the upgrade code) and rows an app of
// that version could have stored, including the repairs its own upgrades had already made.
import { iconCodeForName } from '../../../../domain/material-icon-codes';
import { openMemoryExecutor, type MemoryExecutor } from './memory-executor';

export type OldVersion = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;
export const oldVersions: readonly OldVersion[] = [1, 2, 3, 4, 5, 6, 7, 8, 9];

type ColumnSpec = readonly [name: string, definition: string, since: number];

// Columns in declared order with the version that first had them (the bound of the step adding them).
const oldTables: ReadonlyArray<
  readonly [table: string, columns: readonly ColumnSpec[], since: number]
> = [
  [
    'children',
    [
      ['id', 'INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT', 1],
      ['display_name', 'TEXT NOT NULL', 1],
      ['display_name_key', 'TEXT', 7],
      ['target_reward_item_id', 'INTEGER', 1],
      ['is_active', 'INTEGER NOT NULL DEFAULT 0', 5],
      ['archived', 'INTEGER NOT NULL DEFAULT 0', 5],
      ['client_uuid', "TEXT NOT NULL DEFAULT ''", 9],
      ['updated_at_ms', 'INTEGER NOT NULL DEFAULT 0', 9],
    ],
    1,
  ],
  [
    'bonus_presets',
    [
      ['id', 'INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT', 1],
      ['title', 'TEXT NOT NULL', 1],
      ['title_key', 'TEXT', 6],
      ['points', 'INTEGER NOT NULL', 1],
      ['sort_order', 'INTEGER NOT NULL', 1],
      ['icon_code_point', 'INTEGER', 2],
      ['client_uuid', "TEXT NOT NULL DEFAULT ''", 9],
      ['updated_at_ms', 'INTEGER NOT NULL DEFAULT 0', 9],
    ],
    1,
  ],
  [
    'deduction_presets',
    [
      ['id', 'INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT', 1],
      ['title', 'TEXT NOT NULL', 1],
      ['title_key', 'TEXT', 6],
      ['penalty_points', 'INTEGER NOT NULL', 1],
      ['sort_order', 'INTEGER NOT NULL', 1],
      ['client_uuid', "TEXT NOT NULL DEFAULT ''", 9],
      ['updated_at_ms', 'INTEGER NOT NULL DEFAULT 0', 9],
    ],
    1,
  ],
  [
    'reward_items',
    [
      ['id', 'INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT', 1],
      ['title', 'TEXT NOT NULL', 1],
      ['title_key', 'TEXT', 6],
      ['cost_points', 'INTEGER NOT NULL', 1],
      ['kind', 'INTEGER NOT NULL', 1],
      ['duration_seconds', 'INTEGER', 1],
      ['sort_order', 'INTEGER NOT NULL', 1],
      ['client_uuid', "TEXT NOT NULL DEFAULT ''", 9],
      ['updated_at_ms', 'INTEGER NOT NULL DEFAULT 0', 9],
    ],
    1,
  ],
  [
    'ledger_entries',
    [
      ['id', 'INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT', 1],
      ['child_id', 'INTEGER NOT NULL REFERENCES children (id)', 1],
      ['delta', 'INTEGER NOT NULL', 1],
      ['kind', 'TEXT NOT NULL', 1],
      ['title_snapshot', 'TEXT NOT NULL', 1],
      ['title_key', 'TEXT', 8],
      ['memo', "TEXT NOT NULL DEFAULT ''", 1],
      ['created_at_ms', 'INTEGER NOT NULL', 1],
      ['voided', 'INTEGER NOT NULL DEFAULT 0', 1],
      ['correction_of_id', 'INTEGER', 5],
      ['client_uuid', "TEXT NOT NULL DEFAULT ''", 9],
      ['actor_user_id', 'TEXT', 9],
    ],
    1,
  ],
  [
    'reward_redemptions',
    [
      ['id', 'INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT', 1],
      ['child_id', 'INTEGER NOT NULL REFERENCES children (id)', 1],
      ['reward_item_id', 'INTEGER NOT NULL REFERENCES reward_items (id)', 1],
      ['points_spent', 'INTEGER NOT NULL', 1],
      ['started_at_ms', 'INTEGER NOT NULL', 1],
      ['ends_at_ms', 'INTEGER', 1],
      ['completed', 'INTEGER NOT NULL DEFAULT 0', 1],
      ['client_uuid', "TEXT NOT NULL DEFAULT ''", 9],
    ],
    1,
  ],
  [
    'pending_sync_ops',
    [
      ['id', 'INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT', 9],
      ['op', 'TEXT NOT NULL', 9],
      ['entity', 'TEXT NOT NULL', 9],
      ['client_uuid', 'TEXT NOT NULL', 9],
      ['payload_json', 'TEXT NOT NULL', 9],
      ['created_at_ms', 'INTEGER NOT NULL', 9],
    ],
    9,
  ],
];

/** A value that depends on the version the file is at, or the same at every version. */
type Versioned = string | number | null | ((version: OldVersion) => string | number | null);
type FixtureRow = Readonly<Record<string, Versioned>>;

export const fixtureDay = Date.UTC(2024, 2, 4, 1, 0, 0); // 2024-03-04 09:00 in Shanghai
/** The `updated_at_ms` every row of a version 9 file was given by its own upgrade. */
export const version9UpgradeTime = Date.UTC(2024, 0, 1);
export const chosenIcon = iconCodeForName('star_rounded');
const homeworkSeedIcon = iconCodeForName('assignment_turned_in_rounded');

/** The UUID a version 9 file holds for a row (lower-case v4 form). */
export function version9Uuid(table: string, id: number): string {
  const tableNumber = oldTables.findIndex(([name]) => name === table) + 1;
  return `0000000${tableNumber}-0000-4000-8000-${String(id).padStart(12, '0')}`;
}

// Before the step that sets them, icon columns hold what the app stored: null (v2), 0 after v3.
const unsetIcon = (v: OldVersion) => (v >= 3 ? 0 : null);
const since = (version: number, value: string | number | null) => (v: OldVersion) =>
  v >= version ? value : null;

export const fixtureRows: Readonly<Record<string, readonly FixtureRow[]>> = {
  children: [
    {
      display_name: '宝贝',
      display_name_key: since(7, 'childDefault'),
      target_reward_item_id: 1,
      is_active: 1,
    },
    { display_name: '小明', target_reward_item_id: null, is_active: 0 },
    { display_name: '小红', target_reward_item_id: null, is_active: 0 },
  ],
  bonus_presets: [
    // A seed row: its icon was repaired by step 4 and its key set by step 6 where those ran.
    {
      title: '完成作业',
      title_key: since(6, 'seedBonusHomework'),
      points: 10,
      sort_order: 0,
      icon_code_point: (v) => (v >= 4 ? homeworkSeedIcon : unsetIcon(v)),
    },
    // A seed row whose icon the user chose.
    {
      title: '早睡早起',
      title_key: since(6, 'seedBonusEarlySleep'),
      points: 5,
      sort_order: 1,
      icon_code_point: chosenIcon,
    },
    { title: '弹钢琴', title_key: null, points: 10, sort_order: 2, icon_code_point: unsetIcon },
    // A deduction title in the earn table: gets the deduction key but no earn icon.
    {
      title: '拖延磨蹭',
      title_key: since(6, 'seedDeductionProcrastination'),
      points: 3,
      sort_order: 3,
      icon_code_point: unsetIcon,
    },
    // Made by the user with a seed title after the repairs had run: no key, no icon.
    { title: '做家务', title_key: null, points: 8, sort_order: 4, icon_code_point: unsetIcon },
  ],
  deduction_presets: [
    {
      title: '说谎隐瞒',
      title_key: since(6, 'seedDeductionLying'),
      penalty_points: 15,
      sort_order: 0,
    },
    { title: '不收拾玩具', title_key: null, penalty_points: 5, sort_order: 1 },
  ],
  reward_items: [
    {
      title: '看电视30分钟',
      title_key: since(6, 'seedRewardTv30'),
      cost_points: 20,
      kind: 0,
      duration_seconds: 1800,
      sort_order: 0,
    },
    {
      title: '买冰淇淋',
      title_key: null,
      cost_points: 10,
      kind: 1,
      duration_seconds: null,
      sort_order: 1,
    },
    {
      title: '晚睡1小时 ',
      title_key: null,
      cost_points: 15,
      kind: 0,
      duration_seconds: 3600,
      sort_order: 2,
    },
    // An earn title in the wish table: the lookup searches every catalogue.
    {
      title: '完成作业',
      title_key: since(6, 'seedBonusHomework'),
      cost_points: 30,
      kind: 2,
      duration_seconds: null,
      sort_order: 3,
    },
  ],
  ledger_entries: [
    {
      child_id: 1,
      delta: 10,
      kind: 'earn',
      title_snapshot: '完成作业',
      title_key: since(8, 'seedBonusHomework'),
      created_at_ms: fixtureDay,
      voided: 0,
    },
    {
      child_id: 1,
      delta: -5,
      kind: 'deduct',
      title_snapshot: '拖延磨蹭',
      title_key: since(8, 'seedDeductionProcrastination'),
      created_at_ms: fixtureDay + 60_000,
      voided: 0,
    },
    {
      child_id: 1,
      delta: 8,
      kind: 'earn',
      title_snapshot: '做家务',
      title_key: since(8, 'seedBonusChores'),
      created_at_ms: fixtureDay + 120_000,
      voided: 1,
    },
    {
      child_id: 1,
      delta: 6,
      kind: 'earn',
      title_snapshot: '做家务',
      title_key: since(8, 'seedBonusChores'),
      memo: '少做了一项',
      created_at_ms: fixtureDay + 120_000,
      voided: 0,
      correction_of_id: since(5, 3),
    },
    {
      child_id: 1,
      delta: -20,
      kind: 'redeem',
      title_snapshot: '看电视30分钟',
      title_key: since(8, 'seedRewardTv30'),
      created_at_ms: fixtureDay + 180_000,
      voided: 0,
      actor_user_id: since(9, '10086'),
    },
    {
      child_id: 2,
      delta: 3,
      kind: 'earn',
      title_snapshot: '弹钢琴',
      title_key: null,
      created_at_ms: fixtureDay + 240_000,
      voided: 0,
    },
    {
      child_id: 2,
      delta: -4,
      kind: 'deduct',
      title_snapshot: '不收拾玩具',
      title_key: null,
      created_at_ms: fixtureDay + 300_000,
      voided: 0,
    },
    // Typed by hand later with a seed title: no key from v8 on, and step 8 does not run again.
    {
      child_id: 2,
      delta: 2,
      kind: 'earn',
      title_snapshot: '乐器练习',
      title_key: null,
      created_at_ms: fixtureDay + 360_000,
      voided: 1,
    },
  ],
  reward_redemptions: [
    {
      child_id: 1,
      reward_item_id: 1,
      points_spent: 20,
      started_at_ms: fixtureDay + 180_000,
      ends_at_ms: fixtureDay + 180_000 + 1_800_000,
      completed: 1,
    },
    {
      child_id: 2,
      reward_item_id: 2,
      points_spent: 10,
      started_at_ms: fixtureDay + 400_000,
      ends_at_ms: null,
      completed: 0,
    },
  ],
  pending_sync_ops: [
    {
      op: 'upsert',
      entity: 'ledger',
      client_uuid: version9Uuid('ledger_entries', 5),
      payload_json: '{}',
      created_at_ms: fixtureDay + 180_000,
    },
  ],
};

function columnsAt(version: OldVersion, columns: readonly ColumnSpec[]): readonly ColumnSpec[] {
  return columns.filter(([, , first]) => first <= version);
}

/** The column names each table had at `version` (tables that did not exist yet are absent). */
export function columnNamesAt(version: OldVersion): Record<string, string[]> {
  const result: Record<string, string[]> = {};
  for (const [table, columns, first] of oldTables) {
    if (first <= version) result[table] = columnsAt(version, columns).map(([name]) => name);
  }
  return result;
}

/** A real database left at `version` with the fixture rows (ids 1, 2, … in every table). */
export async function buildDatabaseAtVersion(version: OldVersion): Promise<MemoryExecutor> {
  const exec = await openMemoryExecutor();
  for (const [table, columns, first] of oldTables) {
    if (first > version) continue;
    const present = columnsAt(version, columns);
    exec.connection.execute(
      `CREATE TABLE ${table} (${present.map(([name, definition]) => `${name} ${definition}`).join(', ')})`,
    );
    const rows = fixtureRows[table] ?? [];
    rows.forEach((row, index) => {
      const id = index + 1;
      const names: string[] = [];
      const values: (string | number | null)[] = [];
      for (const [name, , first] of present) {
        if (name === 'id') continue;
        if (name === 'client_uuid' && table !== 'pending_sync_ops') {
          names.push(name);
          values.push(version9Uuid(table, id));
        } else if (name === 'updated_at_ms') {
          names.push(name);
          values.push(version9UpgradeTime);
        } else if (name in row && first <= version) {
          const value = row[name];
          names.push(name);
          values.push(typeof value === 'function' ? value(version) : (value ?? null));
        }
      }
      exec.connection.execute(
        `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
        values,
      );
    });
  }
  if (version >= 9) {
    // Files that reached 9 by upgrading carry the names' uniqueness as indexes.
    for (const table of [
      'children',
      'bonus_presets',
      'deduction_presets',
      'reward_items',
      'ledger_entries',
      'reward_redemptions',
    ]) {
      exec.connection.execute(`CREATE UNIQUE INDEX ${table}_client_uuid ON ${table}(client_uuid)`);
    }
  }
  exec.connection.execute(`PRAGMA user_version = ${version}`);
  exec.log.length = 0;
  return exec;
}
