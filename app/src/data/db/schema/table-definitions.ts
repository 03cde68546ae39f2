// The current definition of every table and column. Creation and the upgrade steps that add a
// column both read their SQL from here, so an added column gets exactly the definition a new file
// has. The tables are the version 10 ones, written out, plus a column for every synced field that
// none of them stores yet: those follow from the field tables, and a file gains them at open.
import { payloadFields, SyncEntities, SyncListKeys, type SyncField } from '@gleamly/protocol';
import { sqlTableNames } from '../tables';

/** The schema version this build creates and upgrades to. */
export const currentSchemaVersion = 10;

/** The tables as the numbered versions left them. */
const versionedColumns = {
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

export type SqlTableName = keyof typeof versionedColumns;
/** A column of a numbered version: the only ones an upgrade step adds by name. */
export type ColumnName<T extends SqlTableName> = keyof (typeof versionedColumns)[T] & string;

/** Creation order. */
export const sqlTablesInOrder = Object.keys(versionedColumns) as SqlTableName[];

type TableColumns = { readonly [T in SqlTableName]: Readonly<Record<string, string>> };

/**
 * A synced field's column, as the field implies it: rows that predate it read null, or 0, '' or
 * false where the field has no null; a reference holds a local id that may be gone.
 */
function fieldColumnSql(field: SyncField): string {
  const integer = field.type === 'int' || field.type === 'bool' || field.refersTo !== undefined;
  const type = integer ? 'INTEGER' : 'TEXT';
  if (field.nullable || field.optional || field.refersTo !== undefined) return type;
  return `${type} NOT NULL DEFAULT ${integer ? '0' : "''"}`;
}

function fieldColumnsOf(table: SqlTableName): Readonly<Record<string, string>> {
  const entity = SyncEntities.find((candidate) => sqlTableNames[SyncListKeys[candidate]] === table);
  if (entity === undefined) return {};
  const declared: Readonly<Record<string, string>> = versionedColumns[table];
  return Object.fromEntries(
    payloadFields(entity).flatMap(([, field]) =>
      field.column === undefined || field.column in declared
        ? []
        : [[field.column, fieldColumnSql(field)]],
    ),
  );
}

/**
 * The columns of synced fields that no numbered version declares, by table, in field order. They
 * have no version of their own: a file of the current version gains the ones it lacks at open. A
 * field's column, once shipped, stays in the field table (its removal needs a numbered version).
 */
export const fieldColumns = Object.fromEntries(
  sqlTablesInOrder.map((table) => [table, fieldColumnsOf(table)]),
) as TableColumns;

/** Every column of every table, in creation order. */
export const columnDefinitions = Object.fromEntries(
  sqlTablesInOrder.map((table): [string, Readonly<Record<string, string>>] => [
    table,
    { ...versionedColumns[table], ...fieldColumns[table] },
  ]),
) as TableColumns;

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
  return `ALTER TABLE ${table} ADD COLUMN ${column} ${versionedColumns[table][column]}`;
}
