import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

/**
 * How long a push body is remembered. A device repeats a push only when the reply was lost, well
 * within this time; a later identical body is taken as a new change.
 */
export const PUSH_RECEIPT_WINDOW_MS = 10 * 60_000;

export function pushBodyHash(body: unknown): string {
  return createHash('sha256').update(JSON.stringify(body)).digest('base64url');
}

/** Whether this member already pushed exactly this body within the window. */
export async function seenPush(
  trx: Kysely<Database>,
  familyId: number,
  userId: number,
  hash: string,
  now: number,
): Promise<boolean> {
  const row = await trx
    .selectFrom('push_receipts')
    .select('received_at_ms')
    .where('family_id', '=', familyId)
    .where('user_id', '=', userId)
    .where('body_hash', '=', hash)
    .executeTakeFirst();
  return row !== undefined && Number(row.received_at_ms) > now - PUSH_RECEIPT_WINDOW_MS;
}

/** Remembers an applied push and forgets the family's receipts that have left the window. */
export async function recordPush(
  trx: Kysely<Database>,
  familyId: number,
  userId: number,
  hash: string,
  now: number,
): Promise<void> {
  await trx
    .deleteFrom('push_receipts')
    .where('family_id', '=', familyId)
    .where((eb) =>
      eb.or([
        eb('received_at_ms', '<=', now - PUSH_RECEIPT_WINDOW_MS),
        eb.and([eb('user_id', '=', userId), eb('body_hash', '=', hash)]),
      ]),
    )
    .execute();
  await trx
    .insertInto('push_receipts')
    .values({ family_id: familyId, user_id: userId, body_hash: hash, received_at_ms: now })
    .execute();
}
