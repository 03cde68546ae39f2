/*
 * Runs the points providers against a real node database, so a test writes through the repository
 * or raw SQL and looks at what the atoms deliver. Each test starts with a new database, store and
 * pair of children in shared variables. `watch` mounts an atom and logs its values, `until` waits
 * for a matching one, and `quiet` gives late deliveries time to land. Tests that compare delivery
 * counts therefore mount first, wait for data, go quiet, count, and only then write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeScoreDatabase } from '../data/db/node-score-database';
import type { ScoreDatabase } from '../data/db/score-database';
import type { ScoreRepository } from '../data/score-repository';
import type { Loadable } from './live-atoms';
import { createStore, type Atom, type ProviderStore } from './registry';
import { scoreDatabaseProvider } from './score-database-provider';
import {
  activeChildProvider,
  balanceForChildProvider,
  bonusPresetsProvider,
  childrenListProvider,
  childTargetProgressProvider,
  expectBalanceChange,
  invalidateTargetProgress,
  leaderboardProvider,
  leaderboardTabProvider,
  ledgerFilterTabProvider,
  ledgerForChildProvider,
  scoreRepositoryProvider,
  storeCategoryFilterProvider,
  targetOfferProvider,
  todaySummaryProvider,
} from './score-providers';

let database: ScoreDatabase;
let store: ProviderStore;
let repository: ScoreRepository;
let mia: number;
let leo: number;

beforeEach(async () => {
  database = createNodeScoreDatabase();
  store = createStore();
  // Must come before the repository is read: building it reads the database atom, which throws
  // while unset.
  store.set(scoreDatabaseProvider, database);
  repository = store.get(scoreRepositoryProvider);
  // A new database already holds one active child, which the `!` relies on.
  mia = (await repository.activeChild())!.id;
  leo = await repository.insertChild('Leo');
});
// Returning the promise makes Vitest wait for the close before the next test replaces `database`.
afterEach(() => database.close());

/** Subscribes to an atom and records every value it takes while mounted. */
function watch<T>(anAtom: Atom<T>) {
  // Seeded with a read, so the array has an entry before any notification; `latest` and `until`
  // rely on that for their `!`.
  const values: T[] = [store.get(anAtom)];
  const unsubscribe = store.sub(anAtom, () => values.push(store.get(anAtom)));
  return {
    values,
    unsubscribe,
    latest: () => values.at(-1)!,
    // Looks only at the newest value, every 2 ms for 200 tries, so a value replaced between two
    // looks goes unseen. It returns at once if the newest value already matches, so a check has to
    // tell the new state from the one before the write.
    async until(check: (value: T) => boolean): Promise<T> {
      for (let i = 0; i < 200; i++) {
        if (check(values.at(-1)!)) return values.at(-1)!;
        await new Promise((resolve) => setTimeout(resolve, 2));
      }
      throw new Error(`no matching value among ${values.length}`);
    },
  };
}

const has = <T>(value: Loadable<T>): value is { state: 'hasData'; data: T } =>
  value.state === 'hasData';
/**
 * Loading and error both become undefined, while a loaded null stays null. Checks on goals need
 * that difference.
 */
const data = <T>(value: Loadable<T>) => (has(value) ? value.data : undefined);

/**
 * `until` stops at its first match, so a further delivery could still be on its way. Each round
 * passes a query through the database and then yields to timers and callbacks; repeating it leaves
 * room for deliveries that start another computation.
 */
async function quiet(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await database.customSelect('SELECT 1');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('live providers', () => {
  it('deliver after the writes that concern them and not after unrelated ones', async () => {
    const miaBalance = watch(balanceForChildProvider(mia));
    const leoBalance = watch(balanceForChildProvider(leo));
    const miaLedger = watch(ledgerForChildProvider(mia));
    const leoLedger = watch(ledgerForChildProvider(leo));
    const presets = watch(bonusPresetsProvider);
    await miaBalance.until(has);
    await leoBalance.until(has);
    await miaLedger.until(has);
    await leoLedger.until(has);
    await presets.until(has);
    await quiet();
    // The order here fixes the indexes below: 0 and 1 are the balances, 2 and 3 the ledgers, 4 the
    // presets.
    const counts = () =>
      [miaBalance, leoBalance, miaLedger, leoLedger, presets].map((w) => w.values.length);
    const before = counts();

    await repository.recordEarn(mia, 10, 'Read');
    await miaBalance.until((v) => data(v) === 10);
    await miaLedger.until((v) => data(v)?.length === 1);
    await quiet();
    const after = counts();
    expect(after[0]).toBeGreaterThan(before[0]!);
    expect(after[2]).toBeGreaterThan(before[2]!);
    // Leo's balance is unchanged, so it is not delivered again; the presets were not touched.
    expect([after[1], after[4]]).toEqual([before[1], before[4]]);
    // Only the content of Leo's ledger is checked, not its count: a ledger list delivers after a
    // change to any child's lines, even when its own stay the same.
    expect(data(leoLedger.latest())).toEqual([]);
  });

  it('follow the children list and the active child', async () => {
    const children = watch(childrenListProvider);
    const active = watch(activeChildProvider);
    await children.until((v) => data(v)?.length === 2);
    expect(data(await active.until(has))?.id).toBe(mia);
    await repository.archiveChild(mia);
    // With both children listed the joined ids contain a comma, so this matches only once Leo is
    // alone.
    await children.until(
      (v) =>
        data(v)
          ?.map((c) => c.id)
          .join() === String(leo),
    );
    await active.until((v) => data(v)?.id === leo);
  });

  it('compute today afresh at every ledger delivery', async () => {
    const today = watch(todaySummaryProvider(mia));
    await today.until((v) => data(v)?.earned === 0);
    await repository.recordEarn(mia, 10, 'Read');
    await repository.recordDeduct(mia, 4, 'Lie');
    // Waiting for `spent` to be 4 skips the summary between the two writes (10 earned, 0 spent);
    // the net is then 10 - 4 = 6.
    const summary = data(await today.until((v) => data(v)?.spent === 4))!;
    expect([summary.earned, summary.spent, summary.net]).toEqual([10, 4, 6]);
  });

  it('deliver today and the goal progress after every ledger change, as the ledger list does', async () => {
    const ledger = watch(ledgerForChildProvider(mia));
    const today = watch(todaySummaryProvider(mia));
    const progress = watch(childTargetProgressProvider(mia));
    await ledger.until(has);
    await today.until(has);
    // Progress is a plain value rather than a Loadable: null lasts until both the goal and the
    // balance are there.
    await progress.until((v) => v !== null);
    await quiet();
    const counts = () => [ledger, today, progress].map((w) => w.values.length);
    const deliveredAfter = async (write: () => Promise<unknown>) => {
      const before = counts();
      await write();
      await quiet();
      return counts().map((count, i) => count - before[i]!);
    };

    // A change of the lines alone: no balance, no goal and no children change with it.
    await repository.recordEarn(leo, 3, 'Read');
    await quiet();
    const memoOnly = () =>
      database.customUpdate(
        'UPDATE ledger_entries SET memo = ? WHERE child_id = ?',
        ['note', leo],
        ['ledgerEntries'],
      );
    // The changed line is Leo's while all three watchers are Mia's, yet each delivers exactly
    // once, because they follow the ledger as a whole. Progress counts as a new value even with
    // equal figures, since every computation builds a new `TargetProgress`.
    const [ledgerRuns, todayRuns, progressRuns] = await deliveredAfter(memoOnly);
    expect([ledgerRuns, todayRuns, progressRuns]).toEqual([1, 1, 1]);
    expect(await deliveredAfter(() => repository.upsertBonusPreset(null, 0, 1, 'New'))).toEqual([
      0, 0, 0,
    ]);
  });
});

describe('expectBalanceChange', () => {
  it('shows the balance a write will leave at once, with no other value on the way', async () => {
    const balance = watch(balanceForChildProvider(mia));
    await balance.until(has);
    // The stored balance is 0, so the expectation runs from 0 to 10. It shows synchronously, hence
    // no waiting before the next check.
    const earn = expectBalanceChange(store, mia, 10);
    expect(data(balance.latest())).toBe(10);
    // Written before its balance is delivered: the expectation holds until the delivery.
    await repository.recordEarn(mia, 10, 'Read');
    // If the stored balance has already moved, this ends the expectation at once; otherwise it
    // ends on the delivery that moves it, or after the time limit.
    earn.written();
    await quiet();
    const shown = balance.values.filter(has).map((v) => v.data);
    // Drops neighbouring repeats, so 0, 10, 10 passes as 0, 10, while a flicker such as 0, 10, 0,
    // 10 would keep all four values and fail.
    expect(shown.filter((value, i) => value !== shown[i - 1])).toEqual([0, 10]);
    await repository.recordEarn(mia, 1, 'Later');
    await balance.until((v) => data(v) === 11);

    // A failed write ends its expectation: the stored balance shows again.
    const deduct = expectBalanceChange(store, mia, -3);
    // 11 stored minus 3 expected; no write is made, so `failed` has only to uncover the 11 again.
    expect(data(balance.latest())).toBe(8);
    deduct.failed();
    expect(data(balance.latest())).toBe(11);
  });

  it('gives way to a stored balance that moved for another reason, and to a later expectation', async () => {
    const balance = watch(balanceForChildProvider(mia));
    await balance.until(has);
    // Expects 0 to become 10. Once the stored balance is 5 it no longer equals the starting 0, so
    // the expectation stops applying although it is still set.
    const first = expectBalanceChange(store, mia, 10);
    // Another device's line arrives first: its balance shows, not the expectation.
    await repository.recordEarn(mia, 5, 'Elsewhere');
    await balance.until((v) => data(v) === 5);
    const second = expectBalanceChange(store, mia, 2);
    // The second expectation replaces the first and starts from the stored 5, giving 5 + 2 = 7.
    expect(data(balance.latest())).toBe(7);
    // Ending the first must not touch the second: `failed` clears the slot only while it still
    // holds its own expectation.
    first.failed();
    expect(data(balance.latest())).toBe(7);
    second.failed();
    expect(data(balance.latest())).toBe(5);
    // Nothing is expected past the safe range, nor of an unknown balance.
    expectBalanceChange(store, mia, Number.MAX_SAFE_INTEGER);
    expectBalanceChange(store, 999, 4);
    // 5 plus the largest safe integer is not a safe integer, and child 999 has no loaded balance
    // to add to, so both calls set nothing.
    expect(data(balance.latest())).toBe(5);
    expect(store.get(balanceForChildProvider(999)).state).toBe('loading');
  });
});

describe('goal providers', () => {
  it('derive progress from the goal, the balance and the ledger', async () => {
    const progress = watch(childTargetProgressProvider(mia));
    const first = await progress.until((v) => v !== null);
    const goal = (await repository.targetOfferFor(mia))!;
    expect(first).toMatchObject({
      title: goal.title,
      titleKey: goal.titleKey,
      costPoints: goal.costPoints,
    });
    // Nothing is earned yet, so the whole cost remains. Earning the cost less 5 leaves 5, and 25
    // more would give -20, which is shown as 0.
    expect(first!.remaining).toBe(goal.costPoints);
    await repository.recordEarn(mia, goal.costPoints - 5, 'Read');
    await progress.until((v) => v?.remaining === 5);
    await repository.recordEarn(mia, 25, 'Read');
    await progress.until((v) => v?.remaining === 0);
  });

  it('read the goal again when the catalog delivers or after invalidation', async () => {
    const offer = watch(targetOfferProvider(mia));
    const goal = data(await offer.until((v) => data(v) != null))!;
    // Changes a wish, so the catalog delivers and the goal is read again without an invalidation.
    await repository.updateRewardOffer(goal.copyWith({ title: 'Renamed' }));
    await offer.until((v) => data(v)?.title === 'Renamed');

    // A goal written without any catalog or children change shows only after invalidation.
    const wishes = await database.db
      .selectFrom('rewardItems')
      .select('id')
      .orderBy('sortOrder')
      .execute();
    // Needs at least two wishes in a new database, the second not being the current goal;
    // otherwise the last wait would prove nothing.
    const second = wishes[1]!.id;
    await database.customStatement('UPDATE children SET target_reward_item_id = ? WHERE id = ?', [
      second,
      mia,
    ]);
    await quiet();
    // The pause before this gives an unwanted refresh time to show up. The invalidation then
    // raises a counter that the goal atom reads, which makes it compute again.
    expect(data(offer.latest())?.id).toBe(goal.id);
    invalidateTargetProgress(store, mia);
    await offer.until((v) => data(v)?.id === second);
  });

  it('follow a goal that arrives with a change of the children', async () => {
    const offer = watch(targetOfferProvider(leo));
    const goal = data(await offer.until((v) => data(v) != null))!;
    await repository.setChildTarget(leo, null);
    // `has` is needed here: it tells a loaded "no goal" from a value that is still loading.
    await offer.until((v) => has(v) && v.data === null);
    await repository.setChildTarget(leo, goal.id);
    await offer.until((v) => data(v)?.id === goal.id);
  });
});

describe('leaderboardProvider', () => {
  it('recomputes on tab changes and on the ledger of any listed child, not on unrelated writes', async () => {
    const board = watch(leaderboardProvider);
    await board.until(has);
    expect(data(board.latest())!.map((e) => e.childId)).toEqual([mia, leo]);

    await repository.recordEarn(leo, 7, 'Read');
    await board.until((v) => data(v)?.[0]?.childId === leo);
    expect(data(board.latest())![0]).toMatchObject({ value: 7, rank: 1 });

    store.set(leaderboardTabProvider, 'balance');
    await repository.recordDeduct(leo, 20, 'Lie');
    // 7 - 20 = -13 puts Leo below Mia's 0, so he moves to second place; a balance may go negative.
    await board.until((v) => data(v)?.[1]?.value === -13);
    await quiet();
    const settled = board.values.length;
    await repository.upsertBonusPreset(null, 0, 1, 'New');
    await quiet();
    expect(board.values.length).toBe(settled);

    store.set(leaderboardTabProvider, 'streak');
    // Leo's one earning today makes a streak of 1, and the later deduction does not undo it.
    await board.until((v) => data(v)?.[0]?.childId === leo && data(v)?.[0]?.value === 1);
  });

  it('keeps its last value per store: a fresh store starts loading', async () => {
    const board = watch(leaderboardProvider);
    await board.until(has);
    const other = createStore();
    const otherDatabase = createNodeScoreDatabase();
    other.set(scoreDatabaseProvider, otherDatabase);
    try {
      // The atom is shared by the whole module, but its values belong to a store, so the board
      // loaded above must not appear here.
      expect(other.get(leaderboardProvider)).toEqual({ state: 'loading' });
      const unsubscribe = other.sub(leaderboardProvider, () => undefined);
      await otherDatabase.liveValuesSettled();
      await quiet();
      // One entry, because Leo was added only to the other database.
      expect(data(other.get(leaderboardProvider))?.map((e) => e.childId)).toHaveLength(1);
      unsubscribe();
    } finally {
      // The shared hook closes only `database`, so this one has to be closed here, even when a
      // check fails.
      await otherDatabase.close();
    }
  });
});

describe('a new calendar day', () => {
  afterEach(() => vi.useRealTimers());

  // Only `Date` is faked: `until` and `quiet` wait on real `setTimeout` calls and would hang
  // otherwise.
  it('starts today and the week from nothing without a line being recorded', async () => {
    // Sunday evening, then one second into Monday.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 5 is June.
    vi.setSystemTime(new Date(2026, 5, 14, 23, 0));
    // The repository reads the clock it was made with.
    await database.close();
    database = createNodeScoreDatabase();
    store = createStore();
    store.set(scoreDatabaseProvider, database);
    repository = store.get(scoreRepositoryProvider);
    mia = (await repository.activeChild())!.id;
    const today = watch(todaySummaryProvider(mia));
    const board = watch(leaderboardProvider);
    await repository.recordEarn(mia, 10, 'Read');
    await today.until((v) => data(v)?.earned === 10);
    await board.until((v) => data(v)?.[0]?.value === 10);

    vi.setSystemTime(new Date(2026, 5, 15, 0, 0, 1));
    // No table is written at midnight, so this call is what makes the day-based values compute
    // again.
    repository.calendarDayChanged();
    const fresh = data(await today.until((v) => data(v)?.earned === 0))!;
    expect([fresh.earned, fresh.spent, fresh.net]).toEqual([0, 0, 0]);
    // Monday opens a new week, so the 10 points earned on Sunday no longer count on the weekly
    // board.
    await board.until((v) => data(v)?.[0]?.value === 0);
    // The streak still counts yesterday's earning.
    store.set(leaderboardTabProvider, 'streak');
    await board.until((v) => data(v)?.[0]?.childId === mia && data(v)?.[0]?.value === 1);
  });
});

describe('screen state', () => {
  it('starts at the first tab of each filter', () => {
    // Compares with literal strings, so a changed filter value fails here as well as a changed
    // default.
    expect([
      store.get(leaderboardTabProvider),
      store.get(ledgerFilterTabProvider),
      store.get(storeCategoryFilterProvider),
    ]).toEqual(['weekly', 'all', 'all']);
  });
});
