// The sync operation envelope and the six entity payloads, written with their keys in the wire
// order of the entity's field table (the payload makers rebuild each object, so the order never
// depends on the caller).

import {
  payloadFields,
  type ChildPayload,
  type LedgerPayload,
  type RedemptionPayload,
  type RewardItemPayload,
  type SyncEntity,
  type SyncOperation,
  type SyncPayloads,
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
  SyncPayloads,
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

/**
 * The payload of an entity, rebuilt with exactly its keys in wire order, whatever the caller's
 * object holds or in which order. An optional key stays out when the caller left it out.
 */
export function syncPayload<E extends SyncEntity>(
  entity: E,
  source: SyncPayloads[E],
): SyncPayloads[E] {
  const from = source as Record<string, unknown>;
  const payload: Record<string, unknown> = {};
  for (const [key, field] of payloadFields(entity)) {
    if (field.optional) {
      if (key in from) payload[key] = from[key] ?? null;
    } else {
      payload[key] = from[key];
    }
  }
  return payload as SyncPayloads[E];
}

export const childPayload = (p: ChildPayload) => syncPayload('child', p);
export const rewardItemPayload = (p: RewardItemPayload) => syncPayload('reward_item', p);
/** Keeps "correctionOfClientUuid" only when the caller gave it (new lines leave it out). */
export const ledgerPayload = (p: LedgerPayload) => syncPayload('ledger', p);
export const redemptionPayload = (p: RedemptionPayload) => syncPayload('redemption', p);
