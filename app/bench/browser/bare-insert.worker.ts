// The baseline: sqlite-wasm's own API in a worker of its own, on its own OPFS pool, with the
// app's pragmas, table and ledger indexes. "insert" times nothing but the insert loop; "step"
// fills the table and times stepping a select over every line without reading its values.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createTableSql } from '../../src/data/db/schema/table-definitions';
import { openPragmas } from '../../src/data/db/sqlite-connection';
import { ledgerIndexSql, ledgerInsertSql, ledgerParams, ledgerReadSql } from '../ledger-rows';

export interface BareRequest {
  readonly rows: number;
  readonly mode: 'insert' | 'step';
}

self.addEventListener('message', (event: MessageEvent<BareRequest>) => {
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
    for (const index of ledgerIndexSql) db.exec(index);
    let start = performance.now();
    const stmt = db.prepare(ledgerInsertSql);
    db.exec('BEGIN');
    for (let i = 0; i < event.data.rows; i++) {
      stmt.bind(ledgerParams(i)).step();
      stmt.reset();
    }
    db.exec('COMMIT');
    stmt.finalize();
    if (event.data.mode === 'step') {
      const select = db.prepare(ledgerReadSql);
      select.step();
      select.reset();
      start = performance.now();
      while (select.step()) {
        // Stepping alone: the floor for any reader of these rows.
      }
      select.finalize();
    }
    const elapsed = performance.now() - start;
    db.close();
    pool.pauseVfs();
    self.postMessage(elapsed);
  })();
});
