import type { Kysely } from 'kysely';
import { TombstoneEntities, type SyncEntity, type SyncOpName } from '@gleamly/protocol';
import type { Database } from '../db/schema';
import { ApiError } from '../errors';
import { readPayload } from './payloads';
import {
  addToBalance,
  findRecord,
  holds,
  insertRecord,
  updateRecord,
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

export interface ApplyOptions {
  familyId: number;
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
 * Applies one operation inside the push's transaction.
 * State-based: applying the same operation twice changes nothing the second time.
 */
export async function applyOp(
  trx: Kysely<Database>,
  op: CheckedOp,
  options: ApplyOptions,
): Promise<Applied> {
  const { familyId, seq } = options;
  const stored = await findRecord(trx, familyId, op.entity, op.clientUuid);
  const unchanged = (record: RecordRow): Applied => ({ changed: false, record });
  const changed = (record: RecordRow): Applied => ({ changed: true, record });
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
      return changed(await updateRecord(trx, stored, { deleted: 1, seq }));
    }
    const text = JSON.stringify(op.payload);
    if (stored && stored.deleted === 0 && stored.payload === text) return unchanged(stored);
    if (stored) return changed(await updateRecord(trx, stored, { payload: text, deleted: 0, seq }));
    const record = fresh({ payload: text });
    await insertRecord(trx, record);
    return changed(record);
  }

  const payload = op.payload!;
  if (op.entity === 'ledger') {
    if (stored) {
      // Once stored, a line changes only by becoming voided.
      if (payload.voided !== true || stored.voided === 1) return unchanged(stored);
      const updated = { ...(JSON.parse(stored.payload) as Record<string, unknown>), voided: true };
      const record = await updateRecord(trx, stored, {
        payload: JSON.stringify(updated),
        voided: 1,
        seq,
      });
      if (stored.child_client_uuid)
        await addToBalance(trx, familyId, stored.child_client_uuid, -stored.delta);
      return changed(record);
    }
    const childUuid = payload.childClientUuid as string;
    if (!(await holds(trx, familyId, 'child', childUuid))) {
      throw new ApiError(409, 'FAMILY_SYNC_UNKNOWN_REFERENCE', `ledger ${op.clientUuid}`);
    }
    const line: Record<string, unknown> = { ...payload, actorUserId: String(options.actorUserId) };
    const delta = line.delta as number;
    const voided = line.voided === true;
    const record = fresh({
      payload: JSON.stringify(line),
      child_client_uuid: childUuid,
      delta,
      voided: voided ? 1 : 0,
    });
    await insertRecord(trx, record);
    if (!voided) {
      const balance = await addToBalance(trx, familyId, childUuid, delta);
      if (line.kind === 'redeem' && delta < 0 && balance < 0)
        throw new ApiError(409, 'FAMILY_INSUFFICIENT_STARS');
    }
    return changed(record);
  }

  // Redemption: inserted once, afterwards only "completed" may turn true.
  if (stored) {
    if (payload.completed !== true || stored.completed === 1) return unchanged(stored);
    const updated = { ...(JSON.parse(stored.payload) as Record<string, unknown>), completed: true };
    return changed(
      await updateRecord(trx, stored, { payload: JSON.stringify(updated), completed: 1, seq }),
    );
  }
  const childUuid = payload.childClientUuid as string;
  if (
    !(await holds(trx, familyId, 'child', childUuid)) ||
    !(await holds(trx, familyId, 'reward_item', payload.rewardClientUuid as string))
  ) {
    throw new ApiError(409, 'FAMILY_SYNC_UNKNOWN_REFERENCE', `redemption ${op.clientUuid}`);
  }
  const record = fresh({
    payload: JSON.stringify(payload),
    child_client_uuid: childUuid,
    completed: payload.completed === true ? 1 : 0,
  });
  await insertRecord(trx, record);
  return changed(record);
}
