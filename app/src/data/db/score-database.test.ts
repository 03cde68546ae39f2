/*
 * Exercises ScoreDatabase over a SQLite connection in the test process: opening, typed and raw
 * statements, constraint failures, ordering between statements and transactions, batches and live
 * queries. Every test gets a new seeded database from beforeEach, which afterEach closes, so row
 * ids and contents start the same each time. Live-query tests go through `record`, which stores
 * deliveries and lets a test wait for the nth one, and `settle`, which gives unwanted deliveries
 * time to appear. Tests about a failed opening and about send order build their own ScoreDatabase
 * with another opening function or driver.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { inProcessDriver } from './in-process-driver';
import { createNodeScoreDatabase, openNodeConnection } from './node-score-database';
import { ScoreDatabase } from './score-database';
import type { ScoreDriver } from './score-driver';
import type { SqlExecutor } from './sql-executor';
import { sqlTableNames, type TableName } from './tables';

let database: ScoreDatabase;
let uuidCounter = 0;
const newUuid = () => `00000000-0000-4000-8000-${String(++uuidCounter).padStart(12, '0')}`;

beforeEach(() => {
  database = createNodeScoreDatabase({ now: () => 1_700_000_000_000, newUuid });
});

afterEach(async () => {
  await database.close();
});

/** Collects a live query's deliveries; `next()` waits for the delivery after the ones seen. */
function record<T>(live: {
  subscribe(l: (v: T) => void, e?: (err: unknown) => void): { unsubscribe(): void };
}) {
  const values: T[] = [];
  const waiters: (() => void)[] = [];
  const subscription = live.subscribe((value) => {
    values.push(value);
    waiters.splice(0).forEach((wake) => wake());
  });
  return {
    values,
    unsubscribe: () => subscription.unsubscribe(),
    // The count is absolute and starts at 1: next(2) resolves at once if two deliveries are
    // already in, otherwise it sleeps until one arrives and checks the length again. If the
    // delivery never comes, the test runs into its timeout.
    async next(count: number): Promise<T> {
      while (values.length < count) await new Promise<void>((wake) => waiters.push(wake));
      return values[count - 1]!;
    },
  };
}

/** Lets every queued statement and live-query re-run finish. */
async function settle(): Promise<void> {
  // The first select runs after the statements already called; a live re-run that joins the queue
  // meanwhile is ahead of the second select, which is called only once the first has answered.
  await database.customSelect('SELECT 1');
  await database.customSelect('SELECT 1');
}

/**
 * The default UUID is evaluated on each call, so children added without one do not clash on
 * client_uuid. The typed insert also announces the children table, which wakes live queries that
 * read it.
 */
function addChild(name: string, clientUuid = newUuid()) {
  return database.db
    .insertInto('children')
    .values({ displayName: name, clientUuid })
    .executeTakeFirstOrThrow();
}

describe('opening', () => {
  it('opens the connection with the pragmas and the seeded schema before the first statement', async () => {
    const [locking] = await database.customSelect('PRAGMA locking_mode');
    const [synchronous] = await database.customSelect('PRAGMA synchronous');
    const [version] = await database.customSelect('PRAGMA user_version');
    expect(locking).toEqual({ locking_mode: 'exclusive' });
    expect(synchronous).toEqual({ synchronous: 1 });
    expect(version).toEqual({ user_version: 10 });
    const children = await database.db.selectFrom('children').selectAll().execute();
    expect(children).toHaveLength(1);
  });

  it('runs the opening once, inside the first statement, and fails every statement if it fails', async () => {
    const failure = new Error('step below 7 failed');
    const calls: string[] = [];
    // The third argument replaces openSchema. It writes a table before it throws, so the opening
    // fails halfway rather than at its start.
    const failing = new ScoreDatabase(
      inProcessDriver(openNodeConnection),
      {},
      async (exec: SqlExecutor) => {
        calls.push('open');
        await exec.run('CREATE TABLE marker (id INTEGER)');
        throw failure;
      },
    );
    await expect(failing.customSelect('SELECT 1')).rejects.toBe(failure);
    // The rejected opening promise is kept and handed to later statements, hence the same error
    // object and a single entry in `calls`.
    await expect(failing.db.selectFrom('children').selectAll().execute()).rejects.toBe(failure);
    expect(calls).toEqual(['open']);
    // Closing does not wait for the opening, so it works although the opening failed.
    await failing.close();
  });
});

describe('typed statements', () => {
  it('inserts partial rows, lets defaults fill the rest and returns the id', async () => {
    const result = await addChild('Mia', 'uuid-mia');
    const id = Number(result.insertId);
    const row = await database.db
      .selectFrom('children')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // updatedAtMs is 0 although the test clock stands at 1_700_000_000_000: an insert takes the
    // column default and does not consult `now`.
    expect(row).toEqual({
      id,
      displayName: 'Mia',
      displayNameKey: null,
      targetRewardItemId: null,
      isActive: 0,
      archived: 0,
      stars: 0,
      clientUuid: 'uuid-mia',
      updatedAtMs: 0,
    });
    const ledger = await database.db
      .insertInto('ledgerEntries')
      .values({
        childId: id,
        delta: 3,
        kind: 'earn',
        titleSnapshot: 'Homework',
        titleKey: null,
        createdAtMs: 5,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const line = await database.db
      .selectFrom('ledgerEntries')
      .selectAll()
      .where('id', '=', ledger.id)
      .executeTakeFirst();
    expect(line).toMatchObject({
      memo: '',
      voided: 0,
      correctionOfId: null,
      clientUuid: '',
      actorUserId: null,
    });
  });

  it('selects with a condition, several orderings and a limit; exactly-one fails on none', async () => {
    for (const [name, stars] of [
      ['A', 5],
      ['B', 9],
      ['C', 5],
      ['D', 1],
    ] as const) {
      const id = Number((await addChild(name)).insertId);
      await database.db.updateTable('children').set({ stars }).where('id', '=', id).execute();
    }
    // D with 1 star and the seeded child with 0 fall to the condition. The rest sort to B 9, C 5,
    // A 5, as the tie goes to the later name, and the limit cuts off A.
    const rows = await database.db
      .selectFrom('children')
      .select(['displayName', 'stars'])
      .where('stars', '>', 1)
      .orderBy('stars', 'desc')
      .orderBy('displayName', 'desc')
      .limit(2)
      .execute();
    expect(rows).toEqual([
      { displayName: 'B', stars: 9 },
      { displayName: 'C', stars: 5 },
    ]);
    const none = database.db.selectFrom('children').selectAll().where('displayName', '=', 'Z');
    expect(await none.executeTakeFirst()).toBeUndefined();
    await expect(none.executeTakeFirstOrThrow()).rejects.toThrow();
  });

  it('updates exactly the given columns of the selected rows and deletes by condition', async () => {
    const id = Number((await addChild('Leo', 'uuid-leo')).insertId);
    const updated = await database.db
      .updateTable('children')
      .set({ stars: 7 })
      .where('clientUuid', '=', 'uuid-leo')
      .executeTakeFirstOrThrow();
    expect(updated.numUpdatedRows).toBe(1n);
    const row = await database.db
      .selectFrom('children')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(row).toMatchObject({ displayName: 'Leo', stars: 7, clientUuid: 'uuid-leo' });
    const deleted = await database.db
      .deleteFrom('children')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(deleted.numDeletedRows).toBe(1n);
    await database.db.deleteFrom('bonusPresets').execute();
    expect(await database.customSelect('SELECT COUNT(*) AS n FROM bonus_presets')).toEqual([
      { n: 0 },
    ]);
  });

  it('never gives out an id again, even after the last row was deleted', async () => {
    const first = Number((await addChild('One')).insertId);
    await database.db.deleteFrom('children').where('id', '=', first).execute();
    const second = Number((await addChild('Two')).insertId);
    // Plain SQLite rowids would hand out the highest id plus one, so deleting the last row would
    // free its id. Getting first + 1 shows that the table remembers the highest id ever used, as
    // AUTOINCREMENT does.
    expect(second).toBe(first + 1);

    const line = {
      childId: 999,
      delta: 1,
      kind: 'earn',
      titleSnapshot: 't',
      titleKey: null,
      createdAtMs: 1,
    };
    // References are not enforced: a line may name a child that does not exist.
    const lineId = Number(
      (await database.db.insertInto('ledgerEntries').values(line).executeTakeFirstOrThrow())
        .insertId,
    );
    expect(lineId).toBe(1);
    await database.db.deleteFrom('ledgerEntries').execute();
    const next = await database.db
      .insertInto('ledgerEntries')
      .values(line)
      .executeTakeFirstOrThrow();
    expect(Number(next.insertId)).toBe(2);
  });
});

describe('failures', () => {
  // Each entry pairs a typed table name with the tail of an INSERT that gives the required columns
  // and leaves one placeholder for client_uuid. A new required column has to be added here, or the
  // first insert fails with another error.
  const businessTables: [TableName, string][] = [
    ['children', "(display_name, client_uuid) VALUES ('x', ?)"],
    ['bonusPresets', "(title, points, sort_order, client_uuid) VALUES ('x', 1, 0, ?)"],
    ['deductionPresets', "(title, penalty_points, sort_order, client_uuid) VALUES ('x', 1, 0, ?)"],
    ['rewardItems', "(title, cost_points, kind, sort_order, client_uuid) VALUES ('x', 1, 0, 0, ?)"],
    [
      'ledgerEntries',
      "(child_id, delta, kind, title_snapshot, created_at_ms, client_uuid) VALUES (1, 1, 'earn', 'x', 1, ?)",
    ],
    [
      'rewardRedemptions',
      '(child_id, reward_item_id, points_spent, started_at_ms, client_uuid) VALUES (1, 1, 1, 1, ?)',
    ],
  ];

  it.each(businessTables)(
    'refuses a second %s row with the same client_uuid',
    async (table, values) => {
      const insert = `INSERT INTO ${sqlTableNames[table]} ${values}`;
      await database.customUpdate(insert, ['dup-uuid'], [table]);
      await expect(database.customUpdate(insert, ['dup-uuid'], [table])).rejects.toThrow(
        `UNIQUE constraint failed: ${sqlTableNames[table]}.client_uuid`,
      );
    },
  );

  it('rolls the whole transaction back on a broken constraint and hands over the error as it is', async () => {
    let thrown: unknown;
    try {
      await database.transaction(async (tx) => {
        await tx.db
          .insertInto('children')
          .values({ displayName: 'Kept?', clientUuid: 'a' })
          .execute();
        await tx.db
          .insertInto('children')
          .values({ displayName: 'Clash', clientUuid: 'a' })
          .execute();
      });
    } catch (error) {
      thrown = error;
    }
    // 2067 is SQLITE_CONSTRAINT_UNIQUE, the extended code made of 19 for a constraint and 8 * 256
    // for its kind. Matching name and code shows that the driver's error was not wrapped.
    expect(thrown).toMatchObject({ name: 'SQLite3Error', resultCode: 2067 });
    expect(await database.customSelect("SELECT id FROM children WHERE client_uuid = 'a'")).toEqual(
      [],
    );
  });

  it('refuses NULL in a NOT NULL column and an insert lacking a required column', async () => {
    await expect(
      database.customUpdate('INSERT INTO children (display_name) VALUES (NULL)', [], ['children']),
    ).rejects.toThrow('NOT NULL constraint failed: children.display_name');
    await expect(
      database.transaction(async (tx) => {
        // SQLite undoes just the failing statement when a constraint breaks, so this update would
        // survive without the rollback; the 0 read afterwards comes from the whole transaction
        // being undone.
        await tx.customUpdate('UPDATE children SET stars = 50', [], ['children']);
        await tx.customStatement(
          "INSERT INTO ledger_entries (child_id, delta, kind, created_at_ms) VALUES (1, 1, 'earn', 1)",
        );
      }),
    ).rejects.toThrow('NOT NULL constraint failed: ledger_entries.title_snapshot');
    expect(await database.customSelect('SELECT stars FROM children')).toEqual([{ stars: 0 }]);
  });

  it('rethrows the action error unchanged and rolls back', async () => {
    const failure = new Error('B-POINTS-001 insufficient balance');
    await expect(
      database.transaction(async (tx) => {
        await tx.customUpdate('UPDATE children SET stars = 99', [], ['children']);
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(await database.customSelect('SELECT stars FROM children')).toEqual([{ stars: 0 }]);
    // The connection is free again.
    expect(
      await database.transaction(async (tx) => (await tx.customSelect('SELECT 2 AS v'))[0]),
    ).toEqual({ v: 2 });
  });

  it('refuses statements on a transaction handle after the transaction ended', async () => {
    let leaked: Parameters<Parameters<ScoreDatabase['transaction']>[0]>[0] | undefined;
    await database.transaction(async (tx) => {
      leaked = tx;
    });
    // Ending the transaction marks the handle finished, and the check runs before the driver is
    // called, so the select never reaches the connection.
    await expect(leaked!.customSelect('SELECT 1')).rejects.toThrow('transaction already finished');
  });
});

describe('order and isolation', () => {
  it('keeps statements from outside a running transaction out until it commits', async () => {
    const order: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const tx = database.transaction(async (t) => {
      await t.customUpdate('UPDATE children SET stars = 1', [], ['children']);
      order.push('tx wrote 1');
      await gate;
      await t.customUpdate('UPDATE children SET stars = 2', [], ['children']);
      order.push('tx wrote 2');
    });
    await settleMicrotasks();
    const outside = database.customSelect('SELECT stars FROM children').then((rows) => {
      order.push(`outside read ${String(rows[0]?.stars)}`);
    });
    // Gives the outside read a chance to slip in while the gate is shut. Were it let through, it
    // would log 1 between the two writes; it holds back until COMMIT and reads 2.
    await settleMicrotasks();
    release();
    await Promise.all([tx, outside]);
    expect(order).toEqual(['tx wrote 1', 'tx wrote 2', 'outside read 2']);
  });

  it('runs statements in call order', async () => {
    // None of the calls is awaited, so the order comes from the queue alone; the last write sets 5
    // and the read called after it sees that.
    const writes = [1, 2, 3, 4, 5].map((n) =>
      database.customUpdate('UPDATE children SET stars = ?', [n], ['children']),
    );
    const read = database.customSelect('SELECT stars FROM children');
    await Promise.all(writes);
    expect(await read).toEqual([{ stars: 5 }]);
  });

  it('sends single statements without waiting for earlier answers, but never into a transaction', async () => {
    // A driver that answers only when told, over a real connection.
    const inner = inProcessDriver(openNodeConnection);
    const sent: string[] = [];
    const held: (() => void)[] = [];
    const holding: ScoreDriver = {
      ...inner,
      // The statement goes to the real connection at once, and just its answer is kept back until
      // a function in `held` is called. The other driver operations stay those of `inner`.
      execute: (sql, params, begin) => {
        sent.push(sql);
        const answer = inner.execute(sql, params, begin);
        return new Promise((resolve, reject) => held.push(() => void answer.then(resolve, reject)));
      },
    };
    const heldDatabase = new ScoreDatabase(holding, {}, async () => undefined);
    // An answer lets its caller send the next statement, which puts a new entry into `held`; the
    // loop releases round after round until a pause brings none.
    const answerAll = async () => {
      while (sent.length > 0 && held.length > 0) {
        held.splice(0).forEach((answer) => answer());
        await settleMicrotasks();
      }
    };
    const reads = [1, 2, 3].map((n) => heldDatabase.customSelect(`SELECT ${n} AS n`));
    await settleMicrotasks();
    expect(sent).toEqual(['SELECT 1 AS n', 'SELECT 2 AS n', 'SELECT 3 AS n']);

    const tx = heldDatabase.transaction(async (t) => {
      await t.customSelect('SELECT 4 AS n');
      await t.customSelect('SELECT 5 AS n');
    });
    const after = heldDatabase.customSelect('SELECT 6 AS n');
    await settleMicrotasks();
    // The transaction waits for the answer to 4 before it sends 5, and 6 waits for the
    // transaction's turn to end, so one new statement is out.
    expect(sent.slice(3)).toEqual(['SELECT 4 AS n']);
    await answerAll();
    await Promise.all([...reads, tx, after]);
    // BEGIN is missing because it travels as a flag with SELECT 4, whereas COMMIT is a statement
    // of its own.
    expect(sent.slice(3)).toEqual(['SELECT 4 AS n', 'SELECT 5 AS n', 'COMMIT', 'SELECT 6 AS n']);
    expect(await after).toEqual([{ n: 6 }]);
    await heldDatabase.close();
  });

  it('lets pending statements finish on close and refuses new ones', async () => {
    const write = database.customUpdate('UPDATE children SET stars = 8', [], ['children']);
    // close marks the database as closing at once but queues behind the write: the write still
    // reports its one changed row, the seeded child, and the later select is refused.
    const closing = database.close();
    await expect(write).resolves.toBe(1);
    await closing;
    await expect(database.customSelect('SELECT 1')).rejects.toThrow('database closed');
  });
});

describe('batch', () => {
  // The UUID is built from the title, so repeating a title breaks the unique constraint, and the
  // prefix lets the LIKE queries tell these rows from seeded ones.
  const insertPreset = (title: string) => ({
    sql: 'INSERT INTO deduction_presets (title, penalty_points, sort_order, client_uuid) VALUES (?, 1, 0, ?)',
    params: [title, `batch-${title}`],
  });

  it('runs in one transaction of its own: a failing statement undoes the whole batch', async () => {
    await expect(
      database.batch(
        [insertPreset('a'), insertPreset('b'), insertPreset('a')],
        ['deductionPresets'],
      ),
    ).rejects.toThrow('UNIQUE constraint failed');
    expect(
      await database.customSelect(
        "SELECT id FROM deduction_presets WHERE client_uuid LIKE 'batch-%'",
      ),
    ).toEqual([]);
    await database.batch([insertPreset('a'), insertPreset('b')], ['deductionPresets']);
    expect(
      await database.customSelect(
        "SELECT COUNT(*) AS n FROM deduction_presets WHERE client_uuid LIKE 'batch-%'",
      ),
    ).toEqual([{ n: 2 }]);
  });

  it('joins the open transaction and goes with its rollback', async () => {
    await expect(
      database.transaction(async (tx) => {
        await tx.batch([insertPreset('x'), insertPreset('y')], ['deductionPresets']);
        throw new Error('abandon');
      }),
    ).rejects.toThrow('abandon');
    expect(
      await database.customSelect(
        "SELECT id FROM deduction_presets WHERE client_uuid LIKE 'batch-%'",
      ),
    ).toEqual([]);
  });
});

describe('live queries', () => {
  // A function because `database` is replaced before each test; a query built once here would be
  // bound to no database or an old one.
  const childrenQuery = () =>
    database.db.selectFrom('children').select(['displayName', 'stars']).orderBy('id');

  it('delivers at once and after each typed write, raw update and batch that names its table', async () => {
    const live = record(database.watch(childrenQuery()));
    expect(await live.next(1)).toEqual([{ displayName: '宝贝', stars: 0 }]);
    await addChild('Mia');
    expect(await live.next(2)).toHaveLength(2);
    await database.customUpdate('UPDATE children SET stars = stars + 4', [], ['children']);
    expect((await live.next(3)).map((c) => c.stars)).toEqual([4, 4]);
    await database.batch([{ sql: 'UPDATE children SET stars = 0' }], ['children']);
    expect((await live.next(4)).map((c) => c.stars)).toEqual([0, 0]);
    live.unsubscribe();
  });

  it('stays quiet for raw statements, rollbacks, other tables and after unsubscribe', async () => {
    const live = record(database.watch(childrenQuery()));
    await live.next(1);
    // This does change the row, but customStatement names no table, so watchers are not told and
    // their last value is stale until some later announcement.
    await database.customStatement('UPDATE children SET stars = 3');
    await database.customUpdate('UPDATE bonus_presets SET points = 2', [], ['bonusPresets']);
    await database
      .transaction(async (tx) => {
        // The table is noted on the handle, but the throw skips the announcement that follows
        // COMMIT.
        await tx.customUpdate('UPDATE children SET stars = 9', [], ['children']);
        throw new Error('rolled back');
      })
      .catch(() => undefined);
    await settle();
    expect(live.values).toHaveLength(1);
    live.unsubscribe();
    await addChild('After');
    await settle();
    expect(live.values).toHaveLength(1);
  });

  it('delivers a transaction once, after COMMIT, with the committed state', async () => {
    const live = record(database.watch(childrenQuery()));
    await live.next(1);
    await database.transaction(async (tx) => {
      await tx.db.insertInto('children').values({ displayName: 'T1' }).execute();
      await tx.db.updateTable('children').set({ stars: 2 }).execute();
      // The pause gives a premature delivery time to arrive; both writes so far are uncommitted.
      await new Promise((resolve) => setTimeout(resolve, 5));
      expect(live.values).toHaveLength(1);
    });
    expect(await live.next(2)).toEqual([
      { displayName: '宝贝', stars: 2 },
      { displayName: 'T1', stars: 2 },
    ]);
    await settle();
    expect(live.values).toHaveLength(2);
    live.unsubscribe();
  });

  it('watches every table a query reads, joins and subqueries included', async () => {
    // The seeded child has no ledger line at first, so the subquery excludes it. Each later write
    // touches just one table, first the subquery's and then the joined one, so each new delivery
    // shows that this table is watched.
    const query = database.db
      .selectFrom('children')
      .innerJoin('rewardItems', 'rewardItems.id', 'children.targetRewardItemId')
      .select(['children.displayName', 'rewardItems.costPoints'])
      .where('children.id', 'in', (q) => q.selectFrom('ledgerEntries').select('childId'));
    const live = record(database.watch(query));
    expect(await live.next(1)).toEqual([]);
    await database.db
      .insertInto('ledgerEntries')
      .values({
        childId: 1,
        delta: 1,
        kind: 'earn',
        titleSnapshot: 't',
        titleKey: null,
        createdAtMs: 1,
      })
      .execute();
    expect(await live.next(2)).toEqual([{ displayName: '宝贝', costPoints: expect.any(Number) }]);
    await database.db.updateTable('rewardItems').set({ costPoints: 77 }).execute();
    expect(await live.next(3)).toEqual([{ displayName: '宝贝', costPoints: 77 }]);
    live.unsubscribe();
  });

  it('re-runs a computed value after changes to the tables it names, and only those', async () => {
    let runs = 0;
    // The computation returns its own run number, so the recorded values count the re-runs; the
    // bonus preset update is not among the named tables and must leave them at [1, 2].
    const live = record(database.watchTables(['children', 'ledgerEntries'], async () => ++runs));
    expect(await live.next(1)).toBe(1);
    await addChild('Mia');
    expect(await live.next(2)).toBe(2);
    await database.customUpdate('UPDATE bonus_presets SET points = 2', [], ['bonusPresets']);
    await settle();
    expect(live.values).toEqual([1, 2]);
    live.unsubscribe();
  });

  it('delivers the row or nothing for a single-row live select', async () => {
    const live = record(
      database.watchSingle(
        database.db.selectFrom('children').selectAll().where('displayName', '=', 'Zoe'),
      ),
    );
    // An absent row is a delivery too: undefined is pushed like any value and counts toward
    // `next`.
    expect(await live.next(1)).toBeUndefined();
    await addChild('Zoe');
    expect(await live.next(2)).toMatchObject({ displayName: 'Zoe', stars: 0 });
    await database.db.deleteFrom('children').where('displayName', '=', 'Zoe').execute();
    expect(await live.next(3)).toBeUndefined();
    live.unsubscribe();
  });

  it('reports a failing query to the error listener', async () => {
    const errors: unknown[] = [];
    // A hand-made query without `compile`, so each run goes through `execute`. Its node is a valid
    // select on children, which lets the watching start, while the text it sends fails.
    const broken = database.watch({
      execute: () => database.customSelect('SELECT nope FROM children') as Promise<never[]>,
      toOperationNode: () => database.db.selectFrom('children').select('id').toOperationNode(),
    });
    const subscription = broken.subscribe(
      () => undefined,
      (error) => errors.push(error),
    );
    await settle();
    expect(errors).toHaveLength(1);
    expect(String(errors[0])).toContain('no such column: nope');
    subscription.unsubscribe();
  });
});

/**
 * A timer callback runs after the microtasks queued before it, chained ones included, so promise
 * steps that need no timer or I/O are done when this resolves.
 */
async function settleMicrotasks(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}
