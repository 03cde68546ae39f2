// What the shell journeys share: the real service serving the built app, phone contexts in both
// languages and themes, accessibility checks and screenshots.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startService, type RunningService } from '../../service/src/server';

export const artifactsDir = fileURLToPath(new URL('../artifacts/', import.meta.url));

export interface PhoneOptions {
  readonly language: 'en' | 'zh';
  readonly theme: 'light' | 'dark';
}

/** A phone-sized touch context (about 390 by 844) with the device language and theme given. */
export function phoneContext(
  browser: Browser,
  { language, theme }: PhoneOptions,
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: language === 'zh' ? 'zh-CN' : 'en-US',
    colorScheme: theme,
  });
}

/** The family service serving the built app, configured through an APP_CONFIG file. */
export async function startAppService(appConfig?: unknown): Promise<RunningService> {
  const env: Record<string, string> = {};
  if (appConfig !== undefined) {
    const dir = mkdtempSync(join(tmpdir(), 'gleamly-app-config-'));
    const file = join(dir, 'app-config.json');
    writeFileSync(file, JSON.stringify(appConfig));
    env.APP_CONFIG = file;
  }
  return startService({ env });
}

export const tabLabels = {
  en: ['Home', 'Records', 'Wishes', 'Rank', 'Settings'],
  zh: ['首页', '记录', '心愿', '排行', '设置'],
} as const;

export const tabPaths = ['/home', '/ledger', '/store', '/leaderboard', '/settings'] as const;

export function tabButton(page: Page, label: string) {
  return page.locator('nav').getByRole('button', { name: label, exact: true });
}

/** The scroller of one tab's branch. */
export function tabBranch(page: Page, index: number) {
  return page.locator(`[data-tab-branch="${index}"]`);
}

export async function waitForHome(page: Page): Promise<void> {
  await page.waitForURL('**/home', { timeout: 20_000 });
  await tabBranch(page, 0).waitFor();
}

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeViolation {
  readonly id: string;
  readonly impact: string | null;
  readonly help: string;
  readonly targets: string[];
}

/** Waits until every snack bar has either fully come in or gone, and stays so for a moment. */
async function settleSnackBars(page: Page): Promise<void> {
  const settled = (): Promise<boolean> =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('.MuiSnackbarContent-root')).every(
        (element) => getComputedStyle(element).opacity === '1',
      ),
    );
  const deadline = Date.now() + 8_000;
  while (Date.now() < deadline) {
    if ((await settled()) && (await page.waitForTimeout(250).then(settled))) return;
    await page.waitForTimeout(100);
  }
}

async function runAxe(page: Page): Promise<AxeViolation[]> {
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run(
            context: Document,
            options: object,
          ): Promise<{
            violations: {
              id: string;
              impact: string | null;
              help: string;
              nodes: { target: string[]; html: string }[];
            }[];
          }>;
        };
      }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      targets: violation.nodes.map((node) => `${node.target.join(' ')} ${node.html.slice(0, 160)}`),
    }));
  });
  return violations.filter(
    (violation) => violation.impact === 'serious' || violation.impact === 'critical',
  );
}

/** Serious and critical accessibility violations on the page as it is now. */
export async function seriousViolations(page: Page): Promise<AxeViolation[]> {
  // A snack bar fading in or out has text without its full contrast: checked once it is in or gone.
  await settleSnackBars(page);
  // Evaluated rather than added as a script tag: the service's CSP rightly refuses inline scripts.
  await page.evaluate(axeSource);
  const found = await runAxe(page);
  const onSnackBar = found.some((violation) =>
    violation.targets.some((target) => target.includes('MuiSnackbar')),
  );
  if (!onSnackBar) return found;
  // A snack bar that started leaving while axe ran is measured again once it has settled.
  await settleSnackBars(page);
  return runAxe(page);
}

export async function saveScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifactsDir, { recursive: true });
  await page.screenshot({ path: join(artifactsDir, `${name}.png`) });
}

/** The start-up moments the app marks on its performance timeline, in ms since navigation. */
export function startupMarks(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() =>
    Object.fromEntries(
      performance
        .getEntriesByType('mark')
        .filter((mark) => mark.name.startsWith('gleamly:'))
        .map((mark) => [mark.name.slice('gleamly:'.length), mark.startTime]),
    ),
  );
}
