/*
 * Reads values out of SQLite through a connection and checks that they arrive unchanged in the row
 * objects. Rows pass through the whole path: cells or API calls fill a `RowPacker`, and
 * `unpackRows` rebuilds objects from the packed arrays. The cases aim at what can go wrong on the
 * way: rounding, memory that moves, texts that are not whole UTF-8, repeated labels and results
 * split into parts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadNodeSqlite3, openNodeConnection } from './node-score-database';
import { unpackRows, type PackedRows } from './packed-rows';
import { ResultRowCells } from './result-row';
import type { SqliteConnection } from './sqlite-connection';

let connection: SqliteConnection;
// Several tests create a table named `t`, so they cannot share one database.
beforeEach(async () => {
  connection = await openNodeConnection();
});
afterEach(() => connection.close());

describe('reading rows', () => {
  it('gives every stored type back as oo1 would, a huge integer as the nearest number', () => {
    // 220 UTF-8 bytes but 100 UTF-16 units, so mixing up the two lengths would cut the texts
    // wrongly.
    const long = '星'.repeat(60) + 'x'.repeat(40);
    connection.execute('CREATE TABLE t (i INTEGER, big INTEGER, f REAL, s TEXT, b BLOB, n TEXT)');
    // The second value is 2^53 + 1, which no double can hold; the tie rounds to the even
    // neighbour, 2^53.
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
    // The SELECT text stays the same while the meaning of `*` changes, so column names kept from
    // the first run would lose `b`.
    connection.execute('ALTER TABLE t ADD COLUMN b TEXT');
    expect(connection.execute('SELECT * FROM t').rows).toEqual([{ a: 1, b: null }]);
  });

  it('throws a failed step with its result code, and the statement runs again afterwards', () => {
    connection.execute('CREATE TABLE t (a INTEGER)');
    // The lowest 64-bit integer has no positive counterpart, so `abs` fails while stepping, not
    // while preparing.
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

describe("values read from the engine's cells", () => {
  it("reads on after a step that grew the engine's memory", async () => {
    const { wasm } = await loadNodeSqlite3();
    // Growing WebAssembly memory detaches the old buffer, so `ResultRowCells.use` must make its
    // views again before cells are read. For 16 MiB, `count` is 17 + 4 = 21 rows, more than
    // 16,777,216 bytes of text.
    const before = wasm.heap8u().byteLength;
    // Sorting rows of a megabyte each, more of them than the memory holds now, grows it on the first step.
    const count = Math.ceil(before / 1_000_000) + 4;
    const { rows } = connection.execute(
      'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) ' +
        "SELECT i, printf('%.*c', 1000000, 'a') || i AS s FROM n ORDER BY i DESC",
      [count],
    );
    // If the memory had not grown, the rows below would prove nothing about renewed views.
    expect(wasm.heap8u().byteLength).toBeGreaterThan(before);
    expect(
      rows.map(({ i, s }) => [i, (s as string).length, (s as string).slice(1_000_000)]),
    ).toEqual(
      Array.from({ length: count }, (_, at) => {
        // Rows come in descending order: with 21 rows the first has `i` 21 and a text of 1,000,002
        // characters.
        const i = count - at;
        return [i, 1_000_000 + String(i).length, String(i)];
      }),
    );
  });

  it('takes nulls, integers, reals and texts from the cells and the rest through the API', () => {
    // The spy still runs the real `pack`; its results show which values came from cells.
    const pack = vi.spyOn(ResultRowCells.prototype, 'pack');
    // The integer's high word is -2097153 and its low word 4294967295; the high word times 2^32
    // plus the low word rounds to -9007199254740992.
    const { rows } = connection.execute(
      "SELECT NULL AS n, -9007199254740993 AS i, 0.1 + 0.2 AS r, '完成' AS s, x'00ff' AS b",
    );
    expect(rows).toEqual([
      { n: null, i: -9_007_199_254_740_992, r: 0.1 + 0.2, s: '完成', b: new Uint8Array([0, 255]) },
    ]);
    // One call per value in column order; `false` for the blob sends it to the API.
    expect(pack.mock.results.map((result) => result.value as boolean)).toEqual([
      true,
      true,
      true,
      true,
      false,
    ]);
    // The spy sits on the shared prototype and would otherwise stay in place for later tests.
    pack.mockRestore();
  });
});

// In the third case the bytes run together would read 'a完b', so `utf16Units` must reject both
// texts. In the fourth, c0 af passes as a whole sequence but fails the strict decoder, so `texts`
// falls back to `decodeText`, which computes 0x2f, a slash.
describe('texts as they cross in one run', () => {
  // Texts written as raw bytes: whole UTF-8 or not, each must come back on its own as the
  // reader has always decoded it, and must not shift the texts after it.
  it.each([
    [
      'ASCII, CJK, a 4-byte sequence, empty, a kept BOM',
      ["'a'", "'完成作业'", "'🌟x'", "''", "x'efbbbf41'"],
      ['a', '完成作业', '🌟x', '', '\uFEFFA'],
    ],
    [
      'a stray byte and a cut sequence',
      ["x'ff61'", "x'e5ae'", "'after'"],
      ['\uFFFDa', '\uFFFD', 'after'],
    ],
    [
      'a lead byte at the end of one text and its continuation in the next',
      ["x'61e5'", "x'ae8c62'", "'z'"],
      ['a\uFFFD', '\u038Cb', 'z'],
    ],
    [
      'whole sequences that are not valid UTF-8 (overlong, surrogate)',
      ["x'c0af'", "x'eda080'", "'完'"],
      ['/', '\uD800', '完'],
    ],
  ])('%s', (_, literals, expected) => {
    // Casting a blob to TEXT keeps its bytes as they are, which lets invalid UTF-8 into a text
    // value.
    const values = literals.map((literal) => `(CAST(${literal} AS TEXT))`).join(', ');
    const { rows } = connection.execute(`SELECT column1 AS s FROM (VALUES ${values})`);
    expect(rows.map((row) => row['s'])).toEqual(expected);
  });

  it('gives repeated labels back per column, whatever came between them', () => {
    // In the first column 'earn' is still a repeat after NULL, but must be sent again after
    // 'gift', which has the same length and other bytes. In the second, x'ff61' is decoded by the
    // worker and does not become the column's last text.
    const rows: [string, string][] = [
      ["'earn'", "'spend'"],
      ["'earn'", "'earn'"],
      ['NULL', "'earn'"],
      ["'earn'", '7'],
      ["'gift'", "'earn'"],
      ["'earn'", "x'ff61'"],
      ["'完成'", "'ff61'"],
      ["'完成'", "x'ff61'"],
      ["'完成作业'", "'完成'"],
    ];
    const values = rows.map(([a, b]) => `(${a}, CAST(${b} AS TEXT))`).join(', ');
    const { rows: read } = connection.execute(
      `SELECT column1 AS a, column2 AS b FROM (VALUES ${values})`,
    );
    expect(read.map(({ a, b }) => [a, b])).toEqual([
      ['earn', 'spend'],
      ['earn', 'earn'],
      [null, 'earn'],
      ['earn', '7'],
      ['gift', 'earn'],
      ['earn', '\uFFFDa'],
      ['完成', 'ff61'],
      ['完成', '\uFFFDa'],
      ['完成作业', '完成'],
    ]);
  });

  it('gives the same rows read in parts as read whole, across part boundaries', () => {
    connection.execute('CREATE TABLE t (i INTEGER, s TEXT, n REAL)');
    connection.batch(
      Array.from({ length: 2345 }, (_, i) => ({
        sql: 'INSERT INTO t VALUES (?, ?, ?)',
        params: [
          i,
          i % 3 === 0 ? `星${i}` : i % 3 === 1 ? 'earn' : `s${i}`,
          i % 2 === 0 ? null : i / 4,
        ],
      })),
    );
    // The callback gets the full parts; the rows left over come back as `packed` and must be
    // appended last.
    const parts: PackedRows[] = [];
    const sql = 'SELECT * FROM t ORDER BY i DESC';
    const { packed } = connection.executeCompact(sql, [], (part) => parts.push(part));
    let rows = parts.reduce(
      (into, part) => unpackRows(part, into),
      [] as ReturnType<typeof unpackRows>,
    );
    rows = unpackRows(packed, rows);
    // 2345 rows split into 1000, 1000 and 345. Each part is unpacked with counters and last texts
    // of its own, so it must not refer to an earlier one.
    expect(parts.map((part) => part.rowCount)).toEqual([1000, 1000]);
    expect(packed.rowCount).toBe(345);
    expect(rows).toEqual(connection.execute(sql).rows);
  });
});
