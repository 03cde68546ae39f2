// The main thread's side of the database worker: one request per message, replies matched by id.
// The worker handles messages one at a time in arrival order, which is call order.
import type { DatabaseWorkerPort } from '../../platform/database-worker-port';
import { packBatch, packedBatchBuffers } from './packed-params';
import { unpackRows } from './packed-rows';
import type { ColumnNamer } from './field-names';
import type { ScoreDriver } from './score-driver';
import type { SqlRow } from './sql-executor';
import {
  errorFromData,
  type OpenRequest,
  type WorkerReply,
  type WorkerRequest,
  type WorkerRequestName,
  type WorkerRequests,
} from './worker-protocol';

/** A request waiting for its reply, with the rows that came ahead of it in parts. */
interface Waiter {
  resolve(value: unknown): void;
  reject(error: unknown): void;
  rows?: SqlRow[];
  rename?: ColumnNamer | undefined;
}

export function workerDriver(port: DatabaseWorkerPort, open: OpenRequest): ScoreDriver {
  const pending = new Map<number, Waiter>();
  let nextId = 1;
  let failure: Error | null = null;

  port.onMessage((data) => {
    const reply = data as WorkerReply;
    const waiter = pending.get(reply.id);
    if (waiter === undefined) return;
    // The first rows of a long result, unpacked while the worker reads the next ones.
    if ('part' in reply) {
      waiter.rows = unpackRows(reply.part, waiter.rows, waiter.rename);
      return;
    }
    pending.delete(reply.id);
    if (reply.ok) waiter.resolve(reply.result);
    else waiter.reject(errorFromData(reply.error));
  });
  // A worker that failed to load or died takes every waiting call with it.
  port.onError((error) => {
    failure = error;
    for (const waiter of pending.values()) waiter.reject(error);
    pending.clear();
  });

  const call = <K extends WorkerRequestName>(
    name: K,
    arg: WorkerRequests[K]['arg'],
    transfer?: ArrayBuffer[],
  ): Promise<WorkerRequests[K]['result']> =>
    callWithRows(name, arg, transfer).then(({ result }) => result);

  /** The same with the rows that arrived in parts ahead of the reply (none for most requests). */
  function callWithRows<K extends WorkerRequestName>(
    name: K,
    arg: WorkerRequests[K]['arg'],
    transfer: ArrayBuffer[] = [],
    rename?: ColumnNamer,
  ): Promise<{ result: WorkerRequests[K]['result']; rows: SqlRow[] | undefined }> {
    if (failure !== null) return Promise.reject(failure);
    const id = nextId++;
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        resolve: (result) =>
          resolve({ result: result as WorkerRequests[K]['result'], rows: waiter.rows }),
        reject,
        rename,
      };
      pending.set(id, waiter);
      port.postMessage({ id, name, arg } as WorkerRequest, transfer);
    });
  }

  let closed = false;
  const ready = call('open', open).then(() => undefined);
  return {
    ready,
    execute: async (sql, params, begin = false, rename) => {
      const { result, rows } = await callWithRows('execute', { sql, params, begin }, [], rename);
      const { packed, changes, lastInsertRowid } = result;
      return { rows: unpackRows(packed, rows, rename), changes, lastInsertRowid };
    },
    batch: (statements, begin = false) => {
      const batch = packBatch(statements);
      return call('batch', { batch, begin }, packedBatchBuffers(batch));
    },
    rollback: async () => {
      await call('rollback', null);
    },
    async close() {
      if (closed) return;
      closed = true;
      try {
        await call('close', null);
      } finally {
        failure ??= new Error('database closed');
        port.terminate();
      }
    },
  };
}
