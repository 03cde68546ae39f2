import type { Kysely } from 'kysely';
import type { SyncEntity } from '@gleamly/protocol';
import type { Database, FamilyRecordsTable } from '../db/schema';

export type RecordRow = FamilyRecordsTable;

export async function findRecord(
  trx: Kysely<Database>,
  familyId: number,
  entity: SyncEntity,
  clientUuid: string,
): Promise<RecordRow | undefined> {
  return trx
    .selectFrom('family_records')
    .selectAll()
    .where('family_id', '=', familyId)
    .where('entity', '=', entity)
    .where('client_uuid', '=', clientUuid)
    .executeTakeFirst();
}

/** A child or wish the family currently holds (not a tombstone). */
export async function holds(
  trx: Kysely<Database>,
  familyId: number,
  entity: 'child' | 'reward_item',
  clientUuid: string,
): Promise<boolean> {
  if (clientUuid === '') return false;
  const row = await trx
    .selectFrom('family_records')
    .select('deleted')
    .where('family_id', '=', familyId)
    .where('entity', '=', entity)
    .where('client_uuid', '=', clientUuid)
    .executeTakeFirst();
  return row !== undefined && row.deleted === 0;
}

/** Adds to a child's balance and returns the new balance. */
export async function addToBalance(
  trx: Kysely<Database>,
  familyId: number,
  childClientUuid: string,
  delta: number,
): Promise<number> {
  const row = await trx
    .insertInto('balances')
    .values({ family_id: familyId, child_client_uuid: childClientUuid, stars: delta })
    .onConflict((oc) =>
      oc
        .columns(['family_id', 'child_client_uuid'])
        .doUpdateSet((eb) => ({ stars: eb('balances.stars', '+', delta) })),
    )
    .returning('stars')
    .executeTakeFirstOrThrow();
  return Number(row.stars);
}
