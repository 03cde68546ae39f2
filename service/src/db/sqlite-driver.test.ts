import SQLite from 'better-sqlite3';
import { Kysely, sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { CachingSqliteDialect } from './sqlite-driver';

interface Db {
  t: { id: number; v: string };
}

let db: Kysely<Db> | null = null;
afterEach(async () => {
  await db?.destroy();
  db = null;
});

function open() {
  const sqlite = new SQLite(':memory:');
  sqlite.exec('create table t (id integer primary key, v text not null unique)');
  db = new Kysely<Db>({ dialect: new CachingSqliteDialect(sqlite) });
  return { db, sqlite };
}

describe('caching SQLite driver', () => {
  it('reuses one prepared statement per text and keeps results apart', async () => {
    const { db, sqlite } = open();
    const prepare = sqlite.prepare.bind(sqlite);
    let prepared = 0;
    sqlite.prepare = ((text: string) => {
      prepared++;
      return prepare(text);
    }) as typeof sqlite.prepare;
    await db.insertInto('t').values({ id: 1, v: 'a' }).execute();
    await db.insertInto('t').values({ id: 2, v: 'b' }).execute();
    const byId = (id: number) => db.selectFrom('t').select('v').where('id', '=', id).execute();
    expect(await Promise.all([byId(1), byId(2), byId(3)])).toEqual([
      [{ v: 'a' }],
      [{ v: 'b' }],
      [],
    ]);
    expect(prepared).toBe(2);
  });

  it('lends the connection in arrival order, a transaction holding it to its end', async () => {
    const { db } = open();
    const order: string[] = [];
    const trx = db.transaction().execute(async (t) => {
      await t.insertInto('t').values({ id: 1, v: 'in transaction' }).execute();
      await new Promise((resolve) => setTimeout(resolve, 20));
      order.push('transaction');
    });
    const reads = [1, 2, 3].map(async (n) => {
      const rows = await db.selectFrom('t').select('v').execute();
      order.push(`read ${n}: ${rows.length}`);
    });
    await Promise.all([trx, ...reads]);
    expect(order).toEqual(['transaction', 'read 1: 1', 'read 2: 1', 'read 3: 1']);
  });

  it('rolls a failed transaction back and stays usable', async () => {
    const { db, sqlite } = open();
    await expect(
      db.transaction().execute(async (t) => {
        await t.insertInto('t').values({ id: 1, v: 'a' }).execute();
        await t.insertInto('t').values({ id: 2, v: 'a' }).execute();
      }),
    ).rejects.toThrow(/UNIQUE/);
    expect(sqlite.inTransaction).toBe(false);
    await db.insertInto('t').values({ id: 3, v: 'a' }).execute();
    const { rows } = await sql<{ n: number }>`select count(*) as n from t`.execute(db);
    expect(rows).toEqual([{ n: 1 }]);
  });
});
