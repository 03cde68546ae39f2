/*
 * Carries out the two gestures on a wish: redeeming it or making it the goal. Both take the
 * screen, provider store and texts in one context, so they run outside any component. Redeeming is
 * handed on to a shared confirmation, while setting a goal saves first, then refreshes progress
 * and reports in the snack bar.
 */
import { apiErrorMessage } from '../../auth/api-error-message';
import type { RewardOffer } from '../../domain/reward-offer';
import type { AppLocalizations } from '../../l10n/app-localizations';
import type { ProviderStore } from '../../providers/registry';
import {
  activeChildProvider,
  invalidateTargetProgress,
  scoreRepositoryProvider,
} from '../../providers/score-providers';
import { confirmAndRedeemReward } from '../shared/confirm-and-redeem-reward';
import { logActionFailure } from '../shared/daily-actions';
import type { ScreenContext } from '../shared/screen-context';

export interface StoreActionContext {
  readonly screen: ScreenContext;
  readonly store: ProviderStore;
  readonly l10n: AppLocalizations;
}

/** An affordable wish opens the confirmation; otherwise the snack bar says how many are missing. */
export function onRewardTap(
  ctx: StoreActionContext,
  childId: number,
  reward: RewardOffer,
  balance: number,
): void {
  if (balance >= reward.costPoints) {
    void confirmAndRedeemReward(childId, ctx.screen, reward, ctx.store, ctx.l10n);
    return;
  }
  ctx.screen.showSnackBar(ctx.l10n.dailyStarsToGo(reward.costPoints - balance));
}

/** Makes the wish the active child's goal (a long press). */
export async function setTarget(ctx: StoreActionContext, reward: RewardOffer): Promise<void> {
  const child = ctx.store.get(activeChildProvider);
  // Without a loaded active child there is nobody to set the goal for, so the press ends silently.
  if (child.state !== 'hasData' || child.data === null) return;
  // Taken before the await, so the save and the refresh concern the same child even if the active
  // one changes meanwhile.
  const childId = child.data.id;
  try {
    await ctx.store.get(scoreRepositoryProvider).setChildTarget(childId, reward.id);
    // Runs only after the save succeeds; a rejection skips to the catch block.
    invalidateTargetProgress(ctx.store, childId);
    // The screen may have gone during the save.
    if (ctx.screen.isShown()) ctx.screen.showSnackBar(ctx.l10n.homeGoalSet);
  } catch (error) {
    logActionFailure('set target', 'ui.store.store_page', error);
    if (ctx.screen.isShown()) ctx.screen.showSnackBar(apiErrorMessage(ctx.l10n, error));
  }
}
