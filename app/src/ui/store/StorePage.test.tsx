// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { storeCategoryFilterProvider } from '../../providers/score-providers';
import { addWish, startDailyTestApp, type DailyTestApp } from '../shared/testing/daily-test-store';
import { recordingNavigator } from '../shared/testing/test-navigator';
import { StorePage } from './StorePage';

let app: DailyTestApp;
// Each test starts its own app, as the tests earn stars, add wishes and delete catalogue rows.
beforeEach(async () => {
  app = await startDailyTestApp();
});
afterEach(async () => {
  // Unmounting comes first, so no mounted component is still reading from the app while it closes.
  cleanup();
  await app.close();
});

/**
 * Waits in real time inside `act`, so state updates that land within those 60 ms are applied
 * before the next expectation.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 60)));
// jsdom's name computation puts a space before the hidden status; Chromium joins them.
const card = (title: string, status = '.*') =>
  screen.getByRole('button', { name: new RegExp(`^${title}\\s?，${status}$`) });

async function renderStore() {
  const nav = recordingNavigator('/store');
  app.render(nav.wrap(<StorePage />));
  // Two waits, because loading has two stages: the page first waits for the active child, and only
  // then does its body mount and read the balance and the catalogue.
  await settle();
  await settle();
  return nav;
}

describe('wish store', () => {
  it('treats a wish that costs exactly the balance as affordable and opens the confirmation', async () => {
    // Earning 20 stars matches the price of the TV wish exactly, the edge between affordable and
    // not. The outing costs 50, so it still lacks 50 - 20 = 30.
    await app.repository.recordEarn(app.childId, 20, 'Chores');
    await renderStore();
    const tv = card('Watch TV for 30 minutes', 'Ready');
    expect(tv.querySelector('[data-affordable]')!.getAttribute('data-affordable')).toBe('true');
    expect(card('Go out and play', '30 stars to go')).toBeTruthy();
    fireEvent.click(tv);
    await settle();
    expect(await screen.findByRole('dialog', { name: 'Confirm redemption' })).toBeTruthy();
  });

  it('shows how many stars are missing for a wish out of reach and never asks to confirm', async () => {
    await renderStore();
    // With nothing earned the balance is 0, so the missing amount is the outing's full price of
    // 50.
    fireEvent.click(card('Go out and play'));
    await settle();
    expect(screen.getByText('50 stars to go')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps chips and titles under a filter that keeps nothing, and follows the filter at once', async () => {
    await addWish(app, 'Pocket money', 5, 3, null);
    await renderStore();
    fireEvent.click(screen.getByRole('button', { name: 'Allowance' }));
    await settle();
    // The full-width comma between title and status picks out the wish cards, leaving the chips
    // and the history button out of the list.
    expect(screen.getAllByRole('button', { name: /，/ })).toEqual([
      card('Pocket money', '5 stars to go'),
    ]);
    // Removes the only wish under the chosen filter while the page is mounted. Other wishes
    // remain, so this reaches the filtered-empty case and not the empty-catalogue one.
    await app.repository.database.customUpdate(
      'DELETE FROM reward_items WHERE kind = 3',
      [],
      ['rewardItems'],
    );
    await settle();
    expect(screen.getByText('Category')).toBeTruthy();
    expect(screen.getByText('Wish rewards')).toBeTruthy();
    expect(screen.getByText('Nothing here yet. Tap + to add.')).toBeTruthy();
    expect(app.store.get(storeCategoryFilterProvider)).toBe('allowance');
  });

  it('shows only the text, without chips, for an empty catalogue', async () => {
    // Done before the page is drawn, so its first loaded catalogue is already empty.
    await app.repository.database.customUpdate('DELETE FROM reward_items', [], ['rewardItems']);
    await renderStore();
    expect(screen.getByText('Nothing here yet. Tap + to add.')).toBeTruthy();
    expect(screen.queryByText('Category')).toBeNull();
  });

  it('makes a wish the goal on a long press, also the current goal again', async () => {
    await renderStore();
    const outing = card('Go out and play');
    // The context menu event stands in for a long press, so the test needn't hold one in real
    // time.
    fireEvent.contextMenu(outing);
    await settle();
    await settle();
    expect(screen.getByText('Set as redemption goal')).toBeTruthy();
    expect(outing.textContent).toContain('Goal');
    fireEvent.contextMenu(outing);
    await settle();
    expect(screen.getByText('Set as redemption goal')).toBeTruthy();
  });

  it('opens the history of the active child', async () => {
    const nav = await renderStore();
    fireEvent.click(screen.getByRole('button', { name: 'Redemption history' }));
    // The exact list also proves that one click pushes the page once.
    expect(nav.visits).toEqual(['/store/redemption-history']);
  });
});
