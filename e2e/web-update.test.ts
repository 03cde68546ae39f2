// "Update now" on the web, where there is no store: the app switches to its own new version,
// downloaded by the service worker, and reloads into it.
import { appendFileSync, cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../service/src/server';
import { launchChromium } from './fixtures/chromium';

const builtApp = process.env.APP_DIST_DIR ?? fileURLToPath(new URL('../app/dist', import.meta.url));

let browser: Browser;
let service: RunningService;
let context: BrowserContext;
let dist: string;

beforeAll(async () => {
  // A copy of the build, so the journey can publish a "new version" of the service worker.
  const dir = mkdtempSync(join(tmpdir(), 'gleamly-web-update-'));
  dist = join(dir, 'dist');
  cpSync(builtApp, dist, { recursive: true });
  const config = join(dir, 'app-config.json');
  writeFileSync(config, JSON.stringify({ platforms: { web: { latestVersion: '99.0.0' } } }));
  [browser, service] = await Promise.all([
    launchChromium(),
    startService({ env: { APP_DIST_DIR: dist, APP_CONFIG: config } }),
  ]);
});
afterAll(async () => {
  await context?.close();
  await browser?.close();
  await service?.close();
  rmSync(join(dist, '..'), { recursive: true, force: true });
});

describe('update now on the web', () => {
  it('reloads into the waiting version of the app', async () => {
    context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
    const page = await context.newPage();
    await page.goto(service.url);
    // The first visit installs the service worker; the update offered now has nothing waiting.
    await page.getByRole('button', { name: 'Later' }).click({ timeout: 30_000 });
    await page.getByRole('navigation').waitFor({ timeout: 30_000 });
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state))
      .toBe('activated');

    // A new version is published; the next start downloads it and leaves it waiting.
    appendFileSync(join(dist, 'sw.js'), '\n// the next version\n');
    // The service prefers the build's compressed copies: the new version has none yet.
    for (const copy of ['sw.js.br', 'sw.js.gz']) rmSync(join(dist, copy), { force: true });
    await page.reload();
    await page.getByRole('button', { name: 'Update now' }).waitFor({ timeout: 30_000 });
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            return registration?.waiting !== null && registration?.waiting !== undefined;
          }),
        { timeout: 30_000 },
      )
      .toBe(true);
    await page.evaluate(() => Object.assign(window, { __beforeUpdate: true }));

    await page.getByRole('button', { name: 'Update now' }).click();
    // "Update now" may first wait for the new version to be reported waiting (up to a minute).
    await page.waitForFunction(() => !('__beforeUpdate' in window), undefined, { timeout: 60_000 });
    await page.getByRole('button', { name: 'Later' }).waitFor({ timeout: 30_000 });
    expect(
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return {
          waiting: registration?.waiting ?? null,
          controlled: navigator.serviceWorker.controller !== null,
        };
      }),
    ).toEqual({ waiting: null, controlled: true });
  });
});
