// Operations, bootstrap export and snapshot of family sync.

export const SyncEntities = [
  'child',
  'bonus_preset',
  'deduction_preset',
  'reward_item',
  'ledger',
  'redemption',
] as const;
export type SyncEntity = (typeof SyncEntities)[number];

export const SyncOps = ['upsert', 'delete'] as const;
export type SyncOpName = (typeof SyncOps)[number];

export const LedgerKinds = ['earn', 'deduct', 'redeem'] as const;
export type LedgerKind = (typeof LedgerKinds)[number];

export interface ChildPayload {
  displayName: string;
  displayNameKey: string | null;
  targetClientUuid: string | null;
  archived: boolean;
  updatedAtMs: number;
}

export interface BonusPresetPayload {
  title: string;
  titleKey: string | null;
  points: number;
  sortOrder: number;
  iconCodePoint: number;
  updatedAtMs: number;
}

export interface DeductionPresetPayload {
  title: string;
  titleKey: string | null;
  penaltyPoints: number;
  sortOrder: number;
  updatedAtMs: number;
}

export interface RewardItemPayload {
  title: string;
  titleKey: string | null;
  costPoints: number;
  kind: number;
  durationSeconds: number | null;
  sortOrder: number;
  updatedAtMs: number;
}

export interface LedgerPayload {
  childClientUuid: string;
  delta: number;
  kind: LedgerKind;
  titleSnapshot: string;
  titleKey: string | null;
  memo: string;
  createdAtMs: number;
  voided: boolean;
  correctionOfClientUuid?: string | null;
  actorUserId: string | null;
}

export interface RedemptionPayload {
  childClientUuid: string;
  rewardClientUuid: string;
  pointsSpent: number;
  startedAtMs: number;
  endsAtMs: number | null;
  completed: boolean;
}

export interface SyncPayloads {
  child: ChildPayload;
  bonus_preset: BonusPresetPayload;
  deduction_preset: DeductionPresetPayload;
  reward_item: RewardItemPayload;
  ledger: LedgerPayload;
  redemption: RedemptionPayload;
}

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
export const TombstoneEntities = [
  'child',
  'bonus_preset',
  'deduction_preset',
  'reward_item',
] as const;

export interface CloudChildJson extends ChildPayload {
  clientUuid: string;
  deleted: boolean;
  stars?: number | null;
}
export interface CloudBonusJson extends BonusPresetPayload {
  clientUuid: string;
  deleted: boolean;
}
export interface CloudDeductionJson extends DeductionPresetPayload {
  clientUuid: string;
  deleted: boolean;
}
export interface CloudRewardJson extends RewardItemPayload {
  clientUuid: string;
  deleted: boolean;
}
export interface CloudLedgerJson extends LedgerPayload {
  clientUuid: string;
}
export interface CloudRedemptionJson extends RedemptionPayload {
  clientUuid: string;
}
export interface CloudBalanceJson {
  clientUuid: string;
  stars: number;
}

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
