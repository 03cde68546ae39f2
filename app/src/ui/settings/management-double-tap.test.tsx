// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RouteEntryContext } from '../../router/navigator-context';
import { startDailyTestApp, type DailyTestApp } from '../shared/testing/daily-test-store';
import { recordingNavigator } from '../shared/testing/test-navigator';
import { BonusPresetEditPage, RewardItemEditPage } from './CatalogEditPages';
import { ChildEditPage } from './ChildEditPage';
import { ChildrenManagePage } from './ChildrenManagePage';

let app: DailyTestApp;
// Each test gets a newly started app, so rows saved by one case do not count in the next.
beforeEach(async () => {
  app = await startDailyTestApp();
});
afterEach(async () => {
  // Unmounts the pages before the app closes, so no mounted component is still using the app while
  // it shuts down.
  cleanup();
  await app.close();
});

/**
 * Waits 60 ms of real time inside act, so pending queries and saves can finish and React applies
 * their updates before the next check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 60)));

/**
 * Supplies the navigator and route entry a page would get from the router, so it can be rendered
 * alone.
 */
function renderPage(page: ReactNode, path: string) {
  const nav = recordingNavigator(path);
  app.render(
    nav.wrap(
      <RouteEntryContext.Provider value={{ key: 'page', path, extra: undefined }}>
        {page}
      </RouteEntryContext.Provider>,
    ),
  );
  return nav;
}

/**
 * The argument is pasted into the SQL as it stands, which lets a caller add a condition, as in
 * "children WHERE archived = 1".
 */
const count = async (table: string) =>
  Number((await app.repository.database.customSelect(`SELECT COUNT(*) AS n FROM ${table}`))[0]!.n);

describe('a double tap on a management screen', () => {
  it.each([
    ['a new child', <ChildEditPage />, '/settings/children/edit', 'children', 'Nickname'],
    [
      'a new earn preset',
      <BonusPresetEditPage />,
      '/settings/bonus-presets/edit',
      'bonus_presets',
      'Name',
    ],
    ['a new wish', <RewardItemEditPage />, '/settings/reward-catalog/edit', 'reward_items', 'Name'],
  ])('saves %s once', async (_, page, path, table, field) => {
    // Compared as a difference, so rows that exist before the save do not matter.
    const before = await count(table);
    renderPage(page, path);
    await settle();
    fireEvent.change(screen.getByLabelText(field), { target: { value: 'Twice' } });
    // A new wish starts as a timed one, and that kind is refused without whole minutes, so nothing
    // would be saved if this stayed empty.
    if (table === 'reward_items') {
      fireEvent.change(screen.getByLabelText('Duration in minutes (time rewards only)'), {
        target: { value: '30' },
      });
    }
    const save = screen.getByRole('button', { name: 'Save' });
    // Both clicks go to the same button with no wait between them, so the second arrives while the
    // first save is still pending.
    fireEvent.click(save);
    fireEvent.click(save);
    await settle();
    expect(await count(table)).toBe(before + 1);
  });

  it('asks once when the archive button is tapped twice', async () => {
    await app.repository.insertChild('Leo');
    renderPage(<ChildrenManagePage />, '/settings/children');
    await settle();
    const archive = screen.getByRole('button', { name: 'Delete Leo' });
    fireEvent.click(archive);
    fireEvent.click(archive);
    await settle();
    // getByRole throws when it finds more than one match, so this line also proves that the two
    // taps opened a single dialog.
    const confirm = within(screen.getByRole('dialog')).getByRole('button', { name: 'Confirm' });
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await settle();
    // No second question is left behind once the first has been answered.
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(0);
    // Checks the stored result too: the doubled confirmation leaves exactly one archived child.
    expect(await count('children WHERE archived = 1')).toBe(1);
  });
});
