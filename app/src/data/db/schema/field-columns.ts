// The columns of synced fields that came after the numbered versions: a file gains the ones it
// lacks when it opens, whatever build wrote it. Only tables that have such columns are read, so a
// build without any asks nothing of the file.
import type { SqlExecutor } from '../sql-executor';
import { fieldColumns, sqlTablesInOrder } from './table-definitions';

const tablesWithFieldColumns = sqlTablesInOrder.filter(
  (table) => Object.keys(fieldColumns[table]).length > 0,
);

// One statement for every such table: a single round trip at open.
const existingColumnsSql = tablesWithFieldColumns
  .map((table) => `SELECT '${table}' AS tbl, name FROM pragma_table_info('${table}')`)
  .join(' UNION ALL ');

/** ALTER TABLE for every field column the file lacks; none when it has them all. */
export async function missingFieldColumnsSql(exec: SqlExecutor): Promise<string[]> {
  if (tablesWithFieldColumns.length === 0) return [];
  const existing = new Set(
    (await exec.all(existingColumnsSql)).map(
      (row) => `${String(row['tbl'])}.${String(row['name'])}`,
    ),
  );
  return tablesWithFieldColumns.flatMap((table) =>
    Object.entries(fieldColumns[table])
      .filter(([column]) => !existing.has(`${table}.${column}`))
      .map(([column, definition]) => `ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`),
  );
}

/** Adds the field columns the file lacks; rows already there take each column's default. */
export async function addMissingFieldColumns(exec: SqlExecutor): Promise<void> {
  const statements = await missingFieldColumnsSql(exec);
  if (statements.length > 0) await exec.batch(statements.map((sql) => ({ sql })));
}
