import { sql, type Kysely } from 'kysely';
import type { SyncEntity } from '@gleamly/protocol';
import type { DialectName } from '../db/connection';
import { preparedQuery } from '../db/prepared';
import type { BalancesTable, Database, FamilyRecordsTable } from '../db/schema';

export type RecordRow = FamilyRecordsTable;

// Writes of one statement stay well below either engine's limit of bound values.
const WRITE_BATCH = 500;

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

// The keys go in as one value each (arrays, or a JSON list on SQLite), so every push runs the same
// statement text whatever its number of operations; both engines look each one up by primary key.
const loadQueries = {
  postgres: preparedQuery((db, v: { familyId: number; entities: unknown; uuids: unknown }) =>
    db
      .selectFrom('family_records')
      .selectAll()
      .where('family_id', '=', v.familyId)
      .where(
        sql<boolean>`(entity, client_uuid) in (select * from unnest(${v.entities}::text[], ${v.uuids}::text[]))`,
      ),
  ),
  sqlite: preparedQuery((db, v: { familyId: number; entities: unknown; uuids: unknown }) =>
    db
      .selectFrom('family_records')
      .selectAll()
      .where('family_id', '=', v.familyId)
      .where(
        sql<boolean>`(entity, client_uuid) in (select value ->> 0, value ->> 1 from json_each(${v.uuids}))`,
      ),
  ),
};

const FEW_KEYS = 8;

/** The family's records with the given entity and client UUID, in one statement (PostgreSQL). */
export async function loadRecords(
  trx: Kysely<Database>,
  dialect: DialectName,
  familyId: number,
  keys: [entity: SyncEntity, clientUuid: string][],
): Promise<RecordRow[]> {
  if (keys.length === 0) return [];
  if (dialect === 'sqlite' && keys.length <= FEW_KEYS) {
    // A handful of keys (a phone's usual push) costs less looked up one by one than through a JSON
    // list: SQLite's statements run in-process, with no round trip to save.
    const rows: RecordRow[] = [];
    for (const [entity, clientUuid] of keys) {
      const row = await findRecord(trx, familyId, entity, clientUuid);
      if (row) rows.push(row);
    }
    return rows;
  }
  const values =
    dialect === 'postgres'
      ? { entities: keys.map((k) => k[0]), uuids: keys.map((k) => k[1]) }
      : { entities: null, uuids: JSON.stringify(keys) };
  return (await loadQueries[dialect](trx, { familyId, ...values })).rows;
}

const familyBalancesQuery = preparedQuery((db, v: { familyId: number }) =>
  db
    .selectFrom('balances')
    .select(['child_client_uuid', 'stars'])
    .where('family_id', '=', v.familyId),
);

/** Every balance row of the family (one per child that ever had a line). */
export async function loadFamilyBalances(
  trx: Kysely<Database>,
  familyId: number,
): Promise<Map<string, number>> {
  const { rows } = await familyBalancesQuery(trx, { familyId });
  return new Map(rows.map((r) => [r.child_client_uuid, Number(r.stars)]));
}

const familyRedemptionsQuery = preparedQuery((db, v: { familyId: number }) =>
  db
    .selectFrom('family_records')
    .select('payload')
    .where('family_id', '=', v.familyId)
    .where('entity', '=', 'redemption'),
);

/** The wishes the family has redemptions of: such a wish stays, as the redemptions refer to it. */
export async function loadRedeemedWishes(
  trx: Kysely<Database>,
  familyId: number,
): Promise<Set<string>> {
  const { rows } = await familyRedemptionsQuery(trx, { familyId });
  const wishes = new Set<string>();
  for (const { payload } of rows) {
    const wish = (JSON.parse(payload) as { rewardClientUuid?: unknown }).rewardClientUuid;
    if (typeof wish === 'string') wishes.add(wish);
  }
  return wishes;
}

function upsertRecords(db: Kysely<Database>, rows: RecordRow[]) {
  return db
    .insertInto('family_records')
    .values(rows)
    .onConflict((oc) =>
      oc.columns(['family_id', 'entity', 'client_uuid']).doUpdateSet((eb) => ({
        payload: eb.ref('excluded.payload'),
        deleted: eb.ref('excluded.deleted'),
        voided: eb.ref('excluded.voided'),
        completed: eb.ref('excluded.completed'),
        seq: eb.ref('excluded.seq'),
      })),
    );
}

// Most pushes change one record; theirs is compiled once.
const upsertOneQuery = preparedQuery((db, v: RecordRow) =>
  upsertRecords(db, [
    {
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
    },
  ]),
);

/** Inserts new records and stores the changed columns of existing ones, a batch per statement. */
export async function writeRecords(trx: Kysely<Database>, rows: RecordRow[]): Promise<void> {
  if (rows.length === 1) {
    await upsertOneQuery(trx, rows[0]!);
    return;
  }
  for (let i = 0; i < rows.length; i += WRITE_BATCH) {
    await upsertRecords(trx, rows.slice(i, i + WRITE_BATCH)).execute();
  }
}

function upsertBalances(db: Kysely<Database>, rows: BalancesTable[]) {
  return db
    .insertInto('balances')
    .values(rows)
    .onConflict((oc) =>
      oc
        .columns(['family_id', 'child_client_uuid'])
        .doUpdateSet((eb) => ({ stars: eb.ref('excluded.stars') })),
    );
}

const upsertOneBalanceQuery = preparedQuery((db, v: BalancesTable) =>
  upsertBalances(db, [
    { family_id: v.family_id, child_client_uuid: v.child_client_uuid, stars: v.stars },
  ]),
);

/** Sets children's balances to the given values. */
export async function writeBalances(
  trx: Kysely<Database>,
  familyId: number,
  balances: [childClientUuid: string, stars: number][],
): Promise<void> {
  const rows = balances.map(([child, stars]) => ({
    family_id: familyId,
    child_client_uuid: child,
    stars,
  }));
  if (rows.length === 1) {
    await upsertOneBalanceQuery(trx, rows[0]!);
    return;
  }
  for (let i = 0; i < rows.length; i += WRITE_BATCH) {
    await upsertBalances(trx, rows.slice(i, i + WRITE_BATCH)).execute();
  }
}

const changeSeqQuery = preparedQuery((db, v: { familyId: number; seq: number }) =>
  db.updateTable('families').set({ change_seq: v.seq }).where('id', '=', v.familyId),
);

export async function setChangeSeq(trx: Kysely<Database>, familyId: number, seq: number) {
  await changeSeqQuery(trx, { familyId, seq });
}
