// The raw statement surface that opening, upgrades and seeding run on: positional "?" parameters,
// rows keyed by SQL column name. The worker-backed connection and the in-process one both offer it.
export type SqlValue = number | string | null | bigint | Uint8Array;

export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

export interface RunResult {
  readonly changes: number;
  readonly lastInsertRowid: number;
}

export interface SqlExecutor {
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Many statements in call order in one round trip; inside the caller's transaction if one is open. */
  batch(statements: readonly SqlStatement[]): Promise<void>;
}
