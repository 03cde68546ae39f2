/*
 * Runs the navigator on a history router over an in-memory history that starts at /settings, with
 * a redirect callback that returns null. The tests follow two things together: the stack of
 * entries, and what the promise of each push resolves to once its page leaves that stack. Pauses
 * between steps let a navigation finish before the next step relies on it.
 */
import { HistoryRouter } from '../core/history-router';
import { memoryHistory } from '../platform/history-source';
import { describe, expect, it } from 'vitest';
import { AppNavigator } from './app-navigator';

class Preset {
  constructor(readonly title: string) {}
}

function setup() {
  const router = new HistoryRouter(memoryHistory('/settings'), () => null);
  return { router, navigator: new AppNavigator(router) };
}

const paths = (navigator: AppNavigator) => navigator.entries().map((entry) => entry.path);

describe('AppNavigator', () => {
  it('pushes pages with their extra record intact and resolves each push when it is popped', async () => {
    const { navigator } = setup();
    const preset = new Preset('Tidy room');
    const edit = navigator.push<string>('/settings/bonus-presets/edit', preset);
    await Promise.resolve();
    // The page must be on the stack before the pop below: with a single entry, pop returns without
    // doing anything and the push would stay pending.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(paths(navigator)).toEqual(['/settings', '/settings/bonus-presets/edit']);
    // Identity is checked, not equality: history state carries only an id, and the navigator looks
    // the object up in memory, so the Preset prototype survives.
    expect(navigator.current().extra).toBe(preset);
    expect(navigator.current().extra).toBeInstanceOf(Preset);

    navigator.pop('saved');
    await expect(edit).resolves.toBe('saved');
    expect(paths(navigator)).toEqual(['/settings']);
    expect(navigator.canPop()).toBe(false);
  });

  it('a push without an extra has none, and the browser back resolves it with nothing', async () => {
    const { router, navigator } = setup();
    const add = navigator.push('/settings/children/edit');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(navigator.current().extra).toBeUndefined();
    // Going back through the router skips pop, so no result was stored for the page's key and the
    // push resolves with undefined.
    await router.navigate(-1);
    await expect(add).resolves.toBeUndefined();
  });

  it('going to a tab replaces the top page and settles its push', async () => {
    const { navigator } = setup();
    const account = navigator.push('/settings/account');
    await new Promise((resolve) => setTimeout(resolve, 0));
    navigator.go('/settings');
    await expect(account).resolves.toBeUndefined();
    // Replacing swaps only the top entry: [/settings, /settings/account] becomes [/settings,
    // /settings], two entries with different keys.
    expect(paths(navigator)).toEqual(['/settings', '/settings']);
  });
});

describe('AppNavigator and a double tap', () => {
  it('opens one page for two taps, and the same page again once it was left', async () => {
    const { navigator } = setup();
    const first = navigator.push('/settings/children/edit');
    // The first push sets its in-progress flag before it awaits anything, so this call in the same
    // turn returns undefined at once.
    const second = navigator.push('/settings/children/edit');
    await expect(second).resolves.toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The second tap landed after the page had come in.
    await expect(navigator.push('/settings/children/edit')).resolves.toBeUndefined();
    expect(paths(navigator)).toEqual(['/settings', '/settings/children/edit']);

    navigator.pop('saved');
    await expect(first).resolves.toBe('saved');
    // Still within the one-second repeat window, but the current path is /settings again, so this
    // does not count as a repeated tap.
    const again = navigator.push('/settings/children/edit');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(paths(navigator)).toEqual(['/settings', '/settings/children/edit']);
    navigator.pop();
    await expect(again).resolves.toBeUndefined();
  });
});
