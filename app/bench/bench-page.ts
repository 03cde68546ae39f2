// What the Chromium benchmarks share: their page built by Vite, served cross-origin isolated
// (only so performance.now() has microseconds; the VFS needs no isolation), and opened in a
// browser with a profile on disk — an incognito context keeps OPFS in memory behind one IPC per
// read or write, about 10× slower per commit than what an installed app gets.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { launchChromiumProfile } from '../../e2e/fixtures/chromium';
import { startStaticAppServer } from '../../e2e/fixtures/static-app-server';

/** Builds the page in `pageRoot` into `outDir`, opens it, and runs `measure` on it. */
export async function withBenchPage<T>(
  name: string,
  pageRoot: string,
  outDir: string,
  measure: (page: Page) => Promise<T>,
): Promise<T> {
  await build({
    root: pageRoot,
    base: './',
    configFile: false,
    logLevel: 'warn',
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: { outDir, emptyOutDir: true, target: 'es2022', assetsInlineLimit: 0 },
  });
  const server = await startStaticAppServer(outDir, {
    headers: {
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'require-corp',
    },
  });
  const profile = await mkdtemp(join(tmpdir(), `gleamly-${name}-bench-`));
  const browser = await launchChromiumProfile(profile);
  try {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error(`${name} bench page error:`, error));
    await page.goto(`${server.baseUrl}/index.html`);
    return await measure(page);
  } finally {
    await browser.close();
    await server.close();
    await rm(profile, { recursive: true, force: true });
  }
}
