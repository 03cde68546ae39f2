// The page the backup benchmark drives: the real browser database (worker, OPFS) on a pool of
// its own, a record of 5 children with 20,000 ledger lines each, and the backup service over it.
import { BackupService } from '../../src/data/backup/backup-service';
import { readBackupFile } from '../../src/data/backup/backup-format';
import { insertStatements } from '../../src/data/backup/backup-rows';
import {
  createBrowserScoreDatabase,
  createBrowserScratchDatabase,
} from '../../src/data/db/browser-score-database';
import type { ScoreDatabase } from '../../src/data/db/score-database';
import { businessTables } from '../../src/data/db/schema/table-definitions';
import type { SqlStatement } from '../../src/data/db/sql-executor';
import { fixedPackageInfo } from '../../src/platform/package-info';
import { memorySnapshotStore } from '../../src/platform/snapshot-store';
import { startDatabaseWorker } from '../../src/platform/web-database-worker';

export const benchChildren = 5;
/**
 * With 5 children this makes 5 × 20,000 = 100,000 lines, the count reported in the samples.
 */
export const benchLinesPerChild = 20_000;

// The source stays open in a pool of its own; each target opens a new file in the other, emptied.
function openFresh(pool: 'source' | 'target'): ScoreDatabase {
  // Each call starts another worker, and calls for the same pool share one directory. OPFS sync
  // access handles are exclusive, so a target has to be closed before the next one is opened.
  return createBrowserScoreDatabase(startDatabaseWorker(), {
    filename: 'backup-bench.sqlite',
    poolDirectory: `gleamly-backup-bench-${pool}`,
    clearPool: true,
  });
}

/**
 * Builds a backup service whose surroundings answer at once: no file dialog, no storage prompt,
 * and snapshots kept in memory. The timings therefore hold the service's own work and its
 * databases, not a wait for a user.
 */
function service(database: ScoreDatabase): BackupService {
  let uuid = 0;
  return new BackupService({
    database,
    files: { offerFile: async () => 'downloaded', pickFile: async () => null },
    snapshots: memorySnapshotStore(),
    storage: { requestPersistence: async () => true, isPersisted: async () => true },
    packageInfo: fixedPackageInfo({ versionName: 'bench', buildNumber: '0' }),
    openScratch: () => createBrowserScratchDatabase(startDatabaseWorker()),
    now: Date.now,
    // The counter goes up before it is used, so the first value ends in 000000000001. It belongs
    // to one service and starts again with the next.
    newUuid: () => `00000000-0000-4000-9000-${String(++uuid).padStart(12, '0')}`,
  });
}

/**
 * Collects the children (ids 101 to 105) and all their lines first, then sends them as one batch.
 * Each child is pushed ahead of the lines that refer to it.
 */
async function seed(database: ScoreDatabase): Promise<void> {
  const statements: SqlStatement[] = [];
  for (let child = 1; child <= benchChildren; child++) {
    statements.push({
      sql: 'INSERT INTO children (id, display_name, client_uuid, updated_at_ms) VALUES (?, ?, ?, ?)',
      params: [
        100 + child,
        `孩子 ${child}`,
        `10000000-0000-4000-8000-${String(child).padStart(12, '0')}`,
        1,
      ],
    });
    for (let line = 0; line < benchLinesPerChild; line++) {
      // Gives each child a number range of its own: child 1 has 20,000 to 39,999, child 2 starts
      // at 40,000. Client UUIDs and creation times come from this index, so neither repeats across
      // children.
      const index = child * benchLinesPerChild + line;
      statements.push({
        sql:
          'INSERT INTO ledger_entries (child_id, delta, kind, title_snapshot, title_key, memo, ' +
          'created_at_ms, voided, client_uuid, actor_user_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        params: [
          100 + child,
          line % 7 === 0 ? -3 : 5,
          line % 7 === 0 ? 'deduct' : 'earn',
          line % 2 === 0 ? '完成作业' : 'Tidy room',
          line % 2 === 0 ? 'seedBonusHomework' : null,
          '',
          1_700_000_000_000 + index * 1000,
          line % 50 === 0 ? 1 : 0,
          `20000000-0000-4000-8000-${String(index).padStart(12, '0')}`,
          line % 3 === 0 ? '7' : null,
        ],
      });
    }
  }
  await database.batch(statements, ['children', 'ledgerEntries']);
}

/**
 * Returns elapsed milliseconds and drops the action's result. If the action rejects, so does this,
 * and no sample is recorded.
 */
async function timed(action: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await action();
  return performance.now() - start;
}

/**
 * The fields are readonly but the arrays are not, so measure can push into them. The file size is
 * known only after the backups, hence the cast that sets it later.
 */
export interface BackupSamples {
  readonly bareRead: number[];
  readonly backup: number[];
  readonly bareInsert: number[];
  readonly restore: number[];
  readonly fileBytes: number;
  readonly lines: number;
}

const bench = {
  async measure(rounds: number): Promise<BackupSamples> {
    const source = openFresh('source');
    await seed(source);
    const backups = service(source);
    const samples: BackupSamples = {
      bareRead: [],
      backup: [],
      bareInsert: [],
      restore: [],
      fileBytes: 0,
      lines: benchChildren * benchLinesPerChild,
    };
    let bytes: Uint8Array = new Uint8Array();
    for (let round = 0; round < rounds; round++) {
      // Reads the tables one after another inside a single transaction and throws the rows away,
      // as the floor for what a backup has to read.
      samples.bareRead.push(
        await timed(() =>
          source.transaction(async (tx) => {
            for (const table of businessTables) await tx.customSelect(`SELECT * FROM ${table}`);
          }),
        ),
      );
      samples.backup.push(
        await timed(async () => {
          // Every round replaces the bytes, so the reported size and all the restores below use
          // the last backup made.
          bytes = (await backups.makeBackup()).bytes;
        }),
      );
    }
    (samples as { fileBytes: number }).fileBytes = bytes.length;
    // Decoded once, outside any timing, so the bare insert does not pay for unpacking the file.
    // Turning the content into statements does fall inside its time.
    const content = await readBackupFile(bytes);
    for (let round = 0; round < rounds; round++) {
      const bare = openFresh('target');
      // Waits for a first answer before the clock starts, so starting the worker and opening the
      // file are not counted as inserting. The restore target below is treated the same way.
      await bare.customSelect('SELECT 1');
      samples.bareInsert.push(
        await timed(() =>
          bare.transaction(async (tx) => {
            // The deletes come before the inserts in the same batch, so rows already in the tables
            // cannot clash with the restored ones.
            await tx.batch(
              [
                ...businessTables.map((table) => ({ sql: `DELETE FROM ${table}` })),
                ...insertStatements(content),
              ],
              [],
            );
          }),
        ),
      );
      // Frees the target pool before the restore opens its own database in the same directory.
      await bare.close();
      const target = openFresh('target');
      await target.customSelect('SELECT 1');
      const restoring = service(target);
      // Checking and restoring are timed together, because restore takes what checkBackup returns.
      samples.restore.push(
        await timed(async () => restoring.restore(await restoring.checkBackup(bytes))),
      );
      await target.close();
    }
    await source.close();
    return samples;
  },
};

/**
 * Lets the Node side type the window global through a type-only import, without loading this
 * browser code there.
 */
export type BackupBenchPage = typeof bench;
Object.assign(window, { __gleamlyBackupBench: bench });
