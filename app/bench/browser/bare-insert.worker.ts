// The baseline: sqlite-wasm's own API in a worker of its own, on its own OPFS pool, with the
// app's pragmas and table, timing nothing but the insert loop.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createTableSql } from '../../src/data/db/schema/table-definitions';
import { openPragmas } from '../../src/data/db/sqlite-connection';
import { ledgerInsertSql, ledgerParams } from '../ledger-rows';

self.addEventListener('message', (event: MessageEvent<{ rows: number }>) => {
  void (async () => {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({
      name: 'opfs-sahpool-bare',
      directory: 'gleamly-bench-bare',
      clearOnInit: true,
    });
    const db = new pool.OpfsSAHPoolDb('/bare.sqlite');
    for (const pragma of openPragmas) db.exec(pragma);
    db.exec(createTableSql('ledger_entries'));
    const start = performance.now();
    const stmt = db.prepare(ledgerInsertSql);
    db.exec('BEGIN');
    for (let i = 0; i < event.data.rows; i++) {
      stmt.bind(ledgerParams(i)).step();
      stmt.reset();
    }
    db.exec('COMMIT');
    stmt.finalize();
    const elapsed = performance.now() - start;
    db.close();
    pool.pauseVfs();
    self.postMessage(elapsed);
  })();
});
