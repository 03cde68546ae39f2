// The shell's figures: production build sizes, and in headless Chromium with 4× CPU throttling
// the start-up timeline of the built app (splash paint, bootstrap, warm-up, home).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { launchChromiumProfile } from '../../e2e/fixtures/chromium';
import { startStaticAppServer } from '../../e2e/fixtures/static-app-server';
import { median, ms } from './report';

const distDir = fileURLToPath(new URL('../dist', import.meta.url));
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function gzipSize(file: string): number {
  return gzipSync(readFileSync(file)).length;
}

/** The scripts and styles the page loads before anything runs: entry, preloads, stylesheets. */
function initialAssets(): { js: string[]; css: string[] } {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const refs = (pattern: RegExp) =>
    [...html.matchAll(pattern)].map((match) => join(distDir, match[1]!.replace(/^\//, '')));
  return {
    js: [
      ...refs(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
      ...refs(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
    ],
    css: refs(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g),
  };
}

function allAssets(extension: string): string[] {
  const dir = join(distDir, 'assets');
  return readdirSync(dir)
    .filter((name) => extname(name) === extension)
    .map((name) => join(dir, name));
}

function printBuildSizes(): void {
  const initial = initialAssets();
  const sum = (files: string[], size: (file: string) => number) =>
    files.reduce((total, file) => total + size(file), 0);
  const raw = (file: string) => statSync(file).size;
  const allJs = allAssets('.js');
  const rows = [
    { what: 'initial JS (entry + preloads)', files: initial.js, target: '< 300 KB gzipped' },
    { what: 'initial CSS', files: initial.css, target: '' },
    { what: 'all JS (with workers and lazy chunks)', files: allJs, target: '' },
    { what: 'SQLite wasm', files: allAssets('.wasm'), target: '' },
  ];
  console.log('\nProduction build (app/dist)');
  console.table(
    rows.map(({ what, files, target }) => ({
      what,
      files: files.length,
      raw: kb(sum(files, raw)),
      gzipped: kb(sum(files, gzipSize)),
      target,
    })),
  );
  const initialGzip = sum(initial.js, gzipSize);
  console.log(`initial JS gzipped / target: ${(initialGzip / (300 * 1024)).toFixed(2)}×`);
}

interface StartupRun {
  readonly fcp: number;
  readonly splash: number;
  readonly bootstrap: number;
  readonly warmupDone: number;
  readonly home: number;
}

async function measureStart(page: Page, url: string): Promise<StartupRun> {
  await page.goto(url);
  await page.waitForFunction(
    () => performance.getEntriesByName('gleamly:home-shown').length > 0,
    undefined,
    {
      timeout: 60_000,
    },
  );
  // A plain expression: the bundler's helpers do not exist inside the page.
  return page.evaluate(`(() => {
    const at = (name) => performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN;
    return {
      fcp: at('first-contentful-paint'),
      splash: at('gleamly:splash-painted'),
      bootstrap: at('gleamly:bootstrap-ready'),
      warmupDone: at('gleamly:warmup-done'),
      home: at('gleamly:home-shown'),
    };
  })()`);
}

export async function runShellBench(): Promise<void> {
  printBuildSizes();

  const server = await startStaticAppServer(distDir);
  // A profile on disk, as an installed app has: OPFS persists between the runs.
  const profile = await mkdtemp(join(tmpdir(), 'gleamly-shell-bench-'));
  const browser = await launchChromiumProfile(profile);
  try {
    const page = await browser.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // The first start creates and seeds the file; later starts open the seeded file.
    const first = await measureStart(page, `${server.baseUrl}/`);
    const again: StartupRun[] = [];
    for (let i = 0; i < 7; i++) again.push(await measureStart(page, `${server.baseUrl}/`));

    const row = (measure: string, pick: (run: StartupRun) => number, target = '') => ({
      measure,
      'restart (median)': ms(median(again.map(pick))),
      restarts: again.length,
      'first start (new file)': ms(pick(first)),
      target,
    });
    console.log('\nChromium start-up, 4× CPU throttling, phone viewport');
    console.table([
      row('navigation → first contentful paint (the splash)', (r) => r.fcp, '< 500 ms'),
      row('navigation → splash mounted and painted', (r) => r.splash, '< 500 ms'),
      row('navigation → bootstrap ready', (r) => r.bootstrap),
      row(
        'warm-up alone (bootstrap ready → warm-up done)',
        (r) => r.warmupDone - r.bootstrap,
        '< 300 ms',
      ),
      row('navigation → home shown with its data (after the 1,500 ms minimum)', (r) => r.home),
      row('home shown − splash painted (the minimum holds)', (r) => r.home - r.splash, '≥ 1500 ms'),
    ]);
  } finally {
    await browser.close();
    await server.close();
    await rm(profile, { recursive: true, force: true });
  }
}

// Run on its own with: node --import tsx bench/shell-bench.ts
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await runShellBench();
