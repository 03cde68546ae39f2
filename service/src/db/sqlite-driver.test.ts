import SQLite from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Kysely, sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { CachingSqliteDialect, TURN_LIMIT } from './sqlite-driver';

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

describe('group commit', () => {
  function openFile() {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'gleamly-group-')), 'db.sqlite');
    const statements: string[] = [];
    const sqlite = new SQLite(file, { verbose: (text) => statements.push(String(text)) });
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('foreign_keys = ON');
    sqlite.exec(`create table t (id integer primary key, v text not null unique);
      create table parent (id integer primary key);
      create table child (parent_id integer references parent (id) deferrable initially deferred)`);
    statements.length = 0;
    db = new Kysely<Db>({ dialect: new CachingSqliteDialect(sqlite) });
    const observer = new SQLite(file, { readonly: true });
    const stored = () =>
      (observer.prepare('select v from t order by id').all() as { v: string }[]).map((r) => r.v);
    return { db, sqlite, statements, stored };
  }
  const commits = (statements: string[]) => statements.filter((s) => s === 'commit').length;
  const insert = (t: Kysely<Db>, id: number, v = `row ${id}`) =>
    t.insertInto('t').values({ id, v }).execute();

  it('makes the transactions of one turn durable with one commit, none returning before it', async () => {
    const { db, statements, stored } = openFile();
    const seenOnReturn = await Promise.all(
      [1, 2, 3].map((id) =>
        db
          .transaction()
          .execute((t) => insert(t, id))
          .then(stored),
      ),
    );
    expect(seenOnReturn).toEqual(Array(3).fill(['row 1', 'row 2', 'row 3']));
    expect(commits(statements)).toBe(1);
  });

  it('begins at most eight transactions in a turn, in order, and lets reads through meanwhile', async () => {
    const { db, statements, stored } = openFile();
    const ids = Array.from({ length: 20 }, (_, i) => i + 1);
    const writes = ids.map((id) => db.transaction().execute((t) => insert(t, id)));
    const read = db.selectFrom('t').select('v').execute();
    expect((await read).length).toBe(TURN_LIMIT);
    await Promise.all(writes);
    expect(stored()).toEqual(ids.map((id) => `row ${id}`));
    expect(commits(statements)).toBe(Math.ceil(ids.length / TURN_LIMIT));
  });

  it('undoes only the failed transaction and commits the others', async () => {
    const { db, sqlite, stored } = openFile();
    const results = await Promise.allSettled(
      [1, 2, 3].map((id) =>
        db.transaction().execute(async (t) => {
          await insert(t, id);
          if (id === 2) await insert(t, 4, 'row 1');
        }),
      ),
    );
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(stored()).toEqual(['row 1', 'row 3']);
    expect(sqlite.inTransaction).toBe(false);
  });

  it('commits the group before a statement outside a transaction runs', async () => {
    const { db, statements } = openFile();
    const [, rows] = await Promise.all([
      db.transaction().execute((t) => insert(t, 1)),
      db.selectFrom('t').select('v').execute(),
    ]);
    expect(rows).toEqual([{ v: 'row 1' }]);
    expect(statements.indexOf('commit')).toBeLessThan(
      statements.findIndex((s) => s.startsWith('select')),
    );
  });

  it('fails every member when the commit fails, and stays usable', async () => {
    const { db, stored } = openFile();
    const results = await Promise.allSettled([
      db.transaction().execute((t) => insert(t, 1)),
      // A deferred foreign key is checked only by the commit.
      db.transaction().execute((t) => sql`insert into child values (7)`.execute(t)),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(String((results[0] as PromiseRejectedResult).reason)).toMatch(/FOREIGN KEY/);
    expect(stored()).toEqual([]);
    await db.transaction().execute((t) => insert(t, 2));
    expect(stored()).toEqual(['row 2']);
  });

  it('fails the earlier members when a statement ends the whole transaction', async () => {
    const { db, stored } = openFile();
    const results = await Promise.allSettled([
      db.transaction().execute((t) => insert(t, 1)),
      db.transaction().execute(async (t) => {
        await insert(t, 2);
        await sql`rollback`.execute(t);
      }),
    ]);
    expect((results[0] as PromiseRejectedResult).reason).toBeInstanceOf(Error);
    expect(stored()).toEqual([]);
    await db.transaction().execute((t) => insert(t, 3));
    expect(stored()).toEqual(['row 3']);
  });
});
