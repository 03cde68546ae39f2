/*
 * Turns an exported set of lists into family record rows, inserts those whose keys are new, and
 * rebuilds the family's balances. Rows are first collected in memory, with each payload passed
 * through `readPayload` and references checked against the children and wishes known so far. The
 * family's stored ledger lines are then read before the insert, so that old and new lines can be
 * told apart when summing. The range check comes before the first write. All queries run on the
 * caller's `trx`, and the caller supplies the sequence number.
 */
import type { Kysely } from 'kysely';
import { SyncListKeys, type BootstrapExport, type SyncEntity } from '@gleamly/protocol';
import type { Database, FamilyRecordsTable } from '../db/schema';
import { ApiError } from '../errors';
import { readPayload } from './payloads';

/**
 * Bounds the size of one insert: a record row has 10 columns, so a full batch binds 5000 values,
 * and 1200 rows go out as 500, 500 and 200.
 */
const BATCH = 500;
/**
 * Children and wishes must come before the ledger lines and redemptions that refer to them,
 * because the loop below looks references up in sets it is still filling.
 */
const ORDER: SyncEntity[] = [
  'child',
  'bonus_preset',
  'deduction_preset',
  'reward_item',
  'ledger',
  'redemption',
];

/**
 * Stores a device's whole export as the family's records in one transaction, with one sequence number.
 * Lines and redemptions whose child (or wish) is not in the family are left out: no device could show them.
 * Balances are then recomputed from the family's lines, and must stay safe integers.
 */
export async function storeBootstrap(
  trx: Kysely<Database>,
  familyId: number,
  seq: number,
  body: BootstrapExport,
): Promise<number> {
  const rows: FamilyRecordsTable[] = [];
  const existing = await trx
    .selectFrom('family_records')
    .select(['entity', 'client_uuid'])
    .where('family_id', '=', familyId)
    .where('entity', 'in', ['child', 'reward_item'])
    .where('deleted', '=', 0)
    .execute();
  const children = new Set(existing.filter((r) => r.entity === 'child').map((r) => r.client_uuid));
  const wishes = new Set(
    existing.filter((r) => r.entity === 'reward_item').map((r) => r.client_uuid),
  );

  for (const entity of ORDER) {
    const key = SyncListKeys[entity];
    const seen = new Set<string>();
    body[key].forEach((item, index) => {
      const where = `${key}[${index}]`;
      if (seen.has(item.clientUuid))
        throw new ApiError(400, 'FAMILY_SYNC_INVALID', `${where}: duplicate clientUuid`);
      seen.add(item.clientUuid);
      const payload = readPayload(entity, item.payload, where) as unknown as Record<
        string,
        unknown
      >;
      const row: FamilyRecordsTable = {
        family_id: familyId,
        entity,
        client_uuid: item.clientUuid,
        payload: JSON.stringify(payload),
        deleted: 0,
        seq,
        child_client_uuid: null,
        delta: 0,
        voided: 0,
        completed: 0,
      };
      if (entity === 'child') children.add(item.clientUuid);
      if (entity === 'reward_item') wishes.add(item.clientUuid);
      if (entity === 'ledger') {
        // This return skips only the current item. Its payload and clientUuid were already
        // checked, so a line that is left out can still fail the whole export.
        if (!children.has(payload.childClientUuid as string)) return;
        row.child_client_uuid = payload.childClientUuid as string;
        row.delta = payload.delta as number;
        row.voided = payload.voided === true ? 1 : 0;
      }
      if (entity === 'redemption') {
        if (
          !children.has(payload.childClientUuid as string) ||
          !wishes.has(payload.rewardClientUuid as string)
        )
          return;
        row.child_client_uuid = payload.childClientUuid as string;
        row.completed = payload.completed === true ? 1 : 0;
      }
      rows.push(row);
    });
  }

  // Records the family already holds stay as they are; balances count its lines and the new ones.
  const held = await trx
    .selectFrom('family_records')
    .select(['client_uuid', 'child_client_uuid', 'delta', 'voided'])
    .where('family_id', '=', familyId)
    .where('entity', '=', 'ledger')
    .execute();
  const heldLines = new Set(held.map((line) => line.client_uuid));
  // Sums are bigint so that a partial sum beyond the safe range stays exact: only the final total
  // is limited, whatever the order of the lines.
  const sums = new Map<string, bigint>();
  const count = (line: Pick<FamilyRecordsTable, 'child_client_uuid' | 'delta' | 'voided'>) => {
    if (line.voided !== 0 || line.child_client_uuid === null) return;
    const child = line.child_client_uuid;
    sums.set(child, (sums.get(child) ?? 0n) + BigInt(line.delta));
  };
  held.forEach(count);
  // For a line already held, the stored version counts: if it is held with delta 5 and exported as
  // voided, the 5 stays in the balance, matching the insert that skips it.
  for (const row of rows)
    if (row.entity === 'ledger' && !heldLines.has(row.client_uuid)) count(row);
  const limit = BigInt(Number.MAX_SAFE_INTEGER);
  for (const [child, stars] of sums) {
    if (stars > limit || stars < -limit) {
      throw new ApiError(
        400,
        'FAMILY_SYNC_INVALID',
        `the balance of child ${child} would leave the exact range`,
      );
    }
  }

  for (let i = 0; i < rows.length; i += BATCH) {
    await trx
      .insertInto('family_records')
      .values(rows.slice(i, i + BATCH))
      .onConflict((oc) => oc.columns(['family_id', 'entity', 'client_uuid']).doNothing())
      .execute();
  }

  // Clearing first also removes balances of children without any counted line, who get no new row.
  await trx.deleteFrom('balances').where('family_id', '=', familyId).execute();
  const balances = [...sums].map(([child, stars]) => ({
    family_id: familyId,
    child_client_uuid: child,
    stars: Number(stars),
  }));
  for (let i = 0; i < balances.length; i += BATCH) {
    await trx
      .insertInto('balances')
      .values(balances.slice(i, i + BATCH))
      .execute();
  }
  // Counts the rows offered for insert, including those skipped because the family already held
  // them.
  return rows.length;
}
