// Every message the main thread may send to the database worker, with its argument and result.
// The caller (worker-driver.ts) and the handlers (score-database.worker.ts) are both checked
// against this one type, so neither side can send or miss a message the other does not know.
import type { PackedBatch } from './packed-params';
import type { PackedRows } from './packed-rows';
import type { CompactResult } from './sqlite-connection';
import type { SqlValue } from './sql-executor';

export interface OpenRequest {
  /** File name inside the pool, e.g. "tallyfern.sqlite". */
  readonly filename: string;
  /** OPFS directory of the pool; a second pool lets a benchmark run beside the app's own. */
  readonly poolDirectory?: string;
  /** Empties that separate pool first (never the app's own); a benchmark opens a new file each run. */
  readonly clearPool?: boolean;
  /** A private in-memory database instead of the file (a scratch space, e.g. for upgrading a backup). */
  readonly memory?: boolean;
}

export interface WorkerRequests {
  open: { arg: OpenRequest; result: null };
  /**
   * `begin`: open a transaction first, in the same message. A long result's first rows arrive
   * ahead of the reply, in parts.
   */
  execute: {
    arg: { sql: string; params: readonly SqlValue[]; begin: boolean };
    result: CompactResult;
  };
  /** The result: how many rows each statement changed. */
  batch: { arg: { batch: PackedBatch; begin: boolean }; result: number[] };
  rollback: { arg: null; result: null };
  close: { arg: null; result: null };
}

export type WorkerRequestName = keyof WorkerRequests;

export type WorkerRequest = {
  [K in WorkerRequestName]: {
    readonly id: number;
    readonly name: K;
    readonly arg: WorkerRequests[K]['arg'];
  };
}[WorkerRequestName];

/** An error as it crosses the thread boundary; SQLite's result code travels with it. */
export interface WorkerErrorData {
  readonly name: string;
  readonly message: string;
  readonly resultCode?: number;
}

export type WorkerReply =
  | { readonly id: number; readonly ok: true; readonly result: unknown }
  | { readonly id: number; readonly ok: false; readonly error: WorkerErrorData }
  /** Rows of a result still being read; the reply that ends the request follows. */
  | { readonly id: number; readonly part: PackedRows };

export type WorkerHandlers = {
  [K in WorkerRequestName]: (
    arg: WorkerRequests[K]['arg'],
    sendPart: (part: PackedRows) => void,
  ) => WorkerRequests[K]['result'] | Promise<WorkerRequests[K]['result']>;
};

export function errorToData(error: unknown): WorkerErrorData {
  if (error instanceof Error) {
    const resultCode = (error as { resultCode?: unknown }).resultCode;
    return {
      name: error.name,
      message: error.message,
      ...(typeof resultCode === 'number' ? { resultCode } : {}),
    };
  }
  return { name: 'Error', message: String(error) };
}

/** Rebuilds the worker's error on this side with the same name, message and result code. */
export function errorFromData(data: WorkerErrorData): Error {
  const error = new Error(data.message) as Error & { resultCode?: number };
  error.name = data.name;
  if (data.resultCode !== undefined) error.resultCode = data.resultCode;
  return error;
}
