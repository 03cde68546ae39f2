// Row records of the database turned into the domain records the rest of the app sees.
import { ChildProfile } from '../domain/child-profile';
import { LedgerLine } from '../domain/ledger-line';
import { PresetBonus } from '../domain/preset-bonus';
import { PresetDeduction } from '../domain/preset-deduction';
import { RewardOffer } from '../domain/reward-offer';
import type {
  BonusPreset,
  ChildrenData,
  DeductionPreset,
  LedgerEntry,
  RewardItem,
} from './db/tables';

/**
 * Flags are stored as integers and any value but 0 reads as true. The row's stars are not carried
 * over, so a balance has to be read elsewhere.
 */
export function childProfileFromRow(row: ChildrenData): ChildProfile {
  return new ChildProfile({
    id: row.id,
    displayName: row.displayName,
    displayNameKey: row.displayNameKey,
    targetRewardItemId: row.targetRewardItemId,
    isActive: row.isActive !== 0,
    archived: row.archived !== 0,
  });
}

/**
 * The stored epoch milliseconds become a Date and the voided number a boolean. Voided lines are
 * mapped like others, so callers that want lines in force must filter.
 */
export function ledgerLineFromRow(row: LedgerEntry): LedgerLine {
  return new LedgerLine({
    id: row.id,
    childId: row.childId,
    delta: row.delta,
    kind: row.kind,
    titleSnapshot: row.titleSnapshot,
    titleKey: row.titleKey,
    memo: row.memo,
    createdAt: new Date(row.createdAtMs),
    voided: row.voided !== 0,
    correctionOfId: row.correctionOfId,
    actorUserId: row.actorUserId,
  });
}

/**
 * A missing icon becomes code point 0, so the record never holds null there.
 */
export function presetBonusFromRow(row: BonusPreset): PresetBonus {
  return new PresetBonus({
    id: row.id,
    title: row.title,
    titleKey: row.titleKey,
    points: row.points,
    sortOrder: row.sortOrder,
    iconCodePoint: row.iconCodePoint ?? 0,
  });
}

/**
 * The penalty passes through with its sign unchanged; nothing is negated here.
 */
export function presetDeductionFromRow(row: DeductionPreset): PresetDeduction {
  return new PresetDeduction({
    id: row.id,
    title: row.title,
    titleKey: row.titleKey,
    penaltyPoints: row.penaltyPoints,
    sortOrder: row.sortOrder,
  });
}

/**
 * A null duration stays null and is not turned into 0: null means a redemption without a
 * countdown, while 0 gives one that is due at once.
 */
export function rewardOfferFromRow(row: RewardItem): RewardOffer {
  return new RewardOffer({
    id: row.id,
    title: row.title,
    titleKey: row.titleKey,
    costPoints: row.costPoints,
    kind: row.kind,
    durationSeconds: row.durationSeconds,
    sortOrder: row.sortOrder,
  });
}
