/*
 * Loads the app in a real browser, lets one error escape from a timer and one promise reject
 * unhandled, then checks the console, the browser's own page errors and a database query.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './fixtures/chromium';
import { openApp, sqlSelect } from './fixtures/database-hook';
import { startStaticAppServer, type StaticAppServer } from './fixtures/static-app-server';

let browser: Browser;
let server: StaticAppServer;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchChromium(), startStaticAppServer()]);
});

afterAll(async () => {
  // If the setup fails, neither variable is assigned, hence the optional calls.
  await browser?.close();
  await server?.close();
});

describe('the fatal guard of the program entry', () => {
  it('logs one FATAL entry per uncaught error and unhandled rejection, and the app keeps running', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    // Collected from before the app loads, so an uncaught error during startup fails the test too.
    const pageErrors: Error[] = [];
    page.on('pageerror', (error) => pageErrors.push(error));
    await openApp(page, server.baseUrl);

    await page.evaluate(async () => {
      // Thrown straight from this function, the error would reject the evaluate call instead of
      // going uncaught in the page.
      setTimeout(() => {
        throw new Error('thrown from a timer');
      });
      void Promise.reject(new Error('rejected with nobody waiting'));
      // Both errors surface only after the current task, so the page gets 100 ms to log them.
      await new Promise((resolve) => setTimeout(resolve, 100));
    });

    const fatal = errors.filter((text) => text.startsWith('[app.bootstrap] (1200) FATAL'));
    // An error logged twice would make three; the text checks below rule out two entries for the
    // same error.
    expect(fatal).toHaveLength(2);
    expect(fatal.join('\n')).toContain('thrown from a timer');
    expect(fatal.join('\n')).toContain('rejected with nobody waiting');
    // The guard takes the errors over: the browser reports neither a second time.
    expect(pageErrors).toEqual([]);
    expect(await sqlSelect(page, 'SELECT 1 AS alive')).toEqual([{ alive: 1 }]);
    await context.close();
  });
});
