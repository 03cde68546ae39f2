// The version at which each current column first existed (the bound of the step that added it;
// 1 for the columns every file had). From it follows the shape of a business table at any older
// version: what an older backup holds and what its upgrade starts from. The columns of synced
// fields that came later count as the current version's: no older file or backup has them.
import type { businessTables } from './table-definitions';
import {
  columnDefinitions,
  currentSchemaVersion,
  fieldColumns,
  type SqlTableName,
} from './table-definitions';

type BusinessTable = (typeof businessTables)[number];

const addedAt: { readonly [T in BusinessTable]: Partial<Record<string, number>> } = {
  children: {
    display_name_key: 7,
    is_active: 5,
    archived: 5,
    stars: 10,
    client_uuid: 9,
    updated_at_ms: 9,
  },
  bonus_presets: { title_key: 6, icon_code_point: 2, client_uuid: 9, updated_at_ms: 9 },
  deduction_presets: { title_key: 6, client_uuid: 9, updated_at_ms: 9 },
  reward_items: { title_key: 6, client_uuid: 9, updated_at_ms: 9 },
  ledger_entries: { title_key: 8, correction_of_id: 5, client_uuid: 9, actor_user_id: 9 },
  reward_redemptions: { client_uuid: 9 },
};

/** The table's columns at that version, in the current declared order. */
export function columnsAtVersion(table: BusinessTable, version: number): string[] {
  return Object.keys(columnDefinitions[table]).filter(
    (column) =>
      (addedAt[table][column] ?? (column in fieldColumns[table] ? currentSchemaVersion : 1)) <=
      version,
  );
}

/** CREATE TABLE for the table as a file of that version had it (without the later unique keys). */
export function createTableAtVersionSql(
  table: SqlTableName & BusinessTable,
  version: number,
): string {
  const definitions: Readonly<Record<string, string>> = columnDefinitions[table];
  const columns = columnsAtVersion(table, version).map((name) => `${name} ${definitions[name]}`);
  return `CREATE TABLE ${table} (${columns.join(', ')})`;
}
