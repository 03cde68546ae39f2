// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsZh } from '../../l10n/app-localizations-zh';
import { ActiveTimerBanner, shownTimers } from './ActiveTimerBanner';
import { addWish, startDailyTestApp, type DailyTestApp } from './testing/daily-test-store';

let app: DailyTestApp;
beforeEach(async () => {
  app = await startDailyTestApp();
});
// Unmounts the banner first, so it is not still on screen while the app closes.
afterEach(async () => {
  cleanup();
  await app.close();
});

/**
 * Redeems one wish after another, so the timers start in list order. Titles count from 1: for [30,
 * 10, 61], "Timer 2" is the one that runs 10 minutes.
 */
async function redeemTimers(minutes: readonly number[]) {
  for (const [index, m] of minutes.entries()) {
    const wish = await addWish(app, `Timer ${index + 1}`, 0, 0, m * 60);
    await app.repository.redeemReward(app.childId, wish, wish.title);
  }
}

/**
 * Queries the page on every call, so it reflects the state after the latest click.
 */
const tiles = () => document.querySelectorAll('[data-timer]');
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

describe('timer banner', () => {
  it('sorts by end time, counting a missing end as 0, and shows one while collapsed', () => {
    const timers = [
      { id: 1, rewardItemId: 1, endsAtMs: 300 },
      { id: 2, rewardItemId: 1, endsAtMs: null },
      { id: 3, rewardItemId: 1, endsAtMs: 100 },
    ];
    // The missing end sorts as 0, ahead of 100 and 300, so the collapsed view shows id 2.
    expect(shownTimers(timers, false).map((t) => t.id)).toEqual([2]);
    expect(shownTimers(timers, true).map((t) => t.id)).toEqual([2, 3, 1]);
    expect(shownTimers(timers.slice(0, 1), false).map((t) => t.id)).toEqual([1]);
  });

  it('takes no space without timers', async () => {
    app.render(<ActiveTimerBanner childId={app.childId} />);
    // Gives the query time to deliver, so the absence checked next is not just the state before
    // loading.
    await settle();
    expect(screen.queryByText('Timer running')).toBeNull();
  });

  it('collapses three timers to the soonest with "2 more running", expands and collapses again', async () => {
    await redeemTimers([30, 10, 61]);
    app.render(<ActiveTimerBanner childId={app.childId} />);
    await settle();
    // The clock may tick between redeeming and rendering, so a value one second lower is accepted
    // too.
    expect([...tiles()].map((tile) => tile.textContent)).toEqual([
      expect.stringMatching(/^Timer 2(10:00|09:59) left$/),
    ]);
    fireEvent.click(screen.getByRole('button', { name: /2 more running/ }));
    // Seven characters cut each text to its title, leaving the changing time out of the order
    // check. The order is by end: 10, 30, then 61 minutes.
    expect([...tiles()].map((tile) => tile.textContent?.slice(0, 7))).toEqual([
      'Timer 2',
      'Timer 1',
      'Timer 3',
    ]);
    // Minutes run past 60 and are not turned into hours.
    expect(tiles()[2]!.textContent).toMatch(/(61:00|60:59) left$/);
    fireEvent.click(screen.getByRole('button', { name: 'Collapse' }));
    expect(tiles()).toHaveLength(1);
  });

  it('titles a timer whose wish is gone "Redeemed", in Chinese 兑换 with the remaining time first', async () => {
    await redeemTimers([5]);
    // Deletes with SQL, since the settings delete action refuses a wish that has redemptions.
    await app.repository.database.customUpdate('DELETE FROM reward_items', [], ['rewardItems']);
    app.render(<ActiveTimerBanner childId={app.childId} />, { l10n: AppLocalizationsZh });
    await settle();
    expect(screen.getByText('进行中的计时')).toBeTruthy();
    expect(tiles()[0]!.textContent).toMatch(/^兑换剩余 (05:00|04:59)$/);
  });

  it('starts collapsed again for another child', async () => {
    await redeemTimers([3, 4]);
    const other = await app.repository.insertChild('Leo');
    for (const minutes of [6, 7]) {
      const wish = await addWish(app, `Leo ${minutes}`, 0, 0, minutes * 60);
      await app.repository.redeemReward(other, wish, wish.title);
    }
    // Keeps the same banner mounted and changes only its childId, so the collapse has to come from
    // the banner and not from a remount by the test.
    function Switcher() {
      const [childId, setChildId] = useState(app.childId);
      return (
        <>
          <button onClick={() => setChildId(other)}>switch</button>
          <ActiveTimerBanner childId={childId} />
        </>
      );
    }
    app.render(<Switcher />);
    await settle();
    // Expands the first child's timers, so there is an open state that could wrongly carry over.
    fireEvent.click(screen.getByRole('button', { name: /1 more running/ }));
    expect(tiles()).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'switch' }));
    await settle();
    expect(tiles()).toHaveLength(1);
    // The single tile is the other child's soonest timer, 6 minutes against 7, so the list changed
    // along with the collapsed state.
    expect(tiles()[0]!.textContent).toContain('Leo 6');
  });
});
