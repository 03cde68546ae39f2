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

// A receipt is written, or moved on when the one held has left the window; one inside the window is
// kept as it is, and the statement changes no row.
const receiveQuery = preparedQuery((db, v: Receipt & { now: number; before: number }) =>
  db
    .insertInto('push_receipts')
    .values({
      family_id: v.familyId,
      user_id: v.userId,
      body_hash: v.hash,
      received_at_ms: v.now,
    })
    .onConflict((oc) =>
      oc
        .columns(['family_id', 'user_id', 'body_hash'])
        .doUpdateSet((eb) => ({ received_at_ms: eb.ref('excluded.received_at_ms') }))
        .where('push_receipts.received_at_ms', '<=', v.before),
    ),
);

const forgetQuery = preparedQuery((db, v: { familyId: number; before: number }) =>
  db
    .deleteFrom('push_receipts')
    .where('family_id', '=', v.familyId)
    .where('received_at_ms', '<=', v.before),
);

/**
 * Takes a push's receipt inside its transaction: false when this member already pushed exactly this
 * body within the window (its reply was lost). Forgets the family's receipts that left the window.
 */
export async function receivePush(
  trx: Kysely<Database>,
  familyId: number,
  userId: number,
  hash: string,
  now: number,
): Promise<boolean> {
  const before = now - PUSH_RECEIPT_WINDOW_MS;
  const { numAffectedRows } = await receiveQuery(trx, { familyId, userId, hash, now, before });
  if (!numAffectedRows) return false;
  await forgetQuery(trx, { familyId, before });
  return true;
}
