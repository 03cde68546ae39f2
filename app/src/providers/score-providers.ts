// The points domain's providers: the one repository, its live lists, the per-child values, the
// goal and its progress, the leaderboard and the screen filters.
import type { LiveQuery } from '../data/db/score-database';
import { watchAfterLedgerChanges, watchLedgerChanges } from '../data/live-queries';
import { ScoreRepository } from '../data/score-repository';
import type { LeaderboardEntry } from '../domain/leaderboard-entry';
import { LeaderboardTab, LedgerFilterTab, StoreCategoryFilter } from '../domain/screen-filters';
import { TargetProgress } from '../domain/target-progress';
import { randomUuid } from '../platform/random-uuid';
import { liveAtom, oneShotAtom, stillLoading, type Loadable } from './live-atoms';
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

export const balanceForChildProvider = atomFamily((childId: number) =>
  live((r) => r.watchBalance(childId)),
);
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
