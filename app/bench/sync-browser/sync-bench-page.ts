// The Chromium half of the sync benchmark: the real browser database in its worker on OPFS.
import { createBrowserScoreDatabase } from '../../src/data/db/browser-score-database';
import { startDatabaseWorker } from '../../src/platform/web-database-worker';
import { measureSync } from '../sync-measure';

const bench = {
  async measure(rounds: { replace: number; apply: number }) {
    const database = createBrowserScoreDatabase(startDatabaseWorker(), {
      filename: 'sync-bench.sqlite',
      poolDirectory: 'gleamly-sync-bench',
      clearPool: true,
    });
    try {
      return await measureSync(database, rounds);
    } finally {
      await database.close();
    }
  },
};

export type SyncBenchPage = typeof bench;
Object.assign(window, { __gleamlySyncBench: bench });
