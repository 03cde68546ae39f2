import type { Database as SqliteDatabase, Statement } from 'better-sqlite3';
import {
  CompiledQuery,
  markAsAbortedTransactionErrorOrThrow,
  SqliteDialect,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
} from 'kysely';

// Kysely's stock driver prepares every statement anew (about as costly as running it) and wakes every
// waiter on each release of the single connection. This one keeps prepared statements and hands the
// connection over in arrival order.

const STATEMENT_CACHE_SIZE = 256;

class StatementCache {
  private readonly statements = new Map<string, Statement>();

  constructor(private readonly db: SqliteDatabase) {}

  get(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (statement) {
      // Refresh its place, so the least recently used statement is the first to go.
      this.statements.delete(sql);
    } else {
      statement = this.db.prepare(sql);
      if (this.statements.size >= STATEMENT_CACHE_SIZE) {
        this.statements.delete(this.statements.keys().next().value!);
      }
    }
    this.statements.set(sql, statement);
    return statement;
  }
}

/** How many statements that may change the database this connection has run. */
export class WriteCount {
  value = 0;
}

class SqliteConnection implements DatabaseConnection {
  private readonly cache: StatementCache;

  constructor(
    private readonly db: SqliteDatabase,
    private readonly writes: WriteCount,
  ) {
    this.cache = new StatementCache(db);
  }

  executeQuery<R>(compiledQuery: CompiledQuery): Promise<QueryResult<R>> {
    const inTransactionBefore = this.db.inTransaction;
    try {
      return Promise.resolve(this.run<R>(compiledQuery));
    } catch (error) {
      // A statement that ended the transaction (SQLite rolls back on some errors) marks it aborted.
      if (inTransactionBefore && !this.db.inTransaction)
        markAsAbortedTransactionErrorOrThrow(error);
      return Promise.reject(error);
    }
  }

  run<R>({ sql, parameters }: CompiledQuery): QueryResult<R> {
    const statement = this.cache.get(sql);
    if (statement.reader) return { rows: statement.all(parameters) as R[] };
    // Counted before it runs: one that fails may still have changed something.
    this.writes.value += 1;
    const { changes, lastInsertRowid } = statement.run(parameters);
    return {
      insertId: lastInsertRowid != null ? BigInt(lastInsertRowid) : undefined,
      numAffectedRows: changes != null ? BigInt(changes) : undefined,
      rows: [],
    };
  }

  async *streamQuery<R>({ sql, parameters }: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    // A statement being iterated is busy, so streams never share the cached ones.
    for (const row of this.db.prepare(sql).iterate(parameters)) yield { rows: [row as R] };
  }
}

/** One connection, lent to one caller at a time, in the order they asked. */
class ConnectionQueue {
  private busy = false;
  private readonly waiting: (() => void)[] = [];

  acquire(): Promise<void> {
    if (!this.busy) {
      this.busy = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  release(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.busy = false;
  }
}

/** One caller's turn with the connection. */
class Lease implements DatabaseConnection {
  /** Inside its own transaction (a savepoint of the commit group). */
  inTransaction = false;
  /** Its transaction waits for the group's commit and has already let the connection go. */
  handedOver = false;

  constructor(private readonly driver: CachingSqliteDriver) {}

  executeQuery<R>(compiledQuery: CompiledQuery): Promise<QueryResult<R>> {
    return this.driver.execute<R>(this, compiledQuery);
  }

  streamQuery<R>(compiledQuery: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    this.driver.settleOutside(this);
    return this.driver.connection.streamQuery<R>(compiledQuery);
  }
}

interface Member {
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * The most transactions begun in one turn of the event loop, and so the most one COMMIT makes
 * durable. Without a bound, one turn would run the transactions of every request that came in
 * meanwhile, and none of their replies would go out before the last: the turns grow with the load,
 * and so does the wait of a request that came in just after one began.
 */
export const TURN_LIMIT = 8;

/** Hands out the turn's places in order; who finds the turn full waits for a later one. */
class TransactionTurns {
  private begun = 0;
  private scheduled = false;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  /** null: begin now. Otherwise a place in a later turn, in the order asked. */
  take(): Promise<void> | null {
    this.schedule();
    if (this.waiting.length === 0 && this.begun < this.limit) {
      this.begun += 1;
      return null;
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(this.nextTurn);
  }

  private readonly nextTurn = (): void => {
    this.scheduled = false;
    this.begun = 0;
    while (this.begun < this.limit && this.waiting.length > 0) {
      this.begun += 1;
      this.waiting.shift()!();
    }
    if (this.waiting.length > 0) this.schedule();
  };
}

const BEGIN = CompiledQuery.raw('begin');
const COMMIT = CompiledQuery.raw('commit');
const ROLLBACK = CompiledQuery.raw('rollback');
const SAVEPOINT = CompiledQuery.raw('savepoint member');
const RELEASE = CompiledQuery.raw('release member');
const ROLLBACK_MEMBER = CompiledQuery.raw('rollback to member');

/**
 * Group commit: transactions that follow one another while others wait for the connection run as
 * savepoints of one SQLite transaction, and one COMMIT (most of a small transaction's cost) makes
 * them all durable. None of them returns before that COMMIT, so no reply goes out for a change that
 * could still be lost, and a statement outside a transaction runs only after it, so it never sees a
 * change that is not yet durable.
 */
class CachingSqliteDriver implements Driver {
  readonly connection: SqliteConnection;
  private readonly queue = new ConnectionQueue();
  private readonly turns = new TransactionTurns(TURN_LIMIT);
  /** The transactions released into the open SQLite transaction, waiting for its COMMIT. */
  private group: Member[] | null = null;

  constructor(
    private readonly db: SqliteDatabase,
    writes: WriteCount,
  ) {
    this.connection = new SqliteConnection(db, writes);
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    await this.queue.acquire();
    return new Lease(this);
  }

  execute<R>(lease: Lease, compiledQuery: CompiledQuery): Promise<QueryResult<R>> {
    this.settleOutside(lease);
    const result = this.connection.executeQuery<R>(compiledQuery);
    if (this.group && !this.db.inTransaction) {
      // The statement's error ended the whole SQLite transaction (a full disk, say), and with it the
      // work of the group's earlier members: they fail with the same error.
      const members = this.group;
      this.group = null;
      const fail = (error: unknown) => {
        for (const member of members) member.reject(error);
      };
      result.then(() => fail(new Error('the transaction ended before its commit')), fail);
    }
    return result;
  }

  /** A statement outside any transaction waits for the group to be committed. */
  settleOutside(lease: Lease): void {
    if (!lease.inTransaction && this.group) this.commitGroup();
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const lease = connection as Lease;
    const turn = this.turns.take();
    if (turn) {
      // Waits without the connection, so statements outside transactions go on meanwhile.
      this.queue.release();
      await turn;
      await this.queue.acquire();
    }
    if (this.group && this.group.length >= TURN_LIMIT) this.commitGroup();
    if (!this.group) {
      await this.connection.executeQuery(BEGIN);
      this.group = [];
    }
    await this.connection.executeQuery(SAVEPOINT);
    lease.inTransaction = true;
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const lease = connection as Lease;
    await this.connection.executeQuery(RELEASE);
    lease.inTransaction = false;
    const group = this.group!;
    const committed = new Promise<void>((resolve, reject) => group.push({ resolve, reject }));
    if (group.length >= TURN_LIMIT) {
      this.commitGroup();
    } else {
      // The requests read in this turn of the event loop join the group; a statement outside a
      // transaction commits it first.
      if (group.length === 1) setImmediate(() => this.group === group && this.commitGroup());
      lease.handedOver = true;
      this.queue.release();
    }
    await committed;
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    const lease = connection as Lease;
    // A member whose group failed to commit was rolled back with it.
    if (lease.handedOver) return;
    lease.inTransaction = false;
    if (!this.db.inTransaction) return;
    if (this.group?.length) {
      await this.connection.executeQuery(ROLLBACK_MEMBER);
      await this.connection.executeQuery(RELEASE);
    } else {
      // The first of a group: nothing else rides on the SQLite transaction.
      this.group = null;
      await this.connection.executeQuery(ROLLBACK);
    }
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    const lease = connection as Lease;
    if (lease.handedOver) return;
    this.queue.release();
  }

  private commitGroup(): void {
    const members = this.group!;
    this.group = null;
    try {
      this.connection.run(COMMIT);
    } catch (error) {
      if (this.db.inTransaction) this.connection.run(ROLLBACK);
      for (const member of members) member.reject(error);
      return;
    }
    for (const member of members) member.resolve();
  }

  async destroy(): Promise<void> {
    if (this.group) this.commitGroup();
    this.db.close();
  }
}

/** Kysely's SQLite dialect (compiler, adapter, introspector) over the caching driver. */
export class CachingSqliteDialect extends SqliteDialect {
  constructor(
    private readonly database: SqliteDatabase,
    private readonly writes = new WriteCount(),
  ) {
    super({ database });
  }

  override createDriver(): Driver {
    return new CachingSqliteDriver(this.database, this.writes);
  }
}
