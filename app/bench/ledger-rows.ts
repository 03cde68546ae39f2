// The rows both sides of the insert comparison write: same SQL, same values, same table.
import type { SqlStatement } from '../src/data/db/sql-executor';

export const ledgerInsertSql =
  'INSERT INTO ledger_entries (child_id, delta, kind, title_snapshot, title_key, created_at_ms, client_uuid) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?)';

export const ledgerRowCount = 50_000;

export function ledgerParams(
  index: number,
): [number, number, string, string, string, number, string] {
  const uuid = `00000000-0000-4000-8000-${String(index).padStart(12, '0')}`;
  return [1, 2, 'earn', '完成作业', 'seedBonusHomework', 1_700_000_000_000 + index, uuid];
}

export function ledgerStatements(count: number): SqlStatement[] {
  const statements: SqlStatement[] = new Array(count);
  for (let i = 0; i < count; i++) statements[i] = { sql: ledgerInsertSql, params: ledgerParams(i) };
  return statements;
}
