// ScoreDatabase: the app's one local store. Every statement goes, in call order, to the driver
// that owns the connection; the first one waits for the connection and for the schema opening.
// The driver runs what it is sent in arrival order, so a single statement is sent as soon as its
// turn comes, without waiting for the answers of those before it: the re-runs of the live values
// after a write travel together instead of one round trip after another. A transaction keeps its
// turn until it ends, since its statements are decided as it goes.
import { Kysely, type CompiledQuery, type OperationNode, type QueryResult } from 'kysely';
import { FieldNamePlugin } from './field-names';
import { ChangeHub, liveQuery, type LiveQuery, type LiveQueryOptions } from './live-query';
import { ScoreDialect } from './score-dialect';
import type { ScoreDriver } from './score-driver';
import { randomUuid } from '../../platform/random-uuid';
import { openSchema } from './schema';
import { SerialQueue } from './serial-queue';
import type { SqlExecutor, SqlRow, SqlStatement, SqlValue } from './sql-executor';
import { isWrite, tablesOfNode, tableWrittenBy } from './table-names';
import type { ScoreTables, TableName } from './tables';

export type { LiveQuery, LiveSubscription } from './live-query';

/** The database itself, or a running transaction: the same operations either way. */
export interface ScoreSession {
  /** Typed statements; inserts, updates and deletes announce their table by themselves. */
  readonly db: Kysely<ScoreTables>;
  /** A raw write that announces the given tables as changed; resolves to the rows changed. */
  customUpdate(
    sql: string,
    params: readonly SqlValue[],
    tables: readonly TableName[],
  ): Promise<number>;
  /** A raw statement that announces nothing. */
  customStatement(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /** A raw select; rows keyed by SQL column name. */
  customSelect(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Many statements in one round trip: inside the open transaction, else in one of their own.
   * Resolves to the number of rows each statement changed.
   */
  batch(statements: readonly SqlStatement[], tables: readonly TableName[]): Promise<number[]>;
}

/** What a live select needs from a typed select: satisfied by the builder's select queries. */
export interface WatchableQuery<R> {
  execute(): Promise<R[]>;
  toOperationNode(): OperationNode;
  /** When there is one, the query is compiled once and every re-run sends the compiled text. */
  compile?(): CompiledQuery<R>;
}

export interface OpeningDeps {
  now(): number;
  newUuid(): string;
}

export interface ScoreDatabaseOptions {
  now?: () => number;
  newUuid?: () => string;
}

type Open = (exec: SqlExecutor, deps: OpeningDeps) => Promise<void>;

export class ScoreDatabase implements ScoreSession {
  readonly db: Kysely<ScoreTables>;
  readonly #driver: ScoreDriver;
  readonly #deps: OpeningDeps;
  readonly #openSchema: Open;
  readonly #queue = new SerialQueue();
  readonly #changes = new ChangeHub();
  #opening: Promise<void> | null = null;
  #closing: Promise<void> | null = null;

  constructor(driver: ScoreDriver, options: ScoreDatabaseOptions = {}, open: Open = openSchema) {
    this.#driver = driver;
    this.#deps = {
      now: options.now ?? Date.now,
      newUuid: options.newUuid ?? randomUuid,
    };
    this.#openSchema = open;
    // The connection is prepared in the background; its failure reaches the first statement.
    driver.ready.catch(() => undefined);
    this.db = buildKysely((query) => this.#send(() => this.#runCompiled(query)));
  }

  customUpdate(
    sql: string,
    params: readonly SqlValue[],
    tables: readonly TableName[],
  ): Promise<number> {
    return this.#send(async () => {
      const { changes } = await this.#driver.execute(sql, params);
      this.#changes.announce(tables);
      return changes;
    });
  }

  customStatement(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    return this.#send(async () => {
      await this.#driver.execute(sql, params);
    });
  }

  customSelect(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.#send(async () => (await this.#driver.execute(sql, params)).rows);
  }

  batch(statements: readonly SqlStatement[], tables: readonly TableName[]): Promise<number[]> {
    return this.#send(async () => {
      const changes = await this.#driver.batch(statements);
      this.#changes.announce(tables);
      return changes;
    });
  }

  /**
   * Runs the action as one SQLite transaction that holds the connection until it ends. A throw
   * rolls everything back and reaches the caller unchanged; changes are announced after COMMIT.
   * Inside the action, use the handle it is given: statements on the database itself wait for
   * the transaction to end.
   */
  transaction<T>(action: (tx: ScoreSession) => Promise<T>): Promise<T> {
    return this.#statement(async () => {
      const tx = new TransactionSession(this.#driver);
      let result: T;
      try {
        result = await action(tx);
        tx.finish();
        if (tx.begun) await this.#driver.execute('COMMIT', []);
      } catch (error) {
        tx.finish();
        // The action's error is what the caller must see, not a failure to roll back.
        if (tx.begun) await this.#driver.rollback().catch(() => undefined);
        throw error;
      }
      this.#changes.announce(tx.changedTables);
      return result;
    });
  }

  watch<R>(query: WatchableQuery<R>): LiveQuery<R[]> {
    return liveQuery(this.#changes, tablesOfNode(query.toOperationNode()), this.#rows(query));
  }

  watchSingle<R>(query: WatchableQuery<R>, options?: LiveQueryOptions): LiveQuery<R | undefined> {
    const rows = this.#rows(query);
    return liveQuery(
      this.#changes,
      tablesOfNode(query.toOperationNode()),
      async () => {
        const [first] = await rows();
        return first;
      },
      options,
    );
  }

  /**
   * `compute` at once and again after every committed change to one of `tables`: for live values
   * that no single select gives (a sum the caller runs, a change counter). The caller names the
   * tables the value follows.
   */
  watchTables<T>(tables: readonly TableName[], compute: () => Promise<T>): LiveQuery<T> {
    return liveQuery(this.#changes, new Set(tables), compute);
  }

  /**
   * Calls `listener` as soon as a committed change touches one of `tables`, before any live query
   * re-runs: for copies of rows that must be dropped the moment they may differ. Returns the stop.
   */
  onTablesChanged(tables: readonly TableName[], listener: () => void): () => void {
    const watched = new Set(tables);
    return this.#changes.listen((changed) => {
      for (const table of changed) if (watched.has(table)) return listener();
    }, true);
  }

  /**
   * Re-runs the live queries that read these tables, as a committed change of them would: for
   * values that depend on more than the rows, such as the calendar day.
   */
  refreshLiveQueries(tables: readonly TableName[]): void {
    this.#changes.announce(tables);
  }

  /** Resolves once the live queries that the writes so far made re-run have delivered. */
  liveValuesSettled(): Promise<void> {
    return this.#changes.settled();
  }

  /** Opens the file and its schema now instead of with the first statement; rejects as it would. */
  open(): Promise<void> {
    return this.#statement(async () => undefined);
  }

  /** Lets every statement already called finish (a running transaction commits), then closes. */
  close(): Promise<void> {
    this.#closing ??= this.#queue.run(() => this.#driver.close());
    return this.#closing;
  }

  /**
   * The page is going away and will run no further: what the connection was already sent still
   * commits, then the file is closed at once. A transaction still being built is rolled back,
   * since its remaining statements and COMMIT can never be sent.
   */
  closeAtExit(): void {
    this.#closing ??= this.#driver.close();
    this.#closing.catch(() => undefined);
  }

  // A live query runs after every change to its tables; compiling it once saves that work each time.
  #rows<R>(query: WatchableQuery<R>): () => Promise<R[]> {
    if (query.compile === undefined) return () => query.execute();
    const compiled = query.compile();
    return async () => (await this.db.executeQuery(compiled)).rows;
  }

  /** Holds the connection's turn until the task has finished (a transaction). */
  #statement<T>(task: () => Promise<T>): Promise<T> {
    if (this.#closing !== null) return Promise.reject(new Error('database closed'));
    return this.#queue.run(async () => {
      await this.#open();
      return task();
    });
  }

  /**
   * Holds the turn only until the task has handed its one request to the driver, which it does
   * before its first await; its answer is awaited outside the queue.
   */
  async #send<T>(task: () => Promise<T>): Promise<T> {
    if (this.#closing !== null) throw new Error('database closed');
    const sent = await this.#queue.run(async () => {
      await this.#open();
      const answer = task();
      // Awaited by the caller a few microtasks later; a quick failure is not unhandled meanwhile.
      answer.catch(() => undefined);
      return { answer };
    });
    return sent.answer;
  }

  // Opening runs once, inside the first statement's turn; a failed opening fails every statement.
  #open(): Promise<void> {
    this.#opening ??= this.#driver.ready.then(() =>
      this.#openSchema(rawExecutor(this.#driver), this.#deps),
    );
    return this.#opening;
  }

  async #runCompiled(query: CompiledQuery): Promise<QueryResult<unknown>> {
    const result = await executeCompiled(this.#driver, query);
    const written = tableWrittenBy(query.query);
    if (written !== null) this.#changes.announce([written]);
    return result;
  }
}

/** A running transaction's handle: statements go straight to the connection it holds. */
class TransactionSession implements ScoreSession {
  readonly db: Kysely<ScoreTables>;
  readonly changedTables = new Set<TableName>();
  readonly #driver: ScoreDriver;
  #finished = false;
  // BEGIN travels with the first statement; a transaction that ran none needs no COMMIT.
  #begun = false;

  constructor(driver: ScoreDriver) {
    this.#driver = driver;
    this.db = buildKysely(async (query) => {
      const result = await executeCompiled(this.#driver, query, this.#beginOnce());
      const written = tableWrittenBy(query.query);
      if (written !== null) this.changedTables.add(written);
      return result;
    });
  }

  get begun(): boolean {
    return this.#begun;
  }

  finish(): void {
    this.#finished = true;
  }

  async customUpdate(
    sql: string,
    params: readonly SqlValue[],
    tables: readonly TableName[],
  ): Promise<number> {
    const { changes } = await this.#driver.execute(sql, params, this.#beginOnce());
    for (const table of tables) this.changedTables.add(table);
    return changes;
  }

  async customStatement(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    await this.#driver.execute(sql, params, this.#beginOnce());
  }

  async customSelect(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.#driver.execute(sql, params, this.#beginOnce())).rows;
  }

  async batch(
    statements: readonly SqlStatement[],
    tables: readonly TableName[],
  ): Promise<number[]> {
    const changes = await this.#driver.batch(statements, this.#beginOnce());
    for (const table of tables) this.changedTables.add(table);
    return changes;
  }

  // A statement started after the transaction ended would otherwise run outside of it.
  #beginOnce(): boolean {
    if (this.#finished) throw new Error('transaction already finished');
    if (this.#begun) return false;
    this.#begun = true;
    return true;
  }
}

// Shared by every builder: it holds nothing but the names it has converted.
const fieldNames = new FieldNamePlugin();

function buildKysely(
  run: (query: CompiledQuery) => Promise<QueryResult<unknown>>,
): Kysely<ScoreTables> {
  return new Kysely<ScoreTables>({
    dialect: new ScoreDialect(run),
    plugins: [fieldNames],
  });
}

async function executeCompiled(
  driver: ScoreDriver,
  query: CompiledQuery,
  begin = false,
): Promise<QueryResult<unknown>> {
  const { rows, changes, lastInsertRowid } = await driver.execute(
    query.sql,
    query.parameters as readonly SqlValue[],
    begin,
    fieldNames.fieldName,
  );
  if (!isWrite(query.query)) return { rows };
  return { rows, numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) };
}

/** The surface the schema opening runs on: straight to the connection, no queue, no announcements. */
function rawExecutor(driver: ScoreDriver): SqlExecutor {
  return {
    run: async (sql, params = []) => {
      const { changes, lastInsertRowid } = await driver.execute(sql, params);
      return { changes, lastInsertRowid };
    },
    all: async (sql, params = []) => (await driver.execute(sql, params)).rows,
    batch: async (statements) => {
      await driver.batch(statements);
    },
  };
}
