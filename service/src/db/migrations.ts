/*
 * Builds the service's whole database schema, for SQLite and PostgreSQL alike, as named steps that
 * Kysely runs in name order and records once done. The dialect changes only how numeric ids are
 * declared; tables, keys and indexes are otherwise the same on both engines. At startup of a
 * storage the caller passes the open database and its dialect, and a step that fails surfaces as a
 * thrown error. No table declares a foreign key, so the database itself neither checks nor removes
 * rows that belong to a deleted user, family or device.
 */
import { type Kysely, type Migration, Migrator } from 'kysely';
import type { DialectName } from './connection';

// Each migration is forward-only; a change to the schema is a new entry, never an edit of an old one.
function migrations(dialect: DialectName): Record<string, Migration> {
  // SQLite accepts AUTOINCREMENT only on a column typed exactly INTEGER PRIMARY KEY, while
  // PostgreSQL's bigserial brings its own sequence and knows no such keyword. Either way a deleted
  // row's id is not handed out again, so an old reference to a user id cannot come to mean a newer
  // account.
  const idType = dialect === 'postgres' ? 'bigserial' : 'integer';
  // Times in milliseconds overflow PostgreSQL's 32-bit integer: its maximum, 2,147,483,647, is
  // reached less than 25 days after the start of 1970. The pg driver returns bigint as text, which
  // the type parser in connection.ts turns back into numbers.
  const big = 'bigint';
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const id = (col: any) =>
    dialect === 'postgres' ? col.primaryKey() : col.primaryKey().autoIncrement();
  // Kysely sorts these keys as strings, hence the leading zeros. A new key must sort after the
  // last one here: a database that has already run '0008_web_push' would refuse a later arrival
  // named '0005_something' as out of order.
  return {
    '0001_initial': {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      async up(db: Kysely<any>) {
        // Both unique columns may be null, and both engines allow many nulls in a unique column,
        // so any number of phone accounts can lack an apple_sub. The constraint on phone is also
        // what userForPhone needs: its ON CONFLICT on that column is an error without a matching
        // unique index.
        await db.schema
          .createTable('users')
          .addColumn('id', idType, id)
          .addColumn('phone', 'text', (c) => c.unique())
          .addColumn('apple_sub', 'text', (c) => c.unique())
          .addColumn('display_name', 'text')
          .addColumn('created_at_ms', big, (c) => c.notNull())
          .execute();

        // Nothing is unique besides the id, so one phone can have several codes at once, also for
        // the same purpose.
        await db.schema
          .createTable('phone_codes')
          .addColumn('id', idType, id)
          .addColumn('phone', 'text', (c) => c.notNull())
          .addColumn('purpose', 'text', (c) => c.notNull())
          .addColumn('code_hash', 'text', (c) => c.notNull())
          .addColumn('ip', 'text', (c) => c.notNull())
          .addColumn('created_at_ms', big, (c) => c.notNull())
          .addColumn('expires_at_ms', big, (c) => c.notNull())
          .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('consumed_at_ms', big)
          .addColumn('locked_at_ms', big)
          .execute();
        // The column compared for equality comes first and the time second, so counting one
        // phone's codes since a given moment reads only that stretch of the index. The other
        // indexes ending in a time follow the same order.
        await db.schema
          .createIndex('phone_codes_phone')
          .on('phone_codes')
          .columns(['phone', 'created_at_ms'])
          .execute();
        await db.schema
          .createIndex('phone_codes_ip')
          .on('phone_codes')
          .columns(['ip', 'created_at_ms'])
          .execute();

        // The unique constraint on token_hash already provides the index for finding a token by
        // its hash; only the chain and the user need indexes of their own.
        await db.schema
          .createTable('refresh_tokens')
          .addColumn('id', idType, id)
          .addColumn('user_id', big, (c) => c.notNull())
          .addColumn('chain_id', 'text', (c) => c.notNull())
          .addColumn('token_hash', 'text', (c) => c.notNull().unique())
          .addColumn('created_at_ms', big, (c) => c.notNull())
          .addColumn('expires_at_ms', big, (c) => c.notNull())
          .addColumn('rotated_at_ms', big)
          .addColumn('revoked_at_ms', big)
          .execute();
        await db.schema
          .createIndex('refresh_tokens_chain')
          .on('refresh_tokens')
          .column('chain_id')
          .execute();
        await db.schema
          .createIndex('refresh_tokens_user')
          .on('refresh_tokens')
          .column('user_id')
          .execute();

        // A new family whose invite_code is already taken fails with the violation that
        // isUniqueViolation recognises.
        await db.schema
          .createTable('families')
          .addColumn('id', idType, id)
          .addColumn('owner_user_id', big, (c) => c.notNull())
          .addColumn('invite_code', 'text', (c) => c.notNull().unique())
          .addColumn('change_seq', big, (c) => c.notNull().defaultTo(0))
          .addColumn('bootstrapped_at_ms', big)
          .addColumn('created_at_ms', big, (c) => c.notNull())
          .execute();

        // Since user_id is unique by itself, a user belongs to at most one family: with (1, 7)
        // stored, (2, 7) is refused although that pair is new. The primary key serves reading a
        // family's members.
        await db.schema
          .createTable('family_members')
          .addColumn('family_id', big, (c) => c.notNull())
          .addColumn('user_id', big, (c) => c.notNull().unique())
          .addColumn('role', 'text', (c) => c.notNull())
          .addColumn('joined_at_ms', big, (c) => c.notNull())
          .addPrimaryKeyConstraint('family_members_pk', ['family_id', 'user_id'])
          .execute();

        // No constraint covers the pair of family and invitee, so repeated invitations are
        // separate rows.
        await db.schema
          .createTable('family_invites')
          .addColumn('id', idType, id)
          .addColumn('family_id', big, (c) => c.notNull())
          .addColumn('inviter_user_id', big, (c) => c.notNull())
          .addColumn('invitee_user_id', big, (c) => c.notNull())
          .addColumn('status', 'text', (c) => c.notNull())
          .addColumn('created_at_ms', big, (c) => c.notNull())
          .addColumn('expires_at_ms', big, (c) => c.notNull())
          .addColumn('responded_at_ms', big)
          .execute();
        await db.schema
          .createIndex('family_invites_family')
          .on('family_invites')
          .columns(['family_id', 'created_at_ms'])
          .execute();
        await db.schema
          .createIndex('family_invites_invitee')
          .on('family_invites')
          .column('invitee_user_id')
          .execute();

        // A client_uuid is unique only within its family and entity, so the same one may appear in
        // another family or under another entity. The yes/no columns are integers because SQLite
        // has no boolean type.
        await db.schema
          .createTable('family_records')
          .addColumn('family_id', big, (c) => c.notNull())
          .addColumn('entity', 'text', (c) => c.notNull())
          .addColumn('client_uuid', 'text', (c) => c.notNull())
          .addColumn('payload', 'text', (c) => c.notNull())
          .addColumn('deleted', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('seq', big, (c) => c.notNull())
          .addColumn('child_client_uuid', 'text')
          .addColumn('delta', big, (c) => c.notNull().defaultTo(0))
          .addColumn('voided', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('completed', 'integer', (c) => c.notNull().defaultTo(0))
          .addPrimaryKeyConstraint('family_records_pk', ['family_id', 'entity', 'client_uuid'])
          .execute();
        // Lets a reader take one family's records beyond a given seq in order, without scanning
        // the rest. It is not unique, so several records may carry the same seq.
        await db.schema
          .createIndex('family_records_seq')
          .on('family_records')
          .columns(['family_id', 'seq'])
          .execute();

        // The primary key starts with family_id, so it also serves reading all balances of a
        // family.
        await db.schema
          .createTable('balances')
          .addColumn('family_id', big, (c) => c.notNull())
          .addColumn('child_client_uuid', 'text', (c) => c.notNull())
          .addColumn('stars', big, (c) => c.notNull().defaultTo(0))
          .addPrimaryKeyConstraint('balances_pk', ['family_id', 'child_client_uuid'])
          .execute();

        await db.schema
          .createTable('analytics_events')
          .addColumn('id', idType, id)
          .addColumn('device_id', 'text', (c) => c.notNull())
          .addColumn('platform', 'text', (c) => c.notNull())
          .addColumn('app_version', 'text', (c) => c.notNull())
          .addColumn('locale', 'text')
          .addColumn('children_count', 'integer', (c) => c.notNull())
          .addColumn('event_name', 'text', (c) => c.notNull())
          .addColumn('client_ts', 'text', (c) => c.notNull())
          .addColumn('properties', 'text')
          .addColumn('received_at_ms', big, (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('analytics_events_received')
          .on('analytics_events')
          .column('received_at_ms')
          .execute();

        // Only content, ip and received_at_ms are required; an insert may leave out everything
        // else.
        await db.schema
          .createTable('feedback')
          .addColumn('id', idType, id)
          .addColumn('content', 'text', (c) => c.notNull())
          .addColumn('contact', 'text')
          .addColumn('platform', 'text')
          .addColumn('app_version', 'text')
          .addColumn('locale', 'text')
          .addColumn('device_id', 'text')
          .addColumn('ip', 'text', (c) => c.notNull())
          .addColumn('received_at_ms', big, (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('feedback_ip')
          .on('feedback')
          .columns(['ip', 'received_at_ms'])
          .execute();
      },
    },
    '0002_push_receipts': {
      // A push whose reply was lost comes again with the same body; its receipt keeps it from
      // being applied a second time over what other devices changed in between.
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      async up(db: Kysely<any>) {
        // The user is part of the key, so the same body sent by two members of a family gives two
        // receipts, while a repeat by one member collides.
        await db.schema
          .createTable('push_receipts')
          .addColumn('family_id', big, (c) => c.notNull())
          .addColumn('user_id', big, (c) => c.notNull())
          .addColumn('body_hash', 'text', (c) => c.notNull())
          .addColumn('received_at_ms', big, (c) => c.notNull())
          .addPrimaryKeyConstraint('push_receipts_pk', ['family_id', 'user_id', 'body_hash'])
          .execute();
        // The primary key has user_id right after the family and holds no time, so it cannot find
        // a family's receipts by age.
        await db.schema
          .createIndex('push_receipts_received')
          .on('push_receipts')
          .columns(['family_id', 'received_at_ms'])
          .execute();
      },
    },
    '0003_invite_attempts': {
      // Every invitation attempt, also a refused one, counts against the inviter's daily cap, so
      // user ids cannot be tried out one after another.
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      async up(db: Kysely<any>) {
        // Rows have their own id because two attempts by one user in the same millisecond must
        // both count.
        await db.schema
          .createTable('invite_attempts')
          .addColumn('id', idType, id)
          .addColumn('inviter_user_id', big, (c) => c.notNull())
          .addColumn('created_at_ms', big, (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('invite_attempts_inviter')
          .on('invite_attempts')
          .columns(['inviter_user_id', 'created_at_ms'])
          .execute();
      },
    },
    '0004_sign_in_failures': {
      // Wrong codes, by phone and by the address they came from: a lock ends sign-ins from that
      // address, and only many addresses together lock the phone for everyone.
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      async up(db: Kysely<any>) {
        await db.schema
          .createTable('sign_in_failures')
          .addColumn('id', idType, id)
          .addColumn('phone', 'text', (c) => c.notNull())
          .addColumn('ip', 'text', (c) => c.notNull())
          .addColumn('at_ms', big, (c) => c.notNull())
          .addColumn('lock_scope', 'text')
          .execute();
        await db.schema
          .createIndex('sign_in_failures_phone')
          .on('sign_in_failures')
          .columns(['phone', 'at_ms'])
          .execute();
        // This index belongs to a table from 0001 but is created here, since databases that have
        // already run 0001 do not run it again.
        await db.schema
          .createIndex('phone_codes_phone_ip')
          .on('phone_codes')
          .columns(['phone', 'ip', 'created_at_ms'])
          .execute();
      },
    },
    '0008_web_push': {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      async up(db: Kysely<any>) {
        await db.schema
          .createTable('web_push_devices')
          .addColumn('key_hash', 'text', (c) => c.primaryKey())
          .addColumn('endpoint', 'text', (c) => c.notNull())
          .addColumn('p256dh', 'text', (c) => c.notNull())
          .addColumn('auth', 'text', (c) => c.notNull())
          .addColumn('time_zone', 'text', (c) => c.notNull())
          .addColumn('language', 'text', (c) => c.notNull())
          .addColumn('reminder_enabled', 'integer', (c) => c.notNull())
          .addColumn('reminder_hour', 'integer', (c) => c.notNull())
          .addColumn('reminder_minute', 'integer', (c) => c.notNull())
          .addColumn('reminder_title', 'text', (c) => c.notNull())
          .addColumn('reminder_body', 'text', (c) => c.notNull())
          .addColumn('reminder_due_at_ms', big)
          .addColumn('reminder_attempts', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('reminder_retry_at_ms', big)
          .addColumn('reminder_lease_until_ms', big)
          .addColumn('created_at_ms', big, (c) => c.notNull())
          .addColumn('updated_at_ms', big, (c) => c.notNull())
          .execute();
        // A null due time never satisfies a comparison such as "due <= now", so devices without
        // one stay out of such a search.
        await db.schema
          .createIndex('web_push_devices_due')
          .on('web_push_devices')
          .columns(['reminder_due_at_ms'])
          .execute();
        // A device's reminder sits in its own row above, but it can have many timers, each with
        // its own attempts, retry time and lease.
        await db.schema
          .createTable('web_push_timers')
          .addColumn('key_hash', 'text', (c) => c.notNull())
          .addColumn('client_uuid', 'text', (c) => c.notNull())
          .addColumn('ends_at_ms', big, (c) => c.notNull())
          .addColumn('title', 'text', (c) => c.notNull())
          .addColumn('body', 'text', (c) => c.notNull())
          .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('retry_at_ms', big)
          .addColumn('lease_until_ms', big)
          .addPrimaryKeyConstraint('web_push_timers_pk', ['key_hash', 'client_uuid'])
          .execute();
        await db.schema
          .createIndex('web_push_timers_due')
          .on('web_push_timers')
          .columns(['ends_at_ms'])
          .execute();
      },
    },
  };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function migrateToLatest(db: Kysely<any>, dialect: DialectName): Promise<void> {
  // Kysely records the names of finished steps, not their contents, so editing a step has no
  // effect on databases that have already run it.
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations(dialect) },
  });
  // This call reports failures in its result instead of throwing, so ignoring the result would let
  // the service start on an incomplete schema. Kysely's migration lock makes instances starting
  // together on one PostgreSQL database take turns.
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  // An error can come without a failed step, for example when the recorded names do not fit the
  // list above; the message then has no migration name.
  if (error || failed) {
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
