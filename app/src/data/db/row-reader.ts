// Reads a stepped statement's rows straight from the engine's exports. oo1's `get({})` looks up
// every column's name and goes through argument checks and converters for every value, which
// made reading a long ledger many times slower than stepping it; here the names are read once
// per result, each value costs one type call and one value call, and texts are copied as bytes
// (decoded all at once where the rows are used).
import { RowPacker, type PackedRows } from './packed-rows';
import { cellSize, ResultRowCells, type CellExports } from './result-row';
import type { Sqlite3Static } from './sqlite-connection';
import { sqliteError } from './sqlite-error';

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;

/** The unwrapped engine calls the reader needs; pointers are plain numbers in this build. */
interface RawExports extends CellExports {
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_clear_bindings(stmt: number): number;
  sqlite3_changes(db: number): number;
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_text(stmt: number, column: number): number;
  sqlite3_column_blob(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
}

/** The engine's statement calls on the hot paths, without oo1's checks and converters. */
export class RowReader {
  readonly #raw: RawExports;
  readonly #sqlite3: Sqlite3Static;
  readonly #cells = new ResultRowCells();

  constructor(sqlite3: Sqlite3Static) {
    this.#sqlite3 = sqlite3;
    this.#raw = sqlite3.wasm.exports as RawExports;
  }

  /**
   * Steps the bound statement to its end and packs every value in row order. The names are read
   * after the first step (a statement re-prepared after a schema change may have gained columns).
   * With `onPart`, every `partRows` rows are handed over as they are read, and the result holds
   * the rest: the receiver unpacks one part while the next is read.
   */
  readAll(
    stmt: number,
    columnNames: () => string[],
    onPart?: (part: PackedRows) => void,
    partRows = 1000,
  ): PackedRows {
    const raw = this.#raw;
    let packer = new RowPacker();
    const cells = this.#cells;
    let columns: string[] | null = null;
    let count = 0;
    let fromCells = false;
    let rows = 0;
    let rc: number;
    let heap = this.#sqlite3.wasm.heap8u();
    cells.use(heap);
    while ((rc = raw.sqlite3_step(stmt)) === SQLITE_ROW) {
      // A step that grew the engine's memory detached its old buffer, which empties every view
      // of it: only then is the view fetched again.
      if (heap.length === 0) {
        heap = this.#sqlite3.wasm.heap8u();
        cells.use(heap);
      }
      if (columns === null) {
        columns = columnNames();
        count = columns.length;
        fromCells = count > 0 && cells.check(raw, stmt, count);
      }
      if (fromCells) {
        const first = raw.sqlite3_column_value(stmt, 0);
        for (let i = 0, cell = first; i < count; i++, cell += cellSize) {
          if (cells.pack(cell, i, packer)) continue;
          this.#value(stmt, i, packer);
          // Read through the API, a value may be converted, which can grow the memory too.
          if (heap.length === 0) {
            heap = this.#sqlite3.wasm.heap8u();
            cells.use(heap);
          }
        }
      } else {
        for (let i = 0; i < count; i++) this.#value(stmt, i, packer);
      }
      if (onPart !== undefined && ++rows === partRows) {
        const room = packer.room;
        onPart(packer.finish(columns));
        packer = new RowPacker(room);
        rows = 0;
      }
    }
    if (rc !== SQLITE_DONE) throw sqliteError(this.#sqlite3, stmt, rc);
    return packer.finish(columns ?? []);
  }

  /** Steps a statement whose rows nobody wants (a write, or RETURNING in a batch) to its end. */
  stepToEnd(stmt: number): void {
    const raw = this.#raw;
    let rc: number;
    while ((rc = raw.sqlite3_step(stmt)) === SQLITE_ROW) {
      // Rows are not wanted.
    }
    if (rc !== SQLITE_DONE) throw sqliteError(this.#sqlite3, stmt, rc);
  }

  /** Makes the statement ready for its next run; a failed step's code is not repeated here. */
  reset(stmt: number): void {
    this.#raw.sqlite3_reset(stmt);
    this.#raw.sqlite3_clear_bindings(stmt);
  }

  /** The same, keeping the bindings: the caller binds every value again before the next step. */
  resetKeepingBindings(stmt: number): void {
    this.#raw.sqlite3_reset(stmt);
  }

  changes(db: number): number {
    return this.#raw.sqlite3_changes(db);
  }

  // A text or blob is taken from a view of the memory fetched after the call that gives its place.
  #value(stmt: number, column: number, packer: RowPacker): void {
    const raw = this.#raw;
    switch (raw.sqlite3_column_type(stmt, column)) {
      case SQLITE_INTEGER:
        // Always a number: one beyond the safe-integer range (which no write of the app makes) is
        // read as the nearest one rather than as a BigInt that would break every screen reading it.
        packer.number(raw.sqlite3_column_double(stmt, column));
        return;
      case SQLITE_FLOAT:
        packer.number(raw.sqlite3_column_double(stmt, column));
        return;
      case SQLITE_TEXT: {
        const start = raw.sqlite3_column_text(stmt, column);
        const length = raw.sqlite3_column_bytes(stmt, column);
        packer.text(this.#sqlite3.wasm.heap8u(), start, length, column);
        return;
      }
      case SQLITE_BLOB: {
        const start = raw.sqlite3_column_blob(stmt, column);
        const length = raw.sqlite3_column_bytes(stmt, column);
        packer.blob(this.#sqlite3.wasm.heap8u().slice(start, start + length));
        return;
      }
      default:
        packer.null();
    }
  }
}
