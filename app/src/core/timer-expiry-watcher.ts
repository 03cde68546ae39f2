// The check the tab shell runs every second: completes the active child's timers that have run
// out and announces each once per run of the app, with a vibration, the chosen end sound, a
// dialog and a snack bar.
import type { ChildProfile } from '../domain/child-profile';
import { displayPresetTitle } from '../domain/preset-titles';
import type { RewardOffer } from '../domain/reward-offer';
import type { TimerEndSound } from '../domain/timer-end-sound';
import type { AppLocalizations } from '../l10n/app-localizations';
import { appLog } from './app-log';
import {
  playTimerTimeUpFeedback,
  stopTimerTimeUpFeedback,
  type TimerFeedbackPorts,
} from './timer-feedback';

/** A redemption as the due-timer query returns it. */
export interface DueRedemption {
  readonly id: number;
  readonly rewardItemId: number;
}

export interface TimerExpiryRepository {
  dueTimers(childId: number): Promise<readonly DueRedemption[]>;
  completeRedemption(redemptionId: number): Promise<void>;
  rewardById(rewardId: number): Promise<RewardOffer | null>;
}

export interface TimerExpiryDeps {
  /** The active child: undefined while it loads, null when there is none. */
  readonly activeChild: () => ChildProfile | null | undefined;
  readonly repository: () => TimerExpiryRepository;
  readonly track: (eventName: string) => void;
  readonly l10n: () => AppLocalizations;
  readonly endSound: () => TimerEndSound;
  readonly feedback: () => TimerFeedbackPorts;
  /** False once the host has been removed. */
  readonly isAlive: () => boolean;
  /** Shows the dialog that only its button (or back) closes; resolves once it is closed. */
  readonly showTimeUpDialog: (title: string, message: string, confirm: string) => Promise<void>;
  /** The nearest snack bar host, or null when there is none. */
  readonly snackBar: () => ((message: string) => void) | null;
}

const tag = 'ui.timer_expiry_host';

export class TimerExpiryWatcher {
  /** Redemptions already announced; never cleared while the host lives. */
  readonly handled = new Set<number>();

  constructor(private readonly deps: TimerExpiryDeps) {}

  /** One check. Failures of the query or the completion reach the caller; the next check retries. */
  async check(): Promise<void> {
    const { deps } = this;
    const child = deps.activeChild();
    if (child === undefined || child === null || !deps.isAlive()) return;
    const repository = deps.repository();
    const due = await repository.dueTimers(child.id);
    for (const redemption of due) {
      // Test and insert with no wait between, so overlapping checks never announce one twice.
      if (this.handled.has(redemption.id)) continue;
      this.handled.add(redemption.id);
      await repository.completeRedemption(redemption.id);
      deps.track('timer_expired');
      if (!deps.isAlive()) return;
      const l10n = deps.l10n();
      const reward = await repository.rewardById(redemption.rewardItemId);
      const title = reward
        ? displayPresetTitle(l10n.localeName, reward.title, reward.titleKey)
        : '';
      if (!deps.isAlive()) return;
      const feedback = deps.feedback();
      await playTimerTimeUpFeedback(feedback, deps.endSound());
      if (!deps.isAlive()) {
        await stopTimerTimeUpFeedback(feedback);
        return;
      }
      const message = l10n.timerEndedMessage(title);
      await deps.showTimeUpDialog(l10n.timerTimeUpTitle, message, l10n.timerConfirm);
      await stopTimerTimeUpFeedback(feedback);
      const show = deps.snackBar();
      if (show === null) continue;
      try {
        show(message);
      } catch (error) {
        appLog('warn', 'timer snackbar', tag, error);
      }
    }
  }
}
