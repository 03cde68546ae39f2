import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backgroundDelayMs, ChangeHub, deliveryRoundMs, liveQuery } from './live-query';
import type { TableName } from './tables';

/** A query whose runs finish when the test says so (or at once, when `instant`). */
function controlledQuery(
  hub: ChangeHub,
  tables: readonly TableName[],
  instant = false,
  first = false,
) {
  let runs = 0;
  const finish: (() => void)[] = [];
  let onRun: (() => void) | null = null;
  let onValue: (() => void) | null = null;
  const live = liveQuery(
    hub,
    new Set(tables),
    () => {
      const value = ++runs;
      started.push(tables.join());
      onRun?.();
      return instant
        ? Promise.resolve(value)
        : new Promise<number>((resolve) => finish.push(() => resolve(value)));
    },
    { first },
  );
  const values: number[] = [];
  const subscription = live.subscribe((value) => {
    values.push(value);
    onValue?.();
  });
  return {
    values,
    runs: () => runs,
    setBackground: (on: boolean) => subscription.setBackground?.(on),
    unsubscribe: () => subscription.unsubscribe(),
    /** Lets the oldest unfinished run finish. */
    finishRun: () => finish.shift()!(),
    /** Resolves when the query next starts a run. */
    nextRun: () => new Promise<void>((resolve) => (onRun = resolve)),
    /** Resolves when the query next delivers a value. */
    nextValue: () => new Promise<void>((resolve) => (onValue = resolve)),
  };
}

// The order in which runs started, by their tables.
const started: string[] = [];

// The delivery window runs on a fake clock, so a busy machine cannot close it behind a test's
// back: it closes only where a test lets the time pass.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets every pending promise job run; the fake clock does not move. */
const ticks = () => new Promise((resolve) => setImmediate(resolve));
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('delivery rounds', () => {
  it('deliver the re-runs of one change together, once the last has its result', async () => {
    const hub = new ChangeHub();
    const quick = controlledQuery(hub, ['children'], true);
    const slow = controlledQuery(hub, ['children', 'ledgerEntries']);
    const other = controlledQuery(hub, ['bonusPresets'], true);
    slow.finishRun();
    await ticks();
    expect([quick.values, slow.values, other.values]).toEqual([[1], [1], [1]]);

    hub.announce(['children']);
    await ticks();
    // The quick result waits for the slow one instead of being drawn on its own.
    expect(quick.values).toEqual([1]);
    slow.finishRun();
    await ticks();
    expect([quick.values, slow.values, other.values]).toEqual([[1, 2], [1, 2], [1]]);

    // A change that no query reads holds nothing back.
    hub.announce(['rewardItems']);
    hub.announce(['bonusPresets']);
    await ticks();
    expect(other.values).toEqual([1, 2]);
  });

  it('let a slow query keep the others waiting one round time at most, and not after it leaves', async () => {
    const hub = new ChangeHub();
    const quick = controlledQuery(hub, ['children'], true);
    const slow = controlledQuery(hub, ['children']);
    slow.finishRun();
    await ticks();

    hub.announce(['children']);
    await wait(deliveryRoundMs * 3);
    expect([quick.values, slow.values]).toEqual([[1, 2], [1]]);
    slow.finishRun();
    await ticks();
    expect(slow.values).toEqual([1, 2]);

    hub.announce(['children']);
    await ticks();
    expect(quick.values).toEqual([1, 2]);
    slow.unsubscribe();
    await ticks();
    expect(quick.values).toEqual([1, 2, 3]);
  });

  it('never let a result held by an older round replace a newer one', async () => {
    const hub = new ChangeHub();
    const both = controlledQuery(hub, ['children', 'ledgerEntries'], true);
    const slow = controlledQuery(hub, ['children']);
    slow.finishRun();
    await ticks();

    hub.announce(['children']); // both's second run waits for the slow query
    await Promise.resolve();
    await Promise.resolve();
    hub.announce(['ledgerEntries']); // its third run is delivered at once
    await ticks();
    expect(both.values).toEqual([1, 3]);
    slow.finishRun();
    await wait(deliveryRoundMs * 2);
    expect(both.values).toEqual([1, 3]);
    expect(slow.values).toEqual([1, 2]);
  });

  it('give a change during a run exactly one more run, delivered with its round', async () => {
    const hub = new ChangeHub();
    const query = controlledQuery(hub, ['children']);
    hub.announce(['children']);
    hub.announce(['children']);
    query.finishRun(); // the first run, outdated by the changes
    await ticks();
    expect(query.values).toEqual([]);
    query.finishRun();
    await ticks();
    expect(query.values).toEqual([2]);
    await wait(deliveryRoundMs * 2);
    expect(query.values).toEqual([2]);
  });
});

describe('settled', () => {
  it('resolves once every announced change has delivered, and at once when none is open', async () => {
    const hub = new ChangeHub();
    await hub.settled();
    const slow = controlledQuery(hub, ['children']);
    const first = slow.nextValue();
    slow.finishRun();
    await first;
    hub.announce(['children']);
    hub.announce(['children']);
    let settled = false;
    const whenSettled = hub.settled().then(() => (settled = true));
    const rerun = slow.nextRun();
    slow.finishRun(); // the run the first change started, outdated by the second
    await rerun;
    // The second change's re-run is still out.
    expect([settled, slow.values]).toEqual([false, [1]]);
    slow.finishRun();
    await whenSettled;
    expect(slow.values).toEqual([1, 3]);
    slow.unsubscribe();
  });
});

describe('a query delivered first', () => {
  it('starts before the others after a change and is not held by their round', async () => {
    const hub = new ChangeHub();
    const slow = controlledQuery(hub, ['ledgerEntries']);
    const balance = controlledQuery(hub, ['children', 'ledgerEntries'], true, true);
    slow.finishRun();
    await ticks();
    started.length = 0;

    hub.announce(['ledgerEntries']);
    await ticks();
    expect(started).toEqual(['children,ledgerEntries', 'ledgerEntries']);
    // Out while the slow query of the same change still runs.
    expect(balance.values).toEqual([1, 2]);
    slow.finishRun();
    await ticks();
    expect(slow.values).toEqual([1, 2]);
  });
});

describe('background subscriptions', () => {
  it('neither re-run with a change nor hold its round, and catch up after it', async () => {
    const hub = new ChangeHub();
    const shown = controlledQuery(hub, ['ledgerEntries'], true);
    const hidden = controlledQuery(hub, ['ledgerEntries']);
    hidden.finishRun();
    await ticks();
    hidden.setBackground(true);

    hub.announce(['ledgerEntries']);
    hub.announce(['ledgerEntries']);
    await ticks();
    // The shown value is out at once; the hidden query has not even started again.
    expect(shown.values.at(-1)).toBe(3);
    expect(hidden.runs()).toBe(1);

    await wait(backgroundDelayMs + 20);
    // Both changes are answered by one run, delivered without waiting for anything else.
    expect(hidden.runs()).toBe(2);
    hidden.finishRun();
    await ticks();
    expect(hidden.values).toEqual([1, 2]);
  });

  it('re-run at once when back in the foreground after a change, and not without one', async () => {
    const hub = new ChangeHub();
    const hidden = controlledQuery(hub, ['children'], true);
    await ticks();
    hidden.setBackground(true);
    hidden.setBackground(false);
    await ticks();
    expect(hidden.runs()).toBe(1);

    hidden.setBackground(true);
    hub.announce(['children']);
    hidden.setBackground(false);
    await ticks();
    expect(hidden.values).toEqual([1, 2]);
    // The catch-up timer was dropped with the early run.
    await wait(backgroundDelayMs + 20);
    expect(hidden.runs()).toBe(2);
  });
});
