import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openNodeConnection } from './node-score-database';
import type { SqliteConnection } from './sqlite-connection';

let connection: SqliteConnection;
beforeEach(async () => {
  connection = await openNodeConnection();
});
afterEach(() => connection.close());

describe('reading rows', () => {
  it('gives every stored type back as oo1 would, a huge integer as the nearest number', () => {
    const long = '星'.repeat(60) + 'x'.repeat(40);
    connection.execute('CREATE TABLE t (i INTEGER, big INTEGER, f REAL, s TEXT, b BLOB, n TEXT)');
    connection.execute('INSERT INTO t VALUES (?, ?, ?, ?, ?, NULL)', [
      -42,
      9_007_199_254_740_993n,
      1.5,
      'é 完成 🌟',
      new Uint8Array([0, 1, 255]),
    ]);
    connection.execute("INSERT INTO t VALUES (0, 0, 0, ?, x'', '')", [long]);
    const { rows } = connection.execute('SELECT * FROM t ORDER BY i');
    expect(rows).toEqual([
      {
        i: -42,
        big: 9_007_199_254_740_992,
        f: 1.5,
        s: 'é 完成 🌟',
        b: new Uint8Array([0, 1, 255]),
        n: null,
      },
      { i: 0, big: 0, f: 0, s: long, b: new Uint8Array([]), n: '' },
    ]);
  });

  it('keys rows by the columns of a statement prepared again after a schema change', () => {
    connection.execute('CREATE TABLE t (a INTEGER)');
    connection.execute('INSERT INTO t VALUES (1)');
    expect(connection.execute('SELECT * FROM t').rows).toEqual([{ a: 1 }]);
    connection.execute('ALTER TABLE t ADD COLUMN b TEXT');
    expect(connection.execute('SELECT * FROM t').rows).toEqual([{ a: 1, b: null }]);
  });

  it('throws a failed step with its result code, and the statement runs again afterwards', () => {
    connection.execute('CREATE TABLE t (a INTEGER)');
    connection.execute('INSERT INTO t VALUES (?)', [-9_223_372_036_854_775_808n]);
    const sql = 'SELECT abs(a) AS v FROM t';
    expect(() => connection.execute(sql)).toThrow(
      expect.objectContaining({
        name: 'SQLite3Error',
        resultCode: 1,
        message: expect.stringMatching(/integer overflow/),
      }),
    );
    connection.execute('UPDATE t SET a = -3');
    expect(connection.execute(sql).rows).toEqual([{ v: 3 }]);
  });
});
