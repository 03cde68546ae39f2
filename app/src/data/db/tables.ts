// Table types of the local database, as the query builder sees them. Field names are the
// row fields (camelCase); the builder's CamelCasePlugin maps them to the snake_case columns.
import type { Generated, Insertable, Selectable, Updateable } from 'kysely';

/**
 * A Generated column may be left out of an insert but reads back as its plain type. Nullable
 * columns may be left out too, so displayName is the one field an insert must give here. Flags are
 * numbers, so code tests archived against 0 rather than true or false.
 */
export interface ChildrenTable {
  id: Generated<number>;
  displayName: string;
  displayNameKey: string | null;
  /**
   * The local id of a rewardItems row, or null for no goal. Readers must allow for an id whose row
   * is gone: targetOfferFor then returns null, and ensureDefaultTarget picks another.
   */
  targetRewardItemId: number | null;
  isActive: Generated<number>;
  archived: Generated<number>;
  stars: Generated<number>;
  clientUuid: Generated<string>;
  updatedAtMs: Generated<number>;
}

export interface BonusPresetsTable {
  id: Generated<number>;
  title: string;
  titleKey: string | null;
  points: number;
  sortOrder: number;
  iconCodePoint: number | null;
  clientUuid: Generated<string>;
  updatedAtMs: Generated<number>;
}

export interface DeductionPresetsTable {
  id: Generated<number>;
  title: string;
  titleKey: string | null;
  penaltyPoints: number;
  sortOrder: number;
  clientUuid: Generated<string>;
  updatedAtMs: Generated<number>;
}

export interface RewardItemsTable {
  id: Generated<number>;
  title: string;
  titleKey: string | null;
  costPoints: number;
  kind: number;
  durationSeconds: number | null;
  sortOrder: number;
  clientUuid: Generated<string>;
  updatedAtMs: Generated<number>;
}

/**
 * Unlike the children, preset and reward item rows, an entry has no updatedAtMs, only the time it
 * was created. kind is text here, while in RewardItemsTable it is a number.
 */
export interface LedgerEntriesTable {
  id: Generated<number>;
  childId: number;
  delta: number;
  kind: string;
  titleSnapshot: string;
  titleKey: string | null;
  memo: Generated<string>;
  createdAtMs: number;
  voided: Generated<number>;
  correctionOfId: number | null;
  clientUuid: Generated<string>;
  actorUserId: string | null;
}

export interface RewardRedemptionsTable {
  id: Generated<number>;
  childId: number;
  rewardItemId: number;
  pointsSpent: number;
  startedAtMs: number;
  endsAtMs: number | null;
  completed: Generated<number>;
  clientUuid: Generated<string>;
}

/**
 * clientUuid is a plain string here, not Generated as in the other tables, so whoever queues an
 * operation must pass it. The payload is held as JSON text.
 */
export interface PendingSyncOpsTable {
  id: Generated<number>;
  op: string;
  entity: string;
  clientUuid: string;
  payloadJson: string;
  createdAtMs: number;
}

/** The whole database, keyed by the names the code uses for its tables. */
export interface ScoreTables {
  children: ChildrenTable;
  bonusPresets: BonusPresetsTable;
  deductionPresets: DeductionPresetsTable;
  rewardItems: RewardItemsTable;
  ledgerEntries: LedgerEntriesTable;
  rewardRedemptions: RewardRedemptionsTable;
  pendingSyncOps: PendingSyncOpsTable;
}

/**
 * Because sqlTableNames must satisfy a record over these keys, a table added to ScoreTables
 * without an SQL name fails to compile.
 */
export type TableName = keyof ScoreTables;

/** SQL names of the tables, in creation order. */
export const sqlTableNames = {
  children: 'children',
  bonusPresets: 'bonus_presets',
  deductionPresets: 'deduction_presets',
  rewardItems: 'reward_items',
  ledgerEntries: 'ledger_entries',
  rewardRedemptions: 'reward_redemptions',
  pendingSyncOps: 'pending_sync_ops',
} as const satisfies Record<TableName, string>;

/**
 * Selectable unwraps Generated, so id and archived are plain numbers in a row that was read.
 */
export type ChildrenData = Selectable<ChildrenTable>;
export type BonusPreset = Selectable<BonusPresetsTable>;
export type DeductionPreset = Selectable<DeductionPresetsTable>;
export type RewardItem = Selectable<RewardItemsTable>;
export type LedgerEntry = Selectable<LedgerEntriesTable>;
export type RewardRedemption = Selectable<RewardRedemptionsTable>;
export type PendingSyncOp = Selectable<PendingSyncOpsTable>;

// Partial rows: an insert gives the required columns, an update any subset.
export type ChildrenCompanion = Insertable<ChildrenTable>;
export type BonusPresetsCompanion = Insertable<BonusPresetsTable>;
export type DeductionPresetsCompanion = Insertable<DeductionPresetsTable>;
export type RewardItemsCompanion = Insertable<RewardItemsTable>;
export type LedgerEntriesCompanion = Insertable<LedgerEntriesTable>;
export type RewardRedemptionsCompanion = Insertable<RewardRedemptionsTable>;

/**
 * Every field is optional, and one left out keeps its stored value. setChildTarget, for example,
 * sets just targetRewardItemId and updatedAtMs.
 */
export type ChildrenUpdate = Updateable<ChildrenTable>;
export type BonusPresetsUpdate = Updateable<BonusPresetsTable>;
export type DeductionPresetsUpdate = Updateable<DeductionPresetsTable>;
export type RewardItemsUpdate = Updateable<RewardItemsTable>;
export type LedgerEntriesUpdate = Updateable<LedgerEntriesTable>;
export type RewardRedemptionsUpdate = Updateable<RewardRedemptionsTable>;
