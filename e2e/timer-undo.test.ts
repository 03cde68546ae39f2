// A timed wish redeemed and then undone from the records, with the page's clock under the test's
// control: the undone countdown never rings, while one left running does.
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './fixtures/chromium';
import { openApp } from './fixtures/database-hook';
import { balance, insertWish, openTab, pick, shownBranch, sqlSelect } from './daily-support';
import { phoneContext, startAppService, waitForHome } from './journeys/shell-support';

let browser: Browser;
let service: Awaited<ReturnType<typeof startAppService>>;
let context: BrowserContext | undefined;

beforeAll(async () => {
  [browser, service] = await Promise.all([launchChromium(), startAppService()]);
});
afterAll(async () => {
  await context?.close();
  await browser?.close();
  await service?.close();
});

describe('undoing a timed redemption', () => {
  it('ends its countdown without the alarm; a countdown left running still rings', async () => {
    context = await phoneContext(browser, { language: 'en', theme: 'light' });
    const page = await context.newPage();
    // Installed before the app loads, so the dates and timers the page uses come from this clock;
    // installed later, a countdown could run on real time.
    await page.clock.install({ time: new Date('2026-03-02T10:00:00+08:00') });
    await openApp(page, service.url);
    await waitForHome(page);
    await page.getByRole('button', { name: /Add stars/ }).click();
    await pick(page, 'Finish homework  +10');
    await expect.poll(() => balance(page).textContent()).toBe('10');
    // The wishes cost 2 and 3 stars, and their 60 and 90 second countdowns both end inside the two
    // minutes skipped later.
    await insertWish(page, 'Cartoon', 2, 0, 60);
    await insertWish(page, 'Game', 3, 0, 90);

    const redeem = async (title: string) => {
      await openTab(page, 'Wishes');
      await shownBranch(page).locator('[data-reward]').filter({ hasText: title }).click();
      await page
        .getByRole('dialog', { name: 'Confirm redemption' })
        .getByRole('button', { name: 'Confirm redemption' })
        .click();
      // The next call switches tabs, so it must not start while this dialog is still open over the
      // page.
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    };
    await redeem('Cartoon');
    await redeem('Game');

    await openTab(page, 'Records');
    // The locator is looked up afresh on each use, so the same one finds the line to undo and then
    // counts 0 once that line is gone.
    const cartoon = shownBranch(page).locator('[data-ledger-line]').filter({ hasText: 'Cartoon' });
    await cartoon.getByRole('button', { name: 'Undo', exact: true }).click();
    await expect.poll(() => cartoon.count()).toBe(0);
    // Undoing keeps the redemption row with its points and sets `completed`; Game's row, still
    // counting down, stays at 0.
    await expect
      .poll(() =>
        sqlSelect(page, 'SELECT points_spent, completed FROM reward_redemptions ORDER BY id'),
      )
      .toEqual([
        { points_spent: 2, completed: 1 },
        { points_spent: 3, completed: 0 },
      ]);

    // Past both ends: only the countdown left running announces itself.
    await openTab(page, 'Home');
    await page.clock.fastForward('02:00');
    const timeUp = page.getByRole('dialog', { name: "Time's up" });
    await timeUp.waitFor({ timeout: 10_000 });
    await expect.poll(() => timeUp.textContent()).toContain('Timer ended for "Game"');
    await timeUp.getByRole('button', { name: 'Confirm', exact: true }).click();
    await page.clock.fastForward('00:05');
    // A real pause, outside the page's clock: the count below is already 0 once the dialog closes,
    // so without it a late second alarm would go unseen.
    await page.waitForTimeout(1_500);
    await expect.poll(() => page.getByRole('dialog', { name: "Time's up" }).count()).toBe(0);
    // 10 earned, less 2 and 3, is 5; undoing Cartoon gives its 2 back.
    expect(await balance(page).textContent()).toBe('7');
  }, 120_000);
});
