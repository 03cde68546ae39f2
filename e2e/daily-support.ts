// What the daily-screen journeys share: a started app on a phone, the database hook for the few
// rows a journey sets up itself, and locators for the daily screens.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { openApp, sqlSelect, sqlUpdate } from './fixtures/database-hook';
import { phoneContext, tabButton, waitForHome, type PhoneOptions } from './journeys/shell-support';

export { sqlSelect, sqlUpdate };

export async function openPhone(
  browser: Browser,
  baseUrl: string,
  options: PhoneOptions,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser, options);
  const page = await context.newPage();
  await openApp(page, baseUrl);
  await waitForHome(page);
  await balance(page).waitFor();
  return { context, page };
}

export const balance = (page: Page) => page.getByTestId('balance').first();

export async function balanceValue(page: Page): Promise<string> {
  return (
    (await page
      .locator('[data-tab-branch]:not([style*="hidden"]) [data-testid="balance"]')
      .first()
      .textContent()) ?? ''
  );
}

/** The shown tab's branch. */
export const shownBranch = (page: Page) => page.locator('[data-tab-branch]:visible');

export async function openTab(page: Page, label: string): Promise<void> {
  await tabButton(page, label).click();
}

/** Taps one row of the open pick sheet by its label. */
export async function pick(page: Page, label: string): Promise<void> {
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('listitem').filter({ hasText: label }).click();
  await sheet.waitFor({ state: 'detached' });
}

export const snackBar = (page: Page) => page.locator('.MuiSnackbarContent-message');

/** Adds a wish directly to the catalogue, as another device's sync would. */
export async function insertWish(
  page: Page,
  title: string,
  cost: number,
  kind: number,
  seconds: number | null,
): Promise<number> {
  await sqlUpdate(
    page,
    `INSERT INTO reward_items (title, cost_points, kind, duration_seconds, sort_order, client_uuid, updated_at_ms)
     VALUES (?, ?, ?, ?, (SELECT COALESCE(MAX(sort_order), -1) + 1 FROM reward_items), lower(hex(randomblob(16))), ?)`,
    [title, cost, kind, seconds, Date.now()],
    ['rewardItems'],
  );
  const rows = await sqlSelect(
    page,
    `SELECT id FROM reward_items WHERE title = '${title.replace(/'/g, "''")}'`,
  );
  return Number(rows[0]!.id);
}

/** Adds a child with an earn line of today, for boards with several children. */
export async function insertChildWithEarnings(
  page: Page,
  name: string,
  earned: number,
): Promise<number> {
  await sqlUpdate(
    page,
    `INSERT INTO children (display_name, stars, client_uuid, updated_at_ms) VALUES (?, ?, lower(hex(randomblob(16))), ?)`,
    [name, earned, Date.now()],
    ['children'],
  );
  const rows = await sqlSelect(
    page,
    `SELECT id FROM children WHERE display_name = '${name.replace(/'/g, "''")}'`,
  );
  const id = Number(rows[0]!.id);
  if (earned > 0) {
    await sqlUpdate(
      page,
      `INSERT INTO ledger_entries (child_id, delta, kind, title_snapshot, created_at_ms, client_uuid) VALUES (?, ?, 'earn', 'Chores', ?, lower(hex(randomblob(16))))`,
      [id, earned, Date.now()],
      ['ledgerEntries'],
    );
  }
  return id;
}
