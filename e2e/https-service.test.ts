// A family's home server: the service serves HTTPS (HTTP/2) by itself with its own certificate, and
// a phone that trusts it gets a secure origin, the app's service worker and family sync.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { makeCertificate } from '../service/test/support/certificate';
import { launchChromium } from './fixtures/chromium';
import { openPhone, signInFromFamilyGate, tab, waitForBalance } from './fixtures/family-phone';
import { startRealService } from './fixtures/real-service';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'gleamly-e2e-tls-'));
const certificate = makeCertificate(dir);
let browser: Browser;

beforeAll(async () => {
  // The phone trusts this one certificate, as it would after the operator installed it.
  browser = await launchChromium([`--ignore-certificate-errors-spki-list=${certificate.spki}`]);
});
afterAll(async () => {
  await browser?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

it('runs the app over https from the service: secure origin, HTTP/2, service worker, a family', async () => {
  const service = await startRealService({
    env: { TLS_CERT_FILE: certificate.certFile, TLS_KEY_FILE: certificate.keyFile },
  });
  const phone = await openPhone(browser, service, 'en');
  try {
    expect(service.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    const page = phone.page;
    const origin = await page.evaluate(async () => ({
      secure: window.isSecureContext,
      protocol: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
        .nextHopProtocol,
      worker: (await navigator.serviceWorker.ready).active !== null,
    }));
    expect(origin).toEqual({ secure: true, protocol: 'h2', worker: true });

    await signInFromFamilyGate(phone, service, '13912340088');
    await page.getByRole('button', { name: phone.t.familyCreate, exact: true }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('checkbox', { name: phone.t.familyCreateTick }).click();
    await sheet.getByRole('button', { name: phone.t.familyCreate, exact: true }).click();
    await sheet.waitFor({ state: 'detached', timeout: 20_000 });
    await page.getByRole('button', { name: phone.t.familyDissolve, exact: true }).waitFor();
    await page.getByRole('button', { name: phone.t.commonBack, exact: true }).click();
    // An award goes through the family's push over the same connection.
    await tab(phone, phone.t.tabHome);
    await page.getByRole('button', { name: new RegExp(`^${phone.t.homeActionAddStars}`) }).click();
    const record = page.getByRole('dialog');
    await record.getByRole('listitem').filter({ hasText: 'Finish homework' }).click();
    await record.waitFor({ state: 'detached' });
    await waitForBalance(phone, 10, 10_000);
  } finally {
    await phone.context.close();
    await service.close();
  }
});
