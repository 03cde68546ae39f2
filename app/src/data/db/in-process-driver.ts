// The driver for Node: the connection runs in this thread, behind the same asynchronous surface
// as the worker, so the code above it cannot tell the two apart.
import { unpackRows } from './packed-rows';
import type { ScoreDriver } from './score-driver';
import type { SqliteConnection } from './sqlite-connection';

export function inProcessDriver(open: () => Promise<SqliteConnection>): ScoreDriver {
  const opening = open();
  let closed = false;
  const connection = async (): Promise<SqliteConnection> => {
    if (closed) throw new Error('database closed');
    return opening;
  };
  return {
    ready: opening.then(() => undefined),
    async execute(sql, params, begin = false, rename) {
      const open = await connection();
      if (begin) open.execute('BEGIN');
      const { packed, changes, lastInsertRowid } = open.executeCompact(sql, params);
      return { rows: unpackRows(packed, [], rename), changes, lastInsertRowid };
    },
    async batch(statements, begin = false) {
      const open = await connection();
      if (begin) open.execute('BEGIN');
      return open.batch(statements);
    },
    async rollback() {
      (await connection()).rollbackIfOpen();
    },
    async close() {
      if (closed) return;
      closed = true;
      (await opening.catch(() => undefined))?.close();
    },
  };
}
