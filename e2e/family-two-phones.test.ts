// Two parents on two phones against the real service: one creates the family from this phone's
// data, invites the other by user id, both see the same stars, then leave and dissolve.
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
  waitForBalance,
  type FamilyPhone,
  type PhoneLanguage,
} from './fixtures/family-phone';
import { startRealService } from './fixtures/real-service';
import { stages } from './fixtures/stages';

let browser: Browser;
const phones: FamilyPhone[] = [];

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});
afterEach(async () => {
  await Promise.all(phones.splice(0).map((phone) => phone.context.close()));
});

const homeworkTitle = { en: 'Finish homework', zh: '完成作业' } as const;
const tvTitle = { en: 'Watch TV for 30 minutes', zh: '看电视30分钟' } as const;

async function back(phone: FamilyPhone): Promise<void> {
  await phone.page.getByRole('button', { name: phone.t.commonBack, exact: true }).click();
}

async function awardHomework(phone: FamilyPhone, language: PhoneLanguage): Promise<void> {
  await tab(phone, phone.t.tabHome);
  await phone.page
    .getByRole('button', { name: new RegExp(`^${phone.t.homeActionAddStars}`) })
    .click();
  const sheet = phone.page.getByRole('dialog');
  await sheet.getByRole('listitem').filter({ hasText: homeworkTitle[language] }).click();
  await sheet.waitFor({ state: 'detached' });
}

/** The clipboard's text, or a clear failure instead of a wait without end. */
async function readClipboard(phone: FamilyPhone): Promise<string> {
  // Timed here rather than in the page, so that a page that has stopped answering fails too.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('the clipboard gave nothing within 10 s')), 10_000);
  });
  try {
    return await Promise.race([phone.page.evaluate(() => navigator.clipboard.readText()), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** Closes the phones first, so that no request of theirs is open while the service stops. */
async function closeAll(service: { close(): Promise<void> }): Promise<void> {
  await Promise.all(phones.splice(0).map((phone) => phone.context.close()));
  await service.close();
}

async function journey(language: PhoneLanguage, phoneA: string, phoneB: string) {
  const stage = stages(`two phones, ${language}`);
  const service = await startRealService();
  try {
    const a = await openPhone(browser, service, language);
    const b = await openPhone(browser, service, language);
    phones.push(a, b);
    const { t } = a;

    // A's own records before any family: two homework awards.
    stage('A awards twice');
    await awardHomework(a, language);
    await awardHomework(a, language);
    await waitForBalance(a, 20, 5_000);

    // A signs in and creates the family from this phone's data.
    stage('A signs in and creates the family');
    await signInFromFamilyGate(a, service, phoneA);
    await a.page.getByRole('button', { name: t.familyCreate, exact: true }).click();
    const sheet = a.page.getByRole('dialog');
    const confirm = sheet.getByRole('button', { name: t.familyCreate, exact: true });
    await expect(confirm.isDisabled()).resolves.toBe(true);
    await sheet.getByRole('checkbox', { name: t.familyCreateTick }).click();
    await confirm.click();
    await sheet.waitFor({ state: 'detached', timeout: 20_000 });
    await a.page.getByRole('button', { name: t.familyDissolve, exact: true }).waitFor();
    await expect(a.page.getByText(t.familyRoleOwner, { exact: true }).count()).resolves.toBe(1);

    // B signs in and copies B's user id from the account screen.
    stage('B signs in and copies the user id');
    await signInFromFamilyGate(b, service, phoneB);
    await b.page.getByRole('button', { name: t.familyCreate, exact: true }).waitFor();
    await back(b);
    await openSettingsRow(b, t.accountTitle);
    await pageTitle(b.page, t.accountTitle).waitFor();
    const idRow = b.page.getByRole('button', { name: /^ID: \d+/ });
    const idText = (await idRow.textContent()) ?? '';
    await idRow.click();
    await expectSnackBar(b, t.accountCopied);
    const copied = await readClipboard(b);
    expect(copied).toMatch(/^\d+$/);
    expect(idText).toContain(`ID: ${copied}`);
    await back(b);

    // A invites that id.
    stage('A invites B');
    await a.page.getByLabel(t.familyInviteField).fill(copied);
    await a.page.getByRole('button', { name: t.familySendInvite, exact: true }).click();
    await expectSnackBar(a, t.familyInviteSent);
    await expect(a.page.getByLabel(t.familyInviteField).inputValue()).resolves.toBe('');
    await a.page.getByText(t.familySentInvitations).waitFor();

    // B opens the inbox, accepts after the danger dialog and gets the family's data.
    stage('B accepts');
    await openFamilyPage(b);
    await b.page.getByRole('button', { name: new RegExp(`^${t.familyInvitedYou}`) }).click();
    await pageTitle(b.page, t.familyInvitesTitle).waitFor();
    await b.page.getByRole('button', { name: t.familyJoin, exact: true }).click();
    await confirmDangerDialog(b, t.familyAccept);
    await pageTitle(b.page, t.familyInvitesTitle).waitFor({ state: 'detached', timeout: 20_000 });
    await b.page.getByRole('button', { name: t.familyLeave, exact: true }).waitFor();
    // The full cloud copy arrives just after the inbox closes.
    await b.page.getByText(t.familyLastSynced(''), { exact: false }).waitFor({ timeout: 20_000 });
    await back(b);
    await tab(b, t.tabHome);
    await waitForBalance(b, 20, 10_000);

    // A awards stars; B's balance follows within one pull period.
    stage('A awards, B follows');
    await back(a);
    await awardHomework(a, language);
    await waitForBalance(a, 30, 10_000);
    await waitForBalance(b, 30, 7_000);

    // B redeems a wish; A's ledger shows the redeem line.
    stage('B redeems, A sees the line');
    await tab(b, t.tabWishes);
    await b.page.getByRole('button', { name: new RegExp(`^${tvTitle[language]}`) }).click();
    await b.page.getByRole('button', { name: t.redeemConfirmButton, exact: true }).click();
    await b.page.getByRole('dialog').waitFor({ state: 'detached', timeout: 20_000 });
    await tab(b, t.tabHome);
    await waitForBalance(b, 10, 10_000);
    await tab(a, t.tabRecords);
    await a.page
      .getByTestId('ledger-list')
      .locator('[data-ledger-line]')
      .filter({ hasText: tvTitle[language] })
      .filter({ hasText: t.ledgerKindRedeemed })
      .waitFor({ timeout: 7_000 });
    // The line names B, who recorded it (B has no nickname, so by the masked phone).
    stage('A sees who recorded the line');
    const maskedB = `${phoneB.slice(0, 3)}****${phoneB.slice(-4)}`;
    await a.page
      .getByTestId('ledger-list')
      .locator('[data-ledger-line]')
      .filter({ hasText: tvTitle[language] })
      .getByText(t.ledgerRecordedBy(maskedB), { exact: true })
      .waitFor({ timeout: 10_000 });

    // A snapshot that cannot be kept (the browser refuses the write) stops the leave.
    stage('B cannot keep a snapshot');
    await openFamilyPage(b);
    await b.page.evaluate(() => {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = () => {
        throw new DOMException('no space', 'QuotaExceededError');
      };
      Object.assign(window, { __restorePut: () => (IDBObjectStore.prototype.put = put) });
    });
    await b.page.getByRole('button', { name: t.familyLeave, exact: true }).click();
    await confirmDangerDialog(b, t.familyLeave);
    await expectSnackBar(b, t.backupErrorSnapshot);
    await b.page.getByRole('button', { name: t.familyLeave, exact: true }).waitFor();
    await b.page.evaluate(() => (window as unknown as { __restorePut(): void }).__restorePut());

    // B leaves and ends with the seed data.
    stage('B leaves');
    await b.page.getByRole('button', { name: t.familyLeave, exact: true }).click();
    await confirmDangerDialog(b, t.familyLeave);
    await b.page
      .getByRole('button', { name: t.familyCreate, exact: true })
      .waitFor({ timeout: 20_000 });
    await back(b);
    await tab(b, t.tabHome);
    await waitForBalance(b, 0, 10_000);

    // The snapshot kept before leaving brings the family's last data back on B.
    stage('B restores the snapshot');
    await openSettingsRow(b, t.backupTitle);
    await pageTitle(b.page, t.backupTitle).waitFor();
    await b.page
      .getByRole('button', {
        name: new RegExp(`^${t.snapshotRestore} · ${t.snapshotReason('leave_family')}`),
      })
      .click();
    await confirmDangerDialog(b, t.backupRestoreConfirm);
    await expectSnackBar(b, t.backupRestored);
    await back(b);
    await tab(b, t.tabHome);
    await waitForBalance(b, 10, 10_000);

    // A dissolves.
    stage('A dissolves');
    await openFamilyPage(a);
    await a.page.getByRole('button', { name: t.familyDissolve, exact: true }).click();
    const dissolve = a.page.getByRole('dialog');
    await dissolve.getByRole('checkbox', { name: t.dangerAcknowledgeDataLoss }).click();
    await dissolve.getByRole('button', { name: t.familyDissolve, exact: true }).click();
    await dissolve.waitFor({ state: 'detached', timeout: 20_000 });
    await a.page.getByRole('button', { name: t.familyCreate, exact: true }).waitFor();
    stage('done');
  } finally {
    await closeAll(service);
  }
}

async function secondPhoneOfOneParent() {
  const stage = stages('second phone');
  const service = await startRealService();
  try {
    const first = await openPhone(browser, service, 'en');
    const second = await openPhone(browser, service, 'en');
    phones.push(first, second);
    const { t } = first;
    await awardHomework(first, 'en');
    await waitForBalance(first, 10, 5_000);
    await signInFromFamilyGate(first, service, '13811112222');
    await first.page.getByRole('button', { name: t.familyCreate, exact: true }).click();
    const sheet = first.page.getByRole('dialog');
    await sheet.getByRole('checkbox', { name: t.familyCreateTick }).click();
    await sheet.getByRole('button', { name: t.familyCreate, exact: true }).click();
    await sheet.waitFor({ state: 'detached', timeout: 20_000 });

    // The same parent on a second phone: in the family, but this phone keeps its own records.
    stage('the second phone signs in');
    service.advanceClock(61_000);
    await signInFromFamilyGate(second, service, '13811112222');
    await second.page.getByText(t.familyNotUsingCloud).waitFor();
    await second.page.getByText(t.familyNotSyncedYet, { exact: true }).waitFor();
    await second.page.getByRole('button', { name: t.familyUseFamilyData, exact: true }).click();
    await confirmDangerDialog(second, t.familyUseFamilyData);
    await second.page
      .getByText(t.familyLastSynced(''), { exact: false })
      .waitFor({ timeout: 20_000 });
    await expect(second.page.getByText(t.familyNotUsingCloud).count()).resolves.toBe(0);

    // Repairing replaces this phone's copy with the cloud's again.
    stage('repair');
    await second.page.getByRole('button', { name: t.familyRepair, exact: true }).click();
    await second.page
      .getByRole('dialog')
      .getByRole('button', { name: t.familyRepair, exact: true })
      .click();
    await expectSnackBar(second, t.familyRepaired);
    await back(second);
    await tab(second, t.tabHome);
    await waitForBalance(second, 10, 10_000);
  } finally {
    await closeAll(service);
  }
}

describe('two parents on two phones', () => {
  it('share one family in English', async () => {
    await journey('en', '13800000001', '13900000002');
  }, 240_000);

  it('share one family in Chinese', async () => {
    await journey('zh', '13700000003', '13600000004');
  }, 240_000);

  it('a second phone of the same parent switches to the family data, then repairs from it', async () => {
    await secondPhoneOfOneParent();
  }, 240_000);
});
