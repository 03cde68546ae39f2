// What ScoreDatabase needs from whoever owns the connection: the worker in the browser, the
// in-process connection in Node. Calls arrive one at a time; ScoreDatabase keeps them in order.
import type { ExecuteResult } from './sqlite-connection';
import type { SqlStatement, SqlValue } from './sql-executor';

export interface ScoreDriver {
  /** Resolves once the connection is open with its pragmas; rejects with the opening's error. */
  readonly ready: Promise<void>;
  execute(sql: string, params: readonly SqlValue[]): Promise<ExecuteResult>;
  batch(statements: readonly SqlStatement[]): Promise<void>;
  /** Rolls back the open transaction, if SQLite has not already ended it. */
  rollback(): Promise<void>;
  close(): Promise<void>;
}
