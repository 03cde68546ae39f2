// The second line of the catalogue rows.
import type { PresetBonus } from '../../domain/preset-bonus';
import type { PresetDeduction } from '../../domain/preset-deduction';
import { RewardKind } from '../../domain/reward-kind';
import type { RewardOffer } from '../../domain/reward-offer';
import type { AppLocalizations } from '../../l10n/app-localizations';

/**
 * The sign is fixed text, and trimEnd drops the separating space in a locale whose star unit is
 * empty, so 10 points read "+10" there.
 */
export function bonusSubtitle(l10n: AppLocalizations, preset: PresetBonus): string {
  return `+${preset.points} ${l10n.setStarUnit}`.trimEnd();
}

export function deductionSubtitle(l10n: AppLocalizations, preset: PresetDeduction): string {
  return `-${preset.penaltyPoints} ${l10n.setStarUnit}`.trimEnd();
}

/** Kind, cost, and for a timed wish its whole minutes. */
export function rewardSubtitle(l10n: AppLocalizations, offer: RewardOffer): string {
  // Trimmed before any duration is appended, so an empty unit still gives "Time · 20 · 30min"
  // without a doubled space.
  const cost =
    `${l10n.setRewardKind(offer.kind)} · ${offer.costPoints} ${l10n.setStarUnit}`.trimEnd();
  // A timed wish with no stored duration shows its cost alone.
  if (offer.kind !== RewardKind.time || offer.durationSeconds === null) return cost;
  // Rounds down, so 90 seconds read as 1 minute.
  return `${cost} · ${Math.floor(offer.durationSeconds / 60)}${l10n.setMinutesUnit}`;
}
