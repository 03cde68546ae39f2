// The daily screens in headless Chromium (no CPU throttling) against the production build served
// by the real service, at phone size, at 2,000, 20,000 and 100,000 ledger lines for the active
// child: the tap on an earn preset (a real pointer event) to the new balance painted, with home
// alone and after every tab was visited, beside a button that changes a text at once and beside
// the bare write; the ledger's scroll jumps beside a plain list; and the heap after a scroll
// through the whole ledger beside the heap before it.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../../e2e/fixtures/chromium';
import { startRealService } from '../../e2e/fixtures/real-service';
import { median, ms, printTable, type Figure } from './report';

export const ledgerSizes = (process.env.BENCH_LEDGER_SIZES?.split(',').map(Number) ?? [
  2_000, 20_000, 100_000,
]) as readonly number[];
const taps = 15;
const scrollJumps = 20;

interface HookDatabase {
  customUpdate(sql: string, params: unknown[], tables: string[]): Promise<number>;
  customSelect(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
  transaction<T>(action: (tx: HookDatabase) => Promise<T>): Promise<T>;
}
type HookWindow = Window & { __gleamlyTest?: { database(): HookDatabase | null } };

/** Opens the app with the test hook and waits for home's balance. */
export async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/?e2e`);
  await page.waitForFunction(
    () => document.querySelector('[data-testid="balance"]') !== null,
    undefined,
    { timeout: 120_000 },
  );
}

/** Gives the seeded child `count` ledger lines, one a minute back from now, in one statement. */
export async function seedLedger(page: Page, count: number): Promise<void> {
  await page.evaluate(async (lines) => {
    const db = (window as HookWindow).__gleamlyTest!.database()!;
    await db.customUpdate(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO ledger_entries (child_id, delta, kind, title_snapshot, created_at_ms, client_uuid)
       SELECT 1, CASE WHEN i % 3 = 0 THEN -2 ELSE 3 END, CASE WHEN i % 3 = 0 THEN 'deduct' ELSE 'earn' END,
              'Line ' || i, ? - i * 60000, 'bench-' || i || '-' || ? FROM n`,
      [lines, Date.now(), Date.now()],
      ['ledgerEntries'],
    );
    await db.customUpdate(
      'UPDATE children SET stars = (SELECT COALESCE(SUM(delta), 0) FROM ledger_entries WHERE child_id = 1 AND voided = 0) WHERE id = 1',
      [],
      ['children'],
    );
  }, count);
}

/** Opens a persistent profile on disk (as an installed app has) in a new browser process. */
export async function launchProfile(profile: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: chromiumArgs,
    headless: true,
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
  });
  // tsx keeps function names through a helper that evaluated code needs in the page as well.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  return context;
}

const frame = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));

/**
 * Arms the page to time the next click: from the pointer event's own time stamp to the frame
 * after `selector`'s text changed. The time is read with `readTap`.
 */
async function armTap(page: Page, selector: string): Promise<void> {
  await page.evaluate((target) => {
    const element = document.querySelector(target)!;
    const before = element.textContent;
    const state = window as unknown as { __tap?: Promise<number> };
    state.__tap = new Promise<number>((resolve) => {
      let pressed = 0;
      const onPointer = (event: PointerEvent) => {
        pressed = event.timeStamp;
      };
      window.addEventListener('pointerdown', onPointer, { capture: true, once: true });
      const observer = new MutationObserver(() => {
        if (element.textContent === before) return;
        observer.disconnect();
        requestAnimationFrame(() =>
          // The frame after the change: its paint has happened by the next frame's callbacks.
          requestAnimationFrame(() => resolve(performance.now() - pressed)),
        );
      });
      observer.observe(element, { characterData: true, childList: true, subtree: true });
    });
  }, selector);
}

const readTap = (page: Page) =>
  page.evaluate(() => (window as unknown as { __tap: Promise<number> }).__tap);

/** The reference: a button whose click changes a text at once, timed the same way. */
async function instantButtonTaps(page: Page, count: number): Promise<number[]> {
  await page.evaluate(() => {
    const button = document.createElement('button');
    button.id = 'bench-instant';
    button.textContent = '0';
    button.style.cssText = 'position:fixed;top:8px;left:8px;z-index:99999;padding:12px';
    button.addEventListener('click', () => {
      button.textContent = String(Number(button.textContent) + 1);
    });
    document.body.append(button);
  });
  const samples: number[] = [];
  for (let i = 0; i < count; i++) {
    await armTap(page, '#bench-instant');
    await page.locator('#bench-instant').click();
    samples.push(await readTap(page));
    await page.waitForTimeout(50);
  }
  await page.evaluate(() => document.getElementById('bench-instant')?.remove());
  return samples;
}

/** Taps "Finish homework" in the pick sheet with a real pointer and times the new balance. */
async function presetTaps(page: Page, count: number): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < count; i++) {
    await page.getByRole('button', { name: /Add stars/ }).click();
    const row = page
      .getByRole('dialog')
      .getByRole('listitem')
      .filter({ hasText: 'Finish homework' });
    await row.waitFor();
    // Let the sheet finish opening, as a parent's finger would.
    await page.waitForTimeout(350);
    await armTap(page, '[data-testid="balance"]');
    await row.click();
    samples.push(await readTap(page));
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.waitForTimeout(150);
  }
  return samples;
}

/** The write alone, once the worker is idle: the earn's balance update and ledger insert. */
async function bareWrites(page: Page, count: number): Promise<number[]> {
  return page.evaluate(async (n) => {
    const db = (window as HookWindow).__gleamlyTest!.database()!;
    const samples: number[] = [];
    for (let i = 0; i < n; i++) {
      await new Promise((resolve) => setTimeout(resolve, 200));
      await db.customSelect('SELECT 1');
      const t0 = performance.now();
      await db.transaction(async (tx) => {
        await tx.customUpdate(
          'UPDATE children SET stars = stars + 10 WHERE id = 1',
          [],
          ['children'],
        );
        await tx.customUpdate(
          `INSERT INTO ledger_entries (child_id, delta, kind, title_snapshot, created_at_ms, client_uuid)
           VALUES (1, 10, 'earn', 'Bare', ?, ?)`,
          [Date.now(), `bare-${Date.now()}-${i}`],
          ['ledgerEntries'],
        );
      });
      samples.push(performance.now() - t0);
    }
    return samples;
  }, count);
}

async function visitEveryTab(page: Page): Promise<void> {
  for (const label of ['Records', 'Wishes', 'Rank', 'Settings', 'Home']) {
    await page.locator('nav button', { hasText: label }).click();
    await page.waitForTimeout(400);
  }
}

/** Jumps of the ledger's scroller to 20 places through the list, each until its rows are painted. */
async function ledgerJumps(page: Page): Promise<number[]> {
  await page.locator('nav button', { hasText: 'Records' }).click();
  await page.locator('[data-testid="ledger-list"] [data-ledger-line]').first().waitFor();
  return page.evaluate(async (steps) => {
    const frame = () =>
      new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));
    const scroller = document.querySelector('[data-tab-branch="1"]') as HTMLElement;
    const shownLines = () => {
      const top = scroller.getBoundingClientRect().top;
      return [
        ...document.querySelectorAll('[data-testid="ledger-list"] [data-ledger-line]'),
      ].filter((row) => {
        const box = row.getBoundingClientRect();
        return box.bottom > top && box.top < top + scroller.clientHeight;
      }).length;
    };
    const samples: number[] = [];
    for (let i = 1; i <= steps; i++) {
      const start = performance.now();
      scroller.scrollTop = ((scroller.scrollHeight - scroller.clientHeight) * i) / steps;
      await frame();
      while (shownLines() < 3 && performance.now() - start < 3000) await frame();
      samples.push((await frame()) - start);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    scroller.scrollTop = 0;
    return samples;
  }, scrollJumps);
}

/**
 * The reference for a jump: a plain list of the same length and row height, drawing the rows
 * around the scroll position straight into the DOM, timed the same way.
 */
async function plainListJumps(page: Page, lines: number): Promise<number[]> {
  return page.evaluate(
    async ({ lines, steps }) => {
      const frame = () =>
        new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));
      const rowHeight = 82;
      const scroller = document.createElement('div');
      scroller.style.cssText =
        'position:fixed;inset:0;overflow-y:auto;z-index:99999;background:#fff;font:14px system-ui';
      const content = document.createElement('div');
      content.style.cssText = `position:relative;height:${lines * rowHeight}px`;
      scroller.append(content);
      document.body.append(scroller);
      const draw = () => {
        const first = Math.floor(scroller.scrollTop / rowHeight);
        const rows: string[] = [];
        for (let i = first; i < Math.min(lines, first + 17); i++) {
          rows.push(
            `<div data-plain-line style="position:absolute;top:${i * rowHeight}px;left:16px;right:16px;height:72px;border-radius:16px;box-shadow:0 1px 4px #0002;padding:12px"><b>Line ${i}</b><br><small>Earned · 3/${(i % 28) + 1} 10:00</small><span style="float:right">+3</span></div>`,
          );
        }
        content.innerHTML = rows.join('');
      };
      scroller.addEventListener('scroll', draw);
      draw();
      await frame();
      const samples: number[] = [];
      for (let i = 1; i <= steps; i++) {
        const start = performance.now();
        scroller.scrollTop = ((scroller.scrollHeight - scroller.clientHeight) * i) / steps;
        await frame();
        samples.push((await frame()) - start);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      scroller.remove();
      return samples;
    },
    { lines, steps: scrollJumps },
  );
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** The heap before and after scrolling through the whole ledger in screen-sized steps. */
async function scrollThroughHeap(page: Page, cdp: CDPSession): Promise<[number, number]> {
  await page.locator('nav button', { hasText: 'Records' }).click();
  await page.waitForTimeout(500);
  const before = await heapUsed(cdp);
  await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const scroller = document.querySelector('[data-tab-branch="1"]') as HTMLElement;
    // Screenful after screenful, 25 at a time, as a fast fling through the list.
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      scroller.scrollTop += scroller.clientHeight * 25;
      await frame();
      await frame();
    }
    scroller.scrollTop = 0;
  });
  // Pages left behind are let go two seconds after they left the screen.
  await page.waitForTimeout(3000);
  return [before, await heapUsed(cdp)];
}

interface SizeFigures {
  readonly lines: number;
  readonly homeAlone: number[];
  readonly afterTabs: number[];
  readonly instant: number[];
  readonly bare: number[];
  readonly jumps: number[];
  readonly plain: number[];
  readonly heap: [number, number];
}

async function measureSize(serviceUrl: string, lines: number): Promise<SizeFigures> {
  const profile = await mkdtemp(join(tmpdir(), 'gleamly-daily-bench-'));
  try {
    let context = await launchProfile(profile);
    let page = context.pages()[0] ?? (await context.newPage());
    await openApp(page, serviceUrl);
    await seedLedger(page, lines);
    await context.close();

    // Home alone: a new browser process, home opened, nothing else visited.
    context = await launchProfile(profile);
    page = context.pages()[0] ?? (await context.newPage());
    await openApp(page, serviceUrl);
    await page.waitForTimeout(500);
    const instant = await instantButtonTaps(page, taps);
    const homeAlone = await presetTaps(page, taps);
    const bare = await bareWrites(page, taps);

    await visitEveryTab(page);
    const afterTabs = await presetTaps(page, taps);

    const jumps = await ledgerJumps(page);
    const plain = await plainListJumps(page, lines);
    const cdp = await context.newCDPSession(page);
    const heap = await scrollThroughHeap(page, cdp);
    await frame(page);
    await context.close();
    return { lines, homeAlone, afterTabs, instant, bare, jumps, plain, heap };
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
}

const p95 = (samples: readonly number[]) => {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)]!;
};
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;

export async function runDailyBench(): Promise<void> {
  const service = await startRealService();
  console.log(
    '\nDaily screens: the production build served by the real service, Chromium at 390×844, a persistent profile on disk, no CPU throttling.',
  );
  try {
    const runs: SizeFigures[] = [];
    for (const lines of ledgerSizes) runs.push(await measureSize(service.url, lines));

    const tapFigures: Figure[] = [];
    for (const run of runs) {
      const reference = median(run.instant);
      const referenceP95 = p95(run.instant);
      tapFigures.push({
        measure: `instant button (reference), ${run.lines} lines`,
        median: ms(reference),
        mean: `p95 ${ms(referenceP95)}`,
        samples: run.instant.length,
      });
      for (const [label, samples] of [
        ['home alone', run.homeAlone],
        ['after every tab was visited', run.afterTabs],
      ] as const) {
        tapFigures.push({
          measure: `tap → balance painted, ${label}, ${run.lines} lines`,
          median: ms(median(samples)),
          mean: `p95 ${ms(p95(samples))}`,
          samples: samples.length,
          target: `median ${ratio(median(samples), reference)} (≤ 1.5×), p95 ${ratio(p95(samples), referenceP95)} (≤ 2×) of the button`,
        });
      }
      tapFigures.push({
        measure: `bare earn write (worker idle), ${run.lines} lines`,
        median: ms(median(run.bare)),
        samples: run.bare.length,
      });
    }
    printTable('Tap on an earn preset → new balance painted (from the pointer event)', tapFigures);

    const scrollFigures: Figure[] = [];
    for (const run of runs) {
      scrollFigures.push(
        {
          measure: `plain list jump (reference), ${run.lines} lines`,
          median: ms(median(run.plain)),
          samples: run.plain.length,
        },
        {
          measure: `ledger scroll jump → rows painted, ${run.lines} lines`,
          median: ms(median(run.jumps)),
          samples: run.jumps.length,
          target: `${ratio(median(run.jumps), median(run.plain))} of the plain list (≤ 1.5×)`,
        },
        {
          measure: `heap before → after scrolling through ${run.lines} lines`,
          median: `${mb(run.heap[0])} → ${mb(run.heap[1])}`,
          samples: 1,
          target: `${ratio(run.heap[1], run.heap[0])} (≤ 1.2×)`,
        },
      );
    }
    printTable('Ledger scrolling', scrollFigures);
  } finally {
    await service.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runDailyBench();
