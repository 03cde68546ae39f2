/*
 * Starts the score database worker and wraps it in a small port for messages, errors and shutdown.
 */
import type { DatabaseWorkerPort } from './database-worker-port';

export function startDatabaseWorker(): DatabaseWorkerPort {
  // The URL stays inline in the Worker call because the bundler finds the worker's file by this
  // pattern.
  const worker = new Worker(new URL('../data/db/score-database.worker.ts', import.meta.url), {
    type: 'module',
    name: 'score-database',
  });
  return {
    postMessage: (message, transfer = []) => worker.postMessage(message, transfer),
    onMessage: (listener) => worker.addEventListener('message', (event) => listener(event.data)),
    onError: (listener) =>
      worker.addEventListener('error', (event) => {
        // A worker script that fails to load gives an event without a message.
        listener(new Error(`database worker failed: ${event.message || 'could not load'}`));
      }),
    terminate: () => worker.terminate(),
  } satisfies DatabaseWorkerPort;
}
