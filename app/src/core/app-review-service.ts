import type { PreferencesStore } from '../platform/preferences-store';
import type { AppReviewRemoteConfig } from './app-review-remote-config';

export const ReviewKeys = {
  firstLaunchMs: 'review_first_launch_ms',
  launchCount: 'review_launch_count',
  redemptionCount: 'review_redemption_count',
} as const;

export interface AppReviewServiceDeps {
  readonly now: () => number;
  /** The pause after a redemption before the decision step. */
  readonly redemptionDelayMs?: number;
}

/**
 * Keeps the facts a store-review request would rest on. The decision step takes no action:
 * the app never asks the user for a review.
 */
export class AppReviewService {
  constructor(
    private readonly preferences: PreferencesStore,
    readonly config: AppReviewRemoteConfig,
    private readonly deps: AppReviewServiceDeps,
  ) {}

  /** Once per start, from the warm-up. Write failures reach the caller. */
  async recordLaunch(): Promise<void> {
    if (this.preferences.getInt(ReviewKeys.firstLaunchMs) === undefined) {
      await this.preferences.setInt(ReviewKeys.firstLaunchMs, this.deps.now());
    }
    const launches = this.preferences.getInt(ReviewKeys.launchCount) ?? 0;
    await this.preferences.setInt(ReviewKeys.launchCount, launches + 1);
  }

  /** After each successful redemption; callers do not wait for it. */
  async onRedemptionCompleted(): Promise<void> {
    const redemptions = this.preferences.getInt(ReviewKeys.redemptionCount) ?? 0;
    await this.preferences.setInt(ReviewKeys.redemptionCount, redemptions + 1);
    await new Promise((resolve) => setTimeout(resolve, this.deps.redemptionDelayMs ?? 1_000));
    await this.maybeRequestReview();
  }

  /** Reads neither the rules nor the counters and asks for nothing. */
  async maybeRequestReview(): Promise<void> {}
}
