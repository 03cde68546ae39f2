// A synchronous connection over one sqlite-wasm oo1 database, used inside the worker and, in
// Node, directly. Statements are prepared once and kept, so a bulk batch pays for parsing once.
import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { ParamBinder, type PackedParams } from './param-binder';
import { packBatch, type PackedBatch } from './packed-params';
import { noPackedRows, unpackRows, type PackedRows } from './packed-rows';
import { RowReader } from './row-reader';
import type { RunResult, SqlRow, SqlStatement, SqlValue } from './sql-executor';

export type Sqlite3Static = Awaited<ReturnType<typeof sqlite3InitModule>>;
export type SqliteDatabase = InstanceType<Sqlite3Static['oo1']['DB']>;
type PreparedStatement = ReturnType<SqliteDatabase['prepare']>;
// Present in the build, missing from its typings.
type Capi = Sqlite3Static['capi'] & { sqlite3_get_autocommit(db: number): number };

/** What one statement produced: its rows (empty for plain writes) and the write counters. */
export interface ExecuteResult extends RunResult {
  readonly rows: SqlRow[];
}

/** The same with the rows packed, the form in which they cross to the main thread. */
export interface CompactResult extends RunResult {
  readonly packed: PackedRows;
}

/**
 * Pragmas the file is always opened with, in this order: the exclusive lock must come first,
 * because the OPFS VFS has no shared memory and WAL works there only under an exclusive lock
 * (a WAL file reopened without it fails to open).
 */
export const openPragmas = [
  'PRAGMA locking_mode = EXCLUSIVE',
  'PRAGMA journal_mode = WAL',
  'PRAGMA synchronous = NORMAL',
] as const;

const statementCacheSize = 64;

export class SqliteConnection {
  readonly #sqlite3: Sqlite3Static;
  readonly #db: SqliteDatabase;
  readonly #rows: RowReader;
  readonly #params: ParamBinder;
  // Insertion order doubles as recency: a hit is moved to the end, the oldest is evicted.
  readonly #statements = new Map<string, PreparedStatement>();
  #lastSql = '';
  #last: PreparedStatement | null = null;

  constructor(sqlite3: Sqlite3Static, db: SqliteDatabase) {
    this.#sqlite3 = sqlite3;
    this.#db = db;
    this.#rows = new RowReader(sqlite3);
    this.#params = new ParamBinder(sqlite3);
  }

  get inTransaction(): boolean {
    return (this.#sqlite3.capi as Capi).sqlite3_get_autocommit(this.#db.pointer!) === 0;
  }

  execute(sql: string, params: readonly SqlValue[] = []): ExecuteResult {
    const { packed, changes, lastInsertRowid } = this.executeCompact(sql, params);
    return { rows: unpackRows(packed), changes, lastInsertRowid };
  }

  /** With `onPart`, a long result's rows are handed over in parts as they are read (see RowReader). */
  executeCompact(
    sql: string,
    params: readonly SqlValue[] = [],
    onPart?: (part: PackedRows) => void,
  ): CompactResult {
    const stmt = this.#prepare(sql);
    let packed = noPackedRows;
    try {
      if (params.length > 0) this.#params.bind(stmt, params);
      if (stmt.columnCount > 0) {
        packed = this.#rows.readAll(stmt.pointer!, () => stmt.getColumnNames(), onPart);
      } else {
        this.#rows.stepToEnd(stmt.pointer!);
      }
    } finally {
      this.#rows.reset(stmt.pointer!);
    }
    return {
      packed,
      changes: this.#rows.changes(this.#db.pointer!),
      lastInsertRowid: Number(this.#sqlite3.capi.sqlite3_last_insert_rowid(this.#db.pointer!)),
    };
  }

  /**
   * Runs the statements in order inside the open transaction, or inside one of its own when none
   * is open; a failure rolls back what the batch's own transaction did and is rethrown as it is.
   * Returns how many rows each statement changed.
   */
  batch(statements: readonly SqlStatement[]): number[] {
    return this.batchPacked(packBatch(statements));
  }

  /** The same for a batch in the form it crosses to the worker in. */
  batchPacked(batch: PackedBatch): number[] {
    const params = this.#params.packed(batch);
    try {
      const ownTransaction = !this.inTransaction;
      if (ownTransaction) this.execute('BEGIN IMMEDIATE');
      try {
        const changes = this.#runPacked(batch, params);
        if (ownTransaction) this.execute('COMMIT');
        return changes;
      } catch (error) {
        if (ownTransaction) this.rollbackIfOpen();
        throw error;
      }
    } finally {
      params.release();
    }
  }

  /** Ends a transaction that may already have been ended by SQLite itself (e.g. on a full disk). */
  rollbackIfOpen(): void {
    if (this.inTransaction) this.execute('ROLLBACK');
  }

  close(): void {
    for (const stmt of this.#statements.values()) stmt.finalize();
    this.#statements.clear();
    this.#last = null;
    this.#params.close();
    this.#db.close();
  }

  #runPacked(batch: PackedBatch, params: PackedParams): number[] {
    const changes = new Array<number>(batch.counts.length);
    let statement = 0;
    for (const run of batch.runs) {
      const stmt = this.#prepare(run.sql);
      const pointer = stmt.pointer!;
      // One run binds its statement again and again; the bindings are cleared once, after it.
      let bound = 0;
      try {
        for (let i = 0; i < run.statements; i++) {
          bound = params.bindNext(stmt, bound);
          this.#rows.stepToEnd(pointer);
          this.#rows.resetKeepingBindings(pointer);
          changes[statement++] = this.#rows.changes(this.#db.pointer!);
        }
      } finally {
        this.#rows.reset(pointer);
      }
    }
    return changes;
  }

  #prepare(sql: string): PreparedStatement {
    // A bulk batch runs one statement many times in a row: no need to reorder the cache then.
    if (sql === this.#lastSql && this.#last !== null) return this.#last;
    const stmt = this.#cached(sql);
    this.#lastSql = sql;
    this.#last = stmt;
    return stmt;
  }

  #cached(sql: string): PreparedStatement {
    const cached = this.#statements.get(sql);
    if (cached !== undefined) {
      this.#statements.delete(sql);
      this.#statements.set(sql, cached);
      return cached;
    }
    const stmt = this.#db.prepare(sql);
    this.#statements.set(sql, stmt);
    if (this.#statements.size > statementCacheSize) {
      const [oldestSql, oldest] = this.#statements.entries().next().value as [
        string,
        PreparedStatement,
      ];
      this.#statements.delete(oldestSql);
      if (oldest === this.#last) this.#last = null;
      oldest.finalize();
    }
    return stmt;
  }
}

/** The one way a connection is opened: pragmas first, before any other statement touches the file. */
export function openSqliteConnection(sqlite3: Sqlite3Static, db: SqliteDatabase): SqliteConnection {
  silenceStepWarnings(sqlite3);
  const connection = new SqliteConnection(sqlite3, db);
  try {
    for (const pragma of openPragmas) connection.execute(pragma);
  } catch (error) {
    connection.close();
    throw error;
  }
  return connection;
}

// oo1 prints every failed step on the console before throwing; the caller gets the error anyway.
function silenceStepWarnings(sqlite3: Sqlite3Static): void {
  const config = sqlite3.config as {
    warn: (...args: unknown[]) => void;
    __stepWarnSilenced?: boolean;
  };
  if (config.__stepWarnSilenced === true) return;
  const warn = config.warn;
  config.warn = (...args: unknown[]) => {
    if (args[0] === 'sqlite3_step() rc=') return;
    warn(...args);
  };
  config.__stepWarnSilenced = true;
}
