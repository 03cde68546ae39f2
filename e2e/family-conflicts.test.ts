// Two parents' phones against the real service, each behind a proxy of the test: a reply lost
// on its way back is not a second award, and two corrections of one line do not both count.
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { isPull, isPush } from '../app/testing/reply-dropping-proxy';
import { launchChromium } from './fixtures/chromium';
import {
  expectSnackBar,
  homeBalance,
  tab,
  waitForBalance,
  type FamilyPhone,
  type PhoneLanguage,
} from './fixtures/family-phone';
import { joinFamily, openProxiedPhone, type ProxiedPhone } from './fixtures/joined-family';
import { startRealService, type RealService } from './fixtures/real-service';
import { stages } from './fixtures/stages';

let browser: Browser;
let service: RealService;
/**
 * Filled by family() and emptied after each test.
 */
const phones: ProxiedPhone[] = [];

beforeAll(async () => {
  [browser, service] = await Promise.all([launchChromium(), startRealService()]);
});
afterAll(async () => {
  await browser?.close();
  await service?.close();
});
afterEach(async () => {
  // splice(0) empties the list while handing over its phones, so a later test does not close them
  // again. Each context goes before its proxy, so the page is gone before the address it talks to.
  await Promise.all(
    phones.splice(0).map(async (phone) => {
      await phone.context.close();
      await phone.proxy.close();
    }),
  );
});

const homeworkTitle = { en: 'Finish homework', zh: '完成作业' } as const;

/**
 * Adds stars through the home screen, as a parent would. The tests count on this entry being worth
 * 10.
 */
async function awardHomework(phone: FamilyPhone, language: PhoneLanguage): Promise<void> {
  await tab(phone, phone.t.tabHome);
  // The pattern is anchored only at the start, so the button's name may carry more text after the
  // label.
  await phone.page
    .getByRole('button', { name: new RegExp(`^${phone.t.homeActionAddStars}`) })
    .click();
  const sheet = phone.page.getByRole('dialog');
  await sheet.getByRole('listitem').filter({ hasText: homeworkTitle[language] }).click();
  // A closed sheet does not show that the other phone has the stars, so callers wait for the
  // balances separately. Replies may be dropped during this step, hence the generous limit.
  await sheet.waitFor({ state: 'detached', timeout: 30_000 });
}

async function balanceOf(phone: FamilyPhone): Promise<number> {
  // Missing text becomes NaN, while empty text would become 0.
  return Number((await homeBalance(phone).textContent())?.trim());
}

/** The owner's phone in English, the member's in Chinese, in one family. */
async function family(numbers: readonly [string, string]) {
  const owner = await openProxiedPhone(browser, service, 'en');
  const member = await openProxiedPhone(browser, service, 'zh');
  // Registered before joining, so that both are closed even when joining fails.
  phones.push(owner, member);
  await joinFamily(service, owner, member, numbers);
  return { owner, member };
}

/** Corrects the ledger's homework line to `stars` through the correction sheet. */
async function correctHomework(phone: FamilyPhone, language: PhoneLanguage, stars: number) {
  const { page, t } = phone;
  await tab(phone, t.tabRecords);
  // Limited to the visible tab, because lines in a hidden branch could match too and cannot be
  // clicked. Of several homework lines the first on the page is taken.
  const line = page
    .locator('[data-tab-branch]:visible [data-ledger-line]')
    .filter({ hasText: homeworkTitle[language] })
    .first();
  await line.getByRole('button', { name: t.ledgerCorrect, exact: true }).click();
  const sheet = page.getByRole('dialog', { name: t.ledgerCorrectTitle });
  // The number replaces the line's stars and is not added to them: 7 on a line of 10 lowers the
  // balance by 3.
  await sheet.getByLabel(t.ledgerFieldStars).fill(String(stars));
  await sheet.getByRole('button', { name: t.ledgerSave, exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
}

describe('two phones of one family against lost replies and crossing changes', () => {
  it('a push whose reply is lost counts once, and an unconfirmed one says so and shows later', async () => {
    const stage = stages('lost replies');
    const { owner, member } = await family(['13800000101', '13800000102']);
    // Later checks are relative to this balance, so they do not depend on what joining leaves on
    // the phones.
    const start = await balanceOf(member);

    stage('the first reply is lost: the phone sends the same change again');
    member.proxy.dropReplies(isPush, 1);
    await awardHomework(member, 'zh');
    await waitForBalance(member, start + 10, 10_000);
    // Two pushes but one gain of 10: the service had already counted the first, and the repeat was
    // answered with 200 without adding another 10.
    expect(member.proxy.requests.filter((r) => isPush(r.method, r.path))).toEqual([
      expect.objectContaining({ outcome: 'dropped' }),
      expect.objectContaining({ outcome: 200 }),
    ]);
    // The owner did nothing here, so the stars must have reached it from the service.
    await waitForBalance(owner, start + 10, 10_000);

    stage('no reply at all: the phone cannot tell and says so');
    // With no limit on the drops, resending cannot get a confirmation either.
    member.proxy.dropReplies(isPush, Infinity);
    await awardHomework(member, 'zh');
    await expectSnackBar(member, member.t.apiErrorPushUnconfirmed);
    // Pins the actual wording as well, since comparing with the translation entry alone would
    // accept any text.
    expect(member.t.apiErrorPushUnconfirmed).toBe('无法确认这次更改是否成功，请先查看记录再重试');
    // Replies pass again from here on.
    member.proxy.dropReplies(isPush, 0);

    stage('the change went through once, on both phones');
    // Two awards of 10 make 20; a resend counted as new would show 30 or more.
    await waitForBalance(member, start + 20, 12_000);
    await waitForBalance(owner, start + 20, 12_000);
    // A few pull periods later nothing more has arrived.
    await new Promise((resolve) => setTimeout(resolve, 6_000));
    // Read once, without waiting for a match, so a late extra award fails the test.
    expect(await balanceOf(member)).toBe(start + 20);
    expect(await balanceOf(owner)).toBe(start + 20);
    stage('done');
  }, 240_000);

  it('two corrections of one line: the first stands everywhere, the second phone is told', async () => {
    const stage = stages('crossing corrections');
    const { owner, member } = await family(['13800000201', '13800000202']);
    const start = await balanceOf(owner);
    await awardHomework(owner, 'en');
    await waitForBalance(owner, start + 10, 10_000);
    // Both phones must hold the line before they can correct it at the same time.
    await waitForBalance(member, start + 10, 10_000);

    stage('the owner corrects +10 to 7 while the member has not pulled');
    // The member's pulls fail from now until it pushes again: it keeps the line as it was.
    member.proxy.refuse(isPull, isPush);
    // The line goes from 10 to 7, so the owner's balance becomes start + 7.
    await correctHomework(owner, 'en', 7);
    await tab(owner, owner.t.tabHome);
    await waitForBalance(owner, start + 7, 10_000);

    stage('the member corrects the same line to 3 and is refused');
    // The member still sees 10 and edits from that outdated state.
    await correctHomework(member, 'zh', 3);
    await expectSnackBar(member, member.t.ledgerEntryNotEditable);
    // The latest push is the correction, since the member's earlier pushes precede it in the log.
    const refused = member.proxy.requests.filter((r) => isPush(r.method, r.path)).at(-1);
    expect(refused).toMatchObject({ outcome: 409 });

    stage("the member's phone shows the owner's correction");
    await tab(member, member.t.tabHome);
    // The member's push ended the refusal of its pulls, so it can now fetch the 7. Had its own
    // correction won, this would be start + 3.
    await waitForBalance(member, start + 7, 10_000);
    // Leaves time for a refused correction to surface late on either phone.
    await new Promise((resolve) => setTimeout(resolve, 6_000));
    expect(await balanceOf(owner)).toBe(start + 7);
    expect(await balanceOf(member)).toBe(start + 7);
    stage('done');
  }, 240_000);
});
