// Chromium: the progress page's reads and the goal estimate at 2k, 20k and 100k lines per child
// (five children), each beside the bare SQL of the same window's sums, in one run.
import { fileURLToPath } from 'node:url';
import { withBenchPage } from './bench-page';
import type { ProgressBenchPage } from './progress-browser/progress-bench-page';
import { median, ms, printTable, type Figure } from './report';

/**
 * Resolved from this module's location, so the working directory does not matter.
 */
const pageRoot = fileURLToPath(new URL('./progress-browser', import.meta.url));
const outDir = fileURLToPath(new URL('./dist/progress', import.meta.url));
/**
 * Must ascend: the page only adds lines to what it already holds, so a smaller size after a larger
 * one would measure the larger ledger again.
 */
const sizes = [2_000, 20_000, 100_000];
const runs = 15;

declare global {
  interface Window {
    /**
     * Optional because it is absent until the page's script has run.
     */
    __gleamlyProgressBench?: ProgressBenchPage;
  }
}

export async function runProgressBench(): Promise<void> {
  await withBenchPage('progress', pageRoot, outDir, async (page) => {
    // These callbacks run in the browser, so values from here have to be passed as arguments.
    await page.waitForFunction(() => window.__gleamlyProgressBench !== undefined);
    await page.evaluate(() => window.__gleamlyProgressBench!.open());
    const figures: Figure[] = [];
    for (const size of sizes) {
      await page.evaluate((lines) => window.__gleamlyProgressBench!.grow(lines), size);
      const result = await page.evaluate(
        (count) => window.__gleamlyProgressBench!.measure(count),
        runs,
      );
      // Adds three rows: the layer's median, the bare one and their quotient, so 6 ms over 4 ms
      // prints 1.50×. The target is worded for 100k but appears at every size.
      const pair = (name: string, layer: number[], bare: number[], bareName: string) => {
        figures.push(
          {
            measure: `${name}, ${size.toLocaleString('en')} lines × 5 children`,
            median: ms(median(layer)),
            samples: layer.length,
            target: '< 20 ms at 100k',
          },
          { measure: `  bare SQL: ${bareName}`, median: ms(median(bare)), samples: bare.length },
          {
            measure: '  ratio',
            median: `${(median(layer) / median(bare)).toFixed(2)}×`,
            samples: 0,
          },
        );
      };
      // The chart and the whole page share one bare figure, since its sum covers the same 12
      // weeks.
      pair('12-week chart', result.weekly, result.chartBare, 'one sum over the 12 weeks');
      // Has no bare counterpart, so it is added without a ratio.
      figures.push({
        measure: `  longest streak (every day of the ledger's year)`,
        median: ms(median(result.streak)),
        samples: result.streak.length,
      });
      pair(
        'whole progress page (12 weeks, 30 days, figures)',
        result.chart,
        result.chartBare,
        'one sum over the 12 weeks',
      );
      pair('goal estimate', result.estimate, result.estimateBare, 'one sum over the 14 days');
    }
    await page.evaluate(() => window.__gleamlyProgressBench!.close());
    printTable('Chromium: progress and goal estimate (worker + opfs-sahpool)', figures);
  });
}
