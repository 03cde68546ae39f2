// The Chromium half of the sync benchmark: the real browser database in its worker on OPFS.
import { createBrowserScoreDatabase } from '../../src/data/db/browser-score-database';
import { startDatabaseWorker } from '../../src/platform/web-database-worker';
import type { BareSync, BareSyncCall } from '../bare-sync';
import { measureSync } from '../sync-measure';

function workerBareSync(): BareSync & { close(): void } {
  const worker = new Worker(new URL('./bare-sync.worker.ts', import.meta.url), { type: 'module' });
  // One call at a time: the measurement awaits each.
  const call = (name: BareSyncCall['name'], statements: BareSyncCall['statements']) =>
    new Promise<number>((resolve, reject) => {
      // Replies carry no id: a call takes the next message as its own. Two calls in flight would
      // both resolve with the first reply, so calls must not overlap. With once, the listener is
      // gone before the next call.
      worker.addEventListener('message', (event: MessageEvent<number>) => resolve(event.data), {
        once: true,
      });
      worker.addEventListener('error', (event) => reject(new Error(event.message)), { once: true });
      worker.postMessage({ name, statements });
    });
  return {
    insert: (statements) => call('insert', statements),
    prefill: (statements) => call('prefill', statements),
    remove: (statements) => call('remove', statements),
    // The message always has a statements field, so clear sends an empty list.
    clear: () => call('clear', []),
    close: () => worker.terminate(),
  };
}

const bench = {
  async measure(rounds: { replace: number; apply: number }) {
    const database = createBrowserScoreDatabase(startDatabaseWorker(), {
      filename: 'sync-bench.sqlite',
      poolDirectory: 'gleamly-sync-bench',
      clearPool: true,
    });
    // This worker uses an OPFS directory other than the database's, because the sahpool VFS keeps
    // exclusive handles on its files and two workers cannot share one pool.
    const bare = workerBareSync();
    try {
      return await measureSync(database, rounds, bare);
    } finally {
      // terminate returns at once, so the bare worker is gone even if closing the database then
      // fails.
      bare.close();
      await database.close();
    }
  },
};

export type SyncBenchPage = typeof bench;
// Comes last, since sync-bench.ts takes the property's presence as the sign that measure can be
// called.
Object.assign(window, { __gleamlySyncBench: bench });
