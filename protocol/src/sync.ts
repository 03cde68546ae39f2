// Operations, bootstrap export and snapshot of family sync; the entities' fields are described
// once, in sync-fields.ts.
import {
  SyncEntities,
  SyncFields,
  type SyncEntity,
  type SyncPayloadOf,
  type SyncRecordOf,
} from './sync-fields';

export const SyncOps = ['upsert', 'delete'] as const;
export type SyncOpName = (typeof SyncOps)[number];

export type ChildPayload = SyncPayloadOf<'child'>;
export type BonusPresetPayload = SyncPayloadOf<'bonus_preset'>;
export type DeductionPresetPayload = SyncPayloadOf<'deduction_preset'>;
export type RewardItemPayload = SyncPayloadOf<'reward_item'>;
export type LedgerPayload = SyncPayloadOf<'ledger'>;
export type RedemptionPayload = SyncPayloadOf<'redemption'>;

/**
 * Lookup from entity name to payload type, so the operation type below can pair each entity with
 * its own fields.
 */
export type SyncPayloads = { [E in SyncEntity]: SyncPayloadOf<E> };

/**
 * The mapped type builds an upsert and a delete shape per entity, and indexing it with SyncEntity
 * turns them into one union. So entity fixes the payload type: entity 'ledger' with a child's
 * payload does not compile, and checking op for 'delete' narrows payload to null.
 */
export type SyncOperation = {
  [E in SyncEntity]:
    | { op: 'upsert'; entity: E; clientUuid: string; payload: SyncPayloads[E] }
    | { op: 'delete'; entity: E; clientUuid: string; payload: null };
}[SyncEntity];

export const SYNC_MAX_OPS_PER_PUSH = 500;

export interface PushRequest {
  sinceSeq: number;
  ops: SyncOperation[];
}

export interface BootstrapItem<P> {
  clientUuid: string;
  payload: P;
}

/**
 * All six lists are required, so an entity without rows is sent as an empty list. Rows refer to
 * each other by client UUID: a ledger entry's childClientUuid names a child's clientUuid.
 */
export interface BootstrapExport {
  children: BootstrapItem<ChildPayload>[];
  bonusPresets: BootstrapItem<BonusPresetPayload>[];
  deductionPresets: BootstrapItem<DeductionPresetPayload>[];
  rewardItems: BootstrapItem<RewardItemPayload>[];
  ledgerEntries: BootstrapItem<LedgerPayload>[];
  rewardRedemptions: BootstrapItem<RedemptionPayload>[];
}

/** Export key per entity, in the export's order; the snapshot uses the same keys. */
export const SyncListKeys = {
  child: 'children',
  bonus_preset: 'bonusPresets',
  deduction_preset: 'deductionPresets',
  reward_item: 'rewardItems',
  ledger: 'ledgerEntries',
  redemption: 'rewardRedemptions',
} as const satisfies Record<SyncEntity, keyof BootstrapExport>;

/** Entities that become tombstones ("deleted": true) when removed. */
export const TombstoneEntities = SyncEntities.filter((entity) => 'deleted' in SyncFields[entity]);

export type CloudChildJson = SyncRecordOf<'child'>;
export type CloudBonusJson = SyncRecordOf<'bonus_preset'>;
export type CloudDeductionJson = SyncRecordOf<'deduction_preset'>;
export type CloudRewardJson = SyncRecordOf<'reward_item'>;
/**
 * Ledger and redemption have no snapshot-only fields, so their records are just the payload plus
 * clientUuid, without a deleted flag.
 */
export type CloudLedgerJson = SyncRecordOf<'ledger'>;
export type CloudRedemptionJson = SyncRecordOf<'redemption'>;
export interface CloudBalanceJson {
  clientUuid: string;
  stars: number;
}

/**
 * The six record lists use the names in SyncListKeys, which ties them to the export; balances
 * stands apart, as it belongs to no synced entity.
 */
export interface CloudPullSnapshotJson {
  changeSeq: number;
  children: CloudChildJson[];
  bonusPresets: CloudBonusJson[];
  deductionPresets: CloudDeductionJson[];
  rewardItems: CloudRewardJson[];
  ledgerEntries: CloudLedgerJson[];
  rewardRedemptions: CloudRedemptionJson[];
  balances: CloudBalanceJson[];
}
