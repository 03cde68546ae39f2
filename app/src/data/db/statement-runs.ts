// A batch as it crosses to the worker: consecutive statements with the same SQL travel as one run
// of parameter lists, so a bulk insert sends its SQL text once instead of once per row.
import type { SqlStatement, SqlValue } from './sql-executor';

export interface StatementRun {
  readonly sql: string;
  readonly params: readonly (readonly SqlValue[] | undefined)[];
}

export function toRuns(statements: readonly SqlStatement[]): StatementRun[] {
  const runs: { sql: string; params: (readonly SqlValue[] | undefined)[] }[] = [];
  let current: (typeof runs)[number] | undefined;
  for (const { sql, params } of statements) {
    if (current === undefined || current.sql !== sql) {
      current = { sql, params: [] };
      runs.push(current);
    }
    current.params.push(params);
  }
  return runs;
}
