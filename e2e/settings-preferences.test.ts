// Journeys through the settings tab's preference pages, feedback, and the daily reminder.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../service/src/server';
import { launchChromium } from './fixtures/chromium';
import { openApp } from './fixtures/database-hook';

let browser: Browser;
let service: RunningService;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  [browser, service] = await Promise.all([launchChromium(), startService()]);
});

afterAll(async () => {
  await browser?.close();
  await service?.close();
});

// Each test opens its context through start(), so there is none to close if the first one fails
// before that.
afterEach(async () => {
  await context?.close();
});

/**
 * Called by each test rather than from a hook, because the permissions must be set when the
 * context is created and differ between tests. Without the option, none is granted. The fresh
 * context also means that no preference is stored yet.
 */
async function start(options: { permissions?: string[] } = {}): Promise<void> {
  context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    permissions: options.permissions ?? [],
  });
  page = await context.newPage();
  await openApp(page, service.url);
  await page.getByRole('navigation').waitFor();
}

const shown = (locator: Locator) => locator.filter({ visible: true });
const tab = (name: string) => page.getByRole('navigation').getByRole('button', { name });
const snackBar = (text: string) => page.getByRole('alert').filter({ hasText: text });
/**
 * Returns the raw stored text, or null when the key is absent. Values are kept as JSON, so a
 * string comes back with its quotes ('"zh"') while numbers and booleans have none ('21', 'true').
 * The key is passed as an argument because the function runs in the browser and cannot see
 * variables of the test.
 */
const stored = (key: string) =>
  page.evaluate((name) => localStorage.getItem(`gleamly.${name}`), key);

/**
 * Rows are matched by the start of their name, since a row's name can go on with its current
 * value, such as "Timer end sound Chime".
 */
async function openSettingsPage(row: RegExp): Promise<void> {
  await tab('Settings').click();
  await shown(page.getByRole('button', { name: row })).click();
}

describe('preference pages', () => {
  it('switches language and theme for the whole app at once', async () => {
    await start();
    await openSettingsPage(/^Language/);
    await page.getByRole('radio', { name: '简体中文' }).click();
    await page.getByRole('heading', { name: '语言' }).waitFor();
    await page.getByRole('button', { name: '返回' }).last().click();
    // The navigation bar must carry the new label without a reload; from here on, every label in
    // this test is Chinese.
    await tab('设置').waitFor();
    await shown(page.getByText('档案、规则与应用偏好')).waitFor();
    expect(await stored('app_locale_preference')).toBe('"zh"');
    // The document gets the full tag zh-CN, while the stored preference is the short "zh".
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');

    // A function rather than a value, so that expect.poll can read the colour again until it
    // changes.
    const surface = () =>
      page.evaluate(() =>
        document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      );
    // Has to be read before the theme is switched. The test then asks for a different colour and
    // does not fix which one, so the palette may change freely.
    const lightSurface = await surface();
    await shown(page.getByRole('button', { name: /^主题/ })).click();
    await page.getByRole('radio', { name: '深色' }).click();
    await expect.poll(surface).not.toBe(lightSurface);
    expect(await stored('app_theme_preference')).toBe('"dark"');
    await page.getByRole('button', { name: '返回' }).last().click();
    await shown(page.getByRole('button', { name: /^主题\s*深色/ })).waitFor();
    await tab('首页').click();
    await tab('首页').waitFor();
  });

  it('stores the timer sound "Chime" as "glass" and shows its label', async () => {
    await start();
    await openSettingsPage(/^Timer end sound/);
    await page.getByRole('radio', { name: 'Chime' }).click();
    // Label and stored value differ on purpose here: a renamed label must not change what is
    // already saved on a device.
    await expect.poll(() => stored('timer_end_sound_type')).toBe('"glass"');
    await expect
      .poll(() => page.getByRole('radio', { name: 'Chime' }).getAttribute('aria-checked'))
      .toBe('true');
    await page.getByRole('button', { name: 'Back' }).last().click();
    await shown(page.getByRole('button', { name: /^Timer end sound\s*Chime/ })).waitFor();
  });
});

describe('daily reminder', () => {
  it('turns on with the permission granted, enables the time row, and stores a preset time', async () => {
    await start({ permissions: ['notifications'] });
    // The pattern includes "Off", so finding the row also proves that the reminder starts switched
    // off.
    await openSettingsPage(/^Daily score reminder\s*Off/);
    // A locator looks the element up again on each use, so this one serves for both the disabled
    // and the enabled state.
    const timeRow = page.getByRole('button', { name: /^Reminder time/ });
    expect(await timeRow.isDisabled()).toBe(true);
    await page.getByRole('switch', { name: 'Enable reminder' }).click();
    await expect.poll(() => timeRow.isDisabled()).toBe(false);
    await expect.poll(() => stored('daily_reminder_enabled')).toBe('true');
    expect(await stored('daily_reminder_title')).toBe('"Time to score"');

    await timeRow.click();
    await page.getByRole('button', { name: '21:00' }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => stored('daily_reminder_hour')).toBe('21');
    expect(await stored('daily_reminder_minute')).toBe('0');
    await page.getByRole('button', { name: 'Back' }).last().click();
    // The stored 21 and 0 appear as 9:00 PM in US English. The \s also accepts the narrow no-break
    // space that some browsers put before PM.
    await shown(page.getByRole('button', { name: /^Daily score reminder\s*9:00\sPM/ })).waitFor();
    // The scheduled reminder is kept for the alarm the page re-arms at launch.
    const alarm = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('gleamly.platform.daily_notifications') ?? '{}'),
    );
    // If nothing was stored, the fallback gives an empty object, and the test fails at this
    // expectation with the missing reminder instead of on reading null.
    expect(alarm['71001']).toMatchObject({ hour: 21, minute: 0, title: 'Time to score' });
  });

  it('with the permission denied shows the snack bar and leaves the switch off', async () => {
    await start();
    // Must run after the page has loaded and before the switch is tapped; loading the document
    // again would bring the browser's own Notification back.
    await page.evaluate(() => {
      // What a user answering "Block" looks like to the page.
      Object.defineProperty(Notification, 'permission', { get: () => 'default' });
      // The replaced getter above reports that the user has not been asked yet, and this is the
      // answer the app gets when it asks.
      Notification.requestPermission = async () => 'denied';
    });
    await openSettingsPage(/^Daily score reminder/);
    const toggle = page.getByRole('switch', { name: 'Enable reminder' });
    await toggle.click();
    await snackBar('Notification permission denied. Enable it in system settings.').waitFor();
    expect(await toggle.isChecked()).toBe(false);
    expect(await page.getByRole('button', { name: /^Reminder time/ }).isDisabled()).toBe(true);
    // Null rather than 'false': a refused attempt leaves no stored setting at all.
    expect(await stored('daily_reminder_enabled')).toBeNull();
  });

  it('tells the user when reminders arrive only while the app is open', async () => {
    await start();
    await openSettingsPage(/^Daily score reminder/);
    await page.getByText('Reminders arrive only while Gleamly is open.').waitFor();
  });
});

describe('feedback', () => {
  it('refuses only spaces, then sends the text to the service and thanks the user', async () => {
    await start();
    await openSettingsPage(/^Feedback/);
    // Spaces alone count as empty, so this attempt must not reach the service; the single row
    // expected at the end confirms it.
    await page.getByLabel('Your feedback').fill('   ');
    await page.getByRole('button', { name: 'Submit' }).click();
    await snackBar('Please enter your feedback').waitFor();

    await page.getByLabel('Your feedback').fill('  The ledger could show weekly totals.  ');
    // The contact is optional, so blanks here do not stop the sending and are stored as null,
    // while the feedback text loses its outer spaces.
    await page.getByLabel('Contact (optional)').fill('   ');
    await page.getByRole('button', { name: 'Submit' }).click();
    await snackBar('Thanks for your feedback!').waitFor();
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    // The service was started from this file, so its database can be queried directly, without
    // going through the app. The exact match on one row also requires that no other feedback has
    // been stored since the start.
    const rows = await service.ctx.db
      .selectFrom('feedback')
      .select(['content', 'contact', 'locale'])
      .execute();
    expect(rows).toEqual([
      { content: 'The ledger could show weekly totals.', contact: null, locale: 'en' },
    ]);
  });
});
