// ScoreDatabase in the browser: the statements go to the dedicated worker that owns the file.
import type { DatabaseWorkerPort } from '../../platform/database-worker-port';
import { ScoreDatabase, type ScoreDatabaseOptions } from './score-database';
import { workerDriver } from './worker-driver';
import type { OpenRequest } from './worker-protocol';

/** The app's database file, inside the OPFS pool of the worker's VFS. */
export const scoreDatabaseFileName = 'tallyfern.sqlite';

export interface BrowserScoreDatabaseOptions extends ScoreDatabaseOptions, Partial<OpenRequest> {}

/** Returns at once; the worker loads SQLite and opens the file in the background. */
export function createBrowserScoreDatabase(
  worker: DatabaseWorkerPort,
  {
    filename = scoreDatabaseFileName,
    poolDirectory,
    clearPool,
    ...options
  }: BrowserScoreDatabaseOptions = {},
): ScoreDatabase {
  const open: OpenRequest =
    poolDirectory === undefined ? { filename } : { filename, poolDirectory, clearPool };
  return new ScoreDatabase(workerDriver(worker, open), options);
}

/** An empty in-memory database in a worker of its own, with no schema: a scratch space. */
export function createBrowserScratchDatabase(worker: DatabaseWorkerPort): ScoreDatabase {
  return new ScoreDatabase(
    workerDriver(worker, { filename: ':memory:', memory: true }),
    {},
    async () => undefined,
  );
}
