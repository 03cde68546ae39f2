// Two devices may edit the same ledger line before either has pulled the other's change. Once a
// line is voided (undone, or replaced by a correction) it stays as it is: voiding it again or
// correcting it would put a second edit in force beside the first.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { ApiError } from '../errors';
import type { CheckedOp } from './apply';

/**
 * Refuses the whole push, before any of it is applied, when it voids or corrects a line that the
 * family already holds as voided. A correction line that is already stored is a re-send and
 * passes; so does a void of a line this push creates.
 */
export async function refuseEditsOfVoidedLines(
  trx: Kysely<Database>,
  familyId: number,
  ops: readonly CheckedOp[],
): Promise<void> {
  const lines = ops.filter((op) => op.entity === 'ledger' && op.payload !== null);
  if (lines.length === 0) return;
  const named = new Set<string>();
  for (const op of lines) {
    named.add(op.clientUuid);
    const corrected = op.payload!['correctionOfClientUuid'];
    if (typeof corrected === 'string') named.add(corrected);
  }
  const stored = await trx
    .selectFrom('family_records')
    .select(['client_uuid', 'voided'])
    .where('family_id', '=', familyId)
    .where('entity', '=', 'ledger')
    .where('client_uuid', 'in', [...named])
    .execute();
  const voided = new Map(stored.map((row) => [row.client_uuid, Number(row.voided) === 1]));
  for (const op of lines) {
    const corrected = op.payload!['correctionOfClientUuid'];
    const editsVoided =
      (op.payload!['voided'] === true && voided.get(op.clientUuid) === true) ||
      (!voided.has(op.clientUuid) &&
        typeof corrected === 'string' &&
        voided.get(corrected) === true);
    if (editsVoided) throw new ApiError(409, 'FAMILY_SYNC_LINE_VOIDED', `ledger ${op.clientUuid}`);
  }
}
