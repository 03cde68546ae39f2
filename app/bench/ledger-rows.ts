// The rows both sides of the insert comparison write: same SQL, same values, same table.
import { ownIndexStatements } from '../src/data/db/schema/own-indexes';
import type { SqlStatement } from '../src/data/db/sql-executor';

/** The app's own indexes on the ledger table: the bare side keeps them up to date as well. */
export const ledgerIndexSql: readonly string[] = ownIndexStatements
  .map(({ sql }) => sql)
  .filter((sql) => sql.includes(' ON ledger_entries('));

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

/** Every line, newest first: the read both sides of the row-reading comparison run. */
export const ledgerReadSql = 'SELECT * FROM ledger_entries ORDER BY created_at_ms DESC, id DESC';

export const ledgerReadRowCount = 20_000;
