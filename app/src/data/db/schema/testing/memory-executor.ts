// A real in-memory SQLite database, opened the app's way, behind the `SqlExecutor` surface the
// schema code runs on, for the schema tests and their fixtures.
import { openNodeConnection } from '../../node-score-database';
import type { SqliteConnection } from '../../sqlite-connection';
import type { SqlExecutor, SqlValue } from '../../sql-executor';

export interface MemoryExecutor extends SqlExecutor {
  /** The connection itself, for fixtures that set a file up behind the executor's back. */
  readonly connection: SqliteConnection;
  /** Every SQL text run through `run`, `all` and `batch`, in order. */
  readonly log: string[];
  close(): void;
}

export async function openMemoryExecutor(): Promise<MemoryExecutor> {
  const connection = await openNodeConnection();
  const log: string[] = [];
  const execute = (sql: string, params?: readonly SqlValue[]) => {
    log.push(sql);
    return connection.execute(sql, params);
  };
  return {
    connection,
    log,
    run: async (sql, params) => {
      const { changes, lastInsertRowid } = execute(sql, params);
      return { changes, lastInsertRowid };
    },
    all: async (sql, params) => execute(sql, params).rows,
    batch: async (statements) => {
      log.push(...statements.map(({ sql }) => sql));
      connection.batch(statements);
    },
    close: () => connection.close(),
  };
}
