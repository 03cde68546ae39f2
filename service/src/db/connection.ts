import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import type { Database } from './schema';
import { startCheckpointer } from './checkpointer';
import { CachingSqliteDialect, WriteCount } from './sqlite-driver';

const CHECKPOINT_INTERVAL_MS = 100;

export type DialectName = 'sqlite' | 'postgres';

export interface Storage {
  db: Kysely<Database>;
  dialect: DialectName;
  /** The PostgreSQL pool, for the pool-use metrics; absent on SQLite. */
  pool?: pg.Pool;
  /**
   * A mark that differs whenever anything in the database may have changed since it was last read,
   * here or through another connection; absent where that cannot be told cheaply (PostgreSQL, where
   * other instances write).
   */
  changeMark?: () => string;
  close(): Promise<void>;
}

// BIGINT and COUNT(*) come back from pg as text; every such value here is an id, a count or a time in ms.
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === 20 && format !== 'binary') return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  },
};

const reportConnectionError = (message: string) => console.error(`[service] database: ${message}`);

/** A Kysely database over a new pg pool, with the service's type parsing. */
export function openPostgres(
  connectionString: string,
  extra: pg.PoolConfig = {},
  onConnectionError: (message: string) => void = reportConnectionError,
): { db: Kysely<Database>; pool: pg.Pool } {
  const pool = new pg.Pool({
    connectionString,
    types: pgTypes,
    max: 10,
    // A database that cannot be reached answers requests with 503 soon, rather than holding them.
    connectionTimeoutMillis: 5000,
    ...extra,
  });
  // A restart, a failover or the server closing a connection is reported here, on idle connections
  // by the pool and on those in use by the connection itself; unheard, either ends the process. The
  // broken connection is dropped and the next request opens a new one.
  pool.on('error', (error) => onConnectionError(error.message));
  pool.on('connect', (client) => client.on('error', (error) => onConnectionError(error.message)));
  return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), pool };
}

export function openStorage(
  options: { databaseUrl: string | null; dataDir: string },
  onConnectionError: (message: string) => void = reportConnectionError,
): Storage {
  if (options.databaseUrl !== null) {
    const { db, pool } = openPostgres(options.databaseUrl, {}, onConnectionError);
    return { db, dialect: 'postgres', pool, close: () => db.destroy() };
  }
  fs.mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(options.dataDir, 'service.sqlite');
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  // WAL + NORMAL keeps every commit atomic and durable across a process crash; only a power loss may
  // drop the last commits, never corrupt the file.
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('foreign_keys = ON');
  // The checkpoint thread keeps the log short; this one is only the fallback should it fall behind.
  sqlite.pragma('wal_autocheckpoint = 10000');
  fs.chmodSync(file, 0o600);
  const checkpointer = startCheckpointer(file, CHECKPOINT_INTERVAL_MS, (message) =>
    console.error(`[service] checkpoint: ${message}`),
  );
  const writes = new WriteCount();
  const db = new Kysely<Database>({ dialect: new CachingSqliteDialect(sqlite, writes) });
  // Moves on whenever another connection commits; this one's own statements are counted as they run.
  const dataVersion = sqlite.prepare('PRAGMA data_version').pluck();
  return {
    db,
    dialect: 'sqlite',
    changeMark: () => `${String(dataVersion.get())}:${writes.value}`,
    async close() {
      await checkpointer.stop();
      await db.destroy();
    },
  };
}
