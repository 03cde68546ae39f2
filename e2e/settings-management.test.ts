// Journeys through the children, rules and wish catalog pages of the settings tab.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { iconCodeForName } from '../app/src/domain/material-icon-codes';
import { startService, type RunningService } from '../service/src/server';
import { launchChromium } from './fixtures/chromium';
import { openApp, sqlSelect, sqlUpdate } from './fixtures/database-hook';

/**
 * Browser and service live for the whole file, while context and page are replaced before each
 * test. The helpers below read `page` when they are called, so they act on the current test's
 * page.
 */
let browser: Browser;
let service: RunningService;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  [browser, service] = await Promise.all([launchChromium(), startService()]);
});

// If start-up fails, neither variable has been assigned, whatever the types say; the optional
// calls keep that first error from being followed by a second one here.
afterAll(async () => {
  await browser?.close();
  await service?.close();
});

// A new context has its own browser storage, so each test begins with the seeded data and the rows
// written by one test do not reach the next. The assertions on whole tables rely on this.
beforeEach(async () => {
  context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  page = await context.newPage();
  await openApp(page, service.url);
  await page.getByRole('navigation').waitFor();
});

afterEach(async () => {
  await context.close();
});

/**
 * Scoped to the navigation bar, so a button of the same name inside a page does not match.
 */
const tab = (name: string) => page.getByRole('navigation').getByRole('button', { name });
const snackBar = (text: string) => page.getByRole('alert').filter({ hasText: text });
/**
 * A click fails when its locator matches several elements, so hidden duplicates have to be
 * filtered out first.
 */
const shown = (locator: Locator) => locator.filter({ visible: true });
/**
 * Takes the last match when several Back buttons are in the document. It knows the English label
 * only; after a switch to Chinese the tests look for 返回 themselves.
 */
const back = () => page.getByRole('button', { name: 'Back' }).last().click();

async function openSettingsPage(row: string): Promise<void> {
  await tab('Settings').click();
  await page.getByRole('button', { name: row }).first().click();
}

/**
 * Ends two levels below the Settings tab, so getting back there takes two calls of back().
 */
async function openCatalog(list: string): Promise<void> {
  await openSettingsPage('Rules & rewards');
  await page.getByRole('button', { name: list }).click();
}

/**
 * Archived children are included and the order is by id, that is, by creation in these tests. The
 * expected arrays are therefore positional, with the seed child first.
 */
const childRows = () =>
  sqlSelect(
    page,
    'SELECT display_name AS name, display_name_key AS key, is_active AS active, archived FROM children ORDER BY id',
  );

/**
 * Expects the Manage children page to be open. The name match is exact because a plain string
 * would also match longer names that contain "Add". Waiting for the heading makes sure the form
 * has been left before the caller goes on.
 */
async function addChild(name: string): Promise<void> {
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByLabel('Nickname').fill(name);
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('heading', { name: 'Manage children' }).waitFor();
}

/**
 * Checks that the dialog names the right child before confirming. It returns without waiting for
 * the write, so callers wait for a result of their own.
 */
async function archive(name: string): Promise<void> {
  await shown(page.getByRole('button', { name: `Delete ${name}`, exact: true })).click();
  await expect
    .poll(() => page.getByRole('dialog').textContent())
    .toContain(`Archive "${name}"? Ledger history will be kept.`);
  await page.getByRole('button', { name: 'Confirm' }).click();
}

describe('children management', () => {
  it('archives the only child, shows the empty list, and makes a new child active', async () => {
    await openSettingsPage('Manage children');
    await archive('Sweetie');
    await page.getByText('Nothing here yet. Tap + to add.').waitFor();
    await addChild('Mia');
    await page.getByText('Active', { exact: true }).waitFor();
    // Archiving keeps the row and clears its active flag. The seed child is stored as 宝贝 although
    // the English screens call it Sweetie, which is why the stored name differs from the one
    // tapped above.
    expect((await childRows()).map((row) => [row.name, row.active, row.archived])).toEqual([
      ['宝贝', 0, 1],
      ['Mia', 1, 0],
    ]);
  });

  it('switches by tapping a card; archiving the active child makes the next one active', async () => {
    await openSettingsPage('Manage children');
    await addChild('Leo');
    await addChild('Ada');
    await page.getByRole('button', { name: 'Switch child Ada' }).click();
    // The positions are Sweetie, Leo, Ada. The write may land after the click returns, so the
    // table is polled rather than read once.
    await expect.poll(async () => (await childRows()).map((row) => row.active)).toEqual([0, 0, 1]);
    await page.getByRole('button', { name: 'Switch child Sweetie' }).click();
    await expect.poll(async () => (await childRows()).map((row) => row.active)).toEqual([1, 0, 0]);
    // Cancelling must leave Leo alone: the last expectation needs him to be there to take over as
    // the active child.
    await shown(page.getByRole('button', { name: 'Delete Leo', exact: true })).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await archive('Sweetie');
    // Leo and Ada both remain, and the one with the lower id becomes active. Sweetie's archived
    // row still takes the first position, hence three values.
    await expect.poll(async () => (await childRows()).map((row) => row.active)).toEqual([0, 1, 0]);
    // The list redraws after the write is delivered, a moment after the database has it.
    await page.getByRole('button', { name: 'Switch child Leo' }).waitFor({ state: 'detached' });
  });

  it('saving the seed child unchanged in English keeps its key, so it follows the language', async () => {
    await openSettingsPage('Manage children');
    await page.getByRole('button', { name: 'Edit Sweetie' }).click();
    // The field holds the translated name, not the stored 宝贝. Waiting for it also ensures that the
    // save below submits a filled form.
    await expect.poll(() => page.getByLabel('Nickname').inputValue()).toBe('Sweetie');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('heading', { name: 'Manage children' }).waitFor();
    // Had the save written what the field showed, the name would now be Sweetie and the key gone,
    // and the child would no longer change with the language.
    expect(await childRows()).toMatchObject([{ name: '宝贝', key: 'childDefault' }]);

    await back();
    await page.getByRole('button', { name: /^Language/ }).click();
    await page.getByRole('radio', { name: '简体中文' }).click();
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: /^孩子档案管理/ }).click();
    await shown(page.getByRole('button', { name: '编辑 宝贝' })).waitFor();
  });

  it('a name of spaces only is refused; a changed name drops the key', async () => {
    await openSettingsPage('Manage children');
    await page.getByRole('button', { name: 'Edit Sweetie' }).click();
    await page.getByLabel('Nickname').fill('   ');
    await page.getByRole('button', { name: 'Save' }).click();
    await snackBar('Enter a valid name and number').waitFor();
    // Differs from the shown name by one capital letter, which is enough to count as a change: the
    // text is stored as typed and the key becomes null. The form is still open after the refusal,
    // so it can be filled again.
    await page.getByLabel('Nickname').fill('sweetie');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('heading', { name: 'Manage children' }).waitFor();
    expect(await childRows()).toMatchObject([{ name: 'sweetie', key: null }]);
  });
});

describe('rules and wish catalog', () => {
  it('creates an earn preset with a chosen icon and offers it in the home pick sheet', async () => {
    await openCatalog('Star earn presets');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    // The new form starts with 10 stars and the trophy icon. Waiting for these defaults first
    // keeps them from arriving later and overwriting what the test types.
    await expect.poll(() => page.getByLabel('Stars (positive integer)').inputValue()).toBe('10');
    await expect
      .poll(() =>
        page.getByRole('button', { name: 'Trophy', exact: true }).getAttribute('aria-pressed'),
      )
      .toBe('true');
    await page.getByLabel('Name').fill('Feed the cat');
    // The surrounding spaces are dropped and the number 7 is stored, unlike the bad values in the
    // next test, which are refused.
    await page.getByLabel('Stars (positive integer)').fill(' 7 ');
    await page.getByRole('tab', { name: 'Sports' }).click();
    await page.getByRole('button', { name: 'Swimming', exact: true }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Feed the cat').waitFor();
    // The icon is stored as a code point, so the expected value is looked up from the name behind
    // the Swimming button. The key is null because a title typed by the user has no translation.
    expect(
      await sqlSelect(
        page,
        "SELECT points, icon_code_point AS icon, title_key AS key FROM bonus_presets WHERE title = 'Feed the cat'",
      ),
    ).toEqual([{ points: 7, icon: iconCodeForName('pool_outlined'), key: null }]);

    // Undoes the two steps of openCatalog: first from the list to Rules & rewards, then to
    // Settings.
    await back();
    await back();
    await tab('Home').click();
    await page.getByRole('button', { name: /Add stars/ }).click();
    await page.getByText(/Feed the cat/).waitFor();
  });

  // Zero, a negative number, a fraction, blanks and a word each break the positive integer rule in
  // a different way. With %j the value is quoted in the test name, so the blank one stays
  // readable.
  it.each(['0', '-3', '2.5', '   ', 'ten'])(
    'refuses the stars value %j with the validation message',
    async (points) => {
      await openCatalog('Star earn presets');
      await page.getByRole('button', { name: 'Add', exact: true }).click();
      await page.getByLabel('Name').fill('Water plants');
      await page.getByLabel('Stars (positive integer)').fill(points);
      await page.getByRole('button', { name: 'Save' }).click();
      await snackBar('Enter a valid name and number').waitFor();
      // A refusal leaves the typed text in the field for the user to correct, and the query below
      // shows that no row was written.
      await expect
        .poll(() => page.getByLabel('Stars (positive integer)').inputValue())
        .toBe(points);
      expect(
        await sqlSelect(page, "SELECT id FROM bonus_presets WHERE title = 'Water plants'"),
      ).toEqual([]);
    },
  );

  it('asks a time wish for its minutes and saves a physical one without duration', async () => {
    await openCatalog('Wish catalog');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await expect.poll(() => page.getByLabel('Stars required').inputValue()).toBe('10');
    await expect
      .poll(() => page.getByRole('radio', { name: 'Time' }).getAttribute('aria-checked'))
      .toBe('true');
    await page.getByLabel('Name').fill('Board game night');
    await page.getByRole('button', { name: 'Save' }).click();
    await snackBar('Enter a valid duration in minutes').waitFor();
    // An empty duration was refused above; 0 has to be refused with the same message.
    await page.getByLabel('Duration in minutes (time rewards only)').fill('0');
    await page.getByRole('button', { name: 'Save' }).click();
    await snackBar('Enter a valid duration in minutes').waitFor();
    await page.getByRole('radio', { name: 'Physical' }).click();
    // Choosing Physical removes the field together with the rule that needs it. The 0 typed
    // earlier must not be saved either, so the stored duration is null.
    await page.getByLabel('Duration in minutes (time rewards only)').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Physical · 10').waitFor();
    expect(
      await sqlSelect(
        page,
        "SELECT kind, cost_points AS cost, duration_seconds AS duration FROM reward_items WHERE title = 'Board game night'",
      ),
    ).toEqual([{ kind: 1, cost: 10, duration: null }]);
  });

  it('refuses to delete a redeemed wish and keeps it', async () => {
    // Written straight to the table because what matters is a redemption that points at wish 1,
    // not how it came about.
    await sqlUpdate(
      page,
      "INSERT INTO reward_redemptions (child_id, reward_item_id, points_spent, started_at_ms, client_uuid) VALUES (1, 1, 20, 0, 'uuid-redeemed')",
      [],
      ['reward_redemptions'],
    );
    await openCatalog('Wish catalog');
    await page.getByRole('button', { name: 'Delete Watch TV for 30 minutes' }).click();
    await expect
      .poll(() => page.getByRole('dialog').textContent())
      .toContain('Delete "Watch TV for 30 minutes"?');
    await page.getByRole('button', { name: 'Confirm' }).click();
    // The refusal comes after the confirmation, so the dialog itself gives no hint of it. Both the
    // table and the list are then checked for the wish.
    await snackBar("This item has redemptions and can't be deleted").waitFor();
    expect(await sqlSelect(page, 'SELECT COUNT(*) AS n FROM reward_items WHERE id = 1')).toEqual([
      { n: 1 },
    ]);
    await page.getByText('Time · 20 · 30min').waitFor();
  });

  it('saves a seed deduction with its shown title unchanged and keeps key and stored title', async () => {
    await openCatalog('Deduction presets');
    await page.getByRole('button', { name: 'Edit Procrastinate' }).click();
    await expect.poll(() => page.getByLabel('Name').inputValue()).toBe('Procrastinate');
    await expect
      .poll(() => page.getByLabel('Stars to deduct (positive integer)').inputValue())
      .toBe('5');
    // Only the stars change, from 5 to 6. The name field shows the English title, yet saving must
    // keep the stored Chinese title and its key, as with the seed child's name.
    await page.getByLabel('Stars to deduct (positive integer)').fill('6');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('-6').waitFor();
    expect(
      await sqlSelect(
        page,
        'SELECT title, title_key AS key, penalty_points AS points FROM deduction_presets ORDER BY id LIMIT 1',
      ),
    ).toEqual([{ title: '拖延磨蹭', key: 'seedDeductionProcrastination', points: 6 }]);
  });
});
