import type { Kysely } from 'kysely';
import type { SyncEntity } from '@gleamly/protocol';
import { preparedQuery } from '../db/prepared';
import type { Database, FamilyRecordsTable } from '../db/schema';

export type RecordRow = FamilyRecordsTable;

const findQuery = preparedQuery((db, v: { familyId: number; entity: string; clientUuid: string }) =>
  db
    .selectFrom('family_records')
    .selectAll()
    .where('family_id', '=', v.familyId)
    .where('entity', '=', v.entity)
    .where('client_uuid', '=', v.clientUuid),
);

export async function findRecord(
  trx: Kysely<Database>,
  familyId: number,
  entity: SyncEntity,
  clientUuid: string,
): Promise<RecordRow | undefined> {
  return (await findQuery(trx, { familyId, entity, clientUuid })).rows[0];
}

/** A child or wish the family currently holds (not a tombstone). */
export async function holds(
  trx: Kysely<Database>,
  familyId: number,
  entity: 'child' | 'reward_item',
  clientUuid: string,
): Promise<boolean> {
  if (clientUuid === '') return false;
  const row = await findRecord(trx, familyId, entity, clientUuid);
  return row !== undefined && row.deleted === 0;
}

const insertQuery = preparedQuery((db, v: RecordRow) =>
  db.insertInto('family_records').values({
    family_id: v.family_id,
    entity: v.entity,
    client_uuid: v.client_uuid,
    payload: v.payload,
    deleted: v.deleted,
    seq: v.seq,
    child_client_uuid: v.child_client_uuid,
    delta: v.delta,
    voided: v.voided,
    completed: v.completed,
  }),
);

export async function insertRecord(trx: Kysely<Database>, row: RecordRow): Promise<void> {
  await insertQuery(trx, row);
}

type Mutable = Pick<RecordRow, 'payload' | 'deleted' | 'voided' | 'completed' | 'seq'>;

// One statement shape for every change of a stored record: the columns that stay keep their values.
const updateQuery = preparedQuery(
  (db, v: Mutable & { familyId: number; entity: string; clientUuid: string }) =>
    db
      .updateTable('family_records')
      .set({
        payload: v.payload,
        deleted: v.deleted,
        voided: v.voided,
        completed: v.completed,
        seq: v.seq,
      })
      .where('family_id', '=', v.familyId)
      .where('entity', '=', v.entity)
      .where('client_uuid', '=', v.clientUuid),
);

/** Stores the changed columns of a record read earlier in the same transaction. */
export async function updateRecord(
  trx: Kysely<Database>,
  stored: RecordRow,
  change: Partial<Mutable> & { seq: number },
): Promise<RecordRow> {
  const row = { ...stored, ...change };
  await updateQuery(trx, {
    familyId: row.family_id,
    entity: row.entity,
    clientUuid: row.client_uuid,
    payload: row.payload,
    deleted: row.deleted,
    voided: row.voided,
    completed: row.completed,
    seq: row.seq,
  });
  return row;
}

const addToBalanceQuery = preparedQuery(
  (db, v: { familyId: number; childClientUuid: string; delta: number }) =>
    db
      .insertInto('balances')
      .values({ family_id: v.familyId, child_client_uuid: v.childClientUuid, stars: v.delta })
      .onConflict((oc) =>
        oc
          .columns(['family_id', 'child_client_uuid'])
          .doUpdateSet((eb) => ({ stars: eb('balances.stars', '+', v.delta) })),
      )
      .returning('stars'),
);

/** Adds to a child's balance and returns the new balance. */
export async function addToBalance(
  trx: Kysely<Database>,
  familyId: number,
  childClientUuid: string,
  delta: number,
): Promise<number> {
  const { rows } = await addToBalanceQuery(trx, { familyId, childClientUuid, delta });
  return Number(rows[0]!.stars);
}

const changeSeqQuery = preparedQuery((db, v: { familyId: number; seq: number }) =>
  db.updateTable('families').set({ change_seq: v.seq }).where('id', '=', v.familyId),
);

export async function setChangeSeq(trx: Kysely<Database>, familyId: number, seq: number) {
  await changeSeqQuery(trx, { familyId, seq });
}
