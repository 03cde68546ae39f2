// ScoreDatabase for tests and Node tools: the same sqlite-wasm build, in memory, in this thread.
// Kept apart from the browser factory so the app bundle never pulls in the Node build.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { inProcessDriver } from './in-process-driver';
import { ScoreDatabase, type ScoreDatabaseOptions } from './score-database';
import {
  openSqliteConnection,
  type Sqlite3Static,
  type SqliteConnection,
} from './sqlite-connection';

let sqlite3: Promise<Sqlite3Static> | null = null;

/** The sqlite-wasm module, loaded once per process. */
export function loadNodeSqlite3(): Promise<Sqlite3Static> {
  sqlite3 ??= sqlite3InitModule();
  return sqlite3;
}

/** A fresh in-memory connection opened the app's way. */
export async function openNodeConnection(): Promise<SqliteConnection> {
  const module = await loadNodeSqlite3();
  return openSqliteConnection(module, new module.oo1.DB(':memory:', 'c'));
}

export function createNodeScoreDatabase(options: ScoreDatabaseOptions = {}): ScoreDatabase {
  return new ScoreDatabase(inProcessDriver(openNodeConnection), options);
}

/** An empty in-memory database with no schema: a scratch space. */
export function createNodeScratchDatabase(): ScoreDatabase {
  return new ScoreDatabase(inProcessDriver(openNodeConnection), {}, async () => undefined);
}
