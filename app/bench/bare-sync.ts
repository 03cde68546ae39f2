// The sync benchmark's baseline: sqlite-wasm's own API on a database of its own with the app's
// tables and indexes, no layer in between. It runs in Node directly and in Chromium inside a
// worker of its own (sync-browser/bare-sync.worker.ts).
import { ownIndexStatements } from '../src/data/db/schema/own-indexes';
import { createTableSql, sqlTablesInOrder } from '../src/data/db/schema/table-definitions';
import {
  openPragmas,
  type Sqlite3Static,
  type SqliteDatabase,
} from '../src/data/db/sqlite-connection';
import type { SqlStatement, SqlValue } from '../src/data/db/sql-executor';

/** What the measurement asks of the bare side; every call resolves to its own elapsed time. */
export interface BareSync {
  /** The statements in one transaction, timed. */
  insert(statements: readonly SqlStatement[]): Promise<number>;
  /** The same rows under other client UUIDs, untimed: the family the change is applied to. */
  prefill(statements: readonly SqlStatement[]): Promise<number>;
  /** Deletes the rows the statements inserted, untimed. */
  remove(statements: readonly SqlStatement[]): Promise<number>;
  /** Empties every table, untimed. */
  clear(): Promise<number>;
}

export type BareSyncCall = { name: keyof BareSync; statements: readonly SqlStatement[] };

const uuidOf = (statement: SqlStatement) =>
  statement.params?.find((value) => typeof value === 'string' && value.startsWith('bare-'));

function tableOf(sql: string): string {
  return /INSERT INTO (\w+)/.exec(sql)![1]!;
}

/** The bare side over one oo1 database, set up as the app sets up its file. */
export function bareSyncOn(db: SqliteDatabase): (call: BareSyncCall) => number {
  for (const pragma of openPragmas) db.exec(pragma);
  for (const table of sqlTablesInOrder) db.exec(createTableSql(table));
  for (const { sql } of ownIndexStatements) db.exec(sql);

  const run = (statements: readonly SqlStatement[]) => {
    const start = performance.now();
    const prepared = new Map<string, ReturnType<SqliteDatabase['prepare']>>();
    db.exec('BEGIN');
    for (const { sql, params } of statements) {
      let stmt = prepared.get(sql);
      if (stmt === undefined) prepared.set(sql, (stmt = db.prepare(sql)));
      if (params !== undefined && params.length > 0) stmt.bind(params as SqlValue[]);
      stmt.step();
      stmt.reset();
    }
    db.exec('COMMIT');
    for (const stmt of prepared.values()) stmt.finalize();
    return performance.now() - start;
  };
  return ({ name, statements }) => {
    switch (name) {
      case 'insert':
        return run(statements);
      case 'prefill':
        return run(
          statements.map(({ sql, params }) => ({
            sql,
            params: params?.map((value) =>
              value === uuidOf({ sql, params }) ? `${value}-base` : value,
            ),
          })),
        );
      case 'remove':
        return run(
          statements.map((statement) => ({
            sql: `DELETE FROM ${tableOf(statement.sql)} WHERE client_uuid = ?`,
            params: [uuidOf(statement) ?? ''],
          })),
        );
      case 'clear':
        return run(sqlTablesInOrder.map((table) => ({ sql: `DELETE FROM ${table}` })));
    }
  };
}

/** The bare side in this thread, on a database in memory. */
export function nodeBareSync(sqlite3: Sqlite3Static): BareSync {
  const call = bareSyncOn(new sqlite3.oo1.DB(':memory:', 'c'));
  const via = (name: keyof BareSync) => (statements: readonly SqlStatement[]) =>
    Promise.resolve(call({ name, statements }));
  return {
    insert: via('insert'),
    prefill: via('prefill'),
    remove: via('remove'),
    clear: () => Promise.resolve(call({ name: 'clear', statements: [] })),
  };
}
