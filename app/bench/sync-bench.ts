// Family sync: replacing everything by a full family and applying a 500-record change, beside
// the same inserts on the bare driver (sqlite-wasm's own API, no layer), in Node and in headless
// Chromium through the worker.
import { fileURLToPath } from 'node:url';
import { withBenchPage } from './bench-page';
import { createNodeScoreDatabase, loadNodeSqlite3 } from '../src/data/db/node-score-database';
import { nodeBareSync } from './bare-sync';
import { mean, median, ms, printTable, type Figure } from './report';
import type { SyncBenchPage } from './sync-browser/sync-bench-page';
import { measureSync, type SyncSamples } from './sync-measure';
import { changeRecords, familyChildren, familyLedgerLines } from './sync-snapshots';

/**
 * Types the property through which the page hands over its bench. It is optional because it is
 * undefined until the page's module has run.
 */
declare global {
  interface Window {
    __gleamlySyncBench?: SyncBenchPage;
  }
}

/**
 * Shared by the Node and the Chromium run, so both medians rest on the same number of samples.
 * Both counts are odd, which makes each median a measured value.
 */
const rounds = { replace: 5, apply: 15 };

function figures(samples: SyncSamples, replaceTarget: string): Figure[] {
  // Without a target the key is left out altogether, and printTable fills the cell with an empty
  // string.
  const row = (measure: string, values: number[], target?: string): Figure => ({
    measure,
    median: ms(median(values)),
    mean: ms(mean(values)),
    samples: values.length,
    ...(target === undefined ? {} : { target }),
  });
  // Divides the medians, so one slow round hardly moves the result: 300 ms against 200 ms prints
  // as 1.50×. The samples value is 0 because nothing was timed for this row itself.
  const ratio = (measure: string, a: number[], b: number[]): Figure => ({
    measure,
    median: `${(median(a) / median(b)).toFixed(2)}×`,
    samples: 0,
  });
  return [
    row(
      `replaceWithCloudPull: ${familyChildren} children, ${familyLedgerLines} ledger lines`,
      samples.replace,
      replaceTarget,
    ),
    row('  bare driver: the same inserts, ids known, one transaction', samples.bareReplace),
    ratio('  ratio replace / bare', samples.replace, samples.bareReplace),
    row(
      `applyCloudPull: ${changeRecords}-record change on the full family`,
      samples.apply,
      '< 150 ms',
    ),
    row('  bare driver: the same inserts, ids known, one transaction', samples.bareApply),
    ratio('  ratio apply / bare', samples.apply, samples.bareApply),
  ];
}

export async function runSyncNodeBench(): Promise<void> {
  const database = createNodeScoreDatabase();
  try {
    // The driver is loaded while the arguments are evaluated, before measureSync starts, so
    // loading it is in none of the samples.
    const samples = await measureSync(database, rounds, nodeBareSync(await loadNodeSqlite3()));
    printTable('Family sync apply, Node (sqlite-wasm in memory)', figures(samples, '—'));
  } finally {
    await database.close();
  }
}

export async function runSyncBrowserBench(): Promise<void> {
  const pageRoot = fileURLToPath(new URL('./sync-browser', import.meta.url));
  const outDir = fileURLToPath(new URL('./sync-browser/dist', import.meta.url));
  await withBenchPage('sync', pageRoot, outDir, async (page) => {
    // The page sets this property once its module has run; calling measure earlier would fail on
    // undefined.
    await page.waitForFunction(() => window.__gleamlySyncBench !== undefined);
    // The callback runs inside the page and cannot see this module's variables, so rounds is
    // handed over as an argument and the samples come back as a copy.
    const samples = await page.evaluate((r) => window.__gleamlySyncBench!.measure(r), rounds);
    printTable('Family sync apply, Chromium (worker + opfs-sahpool)', figures(samples, '< 3 s'));
  });
}

// Run on its own: node --import tsx bench/sync-bench.ts
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // Awaited in turn, so the two runs do not slow each other down.
  await runSyncNodeBench();
  await runSyncBrowserBench();
}
