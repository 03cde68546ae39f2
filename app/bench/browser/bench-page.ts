// The page the Chromium benchmark drives: the real browser database (worker, OPFS, protocol)
// on a pool of its own, and the bare baseline worker.
import { createBrowserScoreDatabase } from '../../src/data/db/browser-score-database';
import type { ScoreDatabase } from '../../src/data/db/score-database';
import { startDatabaseWorker } from '../../src/platform/web-database-worker';
import type { BareRequest } from './bare-insert.worker';
import {
  ledgerReadRowCount,
  ledgerReadSql,
  ledgerRowCount,
  ledgerStatements,
} from '../ledger-rows';

/**
 * The clock starts before the worker is created and stops at the first answered query, so openMs
 * covers the whole start and not just the call that returns the database object.
 */
async function openFresh(): Promise<{ database: ScoreDatabase; openMs: number }> {
  const start = performance.now();
  const database = createBrowserScoreDatabase(startDatabaseWorker(), {
    filename: 'bench.sqlite',
    poolDirectory: 'gleamly-bench',
    clearPool: true,
  });
  await database.customSelect('SELECT 1');
  return { database, openMs: performance.now() - start };
}

/**
 * Runs the action strictly one at a time and keeps a time for each run, so calls never queue
 * behind one another. The index lets an action build a different row on each run.
 */
async function samples(
  count: number,
  action: (index: number) => Promise<unknown>,
): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    await action(i);
    times.push(performance.now() - start);
  }
  return times;
}

/**
 * Starts a new worker for each request and resolves to the time the worker measured itself, so its
 * startup and the message back are not in the figure.
 */
function bareWorker(request: BareRequest): Promise<number> {
  const worker = new Worker(new URL('./bare-insert.worker.ts', import.meta.url), {
    type: 'module',
  });
  return new Promise((resolve, reject) => {
    worker.addEventListener('message', (event: MessageEvent<number>) => {
      // The worker posts its time only after closing its database and pausing its VFS, so ending
      // it here cuts off no work.
      worker.terminate();
      resolve(event.data);
    });
    worker.addEventListener('error', (event) => reject(new Error(event.message)));
    worker.postMessage(request);
  });
}

const bench = {
  crossOriginIsolated: () => self.crossOriginIsolated,
  // The time was taken before the close, so closing the database is not part of it.
  async open(): Promise<number> {
    const { database, openMs } = await openFresh();
    await database.close();
    return openMs;
  },
  async layerBatch(): Promise<number> {
    const { database } = await openFresh();
    const start = performance.now();
    // Building the statements is inside the timed span, just as the bare loop makes its parameters
    // while it inserts. Opening the file is not.
    await database.batch(ledgerStatements(ledgerRowCount), ['ledgerEntries']);
    const elapsed = performance.now() - start;
    await database.close();
    return elapsed;
  },
  async layerRead(): Promise<number> {
    const { database } = await openFresh();
    await database.batch(ledgerStatements(ledgerReadRowCount), ['ledgerEntries']);
    // An untimed first read, so the timed one finds the select already run once. The bare worker
    // likewise steps its select once before starting its clock.
    await database.customSelect(ledgerReadSql);
    const start = performance.now();
    await database.customSelect(ledgerReadSql);
    const elapsed = performance.now() - start;
    await database.close();
    return elapsed;
  },
  // Asks for the same number of rows as layerBatch, which is what makes the ratio of the two
  // meaningful.
  bareLoop(): Promise<number> {
    return bareWorker({ rows: ledgerRowCount, mode: 'insert' });
  },
  bareStep(): Promise<number> {
    return bareWorker({ rows: ledgerReadRowCount, mode: 'step' });
  },

  // All three series share one database and run in order, so the autocommit inserts go into a
  // table that already holds the lines from the transactions.
  async roundTrips(
    count: number,
  ): Promise<{ select: number[]; oneRowTransaction: number[]; oneRowInsert: number[] }> {
    const { database } = await openFresh();
    const select = await samples(count, () => database.customSelect('SELECT 1'));
    // The prefix keeps client UUIDs apart between the two insert series, which both count from 0:
    // tx-0 and insert-0.
    const line = (index: number, prefix: string) => ({
      childId: 1,
      delta: 1,
      kind: 'earn',
      titleSnapshot: 't',
      titleKey: null,
      createdAtMs: index,
      clientUuid: `${prefix}-${index}`,
    });
    const oneRowTransaction = await samples(count, (i) =>
      database.transaction((tx) =>
        tx.db.insertInto('ledgerEntries').values(line(i, 'tx')).execute(),
      ),
    );
    const oneRowInsert = await samples(count, (i) =>
      database.db.insertInto('ledgerEntries').values(line(i, 'insert')).execute(),
    );
    await database.close();
    return { select, oneRowTransaction, oneRowInsert };
  },
};

export type DatabaseBenchPage = typeof bench;
// Comes last because the Node side waits for this global before it calls any method.
Object.assign(window, { __gleamlyBench: bench });
