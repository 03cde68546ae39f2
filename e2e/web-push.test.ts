// The daily reminder by Web Push: the app subscribes and hands its schedule to the service, and a
// push delivered to the service worker shows the reminder. Headless Chromium has no push service,
// so the browser's subscription is stood in for; everything else is the real app and service.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../service/src/server';
import { launchChromium } from './fixtures/chromium';
import { openApp } from './fixtures/database-hook';

let browser: Browser;
let service: RunningService;
let context: BrowserContext;

beforeAll(async () => {
  [browser, service] = await Promise.all([
    launchChromium(),
    startService({ env: { PUSH_ALLOW_LOCAL_ENDPOINTS: '1' }, pushSchedulerAutoStart: false }),
  ]);
});
afterAll(async () => {
  await browser?.close();
  await service?.close();
});
afterEach(async () => {
  await context?.close();
});

/** The browser's subscription as its push service would hand it out. */
function standInSubscription() {
  const endpoint = 'http://127.0.0.1:9/push/journey-device';
  const p256dh =
    'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM';
  const auth = 'tBHItJI5svbpez7KI4CCXg';
  let current: object | null = null;
  const make = (options: PushSubscriptionOptionsInit) => ({
    endpoint,
    expirationTime: null,
    options: { applicationServerKey: options.applicationServerKey, userVisibleOnly: true },
    getKey: () => null,
    toJSON: () => ({ endpoint, expirationTime: null, keys: { p256dh, auth } }),
    unsubscribe: async () => {
      current = null;
      return true;
    },
  });
  PushManager.prototype.subscribe = async function (options?: PushSubscriptionOptionsInit) {
    const key = options?.applicationServerKey as Uint8Array | ArrayBuffer | undefined;
    current = make({
      applicationServerKey:
        key instanceof Uint8Array
          ? (key.buffer.slice(key.byteOffset, key.byteOffset + key.byteLength) as ArrayBuffer)
          : (key ?? null),
    });
    return current as PushSubscription;
  };
  PushManager.prototype.getSubscription = async () => current as PushSubscription | null;
}

async function openReminderPage(page: Page, row: RegExp): Promise<void> {
  await page
    .getByRole('navigation')
    .getByRole('button', { name: /^(Settings|设置)$/ })
    .click();
  await page.getByRole('button', { name: row }).filter({ visible: true }).click();
}

describe('reminders by Web Push', () => {
  it('subscribes, hands the schedule to the service, and shows a delivered push', async () => {
    context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'en-US',
      permissions: ['notifications'],
    });
    await context.addInitScript(standInSubscription);
    const page = await context.newPage();
    await openApp(page, service.url);
    await page.getByRole('navigation').waitFor();
    await openReminderPage(page, /^Daily score reminder/);
    await page.getByRole('switch', { name: 'Enable reminder' }).click();

    await expect
      .poll(
        () =>
          service.ctx.db
            .selectFrom('web_push_devices')
            .select([
              'endpoint',
              'reminder_enabled',
              'reminder_hour',
              'time_zone',
              'reminder_title',
            ])
            .execute(),
        { timeout: 15_000 },
      )
      .toEqual([
        {
          endpoint: 'http://127.0.0.1:9/push/journey-device',
          reminder_enabled: 1,
          reminder_hour: 20,
          time_zone: await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone),
          reminder_title: 'Time to score',
        },
      ]);
    await page.getByText('Reminders arrive even when Gleamly is closed.').waitFor();

    // The service's push, as the browser's push service would hand it to the service worker.
    const cdp = await context.newCDPSession(page);
    const registrations = new Map<string, string>();
    cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => {
      for (const registration of event.registrations)
        registrations.set(registration.scopeURL, registration.registrationId);
    });
    await cdp.send('ServiceWorker.enable');
    await expect.poll(() => registrations.size, { timeout: 15_000 }).toBeGreaterThan(0);
    const registrationId = [...registrations.values()][0]!;
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: new URL(service.url).origin,
      registrationId,
      data: JSON.stringify({
        kind: 'reminder',
        tag: '71001',
        title: 'Time to score',
        body: "Open Gleamly and record today's wins",
      }),
    });
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const registration = await navigator.serviceWorker.ready;
            const shown = await registration.getNotifications();
            return shown.map((notification) => ({
              title: notification.title,
              tag: notification.tag,
              body: notification.body,
            }));
          }),
        { timeout: 15_000 },
      )
      .toEqual([
        { title: 'Time to score', tag: '71001', body: "Open Gleamly and record today's wins" },
      ]);

    // A tap on it with no window of the app open opens the app at its start (which leads home).
    // Headless Chromium cannot tap a system notification, and only a real tap may open windows,
    // so the worker's own handler is run on the shown notification with window opening recorded.
    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
    const tapped = await worker.evaluate(async () => {
      // The worker's own globals (the page's typings do not know them).
      const scope = self as unknown as {
        clients: { matchAll(): Promise<unknown[]>; openWindow(url: string): Promise<null> };
        registration: ServiceWorkerRegistration;
        dispatchEvent(event: Event): boolean;
        NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
      };
      const opened: string[] = [];
      scope.clients.matchAll = async () => [];
      scope.clients.openWindow = async (url) => {
        opened.push(url);
        return null;
      };
      const [notification] = await scope.registration.getNotifications({ tag: '71001' });
      const event = new scope.NotificationEvent('notificationclick', {
        notification: notification!,
      });
      let handled: Promise<unknown> = Promise.resolve();
      Object.defineProperty(event, 'waitUntil', { value: (p: Promise<unknown>) => (handled = p) });
      scope.dispatchEvent(event);
      await handled;
      const left = await scope.registration.getNotifications({ tag: '71001' });
      return { opened, left: left.length };
    });
    expect(tapped).toEqual({ opened: ['/'], left: 0 });

    // Turning the reminder off with no timer running: the service forgets the device.
    await page.getByRole('switch', { name: 'Enable reminder' }).click();
    await expect
      .poll(() => service.ctx.db.selectFrom('web_push_devices').select('endpoint').execute(), {
        timeout: 15_000,
      })
      .toEqual([]);
  });
});
