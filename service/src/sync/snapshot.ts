import type { Kysely } from 'kysely';
import {
  SyncListKeys,
  TombstoneEntities,
  type CloudPullSnapshotJson,
  type SyncEntity,
} from '@gleamly/protocol';
import { preparedQuery } from '../db/prepared';
import type { Database } from '../db/schema';
import type { RecordRow } from './records';

type Lists = Omit<CloudPullSnapshotJson, 'changeSeq' | 'balances'>;
export type SnapshotRow = Pick<RecordRow, 'entity' | 'client_uuid' | 'payload' | 'deleted'>;

function recordJson(row: SnapshotRow, stars: Map<string, number>) {
  const record: Record<string, unknown> = {
    clientUuid: row.client_uuid,
    ...JSON.parse(row.payload),
  };
  if ((TombstoneEntities as readonly string[]).includes(row.entity))
    record.deleted = row.deleted === 1;
  if (row.entity === 'child' && row.deleted === 0) record.stars = stars.get(row.client_uuid) ?? 0;
  return record;
}

/** A member's family, its current number and its balances, read in one statement (so they agree). */
export interface FamilyState {
  familyId: number;
  changeSeq: number;
  /** Every child the family holds, by client UUID; a child without lines has 0. */
  stars: Map<string, number>;
}

const familyStateQuery = preparedQuery((db, v: { userId: number }) =>
  db
    .selectFrom('family_members as m')
    .innerJoin('families as f', 'f.id', 'm.family_id')
    .leftJoin('family_records as c', (join) =>
      join
        .onRef('c.family_id', '=', 'm.family_id')
        .on('c.entity', '=', 'child')
        .on('c.deleted', '=', 0),
    )
    .leftJoin('balances as b', (join) =>
      join
        .onRef('b.family_id', '=', 'c.family_id')
        .onRef('b.child_client_uuid', '=', 'c.client_uuid'),
    )
    .select(['m.family_id', 'f.change_seq', 'c.client_uuid', 'b.stars'])
    .where('m.user_id', '=', v.userId)
    .orderBy('c.client_uuid'),
);

export async function readFamilyState(
  db: Kysely<Database>,
  userId: number,
): Promise<FamilyState | undefined> {
  const { rows } = await familyStateQuery(db, { userId });
  if (rows.length === 0) return undefined;
  const stars = new Map<string, number>();
  for (const row of rows) {
    if (row.client_uuid !== null) stars.set(row.client_uuid, Number(row.stars ?? 0));
  }
  return { familyId: rows[0]!.family_id, changeSeq: rows[0]!.change_seq, stars };
}

/** Balances of the children the family holds; a child without lines has 0. */
const balancesQuery = preparedQuery((db, v: { familyId: number }) =>
  db
    .selectFrom('family_records as c')
    .leftJoin('balances as b', (join) =>
      join
        .onRef('b.family_id', '=', 'c.family_id')
        .onRef('b.child_client_uuid', '=', 'c.client_uuid'),
    )
    .select(['c.client_uuid', 'b.stars'])
    .where('c.family_id', '=', v.familyId)
    .where('c.entity', '=', 'child')
    .where('c.deleted', '=', 0)
    .orderBy('c.client_uuid'),
);

export async function readBalances(
  db: Kysely<Database>,
  familyId: number,
): Promise<Map<string, number>> {
  const { rows } = await balancesQuery(db, { familyId });
  return new Map(rows.map((b) => [b.client_uuid, Number(b.stars ?? 0)]));
}

const changedQuery = preparedQuery((db, v: { familyId: number; sinceSeq: number }) =>
  db
    .selectFrom('family_records')
    .select(['entity', 'client_uuid', 'payload', 'deleted'])
    .where('family_id', '=', v.familyId)
    .where('seq', '>', v.sinceSeq)
    .orderBy('seq'),
);

/**
 * Records changed after sinceSeq, then those of `named` (what a push just sent, as it now stands) that are
 * not among them. No record carries a number above the family's, so nothing is read when sinceSeq has
 * reached it.
 */
export async function readRecords(
  db: Kysely<Database>,
  familyId: number,
  changeSeq: number,
  sinceSeq: number,
  named: SnapshotRow[] = [],
): Promise<SnapshotRow[]> {
  const rows: SnapshotRow[] =
    changeSeq > sinceSeq ? (await changedQuery(db, { familyId, sinceSeq })).rows : [];
  if (named.length === 0) return rows;
  const seen = new Set(rows.map((r) => `${r.entity}:${r.client_uuid}`));
  for (const row of named) {
    const key = `${row.entity}:${row.client_uuid}`;
    if (seen.has(key)) continue;
    seen.add(key);
    rows.push(row);
  }
  return rows;
}

/** The reply: the records by list, each child with its balance, and every balance. */
export function snapshotJson(
  changeSeq: number,
  rows: SnapshotRow[],
  stars: Map<string, number>,
): CloudPullSnapshotJson {
  const lists: Lists = {
    children: [],
    bonusPresets: [],
    deductionPresets: [],
    rewardItems: [],
    ledgerEntries: [],
    rewardRedemptions: [],
  };
  for (const row of rows) {
    const key = SyncListKeys[row.entity as SyncEntity];
    (lists[key] as unknown[]).push(recordJson(row, stars));
  }
  return {
    changeSeq,
    ...lists,
    balances: [...stars].map(([clientUuid, value]) => ({ clientUuid, stars: value })),
  };
}
