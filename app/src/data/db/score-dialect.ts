// The query builder's dialect over ScoreDatabase's own executor: SQLite's compiler and adapter,
// and a driver whose one connection hands each compiled query to the session that built it.
// The session does the ordering, so the driver adds no lock of its own.
import {
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type CompiledQuery,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  type QueryCompiler,
  type QueryResult,
} from 'kysely';

export type CompiledQueryRunner = (query: CompiledQuery) => Promise<QueryResult<unknown>>;

export class ScoreDialect implements Dialect {
  readonly #runner: CompiledQueryRunner;

  constructor(runner: CompiledQueryRunner) {
    this.#runner = runner;
  }

  createAdapter(): DialectAdapter {
    return new SqliteAdapter();
  }

  createDriver(): Driver {
    return new ScoreDriverAdapter(this.#runner);
  }

  createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }

  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }
}

class ScoreDriverAdapter implements Driver {
  readonly #connection: DatabaseConnection;

  constructor(runner: CompiledQueryRunner) {
    this.#connection = {
      executeQuery: <R>(query: CompiledQuery) => runner(query) as Promise<QueryResult<R>>,
      streamQuery: () => {
        throw new Error('streaming queries are not supported; use execute()');
      },
    };
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return this.#connection;
  }

  // Transactions go through ScoreDatabase.transaction, which holds the connection for their
  // whole duration; the builder's own would let other statements in between.
  async beginTransaction(): Promise<void> {
    throw new Error('use ScoreDatabase.transaction() for transactions');
  }

  async commitTransaction(): Promise<void> {
    throw new Error('use ScoreDatabase.transaction() for transactions');
  }

  async rollbackTransaction(): Promise<void> {
    throw new Error('use ScoreDatabase.transaction() for transactions');
  }

  async releaseConnection(): Promise<void> {}

  async destroy(): Promise<void> {}
}
