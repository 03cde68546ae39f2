// The rows a new database starts with, in seed order (the position is the seed sort_order), and
// the lookups the upgrade back-fills use to recognise old seed rows by their Chinese title.
import { iconCodeForName, type MaterialIconName } from '../../domain/material-icon-codes';
import { seedTitles, type SeedTitleKey } from '../../domain/preset-titles';
import { RewardKind } from '../../domain/reward-kind';

export interface SeedBonusRow {
  readonly titleKey: SeedTitleKey;
  readonly fallbackTitle: string;
  readonly points: number;
  readonly icon: MaterialIconName;
  /** The stored code of `icon`. */
  readonly iconCodePoint: number;
}

export interface SeedDeductionRow {
  readonly titleKey: SeedTitleKey;
  readonly fallbackTitle: string;
  readonly penaltyPoints: number;
}

export interface SeedRewardRow {
  readonly titleKey: SeedTitleKey;
  readonly fallbackTitle: string;
  readonly costPoints: number;
  readonly kind: RewardKind;
  readonly durationSeconds: number | null;
}

function bonus(titleKey: SeedTitleKey, points: number, icon: MaterialIconName): SeedBonusRow {
  return Object.freeze({
    titleKey,
    fallbackTitle: seedTitles[titleKey].zh,
    points,
    icon,
    iconCodePoint: iconCodeForName(icon),
  });
}

function deduction(titleKey: SeedTitleKey, penaltyPoints: number): SeedDeductionRow {
  return Object.freeze({ titleKey, fallbackTitle: seedTitles[titleKey].zh, penaltyPoints });
}

function reward(
  titleKey: SeedTitleKey,
  costPoints: number,
  kind: RewardKind,
  durationSeconds: number | null,
): SeedRewardRow {
  return Object.freeze({
    titleKey,
    fallbackTitle: seedTitles[titleKey].zh,
    costPoints,
    kind,
    durationSeconds,
  });
}

const bonusRows: readonly SeedBonusRow[] = Object.freeze([
  bonus('seedBonusHomework', 10, 'assignment_turned_in_rounded'),
  bonus('seedBonusEarlySleep', 5, 'nights_stay_outlined'),
  bonus('seedBonusChores', 8, 'soap_outlined'),
  bonus('seedBonusReading', 10, 'auto_stories_outlined'),
  bonus('seedBonusExercise', 10, 'fitness_center_outlined'),
  bonus('seedBonusCalligraphy', 8, 'border_color_outlined'),
  bonus('seedBonusSiblingCare', 10, 'child_care_outlined'),
  bonus('seedBonusClassParticipation', 5, 'campaign_outlined'),
  bonus('seedBonusInstrument', 10, 'music_note_rounded'),
  bonus('seedBonusTidyRoom', 6, 'chair_alt_outlined'),
]);

const deductionRows: readonly SeedDeductionRow[] = Object.freeze([
  deduction('seedDeductionProcrastination', 5),
  deduction('seedDeductionDisrespect', 10),
  deduction('seedDeductionLying', 15),
  deduction('seedDeductionScreenTime', 8),
  deduction('seedDeductionSloppyHomework', 5),
]);

const rewardRows: readonly SeedRewardRow[] = Object.freeze([
  reward('seedRewardTv30', 20, RewardKind.time, 1800),
  reward('seedRewardOuting', 50, RewardKind.physical, null),
  reward('seedRewardGift', 80, RewardKind.physical, null),
  reward('seedRewardPlayground', 100, RewardKind.privilege, null),
  reward('seedRewardLateBed', 15, RewardKind.time, 3600),
]);

// Earn rows first, then deductions, then wishes: the first row with the title wins.
const keysByFallbackTitle: ReadonlyMap<string, SeedTitleKey> = (() => {
  const keys = new Map<string, SeedTitleKey>();
  for (const row of [...bonusRows, ...deductionRows, ...rewardRows]) {
    if (!keys.has(row.fallbackTitle)) keys.set(row.fallbackTitle, row.titleKey);
  }
  return keys;
})();

const bonusCodesByKey: ReadonlyMap<string, number> = new Map(
  bonusRows.map((row) => [row.titleKey, row.iconCodePoint]),
);

export const PresetSeedCatalog = Object.freeze({
  bonusRows,
  deductionRows,
  rewardRows,

  /** The key of the seed row whose Chinese title is exactly `title` (no trimming), or null. */
  titleKeyForLegacyTitle(title: string): SeedTitleKey | null {
    return keysByFallbackTitle.get(title) ?? null;
  },

  /** The icon code of the seed earn preset with this key, or null. */
  bonusIconCodePointForTitleKey(key: string | null | undefined): number | null {
    if (!key) return null;
    return bonusCodesByKey.get(key) ?? null;
  },
});
