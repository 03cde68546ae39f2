import type { RewardOffer } from '../../domain/reward-offer';
import type { StoreCategoryFilter } from '../../domain/screen-filters';

const kindOfFilter: Readonly<Record<StoreCategoryFilter, number | null>> = {
  all: null,
  time: 0,
  physical: 1,
  privilege: 2,
  allowance: 3,
};

/** The wishes the filter keeps, in catalogue order; other kinds show only under all. */
export function filterRewards(
  rewards: readonly RewardOffer[],
  filter: StoreCategoryFilter,
): RewardOffer[] {
  const kind = kindOfFilter[filter];
  return kind === null ? [...rewards] : rewards.filter((reward) => reward.kind === kind);
}

/** Progress towards a wish: B / C within 0…1, full when it costs nothing. */
export function rewardProgress(balance: number, cost: number): number {
  if (cost <= 0) return 1;
  return Math.min(1, Math.max(0, balance / cost));
}
