import type { Kysely } from 'kysely';
import {
  SyncListKeys,
  TombstoneEntities,
  type CloudPullSnapshotJson,
  type SyncEntity,
} from '@gleamly/protocol';
import type { Database } from '../db/schema';
import type { RecordRow } from './records';

type Lists = Omit<CloudPullSnapshotJson, 'changeSeq' | 'balances'>;

function recordJson(
  row: Pick<RecordRow, 'entity' | 'client_uuid' | 'payload' | 'deleted'>,
  stars: Map<string, number>,
) {
  const record: Record<string, unknown> = {
    clientUuid: row.client_uuid,
    ...JSON.parse(row.payload),
  };
  if ((TombstoneEntities as readonly string[]).includes(row.entity))
    record.deleted = row.deleted === 1;
  if (row.entity === 'child' && row.deleted === 0) record.stars = stars.get(row.client_uuid) ?? 0;
  return record;
}

/**
 * Everything changed after sinceSeq, plus the named records (those a push just sent), plus every balance.
 * Call inside the transaction that produced or locks the state, so the parts agree.
 */
export async function readSnapshot(
  trx: Kysely<Database>,
  familyId: number,
  changeSeq: number,
  sinceSeq: number,
  named: { entity: SyncEntity; clientUuid: string }[] = [],
): Promise<CloudPullSnapshotJson> {
  const rows = await trx
    .selectFrom('family_records')
    .select(['entity', 'client_uuid', 'payload', 'deleted'])
    .where('family_id', '=', familyId)
    .where('seq', '>', sinceSeq)
    .orderBy('seq')
    .execute();
  const seen = new Set(rows.map((r) => `${r.entity}:${r.client_uuid}`));
  const missing = new Map<SyncEntity, string[]>();
  for (const { entity, clientUuid } of named) {
    if (seen.has(`${entity}:${clientUuid}`)) continue;
    seen.add(`${entity}:${clientUuid}`);
    missing.set(entity, [...(missing.get(entity) ?? []), clientUuid]);
  }
  for (const [entity, uuids] of missing) {
    rows.push(
      ...(await trx
        .selectFrom('family_records')
        .select(['entity', 'client_uuid', 'payload', 'deleted'])
        .where('family_id', '=', familyId)
        .where('entity', '=', entity)
        .where('client_uuid', 'in', uuids)
        .execute()),
    );
  }

  // Balances of the children the family holds; a child without lines has 0.
  const balanceRows = await trx
    .selectFrom('family_records as c')
    .leftJoin('balances as b', (join) =>
      join
        .onRef('b.family_id', '=', 'c.family_id')
        .onRef('b.child_client_uuid', '=', 'c.client_uuid'),
    )
    .select(['c.client_uuid', 'b.stars'])
    .where('c.family_id', '=', familyId)
    .where('c.entity', '=', 'child')
    .where('c.deleted', '=', 0)
    .orderBy('c.client_uuid')
    .execute();
  const stars = new Map(balanceRows.map((b) => [b.client_uuid, Number(b.stars ?? 0)]));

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
