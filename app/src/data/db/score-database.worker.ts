// The one worker that owns the SQLite connection: the app's file in OPFS through the
// opfs-sahpool VFS (no cross-origin isolation needed). Messages are handled one at a time in
// arrival order; a transaction's statements simply arrive between its BEGIN and its end.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SerialQueue } from './serial-queue';
import {
  openSqliteConnection,
  type Sqlite3Static,
  type SqliteConnection,
} from './sqlite-connection';
import {
  errorToData,
  type WorkerHandlers,
  type WorkerReply,
  type WorkerRequest,
} from './worker-protocol';

type PoolUtil = Awaited<ReturnType<Sqlite3Static['installOpfsSAHPoolVfs']>>;

// The module also tries its plain "opfs" VFS, which needs cross-origin isolation and which this
// app never uses; its note that it could not is no news, so it stays off the console.
const opfsUnavailable = 'Ignoring inability to install OPFS sqlite3_vfs:';
(globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
  warn: (...args: unknown[]) => {
    if (args[0] !== opfsUnavailable) console.warn(...args);
  },
};

let connection: SqliteConnection | null = null;
let pool: PoolUtil | null = null;

function open(): SqliteConnection {
  if (connection === null) throw new Error('database not open');
  return connection;
}

const handlers: WorkerHandlers = {
  async open({ filename, poolDirectory, clearPool = false }) {
    const sqlite3 = await sqlite3InitModule();
    pool = await sqlite3.installOpfsSAHPoolVfs(
      poolDirectory === undefined
        ? {}
        : {
            name: `opfs-sahpool-${poolDirectory}`,
            directory: poolDirectory,
            clearOnInit: clearPool,
          },
    );
    connection = openSqliteConnection(sqlite3, new pool.OpfsSAHPoolDb(`/${filename}`));
    return null;
  },
  execute({ sql, params, begin }) {
    const connection = open();
    if (begin) connection.execute('BEGIN');
    return connection.execute(sql, params);
  },
  batch({ statements, begin }) {
    const connection = open();
    if (begin) connection.execute('BEGIN');
    return connection.batch(statements);
  },
  rollback() {
    open().rollbackIfOpen();
    return null;
  },
  close() {
    connection?.close();
    connection = null;
    // Let go of the OPFS access handles at once, so another tab can open the file.
    pool?.pauseVfs();
    pool = null;
    return null;
  },
};

const queue = new SerialQueue();

self.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  void queue.run(async () => {
    let reply: WorkerReply;
    try {
      const handler = handlers[request.name] as (arg: unknown) => unknown;
      reply = { id: request.id, ok: true, result: await handler(request.arg) };
    } catch (error) {
      reply = { id: request.id, ok: false, error: errorToData(error) };
    }
    self.postMessage(reply);
  });
});
