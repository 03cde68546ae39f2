// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RedeemableProgressRing } from './RedeemableProgressRing';
import { renderWithShell } from './testing/test-harness';

// The stubbed observer is a global, so it has to be taken back or it would stay in place for later
// tests.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('redeemable ring', () => {
  it('pauses its pulse and ripples while off screen and stops watching once removed', () => {
    // Holds the callback the component gives its observer, so the test can play the browser and
    // report visibility itself.
    let report: ((entries: { isIntersecting: boolean }[]) => void) | null = null;
    const disconnect = vi.fn();
    // Must be in place before rendering, because the component looks for IntersectionObserver in
    // its mount effect and skips watching when it is undefined.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
          report = callback;
        }
        observe() {}
        disconnect = disconnect;
      },
    );
    renderWithShell({ children: <RedeemableProgressRing value={1} label="Goal reward" /> });
    const ring = screen.getByRole('progressbar', { name: 'Goal reward' });
    const box = ring.closest('[data-animating]')!;
    expect(ring.getAttribute('aria-valuenow')).toBe('100');
    expect(box.getAttribute('data-animating')).toBe('true');
    act(() => report!([{ isIntersecting: false }]));
    expect(box.getAttribute('data-animating')).toBe('false');
    act(() => report!([{ isIntersecting: true }]));
    expect(box.getAttribute('data-animating')).toBe('true');
    // Unmounts here rather than in afterEach, so that the effect's disconnect has run before the
    // next line checks it.
    cleanup();
    expect(disconnect).toHaveBeenCalled();
  });
});
