// Journeys of the safety nets: a screen that fails to draw, Back at the first tab, a mis-tapped
// undo, a day that ends while the app is open, huge numbers, and an address without https.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { chromiumArgs, findChromium, launchChromium } from './fixtures/chromium';
import { openApp } from './fixtures/database-hook';
import {
  balance,
  openTab,
  pick,
  shownBranch,
  snackBar,
  sqlSelect,
  sqlUpdate,
} from './daily-support';
import {
  phoneContext,
  saveScreenshot,
  startAppService,
  waitForHome,
  type PhoneOptions,
} from './journeys/shell-support';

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
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

type ContextExtras = Pick<
  NonNullable<Parameters<Browser['newContext']>[0]>,
  'timezoneId' | 'serviceWorkers'
>;

/** A phone like the shared fixture's, with the few context settings a journey here needs. */
async function newContext(
  { language, theme }: PhoneOptions,
  extras: ContextExtras = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: language === 'zh' ? 'zh-CN' : 'en-US',
    colorScheme: theme,
    ...extras,
  });
  contexts.push(context);
  return context;
}

async function newPhone(options: PhoneOptions, extras?: ContextExtras): Promise<Page> {
  return (await newContext(options, extras)).newPage();
}

describe('a screen that fails to draw', () => {
  it.each([
    ['en', 'Something went wrong', 'Try again', 'Open Settings', 'Settings', 'Backup and restore'],
    ['zh', '出了点问题', '重试', '打开设置', '设置', '备份与恢复'],
  ] as const)(
    'shows our own page in %s, with another try and a way to Settings',
    async (language, title, tryAgain, openSettings, settingsTitle, backups) => {
      // No service worker: its cache would answer for the network this journey takes away.
      const context = await newContext({ language, theme: 'light' }, { serviceWorkers: 'block' });
      // The screens' chunk cannot be fetched (offline, or replaced by a new version).
      await context.route('**/assets/route-screens-*.js', (route) => route.abort());
      const page = await context.newPage();
      await openApp(page, service.url);
      const errorPage = page.getByTestId('route-error');
      await errorPage.waitFor({ timeout: 20_000 });
      await expect.poll(() => errorPage.getByRole('heading').textContent()).toBe(title);
      expect(await page.getByText(/at \w+ \(|\.js:\d+/).count()).toBe(0);
      expect(await errorPage.getByRole('button', { name: backups }).count()).toBe(1);
      await saveScreenshot(page, `route-error-${language}`);

      // Still failing: another try lands on the same page again.
      await errorPage.getByRole('button', { name: tryAgain }).click();
      await errorPage.getByRole('heading', { name: title }).waitFor();

      await context.unroute('**/assets/route-screens-*.js');
      if (language === 'en') {
        await errorPage.getByRole('button', { name: tryAgain }).click();
        await balance(page).waitFor();
        expect(new URL(page.url()).pathname).toBe('/home');
      } else {
        await errorPage.getByRole('button', { name: openSettings }).click();
        await page.waitForURL('**/settings');
        await shownBranch(page).getByRole('heading', { name: settingsTitle }).first().waitFor();
      }
    },
  );
});

describe('Back', () => {
  it('leaves the app from the first tab and from any other tab, without replaying the splash', async () => {
    const page = await newPhone({ language: 'en', theme: 'light' });
    await page.goto('about:blank');
    await openApp(page, service.url);
    await waitForHome(page);
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');

    await page.goForward();
    await waitForHome(page);
    await openTab(page, 'Records');
    await page.waitForURL('**/ledger');
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  it('closes an open dialog first and stays on the page', async () => {
    const page = await newPhone({ language: 'en', theme: 'light' });
    await openApp(page, service.url);
    await waitForHome(page);
    await openTab(page, 'Settings');
    await page.getByRole('button', { name: 'Manage children' }).first().click();
    await page.getByRole('heading', { name: 'Manage children' }).waitFor();
    await page
      .getByRole('button', { name: 'Delete Sweetie', exact: true })
      .filter({ visible: true })
      .click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    // The browser's back is held by the dialog: it closes and the page stays.
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => new URL(page.url()).pathname).toBe('/settings/children');
    await expect(page.getByRole('heading', { name: 'Manage children' }).isVisible()).resolves.toBe(
      true,
    );
    // With nothing open, back leaves the page.
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/settings');
  });
});

describe('undo', () => {
  it('keeps its one tap and gives the line back with its original time through Restore', async () => {
    const page = await newPhone(
      { language: 'en', theme: 'light' },
      { timezoneId: 'Asia/Shanghai' },
    );
    await page.clock.install({ time: new Date('2026-06-15T09:05:00+08:00') });
    await openApp(page, service.url);
    await waitForHome(page);
    await page.getByRole('button', { name: /Add stars/ }).click();
    await pick(page, 'Finish homework  +10');
    await expect.poll(() => balance(page).textContent()).toBe('10');
    const [recorded] = await sqlSelect(page, 'SELECT created_at_ms AS at FROM ledger_entries');

    // An hour later, on the Records tab: Undo and Correct are finger-sized and apart.
    await page.clock.fastForward('01:00:00');
    await openTab(page, 'Records');
    const row = shownBranch(page).locator('[data-ledger-line]').first();
    const undo = row.getByRole('button', { name: 'Undo' });
    const correct = row.getByRole('button', { name: 'Correct' });
    const [undoBox, correctBox] = [(await undo.boundingBox())!, (await correct.boundingBox())!];
    for (const box of [undoBox, correctBox]) {
      expect(box.width).toBeGreaterThanOrEqual(44);
      expect(box.height).toBeGreaterThanOrEqual(44);
    }
    expect(undoBox.x - (correctBox.x + correctBox.width)).toBeGreaterThanOrEqual(8);

    await undo.click();
    await expect.poll(() => snackBar(page).textContent()).toBe('Line undone');
    await expect.poll(() => shownBranch(page).locator('[data-ledger-line]').count()).toBe(0);
    await page.getByRole('button', { name: 'Restore' }).click();
    await expect.poll(() => shownBranch(page).locator('[data-ledger-line]').count()).toBe(1);
    await expect
      .poll(() => shownBranch(page).locator('[data-ledger-line]').first().textContent())
      .toMatch(/Finish homework.*Earned · 09:05.*\+10/);
    const lines = await sqlSelect(
      page,
      'SELECT delta, kind, title_key AS title, created_at_ms AS at, voided FROM ledger_entries ORDER BY id',
    );
    expect(lines).toEqual([
      { delta: 10, kind: 'earn', title: 'seedBonusHomework', at: recorded!.at, voided: 1 },
      { delta: 10, kind: 'earn', title: 'seedBonusHomework', at: recorded!.at, voided: 0 },
    ]);
    await openTab(page, 'Home');
    await expect.poll(() => balance(page).textContent()).toBe('10');
  });
});

describe('midnight', () => {
  it('starts today from nothing one second after midnight while the app stays open', async () => {
    const page = await newPhone(
      { language: 'en', theme: 'light' },
      { timezoneId: 'Asia/Shanghai' },
    );
    // Well before midnight, so a slow start cannot reach it before the award is recorded.
    await page.clock.install({ time: new Date('2026-06-15T23:50:00+08:00') });
    await openApp(page, service.url);
    await waitForHome(page);
    await page.getByRole('button', { name: /Add stars/ }).click();
    await pick(page, 'Finish homework  +10');
    const earned = page.getByText('Earned today').locator('xpath=following-sibling::*[1]');
    await expect.poll(() => earned.textContent()).toBe('+10');

    await page.clock.pauseAt(new Date('2026-06-15T23:59:50+08:00'));
    await page.clock.runFor('00:00:11');
    // The new day's values arrive from the database worker, on real time, and are drawn on the
    // next frame: the paused clock is moved on a frame at a time while waiting for them.
    await expect
      .poll(async () => {
        await page.clock.runFor(16);
        return earned.textContent();
      })
      .toBe('+0');
    expect(await page.evaluate(() => new Date().toTimeString().slice(0, 8))).toMatch(/^00:00:0\d$/);
    // The balance stays; only the day moved on.
    expect(await balance(page).textContent()).toBe('10');
  });
});

describe('huge numbers', () => {
  it('refuses a second award past the safe range and keeps working after a restart', async () => {
    const page = await newPhone({ language: 'en', theme: 'light' });
    await openApp(page, service.url);
    await waitForHome(page);
    await sqlUpdate(
      page,
      "UPDATE bonus_presets SET points = 9007199254740991 WHERE title_key = 'seedBonusHomework'",
      [],
      ['bonusPresets'],
    );
    // As an older version let it be saved; the list is read afresh at the next start.
    await page.reload();
    await waitForHome(page);
    await page.getByRole('button', { name: /Add stars/ }).click();
    await pick(page, 'Finish homework  +9007199254740991');
    await expect.poll(() => balance(page).textContent()).toBe('9007199254740991');
    await page.getByRole('button', { name: /Add stars/ }).click();
    await page
      .getByRole('dialog')
      .getByRole('listitem')
      .filter({ hasText: 'Finish homework  +9007199254740991' })
      .click();
    await expect
      .poll(() => snackBar(page).textContent())
      .toBe('That would take the balance beyond what Gleamly can count.');
    expect(await balance(page).textContent()).toBe('9007199254740991');

    // A balance stored beyond the range (written by an older version) still opens the app.
    await sqlUpdate(
      page,
      "INSERT INTO ledger_entries (child_id, delta, kind, title_snapshot, created_at_ms, client_uuid) SELECT id, 9007199254740993, 'earn', 'Old', 1, 'old-line' FROM children",
      [],
      ['ledgerEntries'],
    );
    await page.reload();
    await waitForHome(page);
    await expect.poll(() => balance(page).textContent()).toBe('18014398509481984');
    await openTab(page, 'Settings');
    await shownBranch(page).getByRole('heading', { name: 'Settings' }).first().waitFor();
  });
});

describe('an address without https', () => {
  it('says at start what is wrong and what to do, in both languages', async () => {
    // A home server reached by name over plain http, as a phone on the network would.
    const insecure = await chromium.launch({
      executablePath: findChromium(),
      args: [...chromiumArgs, '--host-resolver-rules=MAP gleamly-home.test 127.0.0.1'],
      headless: true,
    });
    try {
      const context = await phoneContext(insecure, { language: 'en', theme: 'light' });
      const page = await context.newPage();
      const port = new URL(service.url).port;
      await page.goto(`http://gleamly-home.test:${port}/`);
      const notice = page.getByTestId('insecure-context');
      await notice.waitFor({ timeout: 20_000 });
      const text = (await notice.textContent()) ?? '';
      expect(text).toContain(
        'Gleamly needs a secure address (https) to keep your data on this device.',
      );
      expect(text).toContain('Gleamly 需要安全地址（https）才能在本机保存数据。');
      expect(text).toContain('Serving to phones on a home network');
      expect(await page.getByTestId('app-ready').count()).toBe(0);
      await saveScreenshot(page, 'insecure-context');
    } finally {
      await insecure.close();
    }
  });
});
