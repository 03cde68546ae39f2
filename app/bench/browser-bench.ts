// Chromium: the built benchmark page through playwright-core, the database in its worker on OPFS.
import { fileURLToPath } from 'node:url';
import { withBenchPage } from './bench-page';
import type { DatabaseBenchPage } from './browser/bench-page';
import { ledgerReadRowCount, ledgerRowCount } from './ledger-rows';
import { mean, median, ms, printTable } from './report';

const pageRoot = fileURLToPath(new URL('./browser', import.meta.url));
const outDir = fileURLToPath(new URL('./dist', import.meta.url));

declare global {
  interface Window {
    __gleamlyBench?: DatabaseBenchPage;
  }
}

// Rounds of each side after the warm-up; a read is short, so it gets more of them.
const insertRounds = 9;
const readRounds = 15;

export async function runBrowserBench(): Promise<void> {
  await withBenchPage('database', pageRoot, outDir, async (page) => {
    await page.waitForFunction(() => window.__gleamlyBench !== undefined);
    const isolated = await page.evaluate(() => window.__gleamlyBench!.crossOriginIsolated());

    const opens: number[] = [];
    for (let i = 0; i < 9; i++)
      opens.push(await page.evaluate(() => window.__gleamlyBench!.open()));
    // Each side runs in turn, round after round; the first round warms both up (compiled code,
    // the pool's files) and is dropped for both alike. Enough rounds follow that one pause of the
    // collector or of the machine does not move a median.
    const layer: number[] = [];
    const bare: number[] = [];
    const reads: number[] = [];
    const steps: number[] = [];
    for (let i = 0; i <= insertRounds; i++) {
      const layerMs = await page.evaluate(() => window.__gleamlyBench!.layerBatch());
      const bareMs = await page.evaluate(() => window.__gleamlyBench!.bareLoop());
      if (i === 0) continue;
      layer.push(layerMs);
      bare.push(bareMs);
    }
    for (let i = 0; i <= readRounds; i++) {
      const readMs = await page.evaluate(() => window.__gleamlyBench!.layerRead());
      const stepMs = await page.evaluate(() => window.__gleamlyBench!.bareStep());
      if (i === 0) continue;
      reads.push(readMs);
      steps.push(stepMs);
    }
    const trips = await page.evaluate(() => window.__gleamlyBench!.roundTrips(1000));

    const row = (measure: string, values: number[], target?: string) => ({
      measure,
      median: ms(median(values)),
      mean: ms(mean(values)),
      samples: values.length,
      ...(target === undefined ? {} : { target }),
    });
    printTable(`Chromium (worker + opfs-sahpool${isolated ? '' : ', coarse timer'})`, [
      row(
        '(a) open + seed a new file (worker start, module load, VFS, schema)',
        opens.slice(1),
        '< 400 ms',
      ),
      { ...row('(a) first open of the run (cold wasm compile)', opens.slice(0, 1)) },
      row(
        `(b) ${ledgerRowCount} ledger inserts, layer batch (from main thread)`,
        layer,
        '≤ 1.2× bare (same indexes)',
      ),
      row(`(b) ${ledgerRowCount} ledger inserts, bare sqlite-wasm loop in a worker`, bare),
      {
        measure: '(b) ratio layer / bare',
        median: `${(median(layer) / median(bare)).toFixed(2)}×`,
        samples: 0,
      },
      row(
        `(d) read ${ledgerReadRowCount} lines through the layer (worker → main thread, objects)`,
        reads,
        '≤ 1.5× stepping',
      ),
      row(`(d) step the same select in a bare worker, values not read`, steps),
      {
        measure: '(d) ratio layer read / stepping',
        median: `${(median(reads) / median(steps)).toFixed(2)}×`,
        samples: 0,
      },
      row('round trip of SELECT 1', trips.select),
      row(
        'one-row insert transaction (BEGIN with the INSERT, then COMMIT)',
        trips.oneRowTransaction,
        '< 1 ms',
      ),
      row('one-row insert (autocommit)', trips.oneRowInsert),
    ]);
  });
}
