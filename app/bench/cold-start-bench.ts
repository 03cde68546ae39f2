// Cold starts: a new browser process on a profile whose file holds 2,000, 20,000 or 100,000
// ledger lines, beside the same start on the seeded file alone, unthrottled and at 4× CPU, on the
// production build served by the real service. Timed: navigation → home shown with its recent
// lines painted, and the part of it after the splash's 1.5 s minimum.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { startRealService } from '../../e2e/fixtures/real-service';
import { launchProfile, ledgerSizes, openApp, seedLedger } from './daily-bench';
import { median, ms } from './report';

const starts = 3;
const splashMinimumMs = 1500;

interface ColdStart {
  /** Navigation → home shown with its recent lines (or its empty text) painted. */
  readonly home: number;
  readonly splash: number;
}

// Marks the frame after home's recent lines (or "No entries yet") are on screen.
const markHomePainted = () => {
  const watch = () => {
    if (performance.getEntriesByName('bench:home-painted').length) return;
    const recent = document.querySelector('section[aria-label^="Recent"]');
    const ready =
      recent !== null &&
      recent.querySelector('[role="progressbar"]') === null &&
      (recent.querySelector('[data-ledger-line]') !== null ||
        /No entries/.test(recent.textContent ?? ''));
    if (ready && performance.getEntriesByName('gleamly:home-shown').length) {
      requestAnimationFrame(() => performance.mark('bench:home-painted'));
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
};

async function coldStart(profile: string, url: string, throttle: number): Promise<ColdStart> {
  const context: BrowserContext = await launchProfile(profile);
  try {
    await context.addInitScript(markHomePainted);
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.goto(`${url}/`);
    await page.waitForFunction(
      () => performance.getEntriesByName('bench:home-painted').length > 0,
      undefined,
      { timeout: 120_000 },
    );
    return await page.evaluate(() => ({
      home: performance.getEntriesByName('bench:home-painted')[0]!.startTime,
      splash: performance.getEntriesByName('gleamly:splash-painted')[0]?.startTime ?? Number.NaN,
    }));
  } finally {
    await context.close();
  }
}

async function prepareProfile(url: string, lines: number): Promise<string> {
  const profile = await mkdtemp(join(tmpdir(), 'gleamly-cold-bench-'));
  const context = await launchProfile(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await openApp(page, url);
    if (lines > 0) await seedLedger(page, lines);
  } finally {
    await context.close();
  }
  return profile;
}

export async function runColdStartBench(): Promise<void> {
  const service = await startRealService();
  const sizes = [0, ...ledgerSizes];
  const profiles: string[] = [];
  try {
    for (const lines of sizes) profiles.push(await prepareProfile(service.url, lines));
    for (const throttle of [1, 4]) {
      const runs: ColdStart[][] = [];
      for (const profile of profiles) {
        const samples: ColdStart[] = [];
        // The first start after the seeding warms the disk cache; it is not counted.
        await coldStart(profile, service.url, throttle);
        for (let i = 0; i < starts; i++)
          samples.push(await coldStart(profile, service.url, throttle));
        runs.push(samples);
      }
      const home = (samples: ColdStart[]) => median(samples.map((s) => s.home));
      const afterMinimum = (samples: ColdStart[]) =>
        median(samples.map((s) => s.home - (s.splash + splashMinimumMs)));
      const reference = home(runs[0]!);
      console.log(
        `\nCold start (new browser process), ${throttle === 1 ? 'no CPU throttling' : `${throttle}× CPU throttling`}, real service, 390×844`,
      );
      console.table(
        runs.map((samples, index) => ({
          ledger: sizes[index] === 0 ? 'seeded file (reference)' : `${sizes[index]} lines`,
          'navigation → home with recent lines': ms(home(samples)),
          'after the 1.5 s splash minimum': ms(afterMinimum(samples)),
          starts: samples.length,
          target:
            index === 0
              ? ''
              : `${(home(samples) / reference).toFixed(2)}× of the seeded file (≤ 1.2×)`,
        })),
      );
    }
  } finally {
    await service.close();
    for (const profile of profiles) await rm(profile, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runColdStartBench();
