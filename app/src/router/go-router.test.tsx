// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SplashGate } from '../core/splash-gate';
import { webHistory } from '../platform/web-history';
import { createGoRouter, type GoRouter } from './go-router';

let current: GoRouter | null = null;

/**
 * Sets the address before the router is created, so the router starts from that path, and keeps
 * the result in `current` for the cleanup after each test.
 */
async function start(path: string, gate: SplashGate): Promise<GoRouter> {
  window.history.replaceState(null, '', path);
  current = createGoRouter(gate, webHistory());
  // The browser router starts itself; its first loads are synchronous here.
  await settle();
  return current;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 10));
const pathOf = (goRouter: GoRouter) => goRouter.router.state.location.pathname;

// The tests of this file share one jsdom window, so the address left by one would otherwise carry
// over into the next.
beforeEach(() => window.history.replaceState(null, '', '/'));
afterEach(() => {
  // Each test builds its own router on that shared window; disposing the old one keeps it out of
  // the next test.
  current?.router.dispose();
  current = null;
});

describe('the app router', () => {
  it('holds a deep link on the splash, and does not leave the splash when the gate opens', async () => {
    const gate = new SplashGate();
    const goRouter = await start('/settings/about', gate);
    expect(pathOf(goRouter)).toBe('/splash');
    // With the gate closed, a navigation made after the start is answered with the splash too, not
    // just the first deep link.
    await goRouter.router.navigate('/store');
    expect(pathOf(goRouter)).toBe('/splash');
    gate.complete();
    await settle();
    // Opening the gate makes the router check its location again, but /splash is allowed with the
    // gate open, so leaving takes an explicit go.
    expect(pathOf(goRouter)).toBe('/splash');
    goRouter.navigator.go('/home');
    await settle();
    expect(pathOf(goRouter)).toBe('/home');
  });

  it('lets every page through once the gate is open, but "/" always goes to the splash', async () => {
    const gate = new SplashGate();
    gate.complete();
    const goRouter = await start('/settings/about', gate);
    expect(pathOf(goRouter)).toBe('/settings/about');
    await goRouter.router.navigate('/');
    expect(pathOf(goRouter)).toBe('/splash');
  });

  it('leaves no history entry behind the splash, so Back from the first tab leaves the app', async () => {
    // Compared as a difference because the window's history length carries over between tests. The
    // redirect and both go calls replace the current entry, so the count must not grow.
    const before = window.history.length;
    const gate = new SplashGate();
    const goRouter = await start('/', gate);
    expect(pathOf(goRouter)).toBe('/splash');
    gate.complete();
    goRouter.navigator.go('/home');
    await settle();
    goRouter.navigator.go('/store');
    await settle();
    expect(pathOf(goRouter)).toBe('/store');
    expect(window.history.length).toBe(before);
  });

  it('pushes a page without an extra as a page of its own, on top of the tab', async () => {
    const gate = new SplashGate();
    gate.complete();
    const goRouter = await start('/settings', gate);
    // Not awaited: this promise settles only when the page leaves the stack, which never happens
    // in this test, so awaiting it would hang.
    void goRouter.navigator.push('/settings/children/edit');
    await settle();
    expect(goRouter.navigator.entries().map((entry) => [entry.path, entry.extra])).toEqual([
      ['/settings', undefined],
      ['/settings/children/edit', undefined],
    ]);
  });
});
