// The shell's figures: production build sizes; the first visit's bytes on the wire and the JS
// that runs before home shows; and in headless Chromium with 4× CPU throttling the start-up
// timeline of the built app (splash paint, bootstrap, warm-up, home), served by the real service.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { connect, createServer, type AddressInfo, type Socket } from 'node:net';
import type { Page } from 'playwright-core';
import { launchChromiumProfile } from '../../e2e/fixtures/chromium';
import { startRealService } from '../../e2e/fixtures/real-service';
import { median, ms } from './report';

/**
 * Resolved from this module's own address, so the bench finds the build whatever directory it is
 * started from.
 */
const distDir = fileURLToPath(new URL('../dist', import.meta.url));
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function gzipSize(file: string): number {
  return gzipSync(readFileSync(file)).length;
}

/** The scripts and styles the page loads before anything runs: entry, preloads, stylesheets. */
function initialAssets(): { js: string[]; css: string[] } {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  // Each pattern captures one attribute value, and its path is taken relative to dist:
  // /assets/a.js becomes dist/assets/a.js. The patterns depend on attribute order, with type or
  // rel standing before src or href in the tag; a tag written the other way round is not matched
  // and drops out of the sizes.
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

/**
 * The extension includes its dot, as extname returns it. Only the top level of dist/assets is
 * read, not folders inside it.
 */
function allAssets(extension: string): string[] {
  const dir = join(distDir, 'assets');
  return readdirSync(dir)
    .filter((name) => extname(name) === extension)
    .map((name) => join(dir, name));
}

function printBuildSizes(): void {
  const initial = initialAssets();
  // Sizes are taken file by file and then added up, as each file is compressed by itself when it
  // is served. An empty list gives 0.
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
  // A result of 1.00× is exactly the 300 KB target, so 150 KB gzipped prints as 0.50×.
  const initialGzip = sum(initial.js, gzipSize);
  console.log(`initial JS gzipped / target: ${(initialGzip / (300 * 1024)).toFixed(2)}×`);
}

/**
 * All five values are milliseconds since the navigation began, so two of them from the same run
 * can be subtracted. A mark the page has not made is NaN.
 */
interface StartupRun {
  readonly fcp: number;
  readonly splash: number;
  readonly bootstrap: number;
  readonly warmupDone: number;
  readonly home: number;
}

/**
 * Each goto loads a new document with an empty performance timeline, so the first entry of a name
 * belongs to this start and not to an earlier one. The marks are read as soon as home-shown
 * exists; without it the wait fails after 60 seconds.
 */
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

/**
 * One finished request. sentAtMs is wall-clock time in milliseconds since the epoch. Worker
 * scripts are entered by hand with sentAtMs 0 and transferred NaN, and printFirstVisit relies on
 * both values.
 */
interface Transfer {
  readonly url: string;
  readonly sentAtMs: number;
  readonly transferred: number;
  readonly type: string;
}

/** A loopback proxy in front of the service that counts the bytes the service sends. */
async function countingProxy(
  target: string,
): Promise<{ url: string; sent(): number; close(): Promise<void> }> {
  // The target has to name its port: URL leaves port empty for a scheme's default one, and Number
  // would turn that into 0.
  const { port, hostname } = new URL(target);
  let sent = 0;
  // Holds both ends of every connection, so that close can cut those still open.
  const sockets = new Set<Socket>();
  const server = createServer((client) => {
    const upstream = connect(Number(port), hostname);
    sockets.add(client).add(upstream);
    // Counted on the raw TCP stream, so response headers are included. Only the direction from
    // service to browser is added up; requests pass through uncounted.
    upstream.on('data', (chunk: Buffer) => (sent += chunk.length));
    client.pipe(upstream).pipe(client);
    // Either side failing or closing takes the other down with it, so no half-open pair stays
    // behind. Each destroy sets off another close event and runs this again, which is harmless
    // because destroying a destroyed socket does nothing.
    const end = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', end).on('close', end);
    upstream.on('error', end).on('close', end);
  });
  // Port 0 lets the system pick a free port, which is why the address is read only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}`,
    sent: () => sent,
    close: () =>
      new Promise((resolve) => {
        // server.close calls back only once every connection has ended, and a browser's keep-alive
        // connections could hold it up for long, so they are destroyed first.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** Every file the service worker precaches, with the worker itself and its helpers. */
function precachedFiles(): string[] {
  const worker = readFileSync(join(distDir, 'sw.js'), 'utf8');
  // Picks the url fields out of the precache list written into the built worker. This depends on
  // the form url:"…" with an unquoted key and double quotes.
  const listed = [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1]!);
  const helpers = readdirSync(distDir).filter((name) => /^(sw|workbox-.*)\.js$/.test(name));
  // The Set drops names found both in the list and among the helpers, so no file is weighed twice.
  return [...new Set([...listed, ...helpers, 'notification-click.js'])]
    .map((name) => join(distDir, name))
    .filter((file) => {
      // statSync throws for a name with nothing behind it; such a name is left out instead of
      // ending the bench.
      try {
        return statSync(file).isFile();
      } catch {
        return false;
      }
    });
}

/**
 * The first visit on a new profile: every response with its bytes on the wire, and the moment
 * home was shown, on the wall clock of both.
 */
async function firstVisit(
  url: string,
): Promise<{ transfers: Transfer[]; homeShownAtMs: number; wireBytes: number }> {
  const proxy = await countingProxy(url);
  const profile = await mkdtemp(join(tmpdir(), 'gleamly-first-visit-'));
  const browser = await launchChromiumProfile(profile);
  try {
    // A browser launched on a profile normally opens with one page already, and that page is used
    // before a new one is made.
    const page = browser.pages()[0] ?? (await browser.newPage());
    await page.setViewportSize({ width: 390, height: 844 });
    const cdp = await browser.newCDPSession(page);
    // Network events are reported only from this point on, so this and the watch call must both
    // come before goto, or the document and its first scripts would be missed.
    await cdp.send('Network.enable');
    // Requests by id, kept until they finish: the start event has the address and the time, the
    // finish event has the size. A redirect reuses its id, so the last address wins.
    const sent = new Map<string, { url: string; sentAtMs: number; type: string }>();
    const transfers: Transfer[] = [];
    const watch = (session: typeof cdp) => {
      session.on('Network.requestWillBeSent', (event) => {
        // wallTime is in seconds since the epoch; times 1000 it can be compared with
        // homeShownAtMs.
        sent.set(event.requestId, {
          url: event.request.url,
          sentAtMs: event.wallTime * 1000,
          type: event.type ?? '',
        });
      });
      // A request that fails never gets this event and so adds no transfer.
      session.on('Network.loadingFinished', (event) => {
        const request = sent.get(event.requestId);
        if (request) transfers.push({ ...request, transferred: event.encodedDataLength });
      });
    };
    watch(cdp);
    await page.goto(`${proxy.url}/`);
    await page.waitForFunction(
      () => performance.getEntriesByName('gleamly:home-shown').length > 0,
      undefined,
      { timeout: 120_000 },
    );
    // Whatever follows home (the other screens, the service worker's precache) is let finish.
    await page.waitForTimeout(4000);
    // A mark's startTime counts from timeOrigin, so their sum is wall-clock time, on the same
    // scale as sentAtMs.
    const homeShownAtMs = await page.evaluate(
      () =>
        performance.timeOrigin + performance.getEntriesByName('gleamly:home-shown')[0]!.startTime,
    );
    // A dedicated worker's script is fetched outside the page's network log: the database
    // worker starts with the bootstrap, before home shows.
    for (const worker of page.workers()) {
      // Time 0 places the worker before home in any comparison, and NaN says that its size on the
      // wire has to be found elsewhere.
      transfers.push({ url: worker.url(), sentAtMs: 0, transferred: Number.NaN, type: 'Worker' });
    }
    return { transfers, homeShownAtMs, wireBytes: proxy.sent() };
  } finally {
    // The browser goes first: it uses both the proxy and the files in the profile directory, which
    // is deleted last.
    await browser.close();
    await proxy.close();
    await rm(profile, { recursive: true, force: true });
  }
}

function printFirstVisit(visit: {
  transfers: Transfer[];
  homeShownAtMs: number;
  wireBytes: number;
}): void {
  // Maps a request address to the built file behind it. The root and any path that is not a file
  // in dist count as index.html, the page a client-side route is served with; /assets/a.js stays
  // dist/assets/a.js.
  const fileOf = (address: string) => {
    const path = new URL(address).pathname.replace(/^\/+/, '');
    const file = join(distDir, path === '' ? 'index.html' : path);
    try {
      return statSync(file).isFile() ? file : join(distDir, 'index.html');
    } catch {
      return join(distDir, 'index.html');
    }
  };
  const app = visit.transfers.filter((t) => !new URL(t.url).pathname.startsWith('/api/'));
  const precached = precachedFiles();
  const gzipped = precached.reduce((sum, file) => sum + gzipSize(file), 0);
  // A script counts as early by when it was requested, not by when it finished, so one requested
  // just before home and completed after it is still included.
  const earlyJs = app.filter(
    (t) => t.sentAtMs <= visit.homeShownAtMs && /\.m?js$/.test(new URL(t.url).pathname),
  );
  const earlyGzip = earlyJs.reduce((sum, t) => sum + gzipSize(fileOf(t.url)), 0);
  // A worker's bytes on the wire are those of the brotli copy the service sends.
  const wire = (t: Transfer) =>
    Number.isNaN(t.transferred) ? statSync(`${fileOf(t.url)}.br`).size : t.transferred;
  const earlyTransferred = earlyJs.reduce((sum, t) => sum + wire(t), 0);
  console.log('\nFirst visit on a new profile, served by the real service (compressed transfers)');
  // The first ratio sets everything sent against the gzipped precache: 1300 KB over 1000 KB prints
  // as 1.30×, right at the limit. The second sets the early scripts' gzipped size against 300 KB.
  console.table([
    {
      measure: `first visit, all bytes the service sent (headers and the precache included)`,
      transferred: kb(visit.wireBytes),
      'same files gzipped': `${kb(gzipped)} (${precached.length} files)`,
      target: `${(visit.wireBytes / gzipped).toFixed(2)}× of gzipped (≤ 1.3×)`,
    },
    {
      measure: `JS run before home shows (${earlyJs.length} scripts, workers included)`,
      transferred: kb(earlyTransferred),
      'same files gzipped': kb(earlyGzip),
      target: `${(earlyGzip / (300 * 1024)).toFixed(2)}× of 300 KB gzipped (≤ 1×)`,
    },
  ]);
  console.log(
    `scripts before home: ${earlyJs.map((t) => new URL(t.url).pathname.split('/').pop()).join(', ')}`,
  );
}

export async function runShellBench(): Promise<void> {
  printBuildSizes();

  const server = await startRealService();
  // Runs to its end, on its own profile and without throttling, before the start-up runs begin, so
  // it neither warms their profile nor competes with them for the CPU.
  printFirstVisit(await firstVisit(server.url));
  const serverUrl = server.url;
  // A profile on disk, as an installed app has: OPFS persists between the runs.
  const profile = await mkdtemp(join(tmpdir(), 'gleamly-shell-bench-'));
  const browser = await launchChromiumProfile(profile);
  try {
    const page = await browser.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    const cdp = await page.context().newCDPSession(page);
    // Set before the first navigation, and it stays in force for this page, so the first start and
    // the restarts are slowed alike.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // The first start creates and seeds the file; later starts open the seeded file.
    const first = await measureStart(page, `${serverUrl}/`);
    const again: StartupRun[] = [];
    // One after the other on the same page and profile. Seven is odd, so each median is a value
    // that was really measured.
    for (let i = 0; i < 7; i++) again.push(await measureStart(page, `${serverUrl}/`));

    // pick is applied to each run before the median is taken, so a difference is computed within
    // one start. With bootstrap at 100, 200, 300 and warm-up done at 150, 500, 450, the
    // differences are 50, 300, 150 and the row shows 150; subtracting the two medians would give
    // 250.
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
    // The browser holds the profile's files open, so it is closed before the directory is removed.
    await browser.close();
    await server.close();
    await rm(profile, { recursive: true, force: true });
  }
}

// Run on its own with: node --import tsx bench/shell-bench.ts
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await runShellBench();
