// Node: the layer over the same sqlite-wasm build the tests use, against the bare driver.
import { Bench } from 'tinybench';
import { createNodeScoreDatabase, loadNodeSqlite3 } from '../src/data/db/node-score-database';
import type { ScoreDatabase } from '../src/data/db/score-database';
import { createTableSql } from '../src/data/db/schema/table-definitions';
import { openPragmas, type SqliteDatabase } from '../src/data/db/sqlite-connection';
import {
  ledgerIndexSql,
  ledgerInsertSql,
  ledgerParams,
  ledgerRowCount,
  ledgerStatements,
} from './ledger-rows';
import { mean, median, ms, printTable, type Figure } from './report';

/**
 * Turns a finished task into a table row and throws if it has no latency, whether it failed, never
 * ran or the name is unknown.
 */
function figureOf(
  bench: Bench,
  name: string,
  measure: string,
  target?: string,
): Figure & { medianMs: number } {
  const task = bench.getTask(name);
  const result = task?.result;
  if (result === undefined || !('latency' in result)) {
    throw new Error(
      `benchmark ${name} failed: ${String((result as { error?: unknown } | undefined)?.error)}`,
    );
  }
  // medianMs keeps the unformatted number for the ratio row; the other times are already text.
  return {
    measure,
    median: ms(result.latency.p50),
    mean: ms(result.latency.mean),
    samples: result.latency.samplesCount,
    ...(target === undefined ? {} : { target }),
    medianMs: result.latency.p50,
  };
}

/**
 * Measures on its own database how long a subscriber waits for a new result after a write, one
 * round at a time, so deliveries of different rounds do not pile up.
 */
async function liveQueryDelays(rounds: number): Promise<number[]> {
  const database = createNodeScoreDatabase();
  const delays: number[] = [];
  let committedAt = 0;
  let wake: (() => void) | null = null;
  const subscription = database
    .watch(database.db.selectFrom('children').select(['id', 'stars']))
    .subscribe(() => {
      // committedAt is still 0 when the first result arrives, so that delivery gives no sample.
      if (committedAt !== 0) delays.push(performance.now() - committedAt);
      wake?.();
    });
  // Waits for the initial result, so that it cannot be taken for the answer to the first update.
  await new Promise<void>((resolve) => (wake = resolve));
  for (let i = 0; i < rounds; i++) {
    // Armed before the update, so a delivery that arrives before the await below still resolves
    // it.
    const delivered = new Promise<void>((resolve) => (wake = resolve));
    await database.customUpdate('UPDATE children SET stars = ?', [i], ['children']);
    committedAt = performance.now();
    await delivered;
  }
  subscription.unsubscribe();
  await database.close();
  return delays;
}

export async function runNodeBench(): Promise<void> {
  const sqlite3 = await loadNodeSqlite3();
  // Shared by the batch and the one-row benchmark, whose hooks each open and close their own
  // database in it. That works because the two benches run one after the other.
  let database: ScoreDatabase | null = null;
  let bare: SqliteDatabase | null = null;
  // Never reset, so warm-up and measured runs all insert different client_uuid values.
  let oneRowCount = 0;

  // With time at 0 the iteration counts alone set the length: 1,000 samples for the short tasks,
  // 10 for the inserts of 50,000 rows.
  const quick = new Bench({ iterations: 1000, time: 0, warmupIterations: 20 });
  const bench = new Bench({ iterations: 10, time: 0, warmupIterations: 2 });
  quick.add('open', async () => {
    const fresh = createNodeScoreDatabase();
    await fresh.customSelect('SELECT 1');
    await fresh.close();
  });
  bench
    .add(
      'layer batch',
      async () => {
        // The statements are built inside the timed part, just as the bare loop builds its
        // parameters there.
        await database!.batch(ledgerStatements(ledgerRowCount), ['ledgerEntries']);
      },
      {
        // Each iteration gets a new database, because ledgerParams gives the same UUIDs every
        // time. The SELECT keeps opening it out of the measured time.
        beforeEach: async () => {
          database = createNodeScoreDatabase();
          await database.customSelect('SELECT 1');
        },
        afterEach: async () => {
          await database?.close();
        },
      },
    )
    .add(
      'bare loop',
      () => {
        const db = bare!;
        // Prepared once and reused for all rows; SQLite needs the reset after each step before new
        // values can be bound.
        const stmt = db.prepare(ledgerInsertSql);
        // One explicit transaction around the loop; without it every insert would commit by
        // itself.
        db.exec('BEGIN');
        for (let i = 0; i < ledgerRowCount; i++) {
          stmt.bind(ledgerParams(i)).step();
          stmt.reset();
        }
        db.exec('COMMIT');
        stmt.finalize();
      },
      {
        beforeEach: () => {
          bare = new sqlite3.oo1.DB(':memory:', 'c');
          for (const pragma of openPragmas) bare.exec(pragma);
          bare.exec(createTableSql('ledger_entries'));
          for (const index of ledgerIndexSql) bare.exec(index);
        },
        afterEach: () => {
          bare?.close();
        },
      },
    );
  quick.add(
    'one-row transaction',
    async () => {
      const clientUuid = `one-row-${++oneRowCount}`;
      await database!.transaction(async (tx) => {
        await tx.db
          .insertInto('ledgerEntries')
          .values({
            childId: 1,
            delta: 1,
            kind: 'earn',
            titleSnapshot: 't',
            titleKey: null,
            createdAtMs: 1,
            clientUuid,
          })
          .execute();
      });
    },
    {
      // Opened once for a whole pass rather than per iteration, so the table grows by one row with
      // each transaction.
      beforeAll: async () => {
        database = createNodeScoreDatabase();
        await database.customSelect('SELECT 1');
      },
      afterAll: async () => {
        await database?.close();
      },
    },
  );
  await bench.run();
  await quick.run();

  const layer = figureOf(
    bench,
    'layer batch',
    `(b) ${ledgerRowCount} ledger inserts, layer batch`,
    '≤ 1.2× bare (same indexes)',
  );
  const bareLoop = figureOf(
    bench,
    'bare loop',
    `(b) ${ledgerRowCount} ledger inserts, bare sqlite-wasm loop`,
  );
  const delays = await liveQueryDelays(500);
  // The ratio row divides the raw medians, so 120 ms over 100 ms prints 1.20×, and shows 0 samples
  // because it is calculated. The final map removes medianMs, which is not a column.
  printTable(
    'Node (sqlite-wasm in memory)',
    [
      figureOf(quick, 'open', '(a) open a new database (create + seed)'),
      layer,
      bareLoop,
      {
        measure: '(b) ratio layer / bare',
        median: `${(layer.medianMs / bareLoop.medianMs).toFixed(2)}×`,
        samples: 0,
      },
      figureOf(quick, 'one-row transaction', 'one-row insert transaction'),
      {
        measure: '(c) committed write → live query delivery',
        median: ms(median(delays)),
        mean: ms(mean(delays)),
        samples: delays.length,
        target: '< 5 ms',
      },
    ].map(({ medianMs: _drop, ...figure }: Figure & { medianMs?: number }) => figure),
  );
}
