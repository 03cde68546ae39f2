import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';
import { preparedQuery } from '../db/prepared';
import type { Database } from '../db/schema';

/**
 * How long a push body is remembered. A device repeats a push only when the reply was lost, well
 * within this time; a later identical body is taken as a new change.
 */
export const PUSH_RECEIPT_WINDOW_MS = 10 * 60_000;

export function pushBodyHash(body: unknown): string {
  return createHash('sha256').update(JSON.stringify(body)).digest('base64url');
}

type Receipt = { familyId: number; userId: number; hash: string };

const seenQuery = preparedQuery((db, v: Receipt) =>
  db
    .selectFrom('push_receipts')
    .select('received_at_ms')
    .where('family_id', '=', v.familyId)
    .where('user_id', '=', v.userId)
    .where('body_hash', '=', v.hash),
);

/** Whether this member already pushed exactly this body within the window. */
export async function seenPush(
  trx: Kysely<Database>,
  familyId: number,
  userId: number,
  hash: string,
  now: number,
): Promise<boolean> {
  const row = (await seenQuery(trx, { familyId, userId, hash })).rows[0];
  return row !== undefined && Number(row.received_at_ms) > now - PUSH_RECEIPT_WINDOW_MS;
}

const forgetQuery = preparedQuery((db, v: Receipt & { before: number }) =>
  db
    .deleteFrom('push_receipts')
    .where('family_id', '=', v.familyId)
    .where((eb) =>
      eb.or([
        eb('received_at_ms', '<=', v.before),
        eb.and([eb('user_id', '=', v.userId), eb('body_hash', '=', v.hash)]),
      ]),
    ),
);

const rememberQuery = preparedQuery((db, v: Receipt & { now: number }) =>
  db.insertInto('push_receipts').values({
    family_id: v.familyId,
    user_id: v.userId,
    body_hash: v.hash,
    received_at_ms: v.now,
  }),
);

/** Remembers an applied push and forgets the family's receipts that have left the window. */
export async function recordPush(
  trx: Kysely<Database>,
  familyId: number,
  userId: number,
  hash: string,
  now: number,
): Promise<void> {
  await forgetQuery(trx, { familyId, userId, hash, before: now - PUSH_RECEIPT_WINDOW_MS });
  await rememberQuery(trx, { familyId, userId, hash, now });
}
