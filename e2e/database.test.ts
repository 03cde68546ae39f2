/*
 * Runs the app in Chromium against a static server and checks with SQL that its on-device database
 * survives reloads, a killed worker, closed tabs and hand-overs between tabs. One browser and one
 * server serve the whole run, while pages of the same context share one database file, which lets
 * a later page check what an earlier one wrote. The tests follow one path: open the app, write a
 * child row, disturb the page or its worker, then read the rows back. The first row in the
 * expected name lists is not inserted by a test; it is there from the app's own first start.
 */
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchChromium } from './fixtures/chromium';
import { openApp, sqlSelect, sqlUpdate } from './fixtures/database-hook';
import { startStaticAppServer, type StaticAppServer } from './fixtures/static-app-server';

let browser: Browser;
let server: StaticAppServer;
let context: BrowserContext;

beforeAll(async () => {
  // Both start in parallel, and the results keep the order of the array, whichever finishes first.
  [browser, server] = await Promise.all([launchChromium(), startStaticAppServer()]);
});

afterAll(async () => {
  // If either start fails, Promise.all rejects before anything is assigned, so the optional calls
  // keep the teardown from adding a second error to the real one.
  await browser?.close();
  await server?.close();
});

// A fresh context is a fresh origin storage, so every test starts from a new file.
beforeEach(async () => {
  context = await browser.newContext({ viewport: { width: 390, height: 844 } });
});

afterEach(async () => {
  // Closing the context also closes the pages a test left open.
  await context.close();
});

/**
 * Builds the arguments that follow the page in sqlUpdate: statement, parameters and the table
 * written. The const assertion keeps them a fixed-length tuple, which the spread at the call sites
 * needs to type-check. The uuid is derived from the name, so 'Ann' gives 'uuid-Ann' and repeating
 * a name would repeat the uuid.
 */
const addChild = (name: string) =>
  [
    'INSERT INTO children (display_name, client_uuid) VALUES (?, ?)',
    [name, `uuid-${name}`],
    ['children'],
  ] as const;

/**
 * The explicit order matters because toEqual compares the rows position by position.
 */
const childNames = 'SELECT display_name AS name FROM children ORDER BY id';

describe('the local database in the browser', () => {
  it('opens the file in its worker with WAL, writes, and reads the data back from OPFS after a reload', async () => {
    const page = await context.newPage();
    await openApp(page, server.baseUrl);
    expect(await sqlSelect(page, 'PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
    // A schema change that raises the version has to raise this number too.
    expect(await sqlSelect(page, 'PRAGMA user_version')).toEqual([{ user_version: 10 }]);
    await sqlUpdate(page, ...addChild('Mia'));

    await page.reload();
    // The reload throws the page's state away, so the queries have to wait until the new instance
    // is ready.
    await page.getByTestId('app-ready').waitFor({ state: 'attached' });
    expect(await sqlSelect(page, childNames)).toEqual([{ name: '宝贝' }, { name: 'Mia' }]);
    // Seeding ran once: the reload found the file at the current version.
    expect(await sqlSelect(page, 'SELECT COUNT(*) AS n FROM bonus_presets')).toEqual([{ n: 10 }]);
  });

  it('keeps a committed transaction through a killed worker and a closed tab', async () => {
    const first = await context.newPage();
    await openApp(first, server.baseUrl);
    // This callback runs inside the page and cannot reach addChild, so the statements are written
    // out here.
    await first.evaluate(async () => {
      const db = window.__gleamlyTest!.database()!;
      await db.transaction(async (tx) => {
        await tx.customUpdate(
          "INSERT INTO children (display_name, client_uuid) VALUES ('Leo', 'uuid-leo')",
          [],
          ['children'],
        );
        // The second statement makes a partial commit visible: 12 stars can be read later only if
        // both the insert and the update were kept.
        await tx.customUpdate(
          "UPDATE children SET stars = 12 WHERE client_uuid = 'uuid-leo'",
          [],
          ['children'],
        );
      });
      // Straight after COMMIT, with no chance to close anything cleanly.
      window.__gleamlyTest!.killWorker();
    });
    // Skips the beforeunload handlers, so the page gets no last chance there to tidy up.
    await first.close({ runBeforeUnload: false });

    const second = await context.newPage();
    await openApp(second, server.baseUrl);
    expect(
      await sqlSelect(second, "SELECT stars FROM children WHERE client_uuid = 'uuid-leo'"),
    ).toEqual([{ stars: 12 }]);

    // The recovered file must also accept new writes, which a third page then reads back.
    await sqlUpdate(second, ...addChild('Ann'));
    await second.close();
    const third = await context.newPage();
    await openApp(third, server.baseUrl);
    expect(await sqlSelect(third, childNames)).toEqual([
      { name: '宝贝' },
      { name: 'Leo' },
      { name: 'Ann' },
    ]);
  });

  it('tells a second tab that the app is open elsewhere and lets it take over without losing data', async () => {
    const owner = await context.newPage();
    await openApp(owner, server.baseUrl);
    await sqlUpdate(owner, ...addChild('Before'));

    const second = await context.newPage();
    // Navigates directly instead of through openApp, because this tab is expected to stop at the
    // notice.
    await second.goto(`${server.baseUrl}/?e2e`);
    const notice = second.getByTestId('tab-lock-notice');
    // textContent waits for the element, so this line also waits for the notice to appear.
    await expect(notice.textContent()).resolves.toContain('Gleamly is open in another tab');
    // In the device's language alone, drawn with the app's theme.
    expect(await notice.textContent()).not.toContain('Gleamly 已在另一个标签页中打开');
    await expect(
      second.getByTestId('take-over').evaluate((button) => getComputedStyle(button).fontFamily),
    ).resolves.toContain('system-ui');
    // While another tab owns the file, this one must not have opened a database of its own.
    expect(await second.evaluate(() => window.__gleamlyTest!.database())).toBeNull();

    // A write the owner starts right before the hand-over still commits.
    const lateWrite = owner.evaluate(() =>
      window
        .__gleamlyTest!.database()!
        .customUpdate(
          "INSERT INTO children (display_name, client_uuid) VALUES ('Late', 'uuid-late')",
          [],
          ['children'],
        ),
    );
    // The owner's write has not been awaited yet, so it overlaps with the take-over.
    await second.getByTestId('take-over').click();
    await second.getByTestId('app-ready').waitFor({ state: 'attached' });
    await expect(lateWrite).resolves.toBe(1);
    expect(await sqlSelect(second, childNames)).toEqual([
      { name: '宝贝' },
      { name: 'Before' },
      { name: 'Late' },
    ]);

    // The tab that lost the file gets a different text from the one that found it taken.
    await expect(owner.getByTestId('tab-lock-notice').textContent()).resolves.toContain(
      'Gleamly was opened in another tab',
    );
    // Written while the first tab is locked out, so its later list proves that it reads the
    // current file after taking over again.
    await sqlUpdate(second, ...addChild('Second'));

    // And back again.
    await owner.getByTestId('take-over').click();
    await owner.getByTestId('app-ready').waitFor({ state: 'attached' });
    expect(await sqlSelect(owner, childNames)).toEqual([
      { name: '宝贝' },
      { name: 'Before' },
      { name: 'Late' },
      { name: 'Second' },
    ]);
    await second.getByTestId('tab-lock-notice').waitFor();
  });

  it('says so with a retry when something outside the tab lock keeps holding the file', async () => {
    // No service worker, so that a plain file of the origin can host the holder below.
    const isolated = await browser.newContext({ serviceWorkers: 'block' });
    const first = await isolated.newPage();
    await openApp(first, server.baseUrl);
    await sqlUpdate(first, ...addChild('Kept'));
    // Sync access handles are exclusive by default, so the app has to let go of the files before
    // the holder can take them.
    await first.close();

    const holder = await isolated.newPage();
    // Any page of the same origin reaches the same private file system, and this one does not
    // start the app.
    await holder.goto(`${server.baseUrl}/brand-icon.svg`);
    // A worker that holds every file of the pool without the tab lock, as a stuck one would.
    const held = await holder.evaluate(() => {
      const source = `(async () => {
        const root = await navigator.storage.getDirectory();
        const pool = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
        const handles = [];
        for await (const [, file] of pool.entries()) handles.push(await file.createSyncAccessHandle());
        postMessage(handles.length);
      })().catch((error) => postMessage(String(error)));`;
      // Sync access handles exist only in dedicated workers, and a worker from a blob URL keeps
      // the origin of the page that made it.
      const worker = new Worker(
        URL.createObjectURL(new Blob([source], { type: 'text/javascript' })),
      );
      return new Promise((resolve) =>
        worker.addEventListener('message', (event) => resolve(event.data)),
      );
    });
    // An error inside the worker arrives as a string, which fails this check as well.
    expect(held).toBeGreaterThan(0);

    const app = await isolated.newPage();
    await app.goto(`${server.baseUrl}/?e2e`);
    const failure = app.getByTestId('database-open-failed');
    await failure.waitFor({ timeout: 30_000 });
    expect(await failure.textContent()).toContain('Your records could not be opened');
    expect(await failure.textContent()).toContain('暂时无法打开记录');
    // No tab holds the lock, so the failure must not be presented as another open tab.
    expect(await app.getByTestId('tab-lock-notice').count()).toBe(0);

    // Closing the page ends its worker and frees the handles; a retry before that would meet the
    // same held files.
    await holder.close();
    await app.getByTestId('retry-open').click();
    await app.getByTestId('app-ready').waitFor({ state: 'attached' });
    // A query that rejects becomes null, which does not match, so the poll tries again instead of
    // failing.
    await expect
      .poll(() => sqlSelect(app, childNames).catch(() => null))
      .toEqual([{ name: '宝贝' }, { name: 'Kept' }]);
    // The shared afterEach does not know this context, so the test closes it itself.
    await isolated.close();
  });
});
