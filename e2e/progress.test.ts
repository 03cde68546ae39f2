/*
 * Fills the app's database with a known three-week history and checks the figures the app derives
 * from it, once in English with the light theme and once in Chinese with the dark one. Each run
 * opens its own phone context, seeds it through SQL, reads the goal estimate, then goes through
 * the rank tab to the progress page. The expected texts are worked out by hand from the seeded
 * rows, so a change to the seed means new figures in both cases. Browser and service are shared by
 * the two runs.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './fixtures/chromium';
import { openPhone, openTab, shownBranch, sqlSelect, sqlUpdate } from './daily-support';
import { saveScreenshot, seriousViolations, startAppService } from './journeys/shell-support';

let browser: Browser;
let service: Awaited<ReturnType<typeof startAppService>>;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  [browser, service] = await Promise.all([launchChromium(), startAppService()]);
});
afterAll(async () => {
  await browser?.close();
  await service?.close();
});
// Taking the contexts out with splice(0) leaves the array empty, so the next run does not close
// them a second time.
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

const day = 24 * 3600 * 1000;

/**
 * Three weeks of lines for the active child: 6 stars on each of the last 20 days and a wish of 8
 * redeemed a week ago (a balance of 112), with a goal of 500 stars.
 */
async function seedThreeWeeks(page: Page): Promise<void> {
  const [child] = await sqlSelect(page, 'SELECT id FROM children ORDER BY id LIMIT 1');
  const childId = Number(child!.id);
  // Read once, so the gaps between the seeded lines are exact multiples of a day.
  const now = Date.now();
  for (let back = 0; back < 20; back++) {
    await sqlUpdate(
      page,
      "INSERT INTO ledger_entries (child_id, delta, kind, title_snapshot, created_at_ms, client_uuid) VALUES (?, 6, 'earn', 'Chores', ?, lower(hex(randomblob(16))))",
      [childId, now - back * day - 60_000],
      ['ledgerEntries'],
    );
  }
  await sqlUpdate(
    page,
    "INSERT INTO ledger_entries (child_id, delta, kind, title_snapshot, created_at_ms, client_uuid) VALUES (?, -8, 'redeem', 'Ice cream', ?, lower(hex(randomblob(16))))",
    [childId, now - 7 * day],
    ['ledgerEntries'],
  );
  await sqlUpdate(
    page,
    "INSERT INTO reward_items (title, cost_points, kind, sort_order, client_uuid, updated_at_ms) VALUES ('Bike', 500, 1, 99, lower(hex(randomblob(16))), ?)",
    [now],
    ['rewardItems'],
  );
  // Has to follow the insert of the wish, because the subquery finds its id by title. The stars
  // are set by hand and must equal the ledger sum, 120 − 8 = 112.
  await sqlUpdate(
    page,
    "UPDATE children SET stars = 112, target_reward_item_id = (SELECT id FROM reward_items WHERE title = 'Bike') WHERE id = ?",
    [childId],
    ['children'],
  );
}

describe('progress', () => {
  it.each([
    {
      language: 'en',
      theme: 'light',
      rank: 'Rank',
      action: 'Progress',
      estimate: 'At this pace, about 72 days',
      streak: '20 days',
      summary: 'Over the last 12 weeks: 120 stars earned, 8 spent or deducted',
    },
    {
      language: 'zh',
      theme: 'dark',
      rank: '排行',
      action: '成长进度',
      estimate: '按当前速度，约需 72 天',
      streak: '20 天',
      summary: '近 12 周共获得 120 颗星星，花费和扣除 8 颗',
    },
  ] as const)(
    'shows the weeks, the balance and the figures in $language $theme',
    async ({ language, theme, rank, action, estimate, streak, summary }) => {
      const { context, page } = await openPhone(browser, service.url, { language, theme });
      // Registered before the first assertion, so a failing run still gets its context closed.
      contexts.push(context);
      await seedThreeWeeks(page);

      // Net 6 × 14 − 8 = 76 over the last 14 days; 388 to go at 76 / 14 a day: 71.5, so 72 days.
      await expect
        .poll(() => page.getByTestId('goal-estimate').first().textContent())
        .toBe(estimate);

      await openTab(page, rank);
      await shownBranch(page).getByRole('button', { name: action }).click();
      const body = page.getByTestId('progress-body');
      await body.waitFor({ timeout: 20_000 });
      await expect.poll(() => body.textContent()).toContain(streak);
      await expect.poll(() => body.textContent()).toContain(summary);
      expect(await body.locator('svg').count()).toBeGreaterThan(1);
      // The tables that screen readers read in place of the charts.
      expect(await body.locator('table').count()).toBe(2);
      // One row for each of the 12 weeks named in the summary.
      expect(await body.locator('table').first().locator('tbody tr').count()).toBe(12);
      await page.waitForTimeout(400);
      await saveScreenshot(page, `progress-${language}-${theme}`);
      expect(await seriousViolations(page)).toEqual([]);
    },
  );
});
