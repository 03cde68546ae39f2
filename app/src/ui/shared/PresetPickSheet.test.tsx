// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PresetPickSheet } from './PresetPickSheet';
import { renderWithShell } from './testing/test-harness';

// Unmounts each test's sheet, since every test here opens a dialog named "Add stars" and getByRole
// fails when it finds two.
afterEach(cleanup);

/**
 * Hands out a promise together with its own resolve and reject, so a test decides when a pick
 * ends. The promise constructor runs its callback synchronously, so both variables are set before
 * the return, which is what the ! on their declarations relies on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Past the next animation frame, or the wait that stands in for it. */
const nextFrameOrLater = () => new Promise<void>((resolve) => setTimeout(resolve, 150));

/**
 * Returns queries bound to the dialog, so later lookups can't match anything the shell draws
 * around it.
 */
function renderSheet(items: string[], onPick: (item: string) => Promise<void>) {
  renderWithShell({
    children: (
      <PresetPickSheet
        title="Add stars"
        items={items}
        label={(item) => `${item}  +10`}
        onPick={onPick}
        onDismiss={() => undefined}
      />
    ),
  });
  return within(screen.getByRole('dialog', { name: 'Add stars' }));
}

describe('pick sheet', () => {
  it('runs only the first of two quick taps, shows it busy, and takes picks again afterwards', async () => {
    const picks: string[] = [];
    const pending = deferred();
    const sheet = renderSheet(['Homework', 'Reading'], (item) => {
      picks.push(item);
      return pending.promise;
    });
    const [homework, reading] = sheet.getAllByRole('listitem');
    fireEvent.click(homework!);
    // No frame has gone by yet, so this row is still enabled and the tap reaches the handler. Only
    // the sheet's pendingRef can refuse it.
    fireEvent.click(reading!);
    expect(picks).toEqual(['Homework']);
    // The busy look comes with the next frame.
    await act(nextFrameOrLater);
    // The same tap as before, now on a row that is drawn as disabled.
    fireEvent.click(reading!);
    expect(picks).toEqual(['Homework']);
    expect(homework!.getAttribute('aria-busy')).toBe('true');
    expect(within(homework!).getByRole('progressbar', { hidden: true })).toBeTruthy();
    expect(
      reading!.hasAttribute('disabled') || reading!.getAttribute('aria-disabled') === 'true',
    ).toBe(true);

    // The async act also lets the code after the awaited pick run, so the cleared busy state is
    // drawn before the next line reads it.
    await act(async () => pending.resolve());
    expect(homework!.getAttribute('aria-busy')).toBeNull();
    fireEvent.click(reading!);
    expect(picks).toEqual(['Homework', 'Reading']);
  });

  it('draws no busy look for a pick that is over before the next frame', async () => {
    const picks: string[] = [];
    const sheet = renderSheet(['Homework'], async (item) => {
      picks.push(item);
    });
    const [row] = sheet.getAllByRole('listitem');
    const busyLooks: (string | null)[] = [];
    // Notes aria-busy at each batch of changes. A look at the end alone would miss a spinner that
    // came and went.
    const observer = new MutationObserver(() => busyLooks.push(row!.getAttribute('aria-busy')));
    observer.observe(row!, { attributes: true, subtree: true, childList: true });
    fireEvent.click(row!);
    await act(nextFrameOrLater);
    observer.disconnect();
    expect(picks).toEqual(['Homework']);
    expect(busyLooks).not.toContain('true');
    // A second pick goes through, so the guard is released even when no busy look was drawn.
    fireEvent.click(row!);
    expect(picks).toEqual(['Homework', 'Homework']);
  });

  it('clears the pending pick when the action fails, showing nothing itself', async () => {
    const failing = deferred();
    const sheet = renderSheet(['Homework'], () => failing.promise);
    const [row] = sheet.getAllByRole('listitem');
    fireEvent.click(row!);
    // The sheet's tap handler swallows the rejection, so it doesn't surface as an unhandled one
    // and fail the run.
    await act(async () => failing.reject(new Error('refused')));
    expect(row!.getAttribute('aria-busy')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows only its title for an empty list', () => {
    const sheet = renderSheet([], async () => undefined);
    expect(sheet.getByRole('heading').textContent).toBe('Add stars');
    expect(sheet.queryAllByRole('listitem')).toEqual([]);
  });
});
