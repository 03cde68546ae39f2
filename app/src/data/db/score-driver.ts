// What ScoreDatabase needs from whoever owns the connection: the worker in the browser, the
// in-process connection in Node. Calls arrive one at a time; ScoreDatabase keeps them in order.
import type { ColumnNamer } from './field-names';
import type { ExecuteResult } from './sqlite-connection';
import type { SqlStatement, SqlValue } from './sql-executor';

export interface ScoreDriver {
  /** Resolves once the connection is open with its pragmas; rejects with the opening's error. */
  readonly ready: Promise<void>;
  /**
   * `begin` opens a transaction just before the statement, in the same round trip: a one-row
   * transaction then costs two worker round trips instead of three. `rename`: the rows are keyed
   * by the names it gives the columns instead of by the columns' own.
   */
  execute(
    sql: string,
    params: readonly SqlValue[],
    begin?: boolean,
    rename?: ColumnNamer,
  ): Promise<ExecuteResult>;
  /** Resolves to the number of rows each statement changed. */
  batch(statements: readonly SqlStatement[], begin?: boolean): Promise<number[]>;
  /** Rolls back the open transaction, if SQLite has not already ended it. */
  rollback(): Promise<void>;
  close(): Promise<void>;
}
