// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDeveloperLogSink } from '../../core/app-log';
import { ReviewKeys } from '../../core/app-review-service';
import { analyticsServiceProvider } from '../../providers/app-bootstrap-providers';
import { AppLocalizationsEn } from '../../l10n/app-localizations-en';
import { confirmAndRedeemReward } from './confirm-and-redeem-reward';
import { addWish, startDailyTestApp, type DailyTestApp } from './testing/daily-test-store';

let app: DailyTestApp;
/**
 * Both log types are taken from the parameter of setDeveloperLogSink, so they follow its signature
 * without a separate import.
 */
type LogSink = Parameters<typeof setDeveloperLogSink>[0];
type LogEntry = Parameters<LogSink['write']>[0];
let log: { entries: LogEntry[] } & LogSink;
let restoreLog: () => void;
// Each test gets its own app and an empty log, so balances, counters and log lines cannot carry
// over from the test before.
beforeEach(async () => {
  app = await startDailyTestApp();
  const entries: LogEntry[] = [];
  log = { entries, write: (entry) => void entries.push(entry) };
  restoreLog = setDeveloperLogSink(log);
});
// The order matters: the rendered tree is unmounted first, while the store and database it reads
// from are still open.
afterEach(async () => {
  cleanup();
  restoreLog();
  await app.close();
});

/**
 * Opens the sheet for the wish with this title and stops before the confirmation. done is still
 * pending at that point; a test presses the button itself and then awaits it.
 */
async function confirmRedeem(title: string) {
  const wish = (await app.repository.rewardById(
    (
      await app.repository.database.db
        .selectFrom('rewardItems')
        .select('id')
        .where('title', '=', title)
        .executeTakeFirstOrThrow()
    ).id,
  ))!;
  const harness = app.render(null);
  let done!: Promise<void>;
  // The call is started but not awaited in act, as it cannot finish until the sheet is answered.
  act(() => {
    done = confirmAndRedeemReward(
      app.childId,
      harness.screen(),
      wish,
      app.store,
      AppLocalizationsEn,
    );
  });
  // Queries are bound to the sheet, whose name is the same text as its confirm button.
  const sheet = within(await screen.findByRole('dialog', { name: 'Confirm redemption' }));
  return { sheet, done, wish };
}

describe('redemption confirmation', () => {
  it('redeems after the confirmation and reports it to analytics and the review inputs', async () => {
    await addWish(app, 'Sticker', 15, 1, null);
    await app.repository.recordEarn(app.childId, 20, 'Chores');
    const { sheet, done } = await confirmRedeem('Sticker');
    expect(sheet.getByText('Spend 15 stars on "Sticker"?')).toBeTruthy();
    expect(
      sheet.getByText('Stars are deducted right away. You can find it in redemption history.'),
    ).toBeTruthy();
    // The click and the wait share one act, so the state updates made while redeeming are applied
    // before the checks below.
    await act(async () => {
      fireEvent.click(sheet.getByRole('button', { name: 'Confirm redemption' }));
      await done;
    });
    // 20 stars earned less the 15 spent leave 5.
    expect(await app.repository.balanceFor(app.childId)).toBe(5);
    const events = app.store
      .get(analyticsServiceProvider)
      .events.map((e) => [e.eventName, e.properties]);
    expect(events).toContainEqual(['redemption_completed', { kind: 1 }]);
    // The review count is written by a call nobody waits for, so it may still be under way when
    // done resolves.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(app.platform.preferences.getInt(ReviewKeys.redemptionCount)).toBe(1);
    expect(log.entries.filter((e) => e.name.startsWith('ui.'))).toEqual([]);
  });

  it('says "Not enough stars" for a short balance and writes no log line', async () => {
    // The child has earned nothing, so a price of 50 is above the balance of 0.
    await addWish(app, 'Bike', 50, 1, null);
    const { sheet, done } = await confirmRedeem('Bike');
    await act(async () => {
      fireEvent.click(sheet.getByRole('button', { name: 'Confirm redemption' }));
      await done;
    });
    expect(await screen.findByText('Not enough stars')).toBeTruthy();
    // The sheet has to be gone as well: the refusal is told on the screen below it.
    expect(screen.queryByRole('dialog', { name: 'Confirm redemption' })).toBeNull();
    expect(log.entries.filter((e) => e.name.startsWith('ui.'))).toEqual([]);
    expect(await app.repository.balanceFor(app.childId)).toBe(0);
  });

  it('logs any other failure under its tag and shows the general text', async () => {
    // With a price of 0 the balance is always enough, so the failure below cannot be taken for a
    // short one.
    await addWish(app, 'Kite', 0, 1, null);
    const { sheet, done } = await confirmRedeem('Kite');
    // The wish is deleted while its sheet is open, so the redemption fails for a reason other than
    // the balance.
    await app.repository.database.customUpdate('DELETE FROM reward_items', [], ['rewardItems']);
    await act(async () => {
      fireEvent.click(sheet.getByRole('button', { name: 'Confirm redemption' }));
      await done;
    });
    // The line is written as 'error' and reaches the sink with the number 1000 as its level.
    expect(log.entries.map((e) => [e.message, e.name, e.level])).toContainEqual([
      'redeem failed',
      'ui.widgets.redeem_confirm',
      1000,
    ]);
    expect(await screen.findByText(AppLocalizationsEn.syncFailedTryAgain)).toBeTruthy();
  });
});
