// The page the progress benchmark drives: the real browser database (worker, OPFS) with five
// children's ledgers, the progress page's and the goal estimate's reads through the repository,
// and the bare SQL of the same sums beside them.
import { createBrowserScoreDatabase } from '../../src/data/db/browser-score-database';
import type { ScoreDatabase } from '../../src/data/db/score-database';
import type { SqlStatement } from '../../src/data/db/sql-executor';
import { addLocalDays, startOfLocalDay, startOfLocalWeek } from '../../src/data/local-calendar';
import { longestStreak, weeklyProgress } from '../../src/data/progress-queries';
import type { RepositoryContext } from '../../src/data/repository-context';
import { ScoreRepository } from '../../src/data/score-repository';
import { startDatabaseWorker } from '../../src/platform/web-database-worker';

const childCount = 5;
const day = 24 * 3600 * 1000;
/**
 * Set by open and used by grow and measure without a check, so open has to come first.
 */
let database: ScoreDatabase | null = null;
let repository: ScoreRepository | null = null;
/**
 * Lines each child already has, which is also the index the next grow starts from.
 */
let linesPerChild = 0;

function lineStatements(from: number, to: number, now: number): SqlStatement[] {
  const statements: SqlStatement[] = [];
  for (let child = 1; child <= childCount; child++) {
    for (let index = from; index < to; index++) {
      // Spread over the last year, newest last; one line in ten a deduction, one in twenty a
      // redemption, one in fifty voided.
      const when = now - Math.floor(((to - index) * 365 * day) / to);
      // The test for 20 comes first because its multiples are also multiples of 10: 40 is a
      // redemption, 30 a deduction, 31 an earning. Voided lines, at multiples of 50, are therefore
      // never earnings.
      const kind = index % 20 === 0 ? 'redeem' : index % 10 === 0 ? 'deduct' : 'earn';
      statements.push({
        sql:
          'INSERT INTO ledger_entries (child_id, delta, kind, title_snapshot, created_at_ms, voided, client_uuid) ' +
          'VALUES (?, ?, ?, ?, ?, ?, ?)',
        params: [
          child,
          kind === 'earn' ? 5 : -3,
          kind,
          'Chores',
          when,
          index % 50 === 0 ? 1 : 0,
          `line-${child}-${index}`,
        ],
      });
    }
  }
  return statements;
}

/**
 * Runs the action strictly in sequence and returns each elapsed time in milliseconds, the first
 * run included.
 */
async function samples(count: number, action: () => Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    await action();
    times.push(performance.now() - start);
  }
  return times;
}

const bench = {
  async open(): Promise<void> {
    database = createBrowserScoreDatabase(startDatabaseWorker(), {
      filename: 'progress-bench.sqlite',
      poolDirectory: 'gleamly-progress-bench',
      clearPool: true,
    });
    // Children get the fixed ids 1 to 5, which the ledger lines and the reads use directly. The
    // goal is inserted before the update that looks it up. At 100,000 lines a child has 426,000
    // stars, so a cost of 1,000,000 stays out of reach at every size.
    await database.batch(
      [
        { sql: 'DELETE FROM ledger_entries' },
        { sql: 'DELETE FROM children' },
        ...Array.from({ length: childCount }, (_, index) => ({
          sql: 'INSERT INTO children (id, display_name, stars, client_uuid) VALUES (?, ?, 0, lower(hex(randomblob(16))))',
          params: [index + 1, `Child ${index + 1}`],
        })),
        {
          sql: "INSERT INTO reward_items (title, cost_points, kind, sort_order, client_uuid) VALUES ('Bike', 1000000, 1, 0, 'bench-goal')",
        },
        {
          sql: "UPDATE children SET target_reward_item_id = (SELECT id FROM reward_items WHERE client_uuid = 'bench-goal')",
        },
      ],
      ['children', 'ledgerEntries', 'rewardItems'],
    );
    repository = new ScoreRepository(database);
    linesPerChild = 0;
  },
  /** Grows every child's ledger to `lines` lines (spread over the last year). */
  async grow(lines: number): Promise<void> {
    const now = Date.now();
    // Only the missing lines are built: from 2,000 to 20,000 that is 18,000 per child, 90,000 in
    // all, sent in five batches.
    const statements = lineStatements(linesPerChild, lines, now);
    for (let start = 0; start < statements.length; start += 20_000)
      await database!.batch(statements.slice(start, start + 20_000), ['ledgerEntries']);
    // The inserts leave stars alone, so the balance is summed again from the lines not voided;
    // COALESCE gives 0 to a child without any.
    await database!.customUpdate(
      'UPDATE children SET stars = (SELECT COALESCE(SUM(delta), 0) FROM ledger_entries ' +
        'WHERE child_id = children.id AND voided = 0)',
      [],
      ['children'],
    );
    linesPerChild = lines;
  },
  async measure(count: number) {
    const db = database!;
    const now = Date.now();
    // 77 days are 11 weeks, which with the current week makes 12; likewise 13 days back plus today
    // makes 14.
    const twelveWeeks = addLocalDays(startOfLocalWeek(now), -77);
    const fourteenDays = addLocalDays(startOfLocalDay(now), -13);
    // Holds just the two members given here. The cast stops the compiler from noticing if the
    // queries come to need another.
    const ctx = { database: db, now: () => Date.now() } as unknown as RepositoryContext;
    // The groups run one after another, all on child 3, so no read competes with the next.
    return {
      weekly: await samples(count, () => weeklyProgress(ctx, 3)),
      streak: await samples(count, () => longestStreak(ctx, 3)),
      chart: await samples(count, () => repository!.childProgress(3)),
      chartBare: await samples(count, () =>
        db.customSelect(
          'SELECT SUM(CASE WHEN delta >= 1 THEN delta END), SUM(CASE WHEN delta < 0 THEN -delta END) ' +
            'FROM ledger_entries WHERE child_id = ? AND voided = 0 AND created_at_ms >= ?',
          [3, twelveWeeks],
        ),
      ),
      estimate: await samples(count, () => repository!.goalEstimate(3)),
      estimateBare: await samples(count, () =>
        db.customSelect(
          'SELECT SUM(delta) FROM ledger_entries WHERE child_id = ? AND voided = 0 AND created_at_ms >= ?',
          [3, fourteenDays],
        ),
      ),
    };
  },
  async close(): Promise<void> {
    await database?.close();
    database = null;
  },
};

/**
 * Derived from the object, so the driver's calls are checked against these methods.
 */
export type ProgressBenchPage = typeof bench;
// The driver waits for this property, so it is set last, once every method exists.
Object.assign(window, { __gleamlyProgressBench: bench });
