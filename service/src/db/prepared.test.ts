/*
 * Runs an insert and a select made by preparedQuery against an in-memory SQLite database, to show
 * that the build callback runs once while each run still binds its own values.
 */
import SQLite from 'better-sqlite3';
import { Kysely } from 'kysely';
import { describe, expect, it } from 'vitest';
import { preparedQuery } from './prepared';
import type { Database } from './schema';
import { CachingSqliteDialect } from './sqlite-driver';

describe('prepared queries', () => {
  it('compile once and bind each run its own values beside the fixed ones', async () => {
    const sqlite = new SQLite(':memory:');
    sqlite.exec('create table family_members (family_id, user_id, role, joined_at_ms)');
    const db = new Kysely<Database>({ dialect: new CachingSqliteDialect(sqlite) });
    const insert = preparedQuery((d, v: { familyId: number; userId: number }) =>
      d
        .insertInto('family_members')
        .values({ family_id: v.familyId, user_id: v.userId, role: 'member', joined_at_ms: 7 }),
    );
    // Counts calls of the build callback, not runs of the query.
    let builds = 0;
    const members = preparedQuery((d, v: { familyId: number; since: number }) => {
      builds++;
      return d
        .selectFrom('family_members')
        .select(['user_id', 'role'])
        .where('family_id', '=', v.familyId)
        .where('joined_at_ms', '>', v.since)
        .orderBy('user_id');
    });
    await insert(db, { familyId: 1, userId: 10 });
    await insert(db, { familyId: 2, userId: 20 });
    // A transaction shares its database's adapter, the cache key, so this run reuses the insert
    // already compiled through db.
    await db.transaction().execute((trx) => insert(trx, { familyId: 1, userId: 11 }));
    expect((await members(db, { familyId: 1, since: 0 })).rows).toEqual([
      { user_id: 10, role: 'member' },
      { user_id: 11, role: 'member' },
    ]);
    expect((await members(db, { familyId: 2, since: 0 })).rows).toEqual([
      { user_id: 20, role: 'member' },
    ]);
    // Both the fixed 7 and this since meet in a strict comparison: 7 > 7 is false, so the row seen
    // with since 0 drops out.
    expect((await members(db, { familyId: 2, since: 7 })).rows).toEqual([]);
    expect(builds).toBe(1);
    // The cast gets past the type check; the missing value then rejects before any statement is
    // executed.
    await expect(members(db, { familyId: 1 } as never)).rejects.toThrow(/no value for since/);
    await db.destroy();
  });
});
