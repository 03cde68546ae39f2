// A real in-memory SQLite database (the app's sqlite-wasm build) behind the `SqlExecutor` surface,
// for the schema tests and their fixtures.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { RunResult, SqlExecutor, SqlRow, SqlStatement, SqlValue } from '../../sql-executor';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Database = InstanceType<Sqlite3['oo1']['DB']>;
type BindValue = Exclude<SqlValue, Uint8Array> | Uint8Array;

let sqlite3Ready: Promise<Sqlite3> | undefined;

function loadSqlite3(): Promise<Sqlite3> {
  // Silence the module's own console chatter about missing OPFS in Node.
  sqlite3Ready ??= sqlite3InitModule({ print: () => {}, printErr: () => {} } as Parameters<
    typeof sqlite3InitModule
  >[0]);
  return sqlite3Ready;
}

export interface MemoryExecutor extends SqlExecutor {
  /** The underlying handle, for fixtures that need statements the executor surface lacks. */
  readonly db: Database;
  /** Every SQL text run through `run`, `all` and `batch`, in order. */
  readonly log: string[];
  close(): void;
}

export async function openMemoryExecutor(): Promise<MemoryExecutor> {
  const sqlite3 = await loadSqlite3();
  const db = new sqlite3.oo1.DB(':memory:');
  const log: string[] = [];
  // Present in the build, missing from its typings; autocommit is off exactly while a transaction is open.
  const capi = sqlite3.capi as typeof sqlite3.capi & { sqlite3_get_autocommit(db: number): number };
  const inTransaction = () => capi.sqlite3_get_autocommit(db.pointer!) === 0;

  const runOne = (sql: string, params: readonly SqlValue[] = []): RunResult => {
    log.push(sql);
    db.exec({ sql, bind: params.length > 0 ? (params as BindValue[]) : undefined });
    return {
      changes: db.changes(),
      lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(db.pointer!)),
    };
  };

  return {
    db,
    log,
    run: async (sql, params) => runOne(sql, params),
    all: async (sql, params = []) => {
      log.push(sql);
      return db.selectObjects(sql, params.length > 0 ? (params as BindValue[]) : undefined) as SqlRow[];
    },
    batch: async (statements: readonly SqlStatement[]) => {
      const own = !inTransaction();
      if (own) db.exec('BEGIN');
      try {
        for (const statement of statements) runOne(statement.sql, statement.params);
        if (own) db.exec('COMMIT');
      } catch (error) {
        if (own && inTransaction()) db.exec('ROLLBACK');
        throw error;
      }
    },
    close: () => db.close(),
  };
}
