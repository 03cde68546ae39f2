import type { Kysely } from 'kysely';
import { preparedQuery } from '../db/prepared';
import type { DialectName } from '../db/connection';
import type { Database } from '../db/schema';

// A no-op update: a row lock on PostgreSQL that is held to the end of the transaction; SQLite writes are
// serial anyway. The same statement on both engines.

/** Locks the family row for the rest of the transaction. */
export async function lockFamily(trx: Kysely<Database>, familyId: number) {
  return trx
    .updateTable('families')
    .set((eb) => ({ change_seq: eb.ref('change_seq') }))
    .where('id', '=', familyId)
    .returning(['id', 'change_seq', 'bootstrapped_at_ms'])
    .executeTakeFirst();
}

const lockOfMemberQuery = preparedQuery((db, v: { userId: number }) =>
  db
    .updateTable('families')
    .set((eb) => ({ change_seq: eb.ref('change_seq') }))
    .where('id', '=', (eb) =>
      eb.selectFrom('family_members').select('family_id').where('user_id', '=', v.userId),
    )
    .returning(['id', 'change_seq', 'bootstrapped_at_ms']),
);

const familyOfMemberQuery = preparedQuery((db, v: { userId: number }) =>
  db
    .selectFrom('families')
    .select(['id', 'change_seq', 'bootstrapped_at_ms'])
    .where('id', '=', (eb) =>
      eb.selectFrom('family_members').select('family_id').where('user_id', '=', v.userId),
    ),
);

/**
 * Locks the family the user belongs to, in the same statement that checks the membership; none →
 * undefined. On SQLite a read does: its one connection runs one transaction at a time.
 */
export async function lockFamilyOfMember(
  trx: Kysely<Database>,
  userId: number,
  dialect: DialectName,
) {
  const query = dialect === 'sqlite' ? familyOfMemberQuery : lockOfMemberQuery;
  return (await query(trx, { userId })).rows[0];
}
