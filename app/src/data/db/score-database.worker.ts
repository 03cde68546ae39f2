// The one worker that owns the SQLite connection: the app's file in OPFS through the
// opfs-sahpool VFS (no cross-origin isolation needed). Messages are handled one at a time in
// arrival order; a transaction's statements simply arrive between its BEGIN and its end.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { whenFileFree } from './held-file';
import { packedBuffers, type PackedRows } from './packed-rows';
import { SerialQueue } from './serial-queue';
import {
  openSqliteConnection,
  type CompactResult,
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

// The parts of the OPFS handles used here that the DOM typings leave out.
interface PoolDirectory {
  entries(): AsyncIterable<[string, { kind: string }]>;
  getDirectoryHandle(name: string): Promise<PoolDirectory>;
}
interface PoolFile {
  createSyncAccessHandle(): Promise<{ close(): void }>;
}

/** The VFS's own layout: its files lie in ".opaque" under its directory (".opfs-sahpool"). */
function poolFilesDirectory(poolDirectory: string | undefined): string[] {
  return [...(poolDirectory ?? '.opfs-sahpool').split('/').filter(Boolean), '.opaque'];
}

/**
 * Whether every file of the pool can be opened here: false while another worker (an old page's,
 * on its way out) still holds one. The VFS is installed only once this says yes: a failed
 * install removes the pool's whole directory, and would manage to the moment the other worker
 * let go.
 */
async function poolFilesFree(poolDirectory: string | undefined): Promise<boolean> {
  let directory: PoolDirectory;
  try {
    directory = (await navigator.storage.getDirectory()) as unknown as PoolDirectory;
    for (const name of poolFilesDirectory(poolDirectory))
      directory = await directory.getDirectoryHandle(name);
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return true;
    throw error;
  }
  for await (const [, handle] of directory.entries()) {
    if (handle.kind !== 'file') continue;
    try {
      (await (handle as unknown as PoolFile).createSyncAccessHandle()).close();
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NoModificationAllowedError')
        return false;
      throw error;
    }
  }
  return true;
}
// Untrimmed (in development), the module also tries its plain "opfs" VFS, which needs
// cross-origin isolation and which this app never uses; its note that it could not is no news,
// so it stays off the console.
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
  async open({ filename, poolDirectory, clearPool = false, memory = false }) {
    // The library loads while the file is awaited.
    const loading = sqlite3InitModule();
    loading.catch(() => undefined);
    if (memory) {
      const sqlite3 = await loading;
      connection = openSqliteConnection(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
      return null;
    }
    await whenFileFree(() => poolFilesFree(poolDirectory));
    const sqlite3 = await loading;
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
  execute({ sql, params, begin }, sendPart) {
    const connection = open();
    if (begin) connection.execute('BEGIN');
    return connection.executeCompact(sql, params, sendPart);
  },
  batch({ batch, begin }) {
    const connection = open();
    if (begin) connection.execute('BEGIN');
    return connection.batchPacked(batch);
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
    let transfer: ArrayBuffer[] = [];
    try {
      const handler = handlers[request.name] as (
        arg: unknown,
        sendPart: (part: PackedRows) => void,
      ) => unknown;
      const sendPart = (part: PackedRows) =>
        self.postMessage({ id: request.id, part } satisfies WorkerReply, {
          transfer: packedBuffers(part),
        });
      const result = await handler(request.arg, sendPart);
      // A result's rows are handed over, not copied.
      if (request.name === 'execute') transfer = packedBuffers((result as CompactResult).packed);
      reply = { id: request.id, ok: true, result };
    } catch (error) {
      reply = { id: request.id, ok: false, error: errorToData(error) };
    }
    self.postMessage(reply, { transfer });
  });
});
