// The daily screens in headless Chromium (no CPU throttling) against the built app: home's first
// render after the warm-up, the ledger tab's first render and scroll, and the time from tapping
// an earn preset to the new balance on screen, each with 20,000 ledger lines for the active child
// beside a small ledger, and the bare write beside the tap.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../../e2e/fixtures/chromium';
import { startStaticAppServer } from '../../e2e/fixtures/static-app-server';
import { median, ms, printTable } from './report';

const bigLedger = 20_000;
const smallLedger = 2_000;
const reloads = 5;
const taps = 25;

interface HookDatabase {
  customUpdate(sql: string, params: unknown[], tables: string[]): Promise<number>;
  customSelect(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
  transaction<T>(action: (tx: HookDatabase) => Promise<T>): Promise<T>;
}
type HookWindow = Window & { __gleamlyTest?: { database(): HookDatabase | null } };

async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/?e2e`);
  await page.waitForFunction(
    () => document.querySelector('[data-testid="balance"]') !== null,
    undefined,
    {
      timeout: 60_000,
    },
  );
}

/** Gives the seeded child `count` ledger lines, one a minute back from now, in one statement. */
async function seedLedger(page: Page, count: number): Promise<void> {
  await page.evaluate(async (lines) => {
    const db = (window as HookWindow).__gleamlyTest!.database()!;
    await db.customUpdate(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO ledger_entries (child_id, delta, kind, title_snapshot, created_at_ms, client_uuid)
       SELECT 1, CASE WHEN i % 3 = 0 THEN -2 ELSE 3 END, CASE WHEN i % 3 = 0 THEN 'deduct' ELSE 'earn' END,
              'Line ' || i, ? - i * 60000, 'bench-' || i FROM n`,
      [lines, Date.now()],
      ['ledgerEntries'],
    );
    await db.customUpdate(
      'UPDATE children SET stars = (SELECT COALESCE(SUM(delta), 0) FROM ledger_entries WHERE child_id = 1 AND voided = 0) WHERE id = 1',
      [],
      ['children'],
    );
  }, count);
}

interface StartFigures {
  /** Home tab shown after the warm-up → balance and recent lines painted. */
  readonly homeAfterWarmup: number;
  /** Tap on the Records tab → first rows painted. */
  readonly ledgerFirstRender: number;
  /** One scroll step of the ledger → the rows at the new position painted. */
  readonly scrollSteps: number[];
  readonly renderedRows: number;
}

/** One start of the app: home after the warm-up, then the ledger tab and a scroll to its end. */
async function measureStart(page: Page, url: string): Promise<StartFigures> {
  await page.goto(`${url}/home`);
  await page.waitForFunction(
    () => document.querySelectorAll('[data-ledger-line]').length > 0,
    undefined,
    {
      timeout: 60_000,
    },
  );
  const homeAfterWarmup = await page.evaluate(() => {
    const warm = performance.getEntriesByName('gleamly:home-shown')[0]?.startTime ?? 0;
    const painted = performance.getEntriesByName('daily:home-painted')[0]?.startTime;
    return (painted ?? performance.now()) - warm;
  });
  return page
    .evaluate(async () => {
      const frame = () =>
        new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));
      const tab = [...document.querySelectorAll('nav button')].find(
        (b) => b.textContent === 'Records',
      ) as HTMLElement;
      const t0 = performance.now();
      tab.click();
      while (!document.querySelector('[data-testid="ledger-list"] [data-ledger-line]'))
        await frame();
      const ledgerFirstRender = (await frame()) - t0;
      const scroller = document.querySelector('[data-tab-branch="1"]') as HTMLElement;
      const steps: number[] = [];
      const stepCount = 20;
      const shownLines = () => {
        const top = scroller.getBoundingClientRect().top;
        return [
          ...document.querySelectorAll('[data-testid="ledger-list"] [data-ledger-line]'),
        ].filter((row) => {
          const box = row.getBoundingClientRect();
          return box.bottom > top && box.top < top + scroller.clientHeight;
        }).length;
      };
      for (let i = 1; i <= stepCount; i++) {
        const start = performance.now();
        scroller.scrollTop = ((scroller.scrollHeight - scroller.clientHeight) * i) / stepCount;
        // Until the rows at the new position are painted (their page read), at most 2 s.
        await frame();
        while (shownLines() === 0 && performance.now() - start < 2000) await frame();
        steps.push((await frame()) - start);
      }
      return {
        homeAfterWarmup: 0,
        ledgerFirstRender,
        scrollSteps: steps,
        renderedRows: document.querySelectorAll('[data-testid="ledger-list"] [role="listitem"]')
          .length,
      };
    })
    .then((figures) => ({ ...figures, homeAfterWarmup }));
}

/** Taps "Finish homework" in the pick sheet and waits for the new balance to be painted. */
async function measureTaps(page: Page, count: number): Promise<number[]> {
  await page.goto(`${page.url().split('/').slice(0, 3).join('/')}/home`);
  await page.waitForFunction(() => document.querySelector('[data-testid="balance"]') !== null);
  const samples: number[] = [];
  for (let i = 0; i < count; i++) {
    await page.getByRole('button', { name: /Add stars/ }).click();
    await page.getByRole('dialog').getByRole('listitem').first().waitFor();
    samples.push(
      await page.evaluate(async () => {
        const balance = document.querySelector('[data-testid="balance"]')!;
        const before = balance.textContent;
        const row = [...document.querySelectorAll('[role="dialog"] [role="listitem"]')].find((r) =>
          r.textContent?.startsWith('Finish homework'),
        ) as HTMLElement;
        const changed = new Promise<void>((resolve) => {
          const observer = new MutationObserver(() => {
            if (balance.textContent !== before) {
              observer.disconnect();
              resolve();
            }
          });
          observer.observe(balance, { characterData: true, childList: true, subtree: true });
        });
        const t0 = performance.now();
        row.click();
        await changed;
        await new Promise((resolve) => requestAnimationFrame(resolve));
        return performance.now() - t0;
      }),
    );
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  }
  return samples;
}

/** One run of the query behind the full-ledger live values, from the page through the worker. */
async function measureFullLedgerSelect(page: Page, count: number): Promise<number[]> {
  return page.evaluate(async (n) => {
    const db = (window as HookWindow).__gleamlyTest!.database()!;
    const samples: number[] = [];
    for (let i = 0; i < n; i++) {
      const t0 = performance.now();
      await db.customSelect(
        'SELECT * FROM ledger_entries WHERE child_id = 1 AND voided = 0 ORDER BY created_at_ms DESC, id DESC',
      );
      samples.push(performance.now() - t0);
    }
    return samples;
  }, count);
}

/** The write alone, once the worker is idle: the earn's balance update and ledger insert in one transaction. */
async function measureBareWrites(page: Page, count: number): Promise<number[]> {
  return page.evaluate(async (n) => {
    const db = (window as HookWindow).__gleamlyTest!.database()!;
    const samples: number[] = [];
    for (let i = 0; i < n; i++) {
      // Let the live values re-run after the previous write first, so only the write is timed.
      await new Promise((resolve) => setTimeout(resolve, 50));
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

async function measureLedger(url: string, lines: number) {
  // A fresh profile on disk per ledger size, as an installed app has: an incognito context keeps
  // OPFS in memory behind one IPC per read or write, several times slower per commit.
  const profile = await mkdtemp(join(tmpdir(), 'gleamly-daily-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: chromiumArgs,
    headless: true,
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
  });
  try {
    return await measureInContext(context, url, lines);
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

async function measureInContext(context: BrowserContext, url: string, lines: number) {
  // tsx keeps function names through a helper that evaluated code needs in the page as well.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  const page = await context.newPage();
  // Marks the first paint of home's recent lines after each start.
  await context.addInitScript(() => {
    const watch = () => {
      if (performance.getEntriesByName('daily:home-painted').length) return;
      if (document.querySelector('[data-ledger-line]')) {
        requestAnimationFrame(() => performance.mark('daily:home-painted'));
        return;
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  await openApp(page, url);
  await seedLedger(page, lines);
  const starts: StartFigures[] = [];
  for (let i = 0; i < reloads; i++) starts.push(await measureStart(page, url));
  const tapSamples = await measureTaps(page, taps);
  const bareSamples = await measureBareWrites(page, taps);
  const selectSamples = await measureFullLedgerSelect(page, 5);
  return { starts, tapSamples, bareSamples, selectSamples };
}

export async function runDailyBench(): Promise<void> {
  const server = await startStaticAppServer();
  console.log(
    'Note: Chromium runs with a persistent profile on disk (as the database benchmark does and as installed apps have), not an incognito context.',
  );
  try {
    const small = await measureLedger(server.baseUrl, smallLedger);
    const big = await measureLedger(server.baseUrl, bigLedger);
    const pick = (run: typeof small, f: (s: StartFigures) => number) => median(run.starts.map(f));
    const scroll = (run: typeof small) => median(run.starts.flatMap((s) => s.scrollSteps));
    const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
    printTable(
      `Daily screens in Chromium, no CPU throttling (${smallLedger} vs ${bigLedger} ledger lines)`,
      [
        {
          measure: `home after warm-up, ${smallLedger} lines`,
          median: ms(pick(small, (s) => s.homeAfterWarmup)),
          samples: reloads,
        },
        {
          measure: `home after warm-up, ${bigLedger} lines`,
          median: ms(pick(big, (s) => s.homeAfterWarmup)),
          samples: reloads,
          target: `${ratio(
            pick(big, (s) => s.homeAfterWarmup),
            pick(small, (s) => s.homeAfterWarmup),
          )} of small`,
        },
        {
          measure: `ledger tab first render, ${smallLedger} lines`,
          median: ms(pick(small, (s) => s.ledgerFirstRender)),
          samples: reloads,
        },
        {
          measure: `ledger tab first render, ${bigLedger} lines`,
          median: ms(pick(big, (s) => s.ledgerFirstRender)),
          samples: reloads,
          target: `< 200 ms; ${ratio(
            pick(big, (s) => s.ledgerFirstRender),
            pick(small, (s) => s.ledgerFirstRender),
          )} of small`,
        },
        {
          measure: `ledger scroll step, ${smallLedger} lines`,
          median: ms(scroll(small)),
          samples: reloads * 20,
        },
        {
          measure: `ledger scroll step, ${bigLedger} lines`,
          median: ms(scroll(big)),
          samples: reloads * 20,
          target: `${ratio(scroll(big), scroll(small))} of small; rows in DOM ${big.starts[0]!.renderedRows} vs ${small.starts[0]!.renderedRows}`,
        },
        {
          measure: `bare earn write, ${smallLedger} lines`,
          median: ms(median(small.bareSamples)),
          samples: taps,
        },
        {
          measure: `bare earn write, ${bigLedger} lines`,
          median: ms(median(big.bareSamples)),
          samples: taps,
        },
        {
          measure: `full-ledger select, ${smallLedger} lines`,
          median: ms(median(small.selectSamples)),
          samples: 5,
        },
        {
          measure: `full-ledger select, ${bigLedger} lines`,
          median: ms(median(big.selectSamples)),
          samples: 5,
          target: 'runs after every write while a full-ledger value is watched',
        },
        {
          measure: `tap to balance on screen, ${smallLedger} lines`,
          median: ms(median(small.tapSamples)),
          samples: taps,
        },
        {
          measure: `tap to balance on screen, ${bigLedger} lines`,
          median: ms(median(big.tapSamples)),
          samples: taps,
          target: `< 16 ms; ${ratio(median(big.tapSamples), median(big.bareSamples))} of the bare write`,
        },
      ],
    );
  } finally {
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runDailyBench();
