// Every screen and open sheet, on a small and a common phone, in both languages and both themes:
// no serious accessibility finding, no text that overflows its box, and one screenshot of each
// (English light and Chinese dark at 390 by 844) for a reviewer to see the whole app at once.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, ConsoleMessage, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../fixtures/chromium';
import { openApp, sqlUpdate } from '../fixtures/database-hook';
import { catalogues } from '../fixtures/family-phone';
import { startRealService, type RealService } from '../fixtures/real-service';
import { stages } from '../fixtures/stages';
import { artifactsDir, seriousViolations, type AxeViolation } from './shell-support';
import { splashStop, tourStops, type TourContext } from './screen-tour';
import { overflowingText, settle, type OverflowFinding } from './layout-checks';

/** The reviewer's folder: one picture per screen and sheet, in two of the four looks. */
export const screenSheetDir = join(artifactsDir, 'screens');

interface Look {
  readonly language: 'en' | 'zh';
  readonly theme: 'light' | 'dark';
  readonly width: number;
  readonly height: number;
  readonly screenshots: boolean;
}

// Each language meets each size and each theme once, each theme each size once.
const looks: readonly Look[] = [
  { language: 'en', theme: 'light', width: 390, height: 844, screenshots: true },
  { language: 'zh', theme: 'dark', width: 390, height: 844, screenshots: true },
  { language: 'en', theme: 'dark', width: 360, height: 740, screenshots: false },
  { language: 'zh', theme: 'light', width: 360, height: 740, screenshots: false },
];

let browser: Browser;
let service: RealService;

beforeAll(async () => {
  [browser, service] = await Promise.all([
    launchChromium(),
    // A newer version is out, so the manual check shows its optional dialog.
    startRealService({
      appConfig: {
        platforms: {
          web: {
            latestVersion: '99.0.0',
            minimumVersion: '0.0.1',
            updateUrl: 'https://example.org/gleamly',
            releaseNotes: 'Faster records\nA calmer dark theme',
          },
        },
      },
    }),
  ]);
  // A fresh sheet each run, so no picture outlives the screen it showed.
  rmSync(screenSheetDir, { recursive: true, force: true });
  mkdirSync(screenSheetDir, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
  await service?.close();
});

/** A morning's worth of records: earnings, a deduction, a corrected line, a redemption. */
async function seedDay(page: Page): Promise<void> {
  const now = Date.now();
  const line = (delta: number, kind: string, key: string, title: string, at: number) =>
    sqlUpdate(
      page,
      `INSERT INTO ledger_entries (child_id, delta, kind, title_snapshot, title_key, created_at_ms, client_uuid)
       VALUES (1, ?, ?, ?, ?, ?, lower(hex(randomblob(16))))`,
      [delta, kind, title, key, at],
      ['ledgerEntries'],
    );
  await line(30, 'earn', 'seedBonusChores', 'Help with chores', now - 60_000 * 55);
  await line(10, 'earn', 'seedBonusHomework', 'Finish homework', now - 60_000 * 50);
  await line(6, 'earn', 'seedBonusTidyRoom', 'Tidy room', now - 60_000 * 40);
  await line(-5, 'deduct', 'seedDeductionProcrastination', 'Procrastinate', now - 60_000 * 30);
  await line(8, 'earn', 'seedBonusReading', 'Read for 30 minutes', now - 60_000 * 20);
  // The reading line corrected to 12: the original is voided, the correction points at it.
  await sqlUpdate(
    page,
    `UPDATE ledger_entries SET voided = 1 WHERE title_key = 'seedBonusReading'`,
    [],
    ['ledgerEntries'],
  );
  await sqlUpdate(
    page,
    `INSERT INTO ledger_entries (child_id, delta, kind, title_snapshot, title_key, created_at_ms, correction_of_id, client_uuid)
     SELECT 1, 12, 'earn', title_snapshot, title_key, ?, id, lower(hex(randomblob(16)))
     FROM ledger_entries WHERE title_key = 'seedBonusReading'`,
    [now - 60_000 * 10],
    ['ledgerEntries'],
  );
  await sqlUpdate(
    page,
    `INSERT INTO reward_redemptions (child_id, reward_item_id, points_spent, started_at_ms, completed, client_uuid)
     SELECT 1, id, cost_points, ?, 1, lower(hex(randomblob(16))) FROM reward_items ORDER BY cost_points LIMIT 1`,
    [now - 60_000 * 5],
    ['rewardRedemptions'],
  );
  await sqlUpdate(
    page,
    `INSERT INTO ledger_entries (child_id, delta, kind, title_snapshot, title_key, created_at_ms, client_uuid)
     SELECT 1, -cost_points, 'redeem', title, title_key, ?, lower(hex(randomblob(16))) FROM reward_items ORDER BY cost_points LIMIT 1`,
    [now - 60_000 * 5],
    ['ledgerEntries'],
  );
  await sqlUpdate(
    page,
    `UPDATE children SET stars = (SELECT COALESCE(SUM(delta), 0) FROM ledger_entries WHERE child_id = 1 AND voided = 0) WHERE id = 1`,
    [],
    ['children'],
  );
  await sqlUpdate(
    page,
    `INSERT INTO children (display_name, stars, client_uuid, updated_at_ms) VALUES ('Leo', 14, lower(hex(randomblob(16))), ?)`,
    [now],
    ['children'],
  );
}

interface Findings {
  accessibility: Record<string, AxeViolation[]>;
  overflow: Record<string, OverflowFinding[]>;
}

describe('every screen and sheet', () => {
  let phoneNumber = 13800138000;

  it.each(looks)(
    '$language / $theme at $width×$height: accessible, nothing cut off',
    async (look) => {
      const stage = stages(`look ${look.language} ${look.theme} ${look.width}`);
      const context: BrowserContext = await browser.newContext({
        viewport: { width: look.width, height: look.height },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: look.language === 'zh' ? 'zh-CN' : 'en-US',
        colorScheme: look.theme,
        permissions: ['clipboard-read', 'clipboard-write', 'notifications'],
      });
      try {
        const page = await context.newPage();
        // A missing control shows within seconds; the tour need not wait the default half minute.
        page.setDefaultTimeout(8_000);
        const tour: TourContext = {
          page,
          t: catalogues[look.language],
          service,
          phone: String(phoneNumber++),
        };
        const findings: Findings = { accessibility: {}, overflow: {} };
        // A page load of the production build says nothing on the console.
        const loadConsole: string[] = [];
        const onConsole = (message: ConsoleMessage) =>
          loadConsole.push(`${message.type()}: ${message.text()}`);
        page.on('console', onConsole);
        await openApp(page, service.url);
        for (const stop of [splashStop, ...tourStops]) {
          stage(stop.name);
          if (stop === tourStops[0]) {
            page.off('console', onConsole);
            expect(loadConsole).toEqual([]);
            await seedDay(page);
          }
          await stop.open(tour).catch(async (error: unknown) => {
            await page.screenshot({ path: join(artifactsDir, `tour-failed-${stop.name}.png`) });
            writeFileSync(
              join(artifactsDir, `tour-failed-${stop.name}.txt`),
              await page.locator('body').ariaSnapshot(),
            );
            throw error;
          });
          await settle(page);
          if (look.screenshots) {
            await page.screenshot({
              path: join(screenSheetDir, `${stop.name}-${look.language}-${look.theme}.png`),
            });
          }
          const violations = await seriousViolations(page);
          if (violations.length > 0) findings.accessibility[stop.name] = violations;
          const overflowing = await overflowingText(page);
          if (overflowing.length > 0) findings.overflow[stop.name] = overflowing;
          await stop.leave?.(tour);
        }
        writeFileSync(
          join(artifactsDir, `look-findings-${look.language}-${look.theme}-${look.width}.json`),
          JSON.stringify(findings, null, 2),
        );
        expect(findings).toEqual({ accessibility: {}, overflow: {} });
      } finally {
        await context.close();
      }
    },
    300_000,
  );
});
