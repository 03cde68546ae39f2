// Screen state held in providers: the ledger filter, the store's category filter and the
// leaderboard tab. Members are listed in their fixed order.

export const LedgerFilterTab = { all: 'all', earn: 'earn', spend: 'spend' } as const;
export type LedgerFilterTab = (typeof LedgerFilterTab)[keyof typeof LedgerFilterTab];
export const ledgerFilterTabs: readonly LedgerFilterTab[] = Object.values(LedgerFilterTab);

export const StoreCategoryFilter = {
  all: 'all',
  time: 'time',
  physical: 'physical',
  privilege: 'privilege',
  allowance: 'allowance',
} as const;
export type StoreCategoryFilter = (typeof StoreCategoryFilter)[keyof typeof StoreCategoryFilter];
export const storeCategoryFilters: readonly StoreCategoryFilter[] =
  Object.values(StoreCategoryFilter);

export const LeaderboardTab = { weekly: 'weekly', balance: 'balance', streak: 'streak' } as const;
export type LeaderboardTab = (typeof LeaderboardTab)[keyof typeof LeaderboardTab];
export const leaderboardTabs: readonly LeaderboardTab[] = Object.values(LeaderboardTab);
