/*
 * Checks that values bound by `execute` and `batch` end up in SQLite with the type and content
 * oo1's own `bind` gives them, and that a batch neither leaks values between statements nor
 * survives a bad one. Each test starts with a new in-memory table `t`, where `way` labels the path
 * that wrote a row. SQLite itself describes what it stored, so reading back into JavaScript cannot
 * hide a difference.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadNodeSqlite3 } from './node-score-database';
import { openSqliteConnection, type SqliteDatabase } from './sqlite-connection';
import type { SqliteConnection } from './sqlite-connection';
import type { SqlValue } from './sql-executor';

let db: SqliteDatabase;
let connection: SqliteConnection;
beforeEach(async () => {
  const sqlite3 = await loadNodeSqlite3();
  db = new sqlite3.oo1.DB(':memory:', 'c');
  connection = openSqliteConnection(sqlite3, db);
  // `v` has no declared type, so SQLite converts nothing on insert and an integer stays distinct
  // from a real.
  connection.execute('CREATE TABLE t (way TEXT, at INTEGER, v)');
});
afterEach(() => connection.close());

const stored = (way: string) =>
  connection.execute(
    'SELECT typeof(v) AS type, quote(v) AS value FROM t WHERE way = ? ORDER BY at',
    [way],
  ).rows;

describe('binding values', () => {
  // 2 ** 31 and -(2 ** 31) - 1 lie just outside the 32-bit range on either side, so
  // `ParamBinder.number` gives them to the 64-bit call.
  const values: unknown[] = [
    0,
    -0,
    -42,
    2 ** 31,
    -(2 ** 31) - 1,
    1_700_000_000_000,
    2 ** 60,
    1.5,
    Number.NaN,
    Number.POSITIVE_INFINITY,
    true,
    false,
    null,
    undefined,
    '',
    'plain',
    'é 完成 🌟',
    'lone \ud800 half',
    'x'.repeat(5000),
    2n ** 62n,
    new Uint8Array([0, 1, 255]),
  ];

  it('stores every value as oo1 does, one statement at a time and in a batch', () => {
    const sql = 'INSERT INTO t VALUES (?, ?, ?)';
    const reference = db.prepare(sql);
    values.forEach((value, at) => {
      reference.bind(['oo1', at, value as SqlValue]).step();
      reference.reset(true);
      connection.execute(sql, ['one', at, value as SqlValue]);
    });
    reference.finalize();
    connection.batch(
      values.map((value, at) => ({ sql, params: ['batch', at, value as SqlValue] })),
    );
    const expected = stored('oo1');
    // Without this, three empty lists would count as equal.
    expect(expected).toHaveLength(values.length);
    expect(stored('one')).toEqual(expected);
    expect(stored('batch')).toEqual(expected);
  });

  it('leaves no value of the statement before in a shorter one, and keeps empty texts texts', () => {
    const sql = 'INSERT INTO t VALUES (?, ?, ?)';
    // The counts go 3, 2, 3, 1: the second statement would store 'kept' again if the third
    // parameter were not cleared.
    connection.batch([
      { sql, params: ['short', 1, 'kept'] },
      { sql, params: ['short', 2] },
      { sql, params: ['short', 3, ''] },
      { sql, params: ['short'] },
    ]);
    expect(
      connection.execute("SELECT at, v FROM t WHERE way = 'short' ORDER BY rowid").rows,
    ).toEqual([
      { at: 1, v: 'kept' },
      { at: 2, v: null },
      { at: 3, v: '' },
      { at: null, v: null },
    ]);
    // With only empty texts the batch has no text bytes; bound as null, `way` would not match ''
    // and no row would be found.
    connection.batch([{ sql, params: ['', 5, ''] }]);
    expect(stored('')).toEqual([{ type: 'text', value: "''" }]);
  });

  it('refuses more values than parameters and undoes the batch', () => {
    const sql = 'INSERT INTO t VALUES (?, ?, ?)';
    expect(() =>
      connection.batch([
        { sql, params: ['many', 1, 'a'] },
        { sql, params: ['many', 2, 'b', 'extra'] },
      ]),
    ).toThrow(expect.objectContaining({ name: 'SQLite3Error', resultCode: 25 }));
    expect(() => connection.execute(sql, ['many', 3, 'c', 'extra'])).toThrow(/SQLITE_RANGE/);
    // The first statement of the batch was valid, so a count of 0 shows it was rolled back.
    expect(connection.execute('SELECT COUNT(*) AS n FROM t').rows).toEqual([{ n: 0 }]);
    connection.batch([{ sql, params: ['many', 4, 'd'] }]);
    expect(stored('many')).toEqual([{ type: 'text', value: "'d'" }]);
  });
});
