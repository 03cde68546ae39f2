// The points domain's providers: the one repository, its live lists, the per-child values, the
// goal and its progress, the leaderboard and the screen filters.
import type { LiveQuery } from '../data/db/score-database';
import { watchAfterLedgerChanges, watchLedgerChanges } from '../data/live-queries';
import { ScoreRepository } from '../data/score-repository';
import type { LeaderboardEntry } from '../domain/leaderboard-entry';
import { LeaderboardTab, LedgerFilterTab, StoreCategoryFilter } from '../domain/screen-filters';
import { TargetProgress } from '../domain/target-progress';
import { randomUuid } from '../platform/random-uuid';
import { followingLive, liveAtom, oneShotAtom, stillLoading, type Loadable } from './live-atoms';
import {
  atom,
  atomFamily,
  type Atom,
  type Getter,
  type ProviderStore,
  type Setter,
} from './registry';
import { scoreDatabaseProvider } from './score-database-provider';

/** The one repository; the sync controller's settings on it reach every mutation. */
export const scoreRepositoryProvider = atom(
  (get) => new ScoreRepository(get(scoreDatabaseProvider), { newUuid: randomUuid }),
);

const live = <T>(open: (repository: ScoreRepository) => LiveQuery<T>) =>
  liveAtom((get: Getter) => open(get(scoreRepositoryProvider)));

export const childrenListProvider = live((r) => r.watchChildren());
export const activeChildProvider = live((r) => r.watchActiveChild());
export const rewardsCatalogProvider = live((r) => r.watchRewards());
export const bonusPresetsProvider = live((r) => r.watchBonusPresets());
export const deductionPresetsProvider = live((r) => r.watchDeductionPresets());

const storedBalanceProvider = atomFamily((childId: number) => live((r) => r.watchBalance(childId)));

/** A write under way and the balance it leaves, shown until the stored balance has moved. */
interface ExpectedBalance {
  readonly from: number;
  readonly to: number;
}
const expectedBalanceProvider = atomFamily((_childId: number) =>
  atom<ExpectedBalance | null>(null),
);

/**
 * The child's balance: the stored one, or the one a write under way will leave (see
 * `expectBalanceChange`) for as long as the stored balance is still the one it started from.
 */
export const balanceForChildProvider = atomFamily((childId: number) => {
  const stored = storedBalanceProvider(childId);
  return followingLive(stored, (get): Loadable<number> => {
    const value = get(stored);
    const expected = get(expectedBalanceProvider(childId));
    return expected !== null && value.state === 'hasData' && value.data === expected.from
      ? { state: 'hasData', data: expected.to }
      : value;
  });
});

/** The end of an expectation: the write is done, or it failed. */
export interface ExpectedBalanceChange {
  /** The write succeeded: its own balance takes over once it is delivered. */
  written(): void;
  /** The write failed: the stored balance shows again at once. */
  failed(): void;
}

// The most a written expectation waits for its balance: its query takes milliseconds.
const expectedBalanceWaitMs = 1000;

/**
 * Shows the balance a write that moves it by `delta` stars will leave, from now on, before the
 * database has answered: an answer from the database's worker reaches the page only after the
 * frame that follows a tap, so the balance would otherwise show a frame late. Call it just before
 * the write. A stored balance that moves meanwhile (a pull, or the write itself) shows as it is.
 */
export function expectBalanceChange(
  store: ProviderStore,
  childId: number,
  delta: number,
): ExpectedBalanceChange {
  const storedAtom = storedBalanceProvider(childId);
  const stored = store.get(storedAtom);
  const shown = store.get(balanceForChildProvider(childId));
  const to = shown.state === 'hasData' ? shown.data + delta : NaN;
  if (stored.state !== 'hasData' || delta === 0 || !Number.isSafeInteger(to)) {
    return { written: () => {}, failed: () => {} };
  }
  const target = expectedBalanceProvider(childId);
  const expected: ExpectedBalance = { from: stored.data, to };
  store.set(target, expected);
  // A later write's expectation is its own to end.
  const end = () => {
    if (store.get(target) === expected) store.set(target, null);
  };
  const moved = () => {
    const now = store.get(storedAtom);
    return now.state !== 'hasData' || now.data !== expected.from;
  };
  return {
    failed: end,
    written() {
      if (moved()) return end();
      const timer = setTimeout(done, expectedBalanceWaitMs);
      const unsubscribe = store.sub(storedAtom, () => {
        if (moved()) done();
      });
      function done() {
        clearTimeout(timer);
        unsubscribe();
        end();
      }
    },
  };
}
export const ledgerForChildProvider = atomFamily((childId: number) =>
  live((r) => r.watchLedger(childId)),
);
export const activeTimersProvider = atomFamily((childId: number) =>
  live((r) => r.watchActiveTimers(childId)),
);
export const redemptionHistoryProvider = atomFamily((childId: number) =>
  live((r) => r.watchRedemptionHistory(childId)),
);

/**
 * Delivers after the same committed changes as the child's ledger, each time computed afresh and
 * in that order. The sums come from SQL, so the lines themselves are never read out.
 */
export const todaySummaryProvider = atomFamily((childId: number) =>
  live((r) => watchAfterLedgerChanges(r.database, () => r.todaySummary(childId))),
);

/** When the goal will be reached at the recent pace; follows the ledger, the goal and its price. */
export const goalEstimateProvider = atomFamily((childId: number) =>
  live((r) =>
    r.database.watchTables(['ledgerEntries', 'children', 'rewardItems'], () =>
      r.goalEstimate(childId),
    ),
  ),
);

/** The progress page's weeks, days and figures; read only while that page is shown. */
export const childProgressProvider = atomFamily((childId: number) =>
  live((r) =>
    r.database.watchTables(['ledgerEntries', 'children'], () => r.childProgress(childId)),
  ),
);

/**
 * Takes a new value after every committed change of the ledger, as every child's ledger list
 * would, at no cost: for values that follow a ledger without showing its lines.
 */
const ledgerChangesProvider = live((r) => watchLedgerChanges(r.database));

const targetOfferRefresh = atomFamily((_childId: number) => atom(0));

/**
 * The child's goal wish, computed once and again whenever the catalog delivers, the children
 * change (a goal set on another device arrives that way) or `invalidateTargetProgress` is called.
 */
export const targetOfferProvider = atomFamily((childId: number) =>
  oneShotAtom((get) => {
    get(targetOfferRefresh(childId));
    const catalog = get(rewardsCatalogProvider);
    const children = get(childrenListProvider);
    if (catalog.state === 'loading' || children.state === 'loading') return stillLoading;
    return get(scoreRepositoryProvider).targetOfferFor(childId);
  }),
);

/** Progress towards the goal; null while goal or balance is not there yet, or without a goal. */
export const childTargetProgressProvider = atomFamily(
  (childId: number): Atom<TargetProgress | null> =>
    atom((get) => {
      const offer = get(targetOfferProvider(childId));
      const balance = get(balanceForChildProvider(childId));
      // Follows the child's ledger like the list would, without reading the list.
      get(ledgerChangesProvider);
      if (offer.state !== 'hasData' || balance.state !== 'hasData' || offer.data === null)
        return null;
      const { title, titleKey, costPoints } = offer.data;
      const remaining = costPoints - balance.data;
      return new TargetProgress({
        titleKey,
        title,
        costPoints,
        remaining: remaining >= 1 ? remaining : 0,
      });
    }),
);

/** Discards the child's cached goal so it is read again; call after changing a goal. */
export function invalidateTargetProgress(
  access: Pick<ProviderStore, 'set'> | Setter,
  childId: number,
): void {
  const set: Setter = typeof access === 'function' ? access : access.set.bind(access);
  set(targetOfferRefresh(childId), (count: number) => count + 1);
}

export const leaderboardTabProvider = atom<LeaderboardTab>(LeaderboardTab.weekly);
export const ledgerFilterTabProvider = atom<LedgerFilterTab>(LedgerFilterTab.all);
export const storeCategoryFilterProvider = atom<StoreCategoryFilter>(StoreCategoryFilter.all);

/**
 * The board of the selected tab, computed once the children list is there and again whenever the
 * tab, the children or the ledger of any listed child changes.
 */
export const leaderboardProvider: Atom<Loadable<LeaderboardEntry[]>> = oneShotAtom((get) => {
  const tab = get(leaderboardTabProvider);
  const children = get(childrenListProvider);
  if (children.state === 'hasError') return Promise.reject(children.error);
  if (children.state === 'loading') return stillLoading;
  // Every listed child's ledger is followed through the one change signal of the ledger lines.
  if (get(ledgerChangesProvider).state === 'loading') return stillLoading;
  const repository = get(scoreRepositoryProvider);
  switch (tab) {
    case LeaderboardTab.weekly:
      return repository.leaderboardWeekly();
    case LeaderboardTab.balance:
      return repository.leaderboardBalance();
    case LeaderboardTab.streak:
      return repository.leaderboardStreak();
  }
});
