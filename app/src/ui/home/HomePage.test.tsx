// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addWish, startDailyTestApp, type DailyTestApp } from '../shared/testing/daily-test-store';
import { recordingNavigator } from '../shared/testing/test-navigator';
import { HomePage } from './HomePage';

let app: DailyTestApp;
// A new app for each test, so balances, goals and children set up in one case do not leak into the
// next.
beforeEach(async () => {
  app = await startDailyTestApp();
});
// Unmounts before closing the app, so no mounted component is left using the store while it shuts
// down.
afterEach(async () => {
  cleanup();
  await app.close();
});

/**
 * A real wait of 60 ms inside `act`, so state updates that arrive from the database in that time
 * are flushed before the next assertion.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 60)));

/**
 * Settles twice because one round of loading can start another. Returns the navigator so that a
 * test can read the visited routes.
 */
async function renderHome() {
  const nav = recordingNavigator();
  app.render(nav.wrap(<HomePage />));
  await settle();
  await settle();
  return nav;
}

const goalPanel = () => screen.getByTestId('goal-panel');
/**
 * Finds rows by their detail line, which begins with "Earned · " or "Deducted · ". The `queryAll`
 * form gives an empty list when there are none, and the title is the element just before the
 * match.
 */
const recentRows = () =>
  within(screen.getByRole('region', { name: 'Recent activity' })).queryAllByText(
    /^(Earned|Deducted) · /,
  );

describe('home screen', () => {
  it('shows +0, -0 and +0 today and no entries on a fresh start, the seeded goal 20 stars away', async () => {
    await renderHome();
    expect(screen.getByTestId('balance').textContent).toBe('0');
    expect(screen.getByText('Earned today').nextSibling?.textContent).toBe('+0');
    expect(screen.getByText('Spent today').nextSibling?.textContent).toBe('-0');
    expect(screen.getByText('Net today').nextSibling?.textContent).toBe('+0');
    expect(screen.getByText('No entries yet')).toBeTruthy();
    expect(goalPanel().textContent).toContain('20 stars to go');
  });

  it('reads "No goal set" without a goal, and a tap anywhere on the panel opens the goal picker', async () => {
    // Removes the seeded goal first; a fresh start would otherwise show "20 stars to go".
    await app.repository.setChildTarget(app.childId, null);
    await renderHome();
    expect(goalPanel().textContent).toContain('No goal set');
    fireEvent.click(goalPanel());
    // The sheet comes with a chunk of its own.
    const sheet = await screen.findByRole('dialog', { name: 'Choose goal reward' });
    expect(within(sheet).getAllByRole('listitem')[0]!.textContent).toBe(
      'Watch TV for 30 minutes  20 ',
    );
    // Takes the second wish, since the first one is the 20-star wish at the top of the list. The
    // new title on the panel then proves that the choice was stored and drawn.
    fireEvent.click(within(sheet).getAllByRole('listitem')[1]!);
    await settle();
    await settle();
    expect(screen.getByText('Set as redemption goal')).toBeTruthy();
    expect(goalPanel().textContent).toContain('Go out and play');
  });

  it('makes a goal that costs nothing redeemable: a full ring and "Tap to redeem"', async () => {
    // The edge case is a cost of 0 with a balance of 0: progress cannot come from a plain 0 / 0,
    // and the ring is expected to read 100.
    const free = await addWish(app, 'Hug', 0, 2, null);
    await app.repository.setChildTarget(app.childId, free.id);
    await renderHome();
    expect(goalPanel().getAttribute('data-redeemable')).toBe('true');
    expect(within(goalPanel()).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('100');
    fireEvent.click(within(goalPanel()).getByRole('button', { name: 'Tap to redeem' }));
    await settle();
    expect(await screen.findByRole('dialog', { name: 'Confirm redemption' })).toBeTruthy();
  });

  it('lists at most five recent lines; undo removes one and the next older moves up', async () => {
    // Task i earns i stars, so the titles show the order and the sum shows which lines count:
    // seven tasks make 28.
    for (let i = 1; i <= 7; i++) await app.repository.recordEarn(app.childId, i, `Task ${i}`);
    await renderHome();
    const titles = () => recentRows().map((row) => row.previousSibling?.textContent);
    expect(titles()).toEqual(['Task 7', 'Task 6', 'Task 5', 'Task 4', 'Task 3']);
    // The first "Undo" belongs to the newest line, Task 7. Without its 7 stars the balance is 21,
    // and Task 2 moves into the fifth place.
    fireEvent.click(screen.getAllByRole('button', { name: 'Undo' })[0]!);
    await settle();
    await settle();
    expect(titles()).toEqual(['Task 6', 'Task 5', 'Task 4', 'Task 3', 'Task 2']);
    expect(screen.getByTestId('balance').textContent).toBe(String(1 + 2 + 3 + 4 + 5 + 6));

    // The snack bar offers the way back once; a second tap on it restores nothing more.
    expect(screen.getByText('Line undone')).toBeTruthy();
    // The button is looked up once and clicked twice without waiting, so the second click lands
    // before the first has settled. Restoring twice would give 35 instead of 28.
    const restore = screen.getByRole('button', { name: 'Restore' });
    fireEvent.click(restore);
    fireEvent.click(restore);
    await settle();
    await settle();
    expect(titles()).toEqual(['Task 7', 'Task 6', 'Task 5', 'Task 4', 'Task 3']);
    expect(screen.getByTestId('balance').textContent).toBe(String(28));
  });

  it("shows an earn preset's new balance in the tap itself, and counts a double tap once", async () => {
    await renderHome();
    fireEvent.click(screen.getByRole('button', { name: /Add stars/ }));
    // The sheet's icons come with a chunk of their own.
    const sheet = await screen.findByRole('dialog', undefined, { timeout: 5000 });
    const row = within(sheet).getAllByRole('listitem')[0]!;
    expect(row.textContent).toContain('Finish homework');
    fireEvent.click(row);
    // Before the database has answered.
    expect(screen.getByTestId('balance').textContent).toBe('10');
    // The second tap comes before any wait, while the first is still being stored. Counted twice,
    // the preset would bring the balance to 20.
    fireEvent.click(row);
    expect(screen.getByTestId('balance').textContent).toBe('10');
    await settle();
    await settle();
    expect(screen.getByTestId('balance').textContent).toBe('10');
    // Asks the repository as well, because the screen showed 10 before anything was stored and so
    // proves nothing about the saved value.
    expect(await app.repository.balanceFor(app.childId)).toBe(10);
    expect(recentRows()).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('in a family, shows only the balance the service has stored', async () => {
    // The service takes the line, and its reply (here: none) is what changes the tables.
    let accept!: () => void;
    // Holds the commit open until the test calls `accept`, which makes the time between the tap
    // and the reply observable.
    app.repository.commitHook = () => new Promise<void>((resolve) => (accept = resolve));
    await renderHome();
    fireEvent.click(screen.getByRole('button', { name: /Add stars/ }));
    const sheet = await screen.findByRole('dialog', undefined, { timeout: 5000 });
    fireEvent.click(within(sheet).getAllByRole('listitem')[0]!);
    await settle();
    // Still 0 while the commit is pending, unlike the preset test above, where the tap itself
    // already shows 10.
    expect(screen.getByTestId('balance').textContent).toBe('0');
    act(() => accept());
    await settle();
    await settle();
    // Accepting changes no table here, so the balance has to stay 0; an amount added on the client
    // would show up as a difference.
    expect(screen.getByTestId('balance').textContent).toBe('0');
  });

  it('goes to the store and the ledger from the quick actions', async () => {
    const nav = await renderHome();
    fireEvent.click(screen.getByRole('button', { name: /Redeem/ }));
    fireEvent.click(screen.getByRole('button', { name: /Today/ }));
    // Compares the whole list, so an extra visit or a swapped order fails too.
    expect(nav.visits).toEqual(['/store', '/ledger']);
  });

  it('shows "?" for a child without a name, and the switcher lists every child with the active one checked', async () => {
    // An empty name is the case that gives "?". The chip's text goes on with the hidden label,
    // hence the check on its start alone.
    await app.repository.updateChildName(app.childId, '');
    await app.repository.insertChild('Leo');
    await renderHome();
    const chip = document.querySelector<HTMLElement>('[aria-haspopup="dialog"]')!;
    expect(chip.textContent?.startsWith('?')).toBe(true);
    fireEvent.click(chip);
    // The switcher's sheet loads with its first use.
    const sheet = within(
      await screen.findByRole('dialog', { name: 'Switch child' }, { timeout: 5000 }),
    );
    const tiles = sheet.getAllByRole('button');
    // The second tile gives null because an inactive row has no `aria-current` attribute at all.
    expect(tiles.map((tile) => tile.getAttribute('aria-current'))).toEqual(['true', null]);
    fireEvent.click(tiles[1]!);
    await settle();
    await settle();
    // Reads the stored active child, which shows that the tap was written and not merely drawn.
    expect((await app.repository.activeChild())!.displayName).toBe('Leo');
  });
});
