/*
 * Walks through awarding, deducting, undoing, redeeming, running a timer, correcting and ranking
 * in a real browser, mostly in English, with shorter passes in Chinese and in the dark theme. One
 * browser and one app service serve the whole run, while each test gets its own context and so its
 * own freshly seeded database. The steps tap the screen as a user would; the database hook adds
 * wishes and children, shortens a timer and reads back what was stored. Most expectations poll,
 * because the screen follows the database with a delay.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './fixtures/chromium';
import {
  balance,
  insertChildWithEarnings,
  insertWish,
  openPhone,
  openTab,
  pick,
  shownBranch,
  snackBar,
  sqlSelect,
  sqlUpdate,
} from './daily-support';
import { saveScreenshot, seriousViolations, startAppService } from './journeys/shell-support';

let browser: Browser;
let service: Awaited<ReturnType<typeof startAppService>>;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  [browser, service] = await Promise.all([launchChromium(), startAppService()]);
});
// The `?.` covers a failed start, after which this hook still runs with both variables unassigned.
afterAll(async () => {
  await browser?.close();
  await service?.close();
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its contexts, so a later test does not close
  // them a second time.
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

/**
 * Registers the context as soon as the app is open, so it is closed after the test even when an
 * expectation fails halfway.
 */
async function phone(options: Parameters<typeof openPhone>[2]): Promise<Page> {
  const { context, page } = await openPhone(browser, service.url, options);
  contexts.push(context);
  return page;
}

/**
 * Found by its English name, so it suits English pages; the Chinese test looks the region up by
 * its own title.
 */
const recent = (page: Page) => page.getByRole('region', { name: 'Recent activity' });

describe('home', () => {
  it('awards, deducts and undoes from the home screen', async () => {
    const page = await phone({ language: 'en', theme: 'light' });
    await expect.poll(() => balance(page).textContent()).toBe('0');
    await expect.poll(() => recent(page).textContent()).toContain('No entries yet');

    await page.getByRole('button', { name: /Add stars/ }).click();
    await expect
      .poll(() => page.getByRole('dialog').getByRole('heading').textContent())
      .toBe('Add stars');
    await pick(page, 'Finish homework  +10');
    await expect.poll(() => balance(page).textContent()).toBe('10');
    // One match is not enough: the award has to show up in at least two places on the home tab.
    await expect.poll(() => shownBranch(page).getByText('+10').count()).toBeGreaterThan(1);
    await expect.poll(() => recent(page).textContent()).toContain('Finish homework');
    await expect.poll(() => recent(page).textContent()).toMatch(/Earned · \d\d:\d\d/);

    await page.getByRole('button', { name: /^Deduct/ }).click();
    // The label has the minus sign U+2212; a plain hyphen would match no row and the tap would
    // time out.
    await pick(page, 'Procrastinate  \u22125');
    await expect.poll(() => balance(page).textContent()).toBe('5');
    // The newest line comes first, so the deduction made last is expected at the top. The undo
    // below relies on this order to hit the deduction and not the award.
    await expect
      .poll(() => recent(page).locator('[data-ledger-line]').first().textContent())
      .toContain('Procrastinate');
    await saveScreenshot(page, 'daily-home-en-light');

    await recent(page)
      .locator('[data-ledger-line]')
      .first()
      .getByRole('button', { name: 'Undo' })
      .click();
    // Undoing the −5 brings 10 − 5 = 5 back to 10.
    await expect.poll(() => balance(page).textContent()).toBe('10');
    await expect.poll(() => recent(page).locator('[data-ledger-line]').count()).toBe(1);
    // Home no longer lists the undone line, but the table keeps it: undo sets `voided` to 1 and
    // deletes nothing, and the total leaves the row out.
    const lines = await sqlSelect(
      page,
      'SELECT kind, delta, voided FROM ledger_entries ORDER BY id',
    );
    expect(lines).toEqual([
      { kind: 'earn', delta: 10, voided: 0 },
      { kind: 'deduct', delta: -5, voided: 1 },
    ]);
  });
});

/**
 * `pick` returns once the sheet is gone, so the next round can reach the button behind it. With
 * +10 and `times` 2 the balance rises by 20.
 */
async function award(page: Page, label: string, times = 1) {
  for (let i = 0; i < times; i++) {
    await page.getByRole('button', { name: /Add stars/ }).click();
    await pick(page, label);
  }
}

/**
 * Searches the tab on screen, so the Wishes tab has to be open before the card is used.
 */
const wishCard = (page: Page, title: string) =>
  shownBranch(page).locator('[data-reward]').filter({ hasText: title });

/**
 * Holds the mouse button down for 700 ms, so that the press counts as a long one and not as a tap.
 * The position is measured once beforehand; `boundingBox` gives null for an element that is not
 * visible, which is why the caller waits for the card first.
 */
async function longPress(page: Page, target: ReturnType<Page['locator']>) {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

describe('wish store, redemption and timers', () => {
  it('sets a goal by long press, redeems after confirmation, and refuses a wish out of reach', async () => {
    const page = await phone({ language: 'en', theme: 'light' });
    await award(page, 'Finish homework  +10', 2);
    await expect.poll(() => balance(page).textContent()).toBe('20');

    await openTab(page, 'Wishes');
    await wishCard(page, 'Go out and play').waitFor();
    await longPress(page, wishCard(page, 'Go out and play'));
    await expect.poll(() => snackBar(page).textContent()).toBe('Set as redemption goal');
    await expect.poll(() => wishCard(page, 'Go out and play').textContent()).toContain('Goal');
    await openTab(page, 'Home');
    const goal = shownBranch(page).getByTestId('goal-panel');
    await expect.poll(() => goal.textContent()).toContain('Go out and play');
    // The wish costs 50 stars. With 20 in hand, 50 − 20 = 30 are missing and the bar stands at 20
    // / 50 = 40 percent.
    await expect.poll(() => goal.textContent()).toContain('30 stars to go');
    await expect.poll(() => goal.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('40');

    await openTab(page, 'Wishes');
    // This wish costs exactly the 20 stars available, so the redemption also covers spending down
    // to 0.
    await wishCard(page, 'Watch TV for 30 minutes').click();
    const sheet = page.getByRole('dialog', { name: 'Confirm redemption' });
    await expect
      .poll(() => sheet.textContent())
      .toContain('Spend 20 stars on "Watch TV for 30 minutes"?');
    await sheet.getByRole('button', { name: 'Confirm redemption' }).click();
    await sheet.waitFor({ state: 'detached' });
    // Looks inside the shown tab, because `balance` takes the first match on the page, which may
    // belong to another tab.
    await expect.poll(() => shownBranch(page).getByTestId('balance').textContent()).toBe('0');
    // `textContent` joins the elements without spaces, so the time follows the title directly.
    // Accepting 29:50 to 29:59 besides 30:00 leaves about ten seconds for a slow run.
    await expect
      .poll(() => shownBranch(page).getByRole('region', { name: 'Timer running' }).textContent())
      .toMatch(/Watch TV for 30 minutes(30:00|29:5\d) left/);

    // The balance is 0 now, so all 50 stars are missing. The message is awaited first; counting
    // dialogs straight after the tap could pass before the app had reacted.
    await wishCard(page, 'Go out and play').click();
    await expect.poll(() => snackBar(page).textContent()).toBe('50 stars to go');
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

    await shownBranch(page).getByRole('button', { name: 'Redemption history' }).click();
    // The row is expected to show the title, a start and an end as date and time, and the cost
    // with a true minus sign.
    await expect
      .poll(() => page.locator('main li').first().textContent())
      .toMatch(/Watch TV for 30 minutes\d+\/\d+ \d\d:\d\d · \d+\/\d+ \d\d:\d\d−20/);
    await saveScreenshot(page, 'daily-history-en-light');
    await page.getByRole('button', { name: 'Back' }).click();

    await openTab(page, 'Records');
    await expect
      .poll(() => shownBranch(page).locator('[data-ledger-line]').first().textContent())
      .toContain('Redeemed');
  });

  it('ends a one-minute timer with the dialog and a snack bar', async () => {
    const page = await phone({ language: 'en', theme: 'light' });
    // A cost of 0 lets the wish be redeemed from the starting balance without an award; the last
    // argument is the duration in seconds.
    await insertWish(page, 'Cartoon time', 0, 0, 60);
    await openTab(page, 'Wishes');
    await wishCard(page, 'Cartoon time').click();
    await page
      .getByRole('dialog', { name: 'Confirm redemption' })
      .getByRole('button', { name: 'Confirm redemption' })
      .click();
    const banner = shownBranch(page).getByRole('region', { name: 'Timer running' });
    await expect.poll(() => banner.textContent()).toMatch(/Cartoon time(01:00|00:5\d) left/);
    // Let 57 of the 60 seconds pass at once, as if the phone had been put away.
    await sqlUpdate(
      page,
      'UPDATE reward_redemptions SET ends_at_ms = ends_at_ms - 57000',
      [],
      ['rewardRedemptions'],
    );
    // At most 60 − 57 = 3 seconds are left, well inside the 10 allowed, so the test sees a real
    // expiry without waiting a minute.
    const dialog = page.getByRole('dialog', { name: "Time's up" });
    await dialog.waitFor({ timeout: 10_000 });
    await expect.poll(() => dialog.textContent()).toContain('Timer ended for "Cartoon time"');
    // Read once and without polling, so the completion has to be stored by the time the dialog
    // shows its text.
    const rows = await sqlSelect(page, 'SELECT completed FROM reward_redemptions');
    expect(rows).toEqual([{ completed: 1 }]);
    await saveScreenshot(page, 'daily-timer-ended-en-light');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => snackBar(page).textContent()).toBe('Timer ended for "Cartoon time"');
    await expect.poll(() => banner.count()).toBe(0);
  });
});

describe('ledger', () => {
  it('filters and corrects a line', async () => {
    const page = await phone({ language: 'en', theme: 'light' });
    await award(page, 'Finish homework  +10');
    await page.getByRole('button', { name: /^Deduct/ }).click();
    await pick(page, 'Procrastinate  −5');
    // Costs 1 star and has no duration, which gives the ledger a redemption line besides the award
    // and the deduction.
    await insertWish(page, 'Sticker', 1, 1, null);
    await openTab(page, 'Wishes');
    await wishCard(page, 'Sticker').click();
    await page
      .getByRole('dialog', { name: 'Confirm redemption' })
      .getByRole('button', { name: 'Confirm redemption' })
      .click();

    await openTab(page, 'Records');
    // A locator is evaluated anew at each use, so this one follows the chosen filter and the
    // correction without being rebuilt.
    const lines = shownBranch(page).locator('[data-ledger-line]');
    await expect.poll(() => lines.count()).toBe(3);
    await shownBranch(page).getByRole('tab', { name: 'Income' }).click();
    await expect
      .poll(() => lines.allTextContents())
      .toEqual([expect.stringContaining('Finish homework')]);
    await shownBranch(page).getByRole('tab', { name: 'Expense' }).click();
    await expect.poll(() => lines.count()).toBe(2);
    // Redemptions count as expense alongside deductions, newest first.
    await expect
      .poll(() => lines.allTextContents())
      .toEqual([expect.stringContaining('Sticker'), expect.stringContaining('Procrastinate')]);
    // The Expense filter hides the award, which is the line to be corrected.
    await shownBranch(page).getByRole('tab', { name: 'All' }).click();

    const earn = lines.filter({ hasText: 'Finish homework' });
    // Read before the correction, because the replacement line refers to the old one by this id.
    const oldId = await earn.getAttribute('data-ledger-line');
    await earn.getByRole('button', { name: 'Correct' }).click();
    const sheet = page.getByRole('dialog', { name: 'Correct entry' });
    const stars = sheet.getByLabel('Stars (positive integer)');
    // Waits until the form holds the old value, so that filling it in later cannot overwrite the
    // 7.
    await expect.poll(() => stars.inputValue()).toBe('10');
    await stars.fill('7');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await sheet.waitFor({ state: 'detached' });
    const corrected = lines.filter({ hasText: `Corrected from #${oldId}` });
    await expect.poll(() => corrected.count()).toBe(1);
    await expect.poll(() => corrected.textContent()).toContain('+7');
    // The Records tab shows no balance, so the total is checked on Home.
    await expect.poll(() => shownBranch(page).getByTestId('balance').count()).toBe(0);
    await saveScreenshot(page, 'daily-ledger-en-light');
    await openTab(page, 'Home');
    // 7 − 5 − 1 = 1. Were the corrected line still counted beside its replacement, this would be
    // 11.
    await expect.poll(() => balance(page).textContent()).toBe('1');
  });
});

describe('leaderboard', () => {
  it('ranks three children with a tie on the podium and the list, and explains the streak', async () => {
    const page = await phone({ language: 'en', theme: 'light' });
    await award(page, 'Finish homework  +10');
    // Leo gets the same 10 stars as the seeded child to force a tie; Ava's 4 put her last. The
    // returned ids identify both on the podium.
    const leo = await insertChildWithEarnings(page, 'Leo', 10);
    const ava = await insertChildWithEarnings(page, 'Ava', 4);
    await openTab(page, 'Rank');
    const tiles = shownBranch(page).locator('[data-rank]');
    await expect.poll(() => tiles.count()).toBe(3);
    // A tie goes to the lower id: the seeded child (1) before Leo.
    await expect
      .poll(() => tiles.allTextContents())
      .toEqual(['1SSweetie10 ', '2LLeo10 ', `3AAva4 `]);
    const podium = shownBranch(page).getByTestId('podium');
    await expect
      .poll(() => podium.locator('[data-podium-place="1"]').getAttribute('data-child'))
      .toBe('1');
    // The tie does not share a place: Leo comes second with as many stars as the first, matching
    // the order of the list.
    await expect
      .poll(() => podium.locator('[data-podium-place="2"]').getAttribute('data-child'))
      .toBe(String(leo));
    await expect
      .poll(() => podium.locator('[data-podium-place="3"]').getAttribute('data-child'))
      .toBe(String(ava));
    await expect
      .poll(() => shownBranch(page).textContent())
      .toContain('weekly board resets every Monday');

    await shownBranch(page).getByRole('tab', { name: 'Streak' }).click();
    // The award was made today and nothing before it, so the streak is a single day, written in
    // the singular.
    await expect.poll(() => tiles.first().textContent()).toMatch(/Sweetie1 day\s*$/);
    await expect
      .poll(() => shownBranch(page).textContent())
      .toContain('Counts consecutive days with star earnings');
    await saveScreenshot(page, 'daily-rank-en-light');
  });
});

describe('in Chinese and in the dark theme', () => {
  it('awards in Chinese with the Chinese texts', async () => {
    const page = await phone({ language: 'zh', theme: 'light' });
    await page.getByRole('button', { name: /加分/ }).first().click();
    await pick(page, '完成作业  +10');
    await expect.poll(() => balance(page).textContent()).toBe('10');
    // The goal follows the balance a frame later.
    await expect.poll(() => shownBranch(page).textContent()).toContain('还差 10 颗星星');
    // Read once for the three checks below, which is enough because the polls above have already
    // waited for the screen to settle.
    const text = await shownBranch(page).textContent();
    expect(text).toContain('当前星星');
    expect(text).toContain('颗');
    expect(text).toContain('今日概览');
    await expect
      .poll(() => page.getByRole('region', { name: '最近流水' }).textContent())
      .toMatch(/完成作业加分 · \d\d:\d\d/);
    await openTab(page, '排行');
    // The tile's parts run together: rank 1, the initial 宝, the name 宝贝, then the stars with their
    // unit.
    await expect
      .poll(() => shownBranch(page).locator('[data-rank]').first().textContent())
      .toBe('1宝宝贝10 颗');
    await saveScreenshot(page, 'daily-home-zh-light');
  });

  it('shows the daily tabs in the dark theme', async () => {
    const page = await phone({ language: 'en', theme: 'dark' });
    await award(page, 'Tidy room  +6');
    await expect.poll(() => balance(page).textContent()).toBe('6');
    await saveScreenshot(page, 'daily-home-en-dark');
    expect(await seriousViolations(page)).toEqual([]);
    for (const [tab, name] of [
      ['Records', 'daily-ledger-en-dark'],
      ['Wishes', 'daily-store-en-dark'],
      ['Rank', 'daily-rank-en-dark'],
    ] as const) {
      await openTab(page, tab);
      // Gives the tab change time to finish, so that neither the screenshot nor the contrast check
      // catches it half drawn.
      await page.waitForTimeout(300);
      await saveScreenshot(page, name);
      expect(await seriousViolations(page)).toEqual([]);
    }
    await openTab(page, 'Wishes');
    // With 6 stars, a wish of 15 lacks 9. The name is matched exactly, including the full-width
    // comma that stands in the English label too.
    const card = shownBranch(page).getByRole('button', {
      name: 'Stay up 1 hour later，9 stars to go',
      exact: true,
    });
    await expect.poll(() => card.count()).toBe(1);
  });
});
