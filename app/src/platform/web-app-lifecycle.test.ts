/*
 * Covers the path between two app states and the browser events that set such moves off. The table
 * checks lifecyclePath alone; the second test feeds a fake window and document to webAppLifecycle
 * and compares the whole sequence its subscriber saw.
 */
import { describe, expect, it } from 'vitest';
import { lifecyclePath, type AppLifecycleState } from './app-lifecycle';
import { webAppLifecycle, type LifecycleDocument } from './web-app-lifecycle';

describe('app lifecycle', () => {
  it.each<[AppLifecycleState, AppLifecycleState, AppLifecycleState[]]>([
    ['resumed', 'paused', ['inactive', 'hidden', 'paused']],
    ['paused', 'resumed', ['hidden', 'inactive', 'resumed']],
    ['inactive', 'resumed', ['resumed']],
    ['hidden', 'detached', ['detached']],
    ['detached', 'resumed', ['resumed']],
    ['resumed', 'resumed', []],
  ])('%s to %s passes %j', (from, to, path) => {
    expect(lifecyclePath(from, to)).toEqual(path);
  });

  it('maps visibility, focus and page hide to states', () => {
    const win = new EventTarget();
    const doc = Object.assign(new EventTarget(), {
      visibilityState: 'visible' as DocumentVisibilityState,
      focused: true,
      // Reads the flag at call time, so the test can change focus between events.
      hasFocus() {
        return this.focused;
      },
    });
    const lifecycle = webAppLifecycle(win, doc satisfies LifecycleDocument);
    const seen: AppLifecycleState[] = [];
    const stop = lifecycle.subscribe((state) => seen.push(state));

    // Blur gives inactive; hiding adds hidden and paused; showing again with focus adds hidden,
    // inactive and resumed; the pagehide that is not persisted goes straight to detached, seven
    // states in all.
    win.dispatchEvent(new Event('blur'));
    doc.visibilityState = 'hidden';
    doc.focused = false;
    doc.dispatchEvent(new Event('visibilitychange'));
    doc.visibilityState = 'visible';
    doc.focused = true;
    doc.dispatchEvent(new Event('visibilitychange'));
    win.dispatchEvent(Object.assign(new Event('pagehide'), { persisted: false }));
    expect(seen).toEqual([
      'inactive',
      'hidden',
      'paused',
      'hidden',
      'inactive',
      'resumed',
      'detached',
    ]);

    // With its only subscriber gone the lifecycle stops listening; otherwise focus would add an
    // eighth entry, resumed.
    stop();
    win.dispatchEvent(new Event('focus'));
    expect(seen).toHaveLength(7);
  });
});
