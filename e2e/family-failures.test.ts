// The failure texts of the account and family screens against the real service: a wrong code,
// the code cooldown, deleting an account that is still in a family, and the service going away.
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './fixtures/chromium';
import {
  confirmDangerDialog,
  expectSnackBar,
  openFamilyPage,
  openPhone,
  openSettingsRow,
  pageTitle,
  signInFromFamilyGate,
  tab,
  type FamilyPhone,
} from './fixtures/family-phone';
import { startRealService, type RealService } from './fixtures/real-service';

let browser: Browser;
let service: RealService;
/**
 * Every phone opened through phone() lands here, so a test may open several without closing them.
 */
const phones: FamilyPhone[] = [];

beforeAll(async () => {
  [browser, service] = await Promise.all([launchChromium(), startRealService()]);
});
afterAll(async () => {
  await browser?.close();
  await service?.close();
});
afterEach(async () => {
  // Emptying the list while closing keeps the next test from closing the same contexts twice.
  await Promise.all(phones.splice(0).map((phone) => phone.context.close()));
});

async function phone(): Promise<FamilyPhone> {
  const opened = await openPhone(browser, service, 'en');
  phones.push(opened);
  return opened;
}

/** The sign-in screen, reached from the family page's gate, with a number typed and agreed. */
async function loginScreen(number: string): Promise<FamilyPhone> {
  const opened = await phone();
  await openFamilyPage(opened);
  await opened.page.getByRole('button', { name: opened.t.familyGateSignIn, exact: true }).click();
  await pageTitle(opened.page, opened.t.loginTitle).waitFor();
  // The terms checkbox is left alone here; callers tick it when they want a code.
  await opened.page.getByLabel(opened.t.accountPhoneNumber).fill(number);
  return opened;
}

describe('sign-in failures', () => {
  it('refuses a code request before the terms are agreed, and a wrong code after', async () => {
    const number = '13511110001';
    const login = await loginScreen(number);
    const { page, t } = login;
    // Marks the end of the message log, so that the wait below looks only at messages sent from
    // here on.
    const before = service.smsLines.length;
    await page.getByRole('button', { name: t.accountGetCode, exact: true }).click();
    await expectSnackBar(login, t.loginAgreeFirst);
    // An unchanged log shows that the refusal came before any code was sent.
    expect(service.smsLines.length).toBe(before);

    await page.getByRole('checkbox').first().check();
    await page.getByRole('button', { name: t.accountGetCode, exact: true }).click();
    const code = await service.waitForCode(number, before, 'login');
    // Picks a code that is certain to be wrong: normally 000000, but 111111 if the real one
    // happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    await page.getByLabel(t.accountVerificationCode).fill(wrong);
    await page.getByRole('button', { name: t.loginSignIn, exact: true }).click();
    await expectSnackBar(login, t.apiErrorAuthOtpInvalid);
    // A refused code must leave the user on the sign-in screen.
    await pageTitle(page, t.loginTitle).waitFor();
  });

  it('counts down a second code request on the button, and the service refuses one too', async () => {
    // The service is shared by all tests of this file, so each uses its own number and starts
    // without another's cooldown.
    const number = '13511110002';
    const first = await loginScreen(number);
    const { page, t } = first;
    await page.getByRole('checkbox').first().check();
    const before = service.smsLines.length;
    await page.getByRole('button', { name: t.accountGetCode, exact: true }).click();
    // Once the message is out, the first request is known to have succeeded and the cooldown
    // applies.
    await service.waitForCode(number, before, 'login');
    // While counting, the button's name is just the seconds, such as 58s.
    const counting = page.getByRole('button', { name: /^\d+s$/ });
    await counting.waitFor();
    await expect(counting.isDisabled()).resolves.toBe(true);
    // Strips the unit, so 58s is read as 58.
    const shown = Number((await counting.textContent())?.replace('s', ''));
    // The range of 56 to 60 accepts a few seconds lost between the request and this reading.
    expect(shown).toBeGreaterThan(55);
    expect(shown).toBeLessThanOrEqual(60);

    // Leaving and coming back keeps counting from the stored time.
    await page.getByRole('button', { name: t.loginNotNow, exact: true }).click();
    await pageTitle(page, t.familyTitle).waitFor();
    await page.getByRole('button', { name: t.familyGateSignIn, exact: true }).click();
    // A countdown lost on the way would bring back the ordinary button name, and this wait would
    // time out.
    await page.getByRole('button', { name: /^\d+s$/ }).waitFor();

    // Another phone has no stored time, so only the service stands in the way.
    const second = await loginScreen(number);
    await second.page.getByRole('checkbox').first().check();
    await second.page.getByRole('button', { name: t.accountGetCode, exact: true }).click();
    // Both phones run in English, so the first phone's texts fit the second as well.
    await expectSnackBar(second, t.apiErrorAuthOtpCooldown);
    // A refused request must not start a countdown on this phone.
    await second.page.getByRole('button', { name: t.accountGetCode, exact: true }).waitFor();
    // Counted over both phones: the refused request sent no second message.
    expect(service.smsLines.filter((line) => line.includes(number))).toHaveLength(1);
  });
});

describe('in a family', () => {
  it('refuses deleting the account, and shows the network error and the banner while the service is away', async () => {
    const owner = await phone();
    const { page, t } = owner;
    await signInFromFamilyGate(owner, service, '13511110003');
    await page.getByRole('button', { name: t.familyCreate, exact: true }).click();
    const sheet = page.getByRole('dialog');
    // The consent box comes first, then the button of the same name inside the sheet, not the one
    // on the page behind it.
    await sheet.getByRole('checkbox', { name: t.familyCreateTick }).click();
    await sheet.getByRole('button', { name: t.familyCreate, exact: true }).click();
    await sheet.waitFor({ state: 'detached', timeout: 20_000 });
    // The dissolve button confirms that the family now exists, which is the state the deletion
    // must be refused in.
    await page.getByRole('button', { name: t.familyDissolve, exact: true }).waitFor();
    await page.getByRole('button', { name: t.commonBack, exact: true }).click();

    await openSettingsRow(owner, t.accountTitle);
    await pageTitle(page, t.accountTitle).waitFor();
    await page.getByRole('button', { name: new RegExp(`^${t.accountDelete}`) }).click();
    await confirmDangerDialog(owner, t.accountDelete);
    await expectSnackBar(owner, t.apiErrorAuthHasFamily);
    // Still on the account page, so the refusal did not sign the user out.
    await pageTitle(page, t.accountTitle).waitFor();
    await page.getByRole('button', { name: t.commonBack, exact: true }).click();

    // A locator is looked up anew at each use, so it can be defined before the banner exists and
    // used again after it has gone.
    const banner = page.getByRole('status').filter({ hasText: t.familySyncPullFailed });
    await service.stop();
    try {
      // Opening the page triggers the snack bar at once, while the banner further down reports a
      // failed pull and may take longer.
      await openFamilyPage(owner);
      await expectSnackBar(owner, t.apiErrorNetwork);
      await page.getByRole('button', { name: t.commonBack, exact: true }).click();
      await tab(owner, t.tabHome);
      await banner.waitFor({ timeout: 12_000 });
      await tab(owner, t.tabRecords);
      // isVisible does not wait, so the banner has to be there already after the change of tab.
      await expect(banner.isVisible()).resolves.toBe(true);
    } finally {
      // Runs even if a check above fails, because the service is shared with the other tests.
      await service.restart();
    }
    // The banner has to go away by itself once the service answers again; nothing is tapped in
    // between.
    await banner.waitFor({ state: 'detached', timeout: 12_000 });
  });
});
