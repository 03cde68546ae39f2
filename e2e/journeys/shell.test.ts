/*
 * Drives the built app in Chromium and checks start-up, the tab shell, themes and languages,
 * forced updates and offline use. One browser and one service are started for the whole run and
 * shared. Each test takes a fresh context from `phone`, so storage, history and service workers do
 * not pass from one test to the next, and the contexts are closed after it. The forced-update test
 * starts a second service, because it needs another configuration.
 */
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../fixtures/chromium';
import { stages } from '../fixtures/stages';
import {
  phoneContext,
  saveScreenshot,
  seriousViolations,
  startAppService,
  startupMarks,
  tabBranch,
  tabButton,
  tabLabels,
  tabPaths,
  waitForHome,
} from './shell-support';

/**
 * Taken from the helper's return type, so it follows any change there.
 */
type Service = Awaited<ReturnType<typeof startAppService>>;

let browser: Browser;
let service: Service;
/**
 * The contexts opened by the running test; `phone` adds to it and `afterEach` empties it.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  [browser, service] = await Promise.all([launchChromium(), startAppService()]);
});

afterAll(async () => {
  // `?.` because these are still unset if the start-up above failed, and a second error here would
  // only clutter the report.
  await browser?.close();
  await service?.close();
});

afterEach(async () => {
  // `splice(0)` empties the list and hands over its contents in one step, so a context is not
  // closed again after the next test.
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

/**
 * Tests should open contexts through this and not through `phoneContext`, or nothing closes them
 * before the browser goes.
 */
async function phone(
  options: Parameters<typeof phoneContext>[1] = { language: 'en', theme: 'light' },
) {
  const context = await phoneContext(browser, options);
  contexts.push(context);
  return context;
}

describe('start-up', () => {
  it('shows the splash for at least 1.5 s on first start, then lands on the home tab', async () => {
    const page = await (await phone()).newPage();
    await page.goto(service.url);
    const splash = page.getByTestId('splash');
    await splash.waitFor();
    expect(new URL(page.url()).pathname).toBe('/splash');
    await expect(splash.textContent()).resolves.toContain('Track growth, earn stars');
    await waitForHome(page);
    const marks = await startupMarks(page);
    // Both moments come from the page's own timeline, so delays in the test runner do not count.
    // Painted at 320 and shown at 1850 gives 1530, which passes. A missing mark gives NaN, which
    // fails.
    expect(marks['home-shown']! - marks['splash-painted']!).toBeGreaterThanOrEqual(1500);
    // Gone from the document, not just hidden.
    expect(await splash.count()).toBe(0);
    await expect(page.title()).resolves.toBe('Gleamly');
  });

  it('a deep link before start-up shows the splash and still ends on the home tab', async () => {
    const page = await (await phone()).newPage();
    // The address asks for a page inside the app, but start-up sends it through the splash and
    // does not return to it.
    await page.goto(`${service.url}/settings/about`);
    await page.getByTestId('splash').waitFor();
    expect(new URL(page.url()).pathname).toBe('/splash');
    await waitForHome(page);
    expect(new URL(page.url()).pathname).toBe('/home');
  });
});

describe('the tab shell', () => {
  it('keeps each tab where it was, under pushed pages too, and the back button pops them', async () => {
    const page = await (await phone()).newPage();
    await page.goto(service.url);
    await waitForHome(page);

    await tabButton(page, 'Settings').click();
    await page.waitForURL('**/settings');
    // Index 4 is Settings, in the order of `tabPaths`. The locator still works when the tab is
    // hidden, as its branch stays in the document.
    const settings = tabBranch(page, 4);
    // As far down as the page goes (at least some way), so a reset to the top would show.
    const scrolled = await settings.evaluate((element) => {
      element.scrollTo(0, element.scrollHeight);
      return element.scrollTop;
    });
    // Guards the comparison below: on a page too short to scroll, 0 would equal 0 and prove
    // nothing.
    expect(scrolled).toBeGreaterThan(40);
    await tabButton(page, 'Records').click();
    await page.waitForURL('**/ledger');
    await expect(settings.isVisible()).resolves.toBe(false);
    await tabButton(page, 'Settings').click();
    await expect(settings.evaluate((element) => element.scrollTop)).resolves.toBe(scrolled);

    // A root page covers the bar; popping it shows the tab as it was.
    await page.getByRole('button', { name: 'About' }).scrollIntoViewIfNeeded();
    // Read after the row is scrolled into view, since that may move the page; the earlier offset
    // could differ.
    const kept = await settings.evaluate((element) => element.scrollTop);
    await page.getByRole('button', { name: 'About' }).click();
    await page.waitForURL('**/settings/about');
    await expect(page.getByRole('heading', { name: 'About' }).isVisible()).resolves.toBe(true);
    // Visible here means rendered with a size, even under another element. The bar is still there,
    // so whether it is covered needs the check by point below.
    await expect(tabButton(page, 'Home').isVisible()).resolves.toBe(true);
    const bar = await page.locator('nav').boundingBox();
    // Asks what lies on top at the middle of the bar: 195 is half of the 390 wide screen, and a
    // bar at 788 with height 56 gives 816. The result is true when that element is outside any
    // `nav`. With no element there, `undefined` is not `null`, so the check fails.
    const topAtBar = await page.evaluate(
      (y) => document.elementFromPoint(195, y)?.closest('nav') === null,
      bar!.y + bar!.height / 2,
    );
    expect(topAtBar).toBe(true);
    // The browser's own back here, the page's Back button further down: both must restore the same
    // offset.
    await page.goBack();
    await page.waitForURL('**/settings');
    await expect(settings.evaluate((element) => element.scrollTop)).resolves.toBe(kept);

    await page.getByRole('button', { name: 'Family sharing' }).click();
    await page.waitForURL('**/settings/family');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.waitForURL('**/settings');
    await expect(settings.evaluate((element) => element.scrollTop)).resolves.toBe(kept);
  });

  it('scales its text with the browser font size', async () => {
    const page = await (await phone()).newPage();
    await page.goto(service.url);
    await waitForHome(page);
    const labelSize = () =>
      tabButton(page, 'Home').evaluate((button) =>
        parseFloat(
          getComputedStyle(button.querySelector('.MuiBottomNavigationAction-label')!).fontSize,
        ),
      );
    const normal = await labelSize();
    // The usual root size is 16px, so 24px is a factor of 1.5: a 12px label should become 18px.
    // This only holds if the label is sized in rem.
    await page.evaluate(() => (document.documentElement.style.fontSize = '24px'));
    // The label eases into its new size.
    await expect.poll(labelSize).toBeCloseTo(normal * 1.5, 1);
  });
});

describe('both themes and both languages', () => {
  it.each([
    { language: 'en', theme: 'light', background: 'rgb(240, 253, 250)' },
    { language: 'zh', theme: 'dark', background: 'rgb(18, 26, 24)' },
  ] as const)(
    '$language / $theme: texts, colours, no serious accessibility findings on any tab',
    async ({ language, theme, background }) => {
      const page = await (await phone({ language, theme })).newPage();
      await page.goto(service.url);
      await waitForHome(page);
      await expect(page.evaluate(() => document.documentElement.lang)).resolves.toBe(
        language === 'zh' ? 'zh-CN' : 'en',
      );
      await expect(
        page.evaluate(() => getComputedStyle(document.body).backgroundColor),
      ).resolves.toBe(background);
      // Gathered over all tabs and compared once at the end, so a failure lists every tab with its
      // violations and not just the first.
      const findings: Record<string, unknown> = {};
      for (const [index, label] of tabLabels[language].entries()) {
        await tabButton(page, label).click();
        await page.waitForURL(`**${tabPaths[index]}`);
        await expect(tabBranch(page, index).isVisible()).resolves.toBe(true);
        await expect(tabButton(page, label).getAttribute('aria-current')).resolves.toBe('page');
        // Let data and entrance transitions settle before the picture and the audit.
        await page.waitForTimeout(400);
        // The second tab in Chinese and dark is saved as `tab-2-ledger-zh-dark`: counted from one,
        // with the slash cut off the path.
        await saveScreenshot(
          page,
          `tab-${index + 1}-${tabPaths[index]!.slice(1)}-${language}-${theme}`,
        );
        const violations = await seriousViolations(page);
        if (violations.length > 0) findings[label] = violations;
      }
      expect(findings).toEqual({});
    },
  );
});

describe('updates and offline', () => {
  it('a forced update keeps the splash under a dialog that cannot be dismissed', async () => {
    const stage = stages('forced update');
    // With the minimum version as high as the latest, an older app may not put the update off. The
    // shared service stays without this, so other tests start normally.
    const forced = await startAppService({
      platforms: { web: { latestVersion: '99.0.0', minimumVersion: '99.0.0', updateUrl: '' } },
    });
    // `afterAll` does not know this service, so it is closed in `finally` even when a check fails.
    try {
      stage('open');
      const page = await (await phone()).newPage();
      await page.goto(forced.url);
      const dialog = page.getByRole('dialog', { name: 'Update required' });
      await dialog.waitFor({ timeout: 20_000 });
      await expect(dialog.textContent()).resolves.toContain('Latest version: 99.0.0');
      await expect(dialog.getByRole('button', { name: 'Later' }).count()).resolves.toBe(0);
      stage('try to dismiss');
      await page.keyboard.press('Escape');
      await page.mouse.click(20, 20);
      // Back from the app's only page leaves it; coming back meets the same dialog.
      await page.goBack().catch(() => null);
      // The blank page a new tab starts with. Landing there shows that the app added no history
      // entry of its own, which Back could have used to slip past the dialog.
      expect(page.url()).toBe('about:blank');
      await page.goForward();
      await dialog.waitFor({ timeout: 20_000 });
      // Well past the minimum display time and the warm-up: still the splash, still the dialog.
      await page.waitForTimeout(2500);
      expect(new URL(page.url()).pathname).toBe('/splash');
      await expect(dialog.isVisible()).resolves.toBe(true);
      await expect(page.getByTestId('splash').isVisible()).resolves.toBe(true);
      // No store address on the web: "Update now" waits for the app's own new version, with
      // progress shown, and the dialog stays under it (no developer's setting is named).
      stage('update now');
      await dialog.getByRole('button', { name: 'Update now' }).click();
      await page.getByLabel('Downloading the new version…').waitFor();
      await expect(dialog.isVisible()).resolves.toBe(true);
      await expect(page.getByText(/updateUrl/).count()).resolves.toBe(0);
      await saveScreenshot(page, 'forced-update-en-light');
      expect(await seriousViolations(page)).toEqual([]);
      stage('done');
    } finally {
      await forced.close();
      stage('service closed');
    }
  });

  it('opens offline after the first visit, from the service worker', async () => {
    const context = await phone();
    const page = await context.newPage();
    await page.goto(service.url);
    await waitForHome(page);
    // Once the worker is active, it answers the next navigation, however the network is.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Cuts off this context alone; the service keeps running for the other tests.
    await context.setOffline(true);
    // A full load and not a move inside the app, so the document and its scripts have to come from
    // the worker too.
    await page.goto(`${service.url}/`);
    await page.getByTestId('splash').waitFor();
    await waitForHome(page);
    await expect(tabButton(page, 'Settings').isVisible()).resolves.toBe(true);
    await saveScreenshot(page, 'offline-home-en-light');
  });
});
