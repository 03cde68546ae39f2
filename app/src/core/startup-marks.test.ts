/*
 * Checks the waiting side of the start-up marks on a fake clock: a wait ends at its own mark, at
 * its limit, or at once when the mark came earlier.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterStartup, markStartup } from './startup-marks';

afterEach(() => {
  vi.useRealTimers();
});

describe('afterStartup', () => {
  it('waits for the moment, or for the limit when it never comes, and resolves at once after it', async () => {
    vi.useFakeTimers();
    const settled: string[] = [];
    void afterStartup('home-shown', 5000).then(() => settled.push('home'));
    void afterStartup('warmup-done', 5000).then(() => settled.push('warm-up'));
    markStartup('splash-painted');
    await vi.advanceTimersByTimeAsync(1000);
    expect(settled).toEqual([]);
    markStartup('home-shown');
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toEqual(['home']);
    // 1000 ms have passed already, so 4000 more reach the 5000 ms limit of the mark that never
    // came.
    await vi.advanceTimersByTimeAsync(4000);
    expect(settled).toEqual(['home', 'warm-up']);
    let again = false;
    void afterStartup('home-shown', 60_000).then(() => (again = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(again).toBe(true);
  });
});
