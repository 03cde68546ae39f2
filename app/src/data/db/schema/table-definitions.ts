// The current (version 10) definition of every table and column. Creation and the upgrade steps
// that add a column both read their SQL from here, so an added column gets exactly the definition
// a new file has.

/** The schema version this build creates and upgrades to. */
export const currentSchemaVersion = 10;

export const columnDefinitions = {
  children: {
    id: 'INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT',
    display_name: 'TEXT NOT NULL',
    display_name_key: 'TEXT',
    target_reward_item_id: 'INTEGER',
    is_active: 'INTEGER NOT NULL DEFAULT 0',
    archived: 'INTEGER NOT NULL DEFAULT 0',
    stars: 'INTEGER NOT NULL DEFAULT 0',
    client_uuid: "TEXT NOT NULL DEFAULT ''",
    updated_at_ms: 'INTEGER NOT NULL DEFAULT 0',
  },
  bonus_presets: {
    id: 'INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT',
    title: 'TEXT NOT NULL',
    title_key: 'TEXT',
    points: 'INTEGER NOT NULL',
    sort_order: 'INTEGER NOT NULL',
    icon_code_point: 'INTEGER',
    client_uuid: "TEXT NOT NULL DEFAULT ''",
    updated_at_ms: 'INTEGER NOT NULL DEFAULT 0',
  },
  deduction_presets: {
    id: 'INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT',
    title: 'TEXT NOT NULL',
    title_key: 'TEXT',
    penalty_points: 'INTEGER NOT NULL',
    sort_order: 'INTEGER NOT NULL',
    client_uuid: "TEXT NOT NULL DEFAULT ''",
    updated_at_ms: 'INTEGER NOT NULL DEFAULT 0',
  },
  reward_items: {
    id: 'INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT',
    title: 'TEXT NOT NULL',
    title_key: 'TEXT',
    cost_points: 'INTEGER NOT NULL',
    kind: 'INTEGER NOT NULL',
    duration_seconds: 'INTEGER',
    sort_order: 'INTEGER NOT NULL',
    client_uuid: "TEXT NOT NULL DEFAULT ''",
    updated_at_ms: 'INTEGER NOT NULL DEFAULT 0',
  },
  ledger_entries: {
    id: 'INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT',
    child_id: 'INTEGER NOT NULL REFERENCES children (id)',
    delta: 'INTEGER NOT NULL',
    kind: 'TEXT NOT NULL',
    title_snapshot: 'TEXT NOT NULL',
    title_key: 'TEXT',
    memo: "TEXT NOT NULL DEFAULT ''",
    created_at_ms: 'INTEGER NOT NULL',
    voided: 'INTEGER NOT NULL DEFAULT 0',
    correction_of_id: 'INTEGER',
    client_uuid: "TEXT NOT NULL DEFAULT ''",
    actor_user_id: 'TEXT',
  },
  reward_redemptions: {
    id: 'INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT',
    child_id: 'INTEGER NOT NULL REFERENCES children (id)',
    reward_item_id: 'INTEGER NOT NULL REFERENCES reward_items (id)',
    points_spent: 'INTEGER NOT NULL',
    started_at_ms: 'INTEGER NOT NULL',
    ends_at_ms: 'INTEGER',
    completed: 'INTEGER NOT NULL DEFAULT 0',
    client_uuid: "TEXT NOT NULL DEFAULT ''",
  },
  pending_sync_ops: {
    id: 'INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT',
    op: 'TEXT NOT NULL',
    entity: 'TEXT NOT NULL',
    client_uuid: 'TEXT NOT NULL',
    payload_json: 'TEXT NOT NULL',
    created_at_ms: 'INTEGER NOT NULL',
  },
} as const;

export type SqlTableName = keyof typeof columnDefinitions;
export type ColumnName<T extends SqlTableName> = keyof (typeof columnDefinitions)[T] & string;

/** Creation order. */
export const sqlTablesInOrder = Object.keys(columnDefinitions) as SqlTableName[];

/** The six tables whose rows carry a unique `client_uuid`, in upgrade order. */
export const businessTables = [
  'children',
  'bonus_presets',
  'deduction_presets',
  'reward_items',
  'ledger_entries',
  'reward_redemptions',
] as const satisfies readonly SqlTableName[];

export function createTableSql(table: SqlTableName): string {
  const columns = Object.entries(columnDefinitions[table]).map(
    ([name, definition]) => `${name} ${definition}`,
  );
  if ((businessTables as readonly string[]).includes(table)) columns.push('UNIQUE (client_uuid)');
  return `CREATE TABLE ${table} (${columns.join(', ')})`;
}

/** A column added by an upgrade step takes its current definition; old rows get its default or null. */
export function addColumnSql<T extends SqlTableName>(table: T, column: ColumnName<T>): string {
  const definitions: Readonly<Record<string, string>> = columnDefinitions[table];
  return `ALTER TABLE ${table} ADD COLUMN ${column} ${definitions[column]}`;
}
