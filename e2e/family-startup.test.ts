// A family phone started again and again, slowed down, with its session just moved from the
// plain preferences into protected storage (as on the first start after an update): the balances
// are the service's, so start-up never rebuilds them from this phone's ledger.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isPull } from '../app/testing/reply-dropping-proxy';
import { launchChromium } from './fixtures/chromium';
import { sqlSelect, sqlUpdate } from './fixtures/database-hook';
import {
  signInFromFamilyGate,
  tab,
  waitForBalance,
  type FamilyPhone,
} from './fixtures/family-phone';
import { openProxiedPhone, type ProxiedPhone } from './fixtures/joined-family';
import { startRealService, type RealService } from './fixtures/real-service';
import { stages } from './fixtures/stages';

let browser: Browser;
let service: RealService;
let phone: ProxiedPhone | undefined;

beforeAll(async () => {
  [browser, service] = await Promise.all([launchChromium(), startRealService()]);
});
afterAll(async () => {
  await phone?.context.close();
  await phone?.proxy.close();
  await browser?.close();
  await service?.close();
});

async function awardHomework(target: FamilyPhone): Promise<void> {
  await tab(target, target.t.tabHome);
  await target.page
    .getByRole('button', { name: new RegExp(`^${target.t.homeActionAddStars}`) })
    .click();
  const sheet = target.page.getByRole('dialog');
  await sheet.getByRole('listitem').filter({ hasText: 'Finish homework' }).click();
  await sheet.waitFor({ state: 'detached', timeout: 30_000 });
}

/**
 * Puts the stored session back where earlier versions kept it (the plain preferences), without
 * the protected storage's key: the next start moves it over, creating the key, before it is read.
 * Runs on a page of the origin that is not the app.
 */
async function storeSessionTheOldWay(target: FamilyPhone): Promise<boolean> {
  return target.page.evaluate(async () => {
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open('gleamly-credentials', 1);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    const read = (store: string, key: string) =>
      new Promise<unknown>((resolve, reject) => {
        const request = database.transaction(store).objectStore(store).get(key);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const key = (await read('keys', 'credential-key-v1')) as CryptoKey;
    const sealed = (await read('values', 'auth_session_v1')) as {
      iv: Uint8Array;
      data: ArrayBuffer;
    };
    const text = new TextDecoder().decode(
      await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        key,
        sealed.data,
      ),
    );
    localStorage.setItem('gleamly.auth_session_v1', JSON.stringify(text));
    await new Promise<void>((resolve, reject) => {
      const clearing = database.transaction(['keys', 'values'], 'readwrite');
      clearing.objectStore('keys').clear();
      clearing.objectStore('values').clear();
      clearing.oncomplete = () => resolve();
      clearing.onerror = () => reject(clearing.error);
    });
    database.close();
    return (JSON.parse(text) as { cloudSyncEnabled: boolean }).cloudSyncEnabled;
  });
}

/**
 * Keeps the protected storage busy for `ms` from another tab of the origin, as a slow disk
 * would: the app's session read waits that long. Resolves once the storage is held.
 */
async function holdProtectedStorage(target: FamilyPhone, ms: number): Promise<void> {
  const other = await target.context.newPage();
  await other.goto(new URL('/privacy.html', target.page.url()).href);
  await other.evaluate(
    (holdMs) =>
      new Promise<void>((held, failed) => {
        const opening = indexedDB.open('gleamly-credentials', 1);
        opening.onerror = () => failed(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          const busy = database.transaction(['keys', 'values'], 'readwrite');
          const store = busy.objectStore('values');
          const until = Date.now() + holdMs;
          // A transaction lives while it has requests; keep one in flight until the time is up.
          const spin = () => {
            if (Date.now() < until) store.get('none').onsuccess = spin;
          };
          spin();
          busy.oncomplete = () => database.close();
          held();
        };
      }),
    ms,
  );
  setTimeout(() => void other.close(), ms + 1_000);
}

describe('start-up of a family phone', () => {
  it('keeps the family balance over slowed restarts right after the session moved', async () => {
    const stage = stages('family start-up');
    phone = await openProxiedPhone(browser, service, 'en');
    const { page, t } = phone;
    await awardHomework(phone);
    await awardHomework(phone);
    await waitForBalance(phone, 20, 5_000);

    stage('a family of one, created from this phone');
    await signInFromFamilyGate(phone, { ...service, url: phone.proxy.url }, '13700000301');
    await page.getByRole('button', { name: t.familyCreate, exact: true }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('checkbox', { name: t.familyCreateTick }).click();
    await sheet.getByRole('button', { name: t.familyCreate, exact: true }).click();
    await sheet.waitFor({ state: 'detached', timeout: 20_000 });
    await page.getByRole('button', { name: t.familyDissolve, exact: true }).waitFor();

    // This phone's ledger no longer explains its balance (a copy may lack lines the family
    // holds); the balance is the service's. Pulls fail from here on, so none can put a wrongly
    // rebuilt balance right again.
    await page.goto(`${phone.proxy.url}/?e2e`);
    await page.getByTestId('app-ready').waitFor({ state: 'attached' });
    await sqlUpdate(page, 'DELETE FROM ledger_entries', [], ['ledgerEntries']);
    phone.proxy.refuse(isPull);

    const cdp = await phone.context.newCDPSession(page);
    for (const rate of [1, 4, 6, 4]) {
      stage(`restart at ${rate}x CPU`);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.goto(`${phone.proxy.url}/privacy.html`);
      expect(await storeSessionTheOldWay(phone)).toBe(true);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await holdProtectedStorage(phone, 3_000);
      await page.goto(`${phone.proxy.url}/?e2e`);
      await page.waitForURL('**/home', { timeout: 60_000 });
      await waitForBalance(phone, 20, 30_000);
      await new Promise((resolve) => setTimeout(resolve, 2_000));
      await waitForBalance(phone, 20, 1_000);
      expect(await sqlSelect(page, 'SELECT stars FROM children')).toEqual([{ stars: 20 }]);
      // The session was moved over on this start.
      expect(await page.evaluate(() => localStorage.getItem('gleamly.auth_session_v1'))).toBeNull();
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    stage('the next award goes to the family');
    phone.proxy.refuse(null);
    await awardHomework(phone);
    await waitForBalance(phone, 30, 10_000);
    stage('done');
  }, 300_000);
});
