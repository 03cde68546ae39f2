// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app-localizations-en';
import { AppLocalizationsZh } from '../../l10n/app-localizations-zh';
import { analyticsServiceProvider } from '../../providers/app-bootstrap-providers';
import { startDailyTestApp, type DailyTestApp } from '../shared/testing/daily-test-store';
import { recordingNavigator } from '../shared/testing/test-navigator';
import { scoreLabel } from './leaderboard-labels';
import { LeaderboardPage } from './LeaderboardPage';

let app: DailyTestApp;
// Every test starts its own app and closes it afterwards; the test bodies reach the child, the
// repository and the store through this shared variable.
beforeEach(async () => {
  app = await startDailyTestApp();
});
afterEach(async () => {
  // The rendered tree is unmounted before the app closes, so no mounted component still reads the
  // store while it shuts down.
  cleanup();
  await app.close();
});

/**
 * Waits 60 ms of real time inside `act`, so state updates from reads that finish in that span are
 * rendered before the next check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 60)));
/**
 * The `!` only quiets the type checker: with no such slot the result is null and
 * `slot(1).getAttribute` throws, which `waitFor` takes as a reason to try again.
 */
const slot = (place: number) => document.querySelector(`[data-podium-place="${place}"]`)!;

describe('leaderboard', () => {
  // The English star unit is empty, but the space before it stays, hence '12 ' with a trailing
  // blank.
  it.each([
    ['weekly', AppLocalizationsEn, 12, '12 '],
    ['balance', AppLocalizationsZh, 12, '12 颗'],
    ['streak', AppLocalizationsEn, 3, '3 days'],
    ['streak', AppLocalizationsZh, 3, '3 天'],
  ] as const)('labels a %s value', (tab, l10n, value, label) => {
    expect(scoreLabel(l10n, tab, value)).toBe(label);
  });

  it('with one child fills only the middle slot, with bars of the podium heights', async () => {
    await app.repository.recordEarn(app.childId, 12, 'Chores');
    app.render(recordingNavigator('/leaderboard').wrap(<LeaderboardPage />));
    // The leaderboard's queries load with their first read.
    await waitFor(() => expect(slot(1).getAttribute('data-child')).toBe(String(app.childId)), {
      timeout: 5000,
    });
    // 108 is the bar height that `podiumSlots` gives place 1. The single entry sits at index 0;
    // indexes 1 and 2 find nothing, so places 2 and 3 are drawn empty.
    expect(slot(1).querySelector('[data-bar-height]')!.getAttribute('data-bar-height')).toBe('108');
    expect(slot(2).hasAttribute('data-empty')).toBe(true);
    expect(slot(3).hasAttribute('data-empty')).toBe(true);
    expect(
      [...document.querySelectorAll('[data-rank]')].map((tile) => tile.getAttribute('data-rank')),
    ).toEqual(['1']);
    expect(
      screen.getByText('Compare progress across children; weekly board resets every Monday'),
    ).toBeTruthy();
  });

  it('tracks every tab tap, also on the selected tab, and switches the explanation', async () => {
    app.render(recordingNavigator('/leaderboard').wrap(<LeaderboardPage />));
    await settle();
    // Three taps must give three events, although the second one leaves the selection as it was.
    fireEvent.click(screen.getByRole('tab', { name: 'Streak' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Streak' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Total stars' }));
    await settle();
    const tabs = app.store
      .get(analyticsServiceProvider)
      .events.filter((e) => e.eventName === 'leaderboard_tab_changed')
      .map((e) => e.properties?.tab);
    expect(tabs).toEqual(['streak', 'streak', 'balance']);
    expect(
      screen.getByText('Compare progress across children; weekly board resets every Monday'),
    ).toBeTruthy();
    // No wait is needed before the check, since the explanation depends on the tab alone and not
    // on the board's query.
    fireEvent.click(screen.getByRole('tab', { name: 'Streak' }));
    expect(
      screen.getByText('Counts consecutive days with star earnings; resets after a gap'),
    ).toBeTruthy();
  });

  it('without an active child shows the error text and neither podium nor list', async () => {
    // With both children archived the page stops at its error branch, before the body with the
    // podium is mounted.
    await app.repository.archiveChild(app.childId);
    const other = await app.repository.insertChild('Leo');
    await app.repository.archiveChild(other);
    app.render(recordingNavigator('/leaderboard').wrap(<LeaderboardPage />));
    await settle();
    expect(screen.getByText(AppLocalizationsEn.dailyLoadFailed)).toBeTruthy();
    expect(document.querySelector('[data-testid="podium"]')).toBeNull();
  });

  it('opens the progress page of the active child from the header', async () => {
    const nav = recordingNavigator('/leaderboard');
    app.render(nav.wrap(<LeaderboardPage />));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Progress' }));
    await settle();
    // Only the push is recorded; the starting location is not among the visits.
    expect(nav.visits).toEqual(['/leaderboard/progress']);
  });
});
