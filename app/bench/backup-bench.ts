// Backups in headless Chromium: saving and restoring 5 children × 20,000 lines through the real
// worker on OPFS, beside the bare read and the bare insert of the same rows, with the file size.
import { fileURLToPath } from 'node:url';
import { withBenchPage } from './bench-page';
import type { BackupBenchPage } from './backup-browser/backup-bench-page';
import { mean, median, ms, printTable, type Figure } from './report';

declare global {
  interface Window {
    __gleamlyBackupBench?: BackupBenchPage;
  }
}

/**
 * With three samples the median is the middle time, so one slow round does not set the printed
 * figure.
 */
const rounds = 3;

export async function runBackupBench(): Promise<void> {
  const pageRoot = fileURLToPath(new URL('./backup-browser', import.meta.url));
  const outDir = fileURLToPath(new URL('./backup-browser/dist', import.meta.url));
  await withBenchPage('backup', pageRoot, outDir, async (page) => {
    // The page's module assigns this global as its last statement, so once it is there measure can
    // be called.
    await page.waitForFunction(() => window.__gleamlyBackupBench !== undefined);
    // The callback runs inside the page and cannot close over Node variables, so the round count
    // goes in as an argument. Only the finished samples come back, which keeps the calls between
    // Node and the browser out of the timings.
    const s = await page.evaluate((r) => window.__gleamlyBackupBench!.measure(r), rounds);
    const row = (measure: string, values: number[], target?: string): Figure => ({
      measure,
      median: ms(median(values)),
      mean: ms(mean(values)),
      samples: values.length,
      ...(target === undefined ? {} : { target }),
    });
    // Divides the two medians instead of pairing up rounds: medians of 300 and 200 print as 1.50×.
    // The sample count is 0 because the figure is derived, not timed.
    const ratio = (measure: string, a: number[], b: number[], target: string): Figure => ({
      measure,
      median: `${(median(a) / median(b)).toFixed(2)}×`,
      samples: 0,
      target,
    });
    printTable(`Backups, Chromium (worker + opfs-sahpool), ${s.lines} ledger lines`, [
      row('bare read of every business row (one transaction)', s.bareRead),
      row('save a backup (read, JSON, SHA-256, zip)', s.backup),
      ratio('ratio backup / bare read', s.backup, s.bareRead, '≤ 2×'),
      row('bare insert of the same rows (one batch, one transaction)', s.bareInsert),
      row('restore (unzip, checks, SHA-256, snapshot, replace, balances)', s.restore),
      ratio('ratio restore / bare insert', s.restore, s.bareInsert, '≤ 1.5×'),
      {
        measure: `backup file size (${s.fileBytes} bytes)`,
        median: `${(s.fileBytes / 1024 / 1024).toFixed(2)} MiB`,
        samples: 1,
      },
    ]);
  });
}

// Run on its own: node --import tsx bench/backup-bench.ts
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // Runs only when this module is the script Node was started with; importing it for
  // runBackupBench starts nothing.
  await runBackupBench();
}
