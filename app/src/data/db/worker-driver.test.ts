/*
 * Checks that the worker driver rebuilds a long query result from the pieces a worker sends. A
 * port made over a Node connection stands in for the worker, so requests, parts and replies run in
 * one thread. Each test gets a fresh table of 2500 rows, reads it once with the SQL names and once
 * with renamed columns, and compares both with rows computed from the same formula.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DatabaseWorkerPort } from '../../platform/database-worker-port';
import { FieldNamePlugin } from './field-names';
import { openNodeConnection } from './node-score-database';
import type { SqliteConnection } from './sqlite-connection';
import { workerDriver } from './worker-driver';
import type { WorkerReply, WorkerRequest } from './worker-protocol';

// The worker's side in this thread: long results arrive in parts ahead of their reply, as the
// worker sends them.
function portOver(connection: SqliteConnection): DatabaseWorkerPort {
  let listener: (data: unknown) => void = () => undefined;
  // Microtasks run in the order they were queued, so parts sent before a reply also arrive before
  // it. The clone gives the driver its own copy, as a thread boundary would.
  const send = (reply: WorkerReply) => queueMicrotask(() => listener(structuredClone(reply)));
  return {
    postMessage(message) {
      const request = message as WorkerRequest;
      if (request.name === 'execute') {
        const { sql, params } = request.arg;
        const result = connection.executeCompact(sql, params, (part) =>
          send({ id: request.id, part }),
        );
        send({ id: request.id, ok: true, result });
      } else {
        // Opening and closing need no work here, since beforeEach and afterEach own the
        // connection.
        send({ id: request.id, ok: true, result: null });
      }
    },
    onMessage: (next) => (listener = next),
    onError: () => undefined,
    terminate: () => undefined,
  };
}

let connection: SqliteConnection;
beforeEach(async () => {
  connection = await openNodeConnection();
  connection.execute('CREATE TABLE t (row_id INTEGER, child_name TEXT)');
  connection.batch(
    Array.from({ length: 2500 }, (_, i) => ({
      sql: 'INSERT INTO t VALUES (?, ?)',
      params: [i, `名${i}`],
    })),
  );
});
afterEach(() => connection.close());

describe('rows from the worker', () => {
  it('joins the parts of a long result in order, every row keyed by the names asked for', async () => {
    const driver = workerDriver(portOver(connection), { filename: 'test.sqlite' });
    await driver.ready;
    const sql = 'SELECT * FROM t ORDER BY row_id';
    const plain = await driver.execute(sql, []);
    // The namer must reach both the early parts and the rows in the final reply; missing either
    // would leave some rows keyed by row_id.
    const renamed = await driver.execute(sql, [], false, new FieldNamePlugin().fieldName);
    const expected = Array.from({ length: 2500 }, (_, i) => ({ row_id: i, child_name: `名${i}` }));
    expect(plain.rows).toEqual(expected);
    expect(renamed.rows).toEqual(
      expected.map(({ row_id, child_name }) => ({ rowId: row_id, childName: child_name })),
    );
  });
});
