// The sync benchmark's bare side in Chromium: sqlite-wasm's own API in a worker of its own, on
// its own OPFS pool.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { bareSyncOn, type BareSyncCall } from '../bare-sync';

const ready = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({
    name: 'opfs-sahpool-bare-sync',
    directory: 'gleamly-bench-bare-sync',
    clearOnInit: true,
  });
  return bareSyncOn(new pool.OpfsSAHPoolDb('/bare-sync.sqlite'));
})();

self.addEventListener('message', (event: MessageEvent<BareSyncCall>) => {
  void ready.then((call) => self.postMessage(call(event.data)));
});
