// The sync operation envelope and the six entity payloads, written with their keys in the wire
// order (the payload makers below rebuild each object so the order never depends on the caller).

import type {
  BonusPresetPayload,
  ChildPayload,
  DeductionPresetPayload,
  LedgerPayload,
  RedemptionPayload,
  RewardItemPayload,
  SyncEntity,
  SyncOperation,
  SyncPayloads,
} from '@gleamly/protocol';

export type {
  BonusPresetPayload,
  BootstrapExport,
  BootstrapItem,
  ChildPayload,
  DeductionPresetPayload,
  LedgerPayload,
  RedemptionPayload,
  RewardItemPayload,
  SyncEntity,
  SyncOperation,
} from '@gleamly/protocol';

/** Pushes a mutation's operations to the family service and applies the reply locally. */
export type CommitHook = (operations: readonly SyncOperation[]) => Promise<void>;

export function upsertOperation<E extends SyncEntity>(
  entity: E,
  clientUuid: string,
  payload: SyncPayloads[E],
): SyncOperation {
  return { op: 'upsert', entity, clientUuid, payload } as SyncOperation;
}

/** Deletions carry "payload": null, as they go on the wire. */
export function deleteOperation(entity: SyncEntity, clientUuid: string): SyncOperation {
  return { op: 'delete', entity, clientUuid, payload: null } as SyncOperation;
}

export function childPayload(p: ChildPayload): ChildPayload {
  return {
    displayName: p.displayName,
    displayNameKey: p.displayNameKey,
    targetClientUuid: p.targetClientUuid,
    archived: p.archived,
    updatedAtMs: p.updatedAtMs,
  };
}

export function bonusPresetPayload(p: BonusPresetPayload): BonusPresetPayload {
  return {
    title: p.title,
    titleKey: p.titleKey,
    points: p.points,
    sortOrder: p.sortOrder,
    iconCodePoint: p.iconCodePoint,
    updatedAtMs: p.updatedAtMs,
  };
}

export function deductionPresetPayload(p: DeductionPresetPayload): DeductionPresetPayload {
  return {
    title: p.title,
    titleKey: p.titleKey,
    penaltyPoints: p.penaltyPoints,
    sortOrder: p.sortOrder,
    updatedAtMs: p.updatedAtMs,
  };
}

export function rewardItemPayload(p: RewardItemPayload): RewardItemPayload {
  return {
    title: p.title,
    titleKey: p.titleKey,
    costPoints: p.costPoints,
    kind: p.kind,
    durationSeconds: p.durationSeconds,
    sortOrder: p.sortOrder,
    updatedAtMs: p.updatedAtMs,
  };
}

/** Keeps "correctionOfClientUuid" only when the caller gave it (new lines leave it out). */
export function ledgerPayload(p: LedgerPayload): LedgerPayload {
  return {
    childClientUuid: p.childClientUuid,
    delta: p.delta,
    kind: p.kind,
    titleSnapshot: p.titleSnapshot,
    titleKey: p.titleKey,
    memo: p.memo,
    createdAtMs: p.createdAtMs,
    voided: p.voided,
    ...('correctionOfClientUuid' in p
      ? { correctionOfClientUuid: p.correctionOfClientUuid ?? null }
      : {}),
    actorUserId: p.actorUserId,
  };
}

export function redemptionPayload(p: RedemptionPayload): RedemptionPayload {
  return {
    childClientUuid: p.childClientUuid,
    rewardClientUuid: p.rewardClientUuid,
    pointsSpent: p.pointsSpent,
    startedAtMs: p.startedAtMs,
    endsAtMs: p.endsAtMs,
    completed: p.completed,
  };
}
