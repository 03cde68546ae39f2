// The points domain in Node: the repository's mutations and reads over 5 children with 1,000
// and with 20,000 ledger lines each, beside the bare SQL each one needs, in one run.
import { Bench } from 'tinybench';
import { createNodeScoreDatabase } from '../src/data/db/node-score-database';
import type { ScoreDatabase } from '../src/data/db/score-database';
import type { SqlStatement } from '../src/data/db/sql-executor';
import { startOfLocalDay, startOfLocalWeek } from '../src/data/local-calendar';
import { ScoreRepository } from '../src/data/score-repository';
import { ms, printTable, type Figure } from './report';

/**
 * The child at index 0 is the one the reads measure and the one at the last index takes the
 * writes, so there must be at least two children to keep them apart.
 */
const childCount = 5;
// Every day of the span has earn lines at both sizes, so the streak is as long at 1k as at 20k.
const daySpan = 120;
const dayMs = 86_400_000;

/**
 * childIds keeps insertion order, which the tasks rely on to pick the measured child and the
 * written one.
 */
interface Fixture {
  database: ScoreDatabase;
  repository: ScoreRepository;
  childIds: number[];
}

/**
 * Calls linesFor once per child, with indexes 0 to 4, so one child can hold a different number of
 * lines from the rest.
 */
async function fixture(linesFor: (childIndex: number) => number): Promise<Fixture> {
  const database = createNodeScoreDatabase();
  // Empties the tables first, so the row counts are exactly the ones inserted below.
  await database.batch(
    ['children', 'ledger_entries', 'reward_redemptions'].map((table) => ({
      sql: `DELETE FROM ${table}`,
    })),
    [],
  );
  const childIds: number[] = [];
  for (let c = 0; c < childCount; c++) {
    await database.customStatement(
      'INSERT INTO children (display_name, client_uuid, is_active) VALUES (?, ?, ?)',
      [`Child ${c}`, `bench-child-${c}`, c === 0 ? 1 : 0],
    );
    // last_insert_rowid() reports the latest insert on the connection, so it has to be read before
    // the next child goes in.
    const [row] = await database.customSelect('SELECT last_insert_rowid() AS id');
    childIds.push(Number(row!['id']));
  }
  // Lines spread over the span, every fifth a deduction, every 97th voided.
  const now = Date.now();
  const statements: SqlStatement[] = [];
  // Counts on across the children, so no two lines share a client_uuid.
  let serial = 0;
  for (const [index, childId] of childIds.entries()) {
    const linesPerChild = linesFor(index);
    for (let i = 0; i < linesPerChild; i++) {
      const earn = i % 5 !== 0;
      statements.push({
        sql:
          'INSERT INTO ledger_entries (child_id, delta, kind, title_snapshot, created_at_ms, voided, client_uuid) ' +
          'VALUES (?, ?, ?, ?, ?, ?, ?)',
        params: [
          childId,
          earn ? 5 : -3,
          earn ? 'earn' : 'deduct',
          'bench',
          now - Math.floor((i / linesPerChild) * daySpan * dayMs),
          i % 97 === 0 ? 1 : 0,
          `bench-line-${++serial}`,
        ],
      });
    }
  }
  await database.batch(statements, ['ledgerEntries']);
  const repository = new ScoreRepository(database);
  // The inserts above set no stars, and the leaderboardBalance query reads that column, so the
  // rebuild comes before any measuring.
  await repository.rebuildStarsFromLedger();
  return { database, repository, childIds };
}

/**
 * The fixture is an argument rather than a captured value, so the list can be built just for its
 * names, without a database. Names must be unique, as results are looked up by them.
 */
type Task = [name: string, run: (f: Fixture) => Promise<unknown>];

/** Each repository operation beside the bare SQL it needs; the writes run last. */
function tasks(): Task[] {
  const child = (f: Fixture) => f.childIds[0]!;
  // Writes go to another child, so the lines they add today do not inflate the reads measured.
  const writer = (f: Fixture) => f.childIds[childCount - 1]!;
  const select = (f: Fixture, sql: string, params: unknown[]) =>
    f.database.customSelect(sql, params as (number | string)[]);
  // Each operation is followed by its bare counterpart, and the printed table keeps this order.
  // The window for today uses BETWEEN, which includes both ends, hence the 1 ms taken off its end.
  return [
    ['todaySummary', (f) => f.repository.todaySummary(child(f))],
    [
      'todaySummary: bare SQL',
      (f) =>
        select(
          f,
          'SELECT delta FROM ledger_entries WHERE child_id = ? AND voided = 0 AND created_at_ms BETWEEN ? AND ?',
          [child(f), startOfLocalDay(Date.now()), startOfLocalDay(Date.now()) + dayMs - 1],
        ),
    ],
    ['weeklyEarned', (f) => f.repository.weeklyEarned(child(f))],
    [
      'weeklyEarned: bare SQL',
      (f) =>
        select(
          f,
          "SELECT SUM(delta) FROM ledger_entries WHERE child_id = ? AND voided = 0 AND kind = 'earn' AND created_at_ms >= ?",
          [child(f), startOfLocalWeek(Date.now())],
        ),
    ],
    ['streakDaysForChild', (f) => f.repository.streakDaysForChild(child(f))],
    [
      'streak: bare SQL (every earn time)',
      (f) =>
        select(
          f,
          "SELECT created_at_ms FROM ledger_entries WHERE child_id = ? AND voided = 0 AND kind = 'earn'",
          [child(f)],
        ),
    ],
    ['leaderboardBalance', (f) => f.repository.leaderboardBalance()],
    [
      'leaderboardBalance: bare SQL',
      (f) =>
        select(
          f,
          'SELECT id, display_name, display_name_key, stars FROM children WHERE archived = 0',
          [],
        ),
    ],
    ['leaderboardWeekly', (f) => f.repository.leaderboardWeekly()],
    [
      'leaderboardWeekly: bare SQL',
      (f) =>
        select(
          f,
          "SELECT child_id, SUM(delta) FROM ledger_entries WHERE voided = 0 AND kind = 'earn' AND created_at_ms >= ? GROUP BY child_id",
          [startOfLocalWeek(Date.now())],
        ),
    ],
    ['leaderboardStreak', (f) => f.repository.leaderboardStreak()],
    [
      'leaderboardStreak: bare SQL (every earn time)',
      (f) =>
        select(
          f,
          "SELECT child_id, created_at_ms FROM ledger_entries WHERE voided = 0 AND kind = 'earn'",
          [],
        ),
    ],
    ['recordEarn', (f) => f.repository.recordEarn(writer(f), 5, 'bench')],
    [
      'recordEarn: bare SQL',
      (f) =>
        f.database.transaction(async (tx) => {
          // Balance and ledger line share one transaction, so either both are stored or neither
          // is.
          await tx.customUpdate(
            'UPDATE children SET stars = stars + ? WHERE id = ?',
            [5, writer(f)],
            ['children'],
          );
          // This runs many times on one database, so each run makes a new UUID.
          await tx.customStatement(
            'INSERT INTO ledger_entries (child_id, delta, kind, title_snapshot, created_at_ms, client_uuid) VALUES (?, ?, ?, ?, ?, ?)',
            [writer(f), 5, 'earn', 'bench', Date.now(), crypto.randomUUID()],
          );
        }),
    ],
  ];
}

type Results = Map<string, { median: number; samples: number }>;

/** Reads measure the first child; `label` says how many lines it and the others hold. */
async function measure(label: string, linesFor: (childIndex: number) => number): Promise<Results> {
  // One database serves all tasks of a run, so the lines recordEarn adds stay in it until the
  // close below.
  const f = await fixture(linesFor);
  // Sampling goes by time, about 400 ms a task, so the number of samples differs between tasks and
  // is kept beside the median.
  const bench = new Bench({ time: 400, warmupIterations: 10 });
  for (const [name, run] of tasks()) bench.add(name, () => run(f).then(() => undefined));
  await bench.run();
  const results = new Map<string, { median: number; samples: number }>();
  for (const task of bench.tasks) {
    const result = task.result;
    // The runner stores a task's error in its result instead of throwing, so a failed task is
    // caught here, before its missing latency could reach the table.
    if (result === undefined || !('latency' in result))
      throw new Error(`benchmark ${task.name} failed`);
    results.set(task.name, { median: result.latency.p50, samples: result.latency.samplesCount });
  }
  // Printed for each run to show whether the streak reads covered the same number of days at every
  // size.
  const streak = await f.repository.streakDaysForChild(f.childIds[0]!);
  console.log(`  ${label}: streak of the measured child = ${streak} days`);
  await f.database.close();
  return results;
}

export async function runDomainBench(): Promise<void> {
  console.log(
    `\nPoints domain in Node: ${childCount} children, lines over the last ${daySpan} days`,
  );
  // The three runs hold 5,000, 81,000 and 100,000 lines in all. The first two differ only in the
  // other children's lines, so a slower read in the second shows the cost of rows it does not
  // return.
  const small = await measure('all 1k', () => 1_000);
  const othersLarge = await measure('measured 1k, others 20k', (index) =>
    index === 0 ? 1_000 : 20_000,
  );
  const large = await measure('all 20k', () => 20_000);
  const figures: Figure[] = [];
  // Only the names are used here. Each lookup finds an entry because measure throws when a task
  // has no result.
  for (const [name] of tasks()) {
    const [a, b, c] = [small, othersLarge, large].map((results) => results.get(name)!);
    const bare = name.includes('bare SQL');
    // Both ratios are relative to the first run: medians of 0.20, 0.30 and 2.00 ms print as others
    // ×1.50 and all ×10.00. The sample count is that of the last run, and bare rows carry no
    // target.
    figures.push({
      measure: `${name}  (others ×${(b!.median / a!.median).toFixed(2)}, all ×${(c!.median / a!.median).toFixed(2)})`,
      median: `${ms(a!.median)} | ${ms(b!.median)} | ${ms(c!.median)}`,
      samples: c!.samples,
      ...(bare ? {} : { target: name === 'recordEarn' ? '< 2 ms' : '< 10 ms' }),
    });
  }
  printTable(
    'Points domain: median with all children at 1k lines | the measured child at 1k, the others at 20k | all at 20k ' +
      '(recordEarn writes to the last child, so its figures follow the 20k column from the middle run on)',
    figures,
  );
}

// Run on its own with `node --import tsx bench/domain-bench.ts`.
if (import.meta.url === `file://${process.argv[1]}`) await runDomainBench();
