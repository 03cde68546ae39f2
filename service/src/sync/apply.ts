import type { Kysely } from 'kysely';
import { TombstoneEntities, type SyncEntity, type SyncOpName } from '@gleamly/protocol';
import type { DialectName } from '../db/connection';
import type { Database } from '../db/schema';
import { ApiError } from '../errors';
import { readPayload } from './payloads';
import {
  loadFamilyBalances,
  loadRecords,
  loadRedeemedWishes,
  writeBalances,
  writeRecords,
  type RecordRow,
} from './records';

export interface CheckedOp {
  op: SyncOpName;
  entity: SyncEntity;
  clientUuid: string;
  /** Rebuilt payload for upserts, null for deletes. */
  payload: Record<string, unknown> | null;
}

const isTombstoneEntity = (entity: SyncEntity) =>
  (TombstoneEntities as readonly string[]).includes(entity);

/** Validates a whole push before anything is written. */
export function checkOps(
  ops: { op: SyncOpName; entity: SyncEntity; clientUuid: string; payload: unknown }[],
): CheckedOp[] {
  return ops.map((raw, index) => {
    const where = `ops[${index}]`;
    if (raw.op === 'delete') {
      if (!isTombstoneEntity(raw.entity)) {
        throw new ApiError(
          400,
          'FAMILY_SYNC_INVALID',
          `${where}: ${raw.entity} records cannot be deleted`,
        );
      }
      if (raw.payload !== null && raw.payload !== undefined) {
        throw new ApiError(400, 'FAMILY_SYNC_INVALID', `${where}: a delete carries no payload`);
      }
      return { op: 'delete', entity: raw.entity, clientUuid: raw.clientUuid, payload: null };
    }
    const payload = readPayload(raw.entity, raw.payload, where) as unknown as Record<
      string,
      unknown
    >;
    return { op: 'upsert', entity: raw.entity, clientUuid: raw.clientUuid, payload };
  });
}

const keyOf = (entity: string, clientUuid: string) => `${entity}:${clientUuid}`;

// Payload fields that refer to another record, and that record's entity.
const references: [field: string, entity: SyncEntity][] = [
  ['childClientUuid', 'child'],
  ['rewardClientUuid', 'reward_item'],
  ['correctionOfClientUuid', 'ledger'],
];

/** Every record a push's operations name: their own and those their payloads refer to. */
export function namedRecords(ops: CheckedOp[]): [SyncEntity, string][] {
  const keys = new Map<string, [SyncEntity, string]>();
  const add = (entity: SyncEntity, clientUuid: string) =>
    keys.set(keyOf(entity, clientUuid), [entity, clientUuid]);
  for (const op of ops) {
    add(op.entity, op.clientUuid);
    const payload = op.payload;
    if (!payload) continue;
    for (const [field, entity] of references) {
      const value = payload[field];
      if (typeof value === 'string' && value !== '') add(entity, value);
    }
  }
  return [...keys.values()];
}

/**
 * What a push reads and changes, held in memory while its operations are applied one by one: every
 * record the operations name or refer to and the family's balances, read in two statements, and
 * afterwards written in a few. The family is locked for the whole transaction, so nothing else
 * changes them in between.
 */
export class PushState {
  private readonly records = new Map<string, RecordRow>();
  private readonly changedRecords = new Set<string>();
  private readonly changedBalances = new Set<string>();

  private constructor(
    readonly familyId: number,
    rows: RecordRow[],
    private readonly balances: Map<string, number>,
    /** Wishes with redemptions, read only when the push deletes a wish. */
    private readonly redeemedWishes: Set<string>,
  ) {
    for (const row of rows) this.records.set(keyOf(row.entity, row.client_uuid), row);
  }

  static async load(
    trx: Kysely<Database>,
    dialect: DialectName,
    familyId: number,
    ops: CheckedOp[],
  ): Promise<PushState> {
    const rows = await loadRecords(trx, dialect, familyId, namedRecords(ops));
    // Only ledger lines move balances.
    const balances = ops.some((op) => op.entity === 'ledger')
      ? await loadFamilyBalances(trx, familyId)
      : new Map<string, number>();
    const redeemedWishes = ops.some((op) => op.op === 'delete' && op.entity === 'reward_item')
      ? await loadRedeemedWishes(trx, familyId)
      : new Set<string>();
    return new PushState(familyId, rows, balances, redeemedWishes);
  }

  record(entity: SyncEntity, clientUuid: string): RecordRow | undefined {
    return this.records.get(keyOf(entity, clientUuid));
  }

  /** A child or wish the family holds at this point of the push (not a tombstone). */
  holds(entity: 'child' | 'reward_item', clientUuid: string): boolean {
    if (clientUuid === '') return false;
    const row = this.record(entity, clientUuid);
    return row !== undefined && row.deleted === 0;
  }

  /** Whether the family holds a redemption of the wish, counting those of this push. */
  isRedeemed(wishClientUuid: string): boolean {
    return this.redeemedWishes.has(wishClientUuid);
  }

  redeemed(wishClientUuid: string): void {
    this.redeemedWishes.add(wishClientUuid);
  }

  put(row: RecordRow): RecordRow {
    const key = keyOf(row.entity, row.client_uuid);
    this.records.set(key, row);
    this.changedRecords.add(key);
    return row;
  }

  /**
   * Adds to a child's balance and returns the new balance. A balance stays a safe integer, so it is
   * exact in every reply and in either engine's column.
   */
  addToBalance(childClientUuid: string, delta: number): number {
    const stars = (this.balances.get(childClientUuid) ?? 0) + delta;
    // Both terms are safe integers, so a sum beyond the safe range never rounds back into it.
    if (!Number.isSafeInteger(stars)) {
      throw new ApiError(
        400,
        'FAMILY_SYNC_INVALID',
        `the balance of child ${childClientUuid} would leave the exact range`,
      );
    }
    this.balances.set(childClientUuid, stars);
    this.changedBalances.add(childClientUuid);
    return stars;
  }

  get changed(): boolean {
    return this.changedRecords.size > 0;
  }

  /** Writes what the operations changed. */
  async save(trx: Kysely<Database>): Promise<void> {
    await writeRecords(
      trx,
      [...this.changedRecords].map((key) => this.records.get(key)!),
    );
    await writeBalances(
      trx,
      this.familyId,
      [...this.changedBalances].map((child) => [child, this.balances.get(child)!]),
    );
  }
}

export interface ApplyOptions {
  /** The sequence number a changed record receives. */
  seq: number;
  /** The pushing user, recorded as the actor of new ledger lines. */
  actorUserId: number;
}

/** What applying one operation did: whether it changed anything, and the record as it now stands. */
export interface Applied {
  changed: boolean;
  /** null only for the delete of a record the family never held. */
  record: RecordRow | null;
}

/**
 * Applies one operation to the push's state.
 * State-based: applying the same operation twice changes nothing the second time.
 */
export function applyOp(state: PushState, op: CheckedOp, options: ApplyOptions): Applied {
  const { seq } = options;
  const familyId = state.familyId;
  const stored = state.record(op.entity, op.clientUuid);
  const unchanged = (record: RecordRow): Applied => ({ changed: false, record });
  const changed = (record: RecordRow): Applied => ({ changed: true, record: state.put(record) });
  const fresh = (fields: Partial<RecordRow> & Pick<RecordRow, 'payload'>): RecordRow => ({
    family_id: familyId,
    entity: op.entity,
    client_uuid: op.clientUuid,
    deleted: 0,
    seq,
    child_client_uuid: null,
    delta: 0,
    voided: 0,
    completed: 0,
    ...fields,
  });

  if (isTombstoneEntity(op.entity)) {
    if (op.op === 'delete') {
      // Deleting what the family never held leaves nothing to report.
      if (!stored) return { changed: false, record: null };
      if (stored.deleted === 1) return unchanged(stored);
      // Redemptions keep their wish: phones that hold them could not show them without it, and a
      // new phone would never take them in. (A phone refuses this itself once it knows of one.)
      if (op.entity === 'reward_item' && state.isRedeemed(op.clientUuid))
        throw new ApiError(409, 'FAMILY_SYNC_WISH_REDEEMED', `reward_item ${op.clientUuid}`);
      return changed({ ...stored, deleted: 1, seq });
    }
    const text = JSON.stringify(op.payload);
    if (stored && stored.deleted === 0 && stored.payload === text) return unchanged(stored);
    if (stored) return changed({ ...stored, payload: text, deleted: 0, seq });
    return changed(fresh({ payload: text }));
  }

  const payload = op.payload!;
  if (op.entity === 'ledger') {
    if (stored) {
      // Once stored, a line changes only by becoming voided.
      if (payload.voided !== true || stored.voided === 1) return unchanged(stored);
      const updated = { ...(JSON.parse(stored.payload) as Record<string, unknown>), voided: true };
      if (stored.child_client_uuid) state.addToBalance(stored.child_client_uuid, -stored.delta);
      return changed({ ...stored, payload: JSON.stringify(updated), voided: 1, seq });
    }
    const childUuid = payload.childClientUuid as string;
    if (!state.holds('child', childUuid)) {
      throw new ApiError(409, 'FAMILY_SYNC_UNKNOWN_REFERENCE', `ledger ${op.clientUuid}`);
    }
    const line: Record<string, unknown> = { ...payload, actorUserId: String(options.actorUserId) };
    const delta = line.delta as number;
    const voided = line.voided === true;
    if (!voided) {
      const balance = state.addToBalance(childUuid, delta);
      if (line.kind === 'redeem' && delta < 0 && balance < 0)
        throw new ApiError(409, 'FAMILY_INSUFFICIENT_STARS');
    }
    return changed(
      fresh({
        payload: JSON.stringify(line),
        child_client_uuid: childUuid,
        delta,
        voided: voided ? 1 : 0,
      }),
    );
  }

  // Redemption: inserted once, afterwards only "completed" may turn true.
  if (stored) {
    if (payload.completed !== true || stored.completed === 1) return unchanged(stored);
    const updated = { ...(JSON.parse(stored.payload) as Record<string, unknown>), completed: true };
    return changed({ ...stored, payload: JSON.stringify(updated), completed: 1, seq });
  }
  const childUuid = payload.childClientUuid as string;
  if (
    !state.holds('child', childUuid) ||
    !state.holds('reward_item', payload.rewardClientUuid as string)
  ) {
    throw new ApiError(409, 'FAMILY_SYNC_UNKNOWN_REFERENCE', `redemption ${op.clientUuid}`);
  }
  state.redeemed(payload.rewardClientUuid as string);
  return changed(
    fresh({
      payload: JSON.stringify(payload),
      child_client_uuid: childUuid,
      completed: payload.completed === true ? 1 : 0,
    }),
  );
}
