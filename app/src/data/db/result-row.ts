// The values of the row a statement has just stepped to, read where the engine keeps them: an
// array of its value cells, which `sqlite3_column_value(stmt, 0)` points at. Reading a null, an
// integer, a real or a UTF-8 text from its cell costs no call into the engine, where the API
// takes two or three per value; on a long result those calls cost about as much as stepping.
//
// The cell's layout is the engine's own (a union of the value, the text pointer and length, the
// type flags and the encoding; 40 bytes in this 32-bit build). It is checked against the API on
// the first row of every result (the distance between two cells, and each value the cells give),
// and a result whose check fails, or a value in any other form (a blob, an integer also held as
// text, another encoding), is read through the API as before.
import type { RowPacker } from './packed-rows';

/** The distance between two columns' cells. */
export const cellSize = 40;
const textOffset = 8;
const lengthOffset = 12;
const flagsOffset = 16;
const encodingOffset = 18;

// The type flags (the engine's MEM_*), and their part that says what the value is.
const cellNull = 0x01;
const cellText = 0x02;
const cellInteger = 0x04;
const cellReal = 0x08;
const typeFlags = 0x3f;
const utf8 = 1;

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_NULL = 5;

/** The engine calls the check needs. */
export interface CellExports {
  sqlite3_column_value(stmt: number, column: number): number;
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_text(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
}

export class ResultRowCells {
  #buffer: ArrayBufferLike | null = null;
  #bytes: Uint8Array<ArrayBufferLike> = new Uint8Array(0);
  #halfWords: Uint16Array<ArrayBufferLike> = new Uint16Array(0);
  #words: Uint32Array<ArrayBufferLike> = new Uint32Array(0);
  #signedWords: Int32Array<ArrayBufferLike> = new Int32Array(0);
  #doubles: Float64Array<ArrayBufferLike> = new Float64Array(0);

  /** Views of the engine's memory, made again when it has grown. */
  use(heap: Uint8Array): void {
    if (heap.buffer === this.#buffer) return;
    this.#buffer = heap.buffer;
    this.#bytes = heap;
    this.#halfWords = new Uint16Array(heap.buffer);
    this.#words = new Uint32Array(heap.buffer);
    this.#signedWords = new Int32Array(heap.buffer);
    this.#doubles = new Float64Array(heap.buffer);
  }

  /**
   * Whether the cells of the current (first) row read as the API reads them, for `count`
   * columns. The views must be current ({@link use}).
   */
  check(raw: CellExports, stmt: number, count: number): boolean {
    const first = raw.sqlite3_column_value(stmt, 0);
    if (first === 0 || (first & 7) !== 0) return false;
    if (count > 1 && raw.sqlite3_column_value(stmt, 1) - first !== cellSize) return false;
    for (let i = 0; i < count; i++) {
      const cell = first + i * cellSize;
      const kind = this.#kind(cell);
      if (kind === 0) continue;
      if (raw.sqlite3_column_type(stmt, i) !== kind) return false;
      if (kind === SQLITE_TEXT) {
        const start = this.#words[(cell + textOffset) >> 2]!;
        const length = this.#signedWords[(cell + lengthOffset) >> 2]!;
        if (raw.sqlite3_column_text(stmt, i) !== start) return false;
        if (raw.sqlite3_column_bytes(stmt, i) !== length) return false;
      } else if (kind !== SQLITE_NULL) {
        if (!Object.is(raw.sqlite3_column_double(stmt, i), this.#number(cell))) return false;
      }
    }
    return true;
  }

  /**
   * Packs the value of column `column`, whose cell is at `cell`; false (nothing packed) when the value
   * is in a form the API must read. The flags are read once, the most common forms first.
   */
  pack(cell: number, column: number, packer: RowPacker): boolean {
    const flags = this.#halfWords[(cell + flagsOffset) >> 1]! & typeFlags;
    if (flags === cellInteger) {
      packer.number(this.#signedWords[(cell >> 2) + 1]! * 4294967296 + this.#words[cell >> 2]!);
    } else if (flags === cellText) {
      if (this.#bytes[cell + encodingOffset] !== utf8) return false;
      packer.text(
        this.#bytes,
        this.#words[(cell + textOffset) >> 2]!,
        this.#signedWords[(cell + lengthOffset) >> 2]!,
        column,
      );
    } else if (flags === cellNull) {
      packer.null();
    } else if (flags === cellReal) {
      packer.number(this.#doubles[cell >> 3]!);
    } else {
      return false;
    }
    return true;
  }

  /** The value's type when it is held in one plain form only, else 0. */
  #kind(cell: number): number {
    const bytes = this.#bytes;
    const flags = (bytes[cell + flagsOffset]! | (bytes[cell + flagsOffset + 1]! << 8)) & typeFlags;
    switch (flags) {
      case cellNull:
        return SQLITE_NULL;
      case cellInteger:
        return SQLITE_INTEGER;
      case cellReal:
        return SQLITE_FLOAT;
      case cellText:
        return bytes[cell + encodingOffset] === utf8 ? SQLITE_TEXT : 0;
      default:
        return 0;
    }
  }

  // An integer is 64 bits, little-endian: high word × 2^32 plus the low word is exact, and the
  // one rounding of the sum gives the nearest number, as the API's conversion does.
  #number(cell: number): number {
    const flags = this.#bytes[cell + flagsOffset]!;
    if (flags & cellReal) return this.#doubles[cell >> 3]!;
    return this.#signedWords[(cell >> 2) + 1]! * 4294967296 + this.#words[cell >> 2]!;
  }
}
