// A reload or a closed tab never breaks the app: the page that is going away lets go of the
// database file, the next one waits for it and opens normally, and nothing committed is lost.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { balance, openTab, pick, sqlSelect, sqlUpdate } from './daily-support';
import { launchChromiumProfile } from './fixtures/chromium';
import { openApp } from './fixtures/database-hook';
import { startAppService, tabBranch, waitForHome } from './journeys/shell-support';

let service: Awaited<ReturnType<typeof startAppService>>;
let profile: string;
let context: BrowserContext;
/** Bulk batches whose commit the page reported, by title. */
let committed: Set<string>;
/** Every fatal line any page of the context logged. */
let fatalLines: string[];

declare global {
  interface Window {
    gleamlyCommitted?: (title: string) => void;
  }
}

beforeAll(async () => {
  service = await startAppService();
});
afterAll(async () => {
  await service?.close();
});

// A profile on disk, as an installed app has: its OPFS file outlives every page.
beforeEach(async () => {
  profile = mkdtempSync(join(tmpdir(), 'gleamly-handover-'));
  context = await launchChromiumProfile(profile, {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  committed = new Set();
  fatalLines = [];
  await context.exposeFunction('gleamlyCommitted', (title: string) => committed.add(title));
  context.on('console', (message) => {
    if (message.text().startsWith('[app.bootstrap] (1200) FATAL')) fatalLines.push(message.text());
  });
});
afterEach(async () => {
  await context?.close();
  rmSync(profile, { recursive: true, force: true });
});

async function openHome(page: Page): Promise<void> {
  await openApp(page, service.url);
  await waitForHome(page);
  await balance(page).waitFor();
}

async function firstPage(): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  await openHome(page);
  return page;
}

/**
 * The family's second child, whose ledger takes the bulk writes: the active child's own ledger,
 * which start-up reads out in full, stays small, while the file and the worker carry the load.
 */
async function addBulkChild(page: Page): Promise<void> {
  await sqlUpdate(
    page,
    "INSERT INTO children (display_name, client_uuid) VALUES ('Bulk', 'bulk-child')",
    [],
    ['children'],
  );
}

/**
 * Sends `batches` transactions of `size` earn lines each for the bulk child, titled
 * `${tag} 0`, `${tag} 1`, …; each adds its lines to that child's stars in the same transaction
 * and reports its commit. `inTurn` waits for each commit before sending the next; otherwise all
 * are sent at once. Resolves once everything is sent, not committed.
 */
function sendBulk(page: Page, tag: string, batches: number, size: number, inTurn = false) {
  return page.evaluate(
    async ({ tag, batches, size, inTurn }) => {
      const db = window.__gleamlyTest!.database()!;
      const [child] = await db.customSelect(
        "SELECT id FROM children WHERE client_uuid = 'bulk-child'",
      );
      const send = (batch: number) => {
        const title = `${tag} ${batch}`;
        const statements = Array.from({ length: size }, (_, line) => ({
          sql: `INSERT INTO ledger_entries (child_id, delta, kind, title_snapshot, created_at_ms, client_uuid)
                VALUES (?, 1, 'earn', ?, ?, ?)`,
          params: [child!.id, title, Date.UTC(2024, 0, 1) + line * 1000, `${title} ${line}`],
        }));
        statements.push({
          sql: 'UPDATE children SET stars = stars + ? WHERE id = ?',
          params: [size, child!.id],
        });
        return db
          .batch(statements, ['ledgerEntries', 'children'])
          .then(() => window.gleamlyCommitted!(title));
      };
      const sending = (async () => {
        for (let batch = 0; batch < batches; batch++) {
          const sent = send(batch);
          if (inTurn) await sent;
        }
      })();
      // Failures after a reload are expected: the page is gone.
      sending.catch(() => undefined);
      if (!inTurn) await sending;
    },
    { tag, batches, size, inTurn },
  );
}

/**
 * Every batch a page reported committed is there in full and every other one in full or not at
 * all; every child's stars are the sum of its lines, and home shows the active child's.
 * Resolves to the active child's balance and the number of its earn lines.
 */
async function expectEveryCommitKept(
  page: Page,
  size: number,
): Promise<{ stars: number; earnLines: number }> {
  const batches = await sqlSelect(
    page,
    `SELECT title_snapshot AS title, COUNT(*) AS lines FROM ledger_entries
     WHERE title_snapshot LIKE 'bulk %' GROUP BY title_snapshot`,
  );
  const found = new Map(batches.map((row) => [String(row.title), Number(row.lines)]));
  for (const title of committed) expect(found.get(title), title).toBe(size);
  for (const [title, lines] of found) expect(lines, title).toBe(size);

  const children = await sqlSelect(
    page,
    `SELECT is_active AS active, stars,
            (SELECT COALESCE(SUM(delta), 0) FROM ledger_entries
             WHERE child_id = children.id AND voided = 0) AS ledger,
            (SELECT COUNT(*) FROM ledger_entries
             WHERE child_id = children.id AND title_key = 'seedBonusHomework') AS earn_lines
     FROM children`,
  );
  for (const child of children) expect(child.stars).toBe(child.ledger);
  const active = children.find((child) => child.active === 1)!;
  await expect.poll(() => balance(page).textContent()).toBe(String(active.stars));
  return { stars: Number(active.stars), earnLines: Number(active.earn_lines) };
}

/** Where "Add stars" and the first earn preset of its sheet are, for taps that do not wait. */
async function earnTapPoints(page: Page) {
  const center = async (target: ReturnType<Page['locator']>) => {
    const box = (await target.boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  const addStars = await center(page.getByRole('button', { name: /Add stars/ }));
  await page.mouse.click(addStars.x, addStars.y);
  const preset = page.getByRole('dialog').getByRole('listitem').first();
  await preset.waitFor();
  // Once the sheet has slid in.
  await page.waitForTimeout(400);
  const firstPreset = await center(preset);
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  return { addStars, firstPreset };
}

async function tapEarn(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Add stars/ }).click();
  await pick(page, 'Finish homework  +10');
}

/** After a reload or in a new tab: the app reaches home, never the other-tab notice or a failure. */
async function expectHome(page: Page): Promise<void> {
  await page.getByTestId('app-ready').waitFor({ state: 'attached' });
  await waitForHome(page);
  await balance(page).waitFor();
  expect(await page.getByTestId('tab-lock-notice').count()).toBe(0);
}

async function reloadToHome(page: Page): Promise<void> {
  await page.reload();
  await expectHome(page);
}

describe('handing the database over from one page to the next', () => {
  it('reloads at once after 100,000 lines and during a burst of taps, five times in a row', async () => {
    const page = await firstPage();
    await addBulkChild(page);
    const points = await earnTapPoints(page);
    const size = 10_000;
    for (let round = 0; round < 5; round++) {
      // 100,000 lines, every one committed before the reload …
      await sendBulk(page, `bulk r${round}`, 10, size);
      const titles = Array.from({ length: 10 }, (_, batch) => `bulk r${round} ${batch}`);
      await expect
        .poll(() => titles.every((title) => committed.has(title)), { timeout: 60_000 })
        .toBe(true);
      // … and the reload comes at once, while a further write still keeps the worker busy.
      await sendBulk(page, `bulk r${round}+`, 1, size);
      await reloadToHome(page);
      let { stars, earnLines } = await expectEveryCommitKept(page, size);

      // Two taps that home shows, then a reload in the middle of a burst of taps.
      for (let tap = 1; tap <= 2; tap++) {
        await tapEarn(page);
        await expect.poll(() => balance(page).textContent()).toBe(String(stars + tap * 10));
      }
      let reloading = false;
      const burst = (async () => {
        while (!reloading) {
          await page.mouse.click(points.addStars.x, points.addStars.y);
          await page.waitForTimeout(350);
          if (reloading) break;
          await page.mouse.click(points.firstPreset.x, points.firstPreset.y);
          await page.waitForTimeout(150);
        }
      })().catch(() => undefined);
      await page.waitForTimeout(600 + round * 250);
      reloading = true;
      await reloadToHome(page);
      await burst;
      const before = earnLines;
      ({ stars, earnLines } = await expectEveryCommitKept(page, size));
      expect(earnLines).toBeGreaterThanOrEqual(before + 2);
    }
    expect(fatalLines).toEqual([]);
  }, 300_000);

  it('opens in a new tab at once after the old tab was closed during writes, with its commits', async () => {
    const old = await firstPage();
    await addBulkChild(old);
    const size = 5_000;
    await sendBulk(old, 'bulk t', 40, size, true);
    await expect.poll(() => committed.size, { timeout: 30_000 }).toBeGreaterThanOrEqual(3);
    // The tab closes while its worker is busy with more.
    await sendBulk(old, 'bulk t+', 4, size);

    const closing = old.close();
    const next = await context.newPage();
    await next.goto(`${service.url}/?e2e`);
    await expectHome(next);
    await closing;
    await expectEveryCommitKept(next, size);
    expect(fatalLines).toEqual([]);
  });
});

describe('the fatal log', () => {
  it('stays empty during a long scroll of the Records list', async () => {
    const page = await firstPage();
    // Recent lines, so that the list is long and every row is one the Records tab shows.
    await page.evaluate(async () => {
      const db = window.__gleamlyTest!.database()!;
      const [child] = await db.customSelect('SELECT id FROM children WHERE is_active = 1');
      const now = Date.now();
      const statements = Array.from({ length: 3_000 }, (_, line) => ({
        sql: `INSERT INTO ledger_entries (child_id, delta, kind, title_snapshot, memo, created_at_ms, client_uuid)
              VALUES (?, ?, ?, ?, ?, ?, ?)`,
        params: [
          child!.id,
          line % 3 === 0 ? -2 : 5,
          line % 3 === 0 ? 'deduct' : 'earn',
          line % 7 === 0
            ? 'A chore with a rather long title that wraps onto a second line'
            : 'Chore',
          line % 5 === 0 ? 'Corrected after a talk' : '',
          now - line * 10 * 60_000,
          `scroll ${line}`,
        ],
      }));
      await db.batch(statements, ['ledgerEntries']);
    });
    await openTab(page, 'Records');
    const list = tabBranch(page, 1).getByTestId('ledger-list');
    await list.waitFor();
    // Flings down the list, then jumps through it as a scrollbar drag does: rows come in
    // unmeasured and are resized while the list scrolls.
    const touch = await context.newCDPSession(page);
    for (let fling = 0; fling < 10; fling++) {
      await touch.send('Input.synthesizeScrollGesture', {
        x: 195,
        y: 600,
        yDistance: -2_000,
        speed: 5_000,
        gestureSourceType: 'touch',
      });
    }
    for (let jump = 0; jump < 60; jump++) {
      await list.evaluate(
        (element, fraction) => {
          let scroller = element.parentElement;
          while (scroller && getComputedStyle(scroller).overflowY !== 'auto')
            scroller = scroller.parentElement;
          scroller!.scrollTop = fraction * scroller!.scrollHeight;
        },
        ((jump * 37) % 100) / 100,
      );
      await page.waitForTimeout(50);
    }
    await page.waitForTimeout(500);
    expect(fatalLines).toEqual([]);
  });
});
