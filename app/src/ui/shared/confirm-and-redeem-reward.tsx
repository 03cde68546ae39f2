/*
 * Asks for confirmation in a sheet and spends the child's stars on a wish. The sheet runs the
 * redemption as its action and gets both the busy texts and the function that words an error. A
 * failure is logged if it is unexpected and then thrown on to the sheet; a success is reported to
 * analytics and to the review counter, neither of which is waited for.
 */
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import RedeemRounded from '@mui/icons-material/RedeemRounded';
import { apiErrorMessage } from '../../auth/api-error-message';
import { appLog, stackOf } from '../../core/app-log';
import { DomainErrorCode, hasDomainCode } from '../../domain/domain-errors';
import { displayPresetTitle } from '../../domain/preset-titles';
import type { RewardOffer } from '../../domain/reward-offer';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { appReviewServiceProvider } from '../../providers/app-service-providers';
import type { ProviderStore } from '../../providers/registry';
import { scoreRepositoryProvider } from '../../providers/score-providers';
import { trackEvent } from './daily-actions';
import type { ScreenContext } from './screen-context';
import { showStyledConfirmSheet } from './StyledConfirmSheet';

const tag = 'ui.widgets.redeem_confirm';

/**
 * Goes by the domain code and not by the message, and decides both the text shown and whether a
 * log line is written.
 */
function isInsufficientBalance(error: unknown): boolean {
  return hasDomainCode(error, DomainErrorCode.insufficientBalance);
}

/** The snack bar text of a failed redemption. */
export function redeemErrorMessage(error: unknown, l10n: AppLocalizations): string {
  return isInsufficientBalance(error) ? l10n.redeemNotEnoughStars : apiErrorMessage(l10n, error);
}

/**
 * Asks before spending the stars, then redeems the wish for the child. A short balance is told
 * without a log line; anything else is logged and told too.
 */
export async function confirmAndRedeemReward(
  childId: number,
  screen: ScreenContext,
  offer: RewardOffer,
  store: ProviderStore,
  l10n: AppLocalizations,
): Promise<void> {
  // The title in the user's language, used for the summary text; the redemption itself is passed
  // the stored offer.title.
  const title = displayPresetTitle(l10n.localeName, offer.title, offer.titleKey);
  await showStyledConfirmSheet(screen, {
    title: l10n.redeemConfirmTitle,
    subtitle: l10n.redeemConfirmSubtitle,
    heroIcon: <RedeemRounded />,
    summaryTitle: l10n.redeemSummaryTitle,
    summaryText: l10n.redeemSummaryText(offer.costPoints, title),
    noteText: l10n.redeemNote,
    noteIcon: <AutoAwesomeRounded />,
    confirmLabel: l10n.redeemConfirmButton,
    busyLabel: l10n.redeemBusy,
    busyHint: l10n.redeemBusyHint,
    errorMessage: redeemErrorMessage,
    action: async () => {
      try {
        await store.get(scoreRepositoryProvider).redeemReward(childId, offer, offer.title);
      } catch (error) {
        if (!isInsufficientBalance(error))
          appLog('error', 'redeem failed', tag, error, stackOf(error));
        // Thrown again after logging, so the sheet learns of the failure and the success steps
        // below are skipped. Swallowing it would count a failed redemption as completed.
        throw error;
      }
      trackEvent(store, 'redemption_completed', { kind: offer.kind });
      // The stars are already spent here, so the sheet does not stay busy for the review counter.
      void onRedemptionCompleted(store);
    },
  });
}

// The review inputs count redemptions; nobody waits for them and they never fail a redemption.
async function onRedemptionCompleted(store: ProviderStore): Promise<void> {
  // Covers both getting the service and calling it. The caller drops this promise, so an error let
  // through would become an unhandled rejection.
  try {
    const review = await store.get(appReviewServiceProvider);
    await review.onRedemptionCompleted();
  } catch (error) {
    appLog('warn', 'review hook failed', tag, error);
  }
}
