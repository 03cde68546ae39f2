// A result in the form it crosses from the worker to the main thread: a few typed arrays (a large
// result's handed over, not copied) instead of an array per row that the structured clone walks
// value by value. Texts travel as their UTF-8 bytes, one run for the whole result, and are decoded on
// the receiving side with one decoder call: decoding short texts one by one cost more than
// stepping the statement.
import type { SqlRow, SqlValue } from './sql-executor';

/** What each value of a result is, in row order. */
export const ValueKind = {
  null: 0,
  number: 1,
  /** The next text of `textBytes`. */
  text: 2,
  blob: 3,
  /** A text that is not valid UTF-8 on its own, decoded by the worker into `strings`. */
  decodedText: 4,
  /** The same short text as the column's last `text` in this part: a label seldom changes. */
  repeatedText: 5,
} as const;

/** Texts up to this many bytes are compared with the column's last before being copied. */
const repeatedUpTo = 24;

export interface PackedRows {
  readonly columns: readonly string[];
  readonly rowCount: number;
  /** One kind per value; `columns.length * rowCount` of them. */
  readonly kinds: Uint8Array;
  /** The numbers, in order. */
  readonly numbers: Float64Array;
  /** The UTF-8 bytes of every text, one after the other. */
  readonly textBytes: Uint8Array;
  /** Per text: its length in bytes, then in UTF-16 code units. */
  readonly textLengths: Uint32Array;
  readonly blobs: readonly Uint8Array[];
  readonly strings: readonly string[];
}

export const noPackedRows: PackedRows = {
  columns: [],
  rowCount: 0,
  kinds: new Uint8Array(0),
  numbers: new Float64Array(0),
  textBytes: new Uint8Array(0),
  textLengths: new Uint32Array(0),
  blobs: [],
  strings: [],
};

/** Below this many bytes a result is copied with its message: handing buffers over costs more. */
const transferFrom = 16 * 1024;

/**
 * The buffers to hand over with a packed result rather than copy: those of a large result, each
 * the packer's own (never the engine's heap).
 */
export function packedBuffers(rows: PackedRows): ArrayBuffer[] {
  const arrays = [rows.kinds, rows.numbers, rows.textBytes, rows.textLengths];
  const size = arrays.reduce((total, array) => total + array.byteLength, 0);
  return size < transferFrom ? [] : arrays.map((array) => array.buffer as ArrayBuffer);
}

function grown<T extends Uint8Array | Uint32Array | Float64Array>(array: T, needed: number): T {
  if (needed <= array.length) return array;
  const next = new (array.constructor as new (length: number) => T)(
    Math.max(needed, array.length * 2),
  );
  next.set(array);
  return next;
}

const strictDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const decoder = new TextDecoder('utf-8', { ignoreBOM: true });

/** How much room a packer starts with: the previous part's sizes, so a part seldom grows. */
export interface PackerRoom {
  readonly values: number;
  readonly numbers: number;
  readonly bytes: number;
  readonly texts: number;
}

// Most results are a few rows; a long one grows its arrays a few times before its first part.
const firstRoom: PackerRoom = { values: 64, numbers: 32, bytes: 256, texts: 16 };

/**
 * Collects a result value by value. `text` takes the bytes straight from the engine's heap and
 * checks, while copying them, that they form whole UTF-8 sequences on their own; a text that
 * does not is decoded here as the reader always has, so it cannot shift the texts after it.
 */
export class RowPacker {
  #kinds: Uint8Array;
  #kindCount = 0;
  #numbers: Float64Array;
  #numberCount = 0;
  #textBytes: Uint8Array;
  #byteCount = 0;
  #textLengths: Uint32Array;
  #textCount = 0;
  readonly #blobs: Uint8Array[] = [];
  readonly #strings: string[] = [];
  // Per column, where its last text starts in `#textBytes` and how long it is (-1: none yet).
  #lastAt = new Int32Array(0);
  #lastLength = new Int32Array(0);

  constructor(room: PackerRoom = firstRoom) {
    this.#kinds = new Uint8Array(Math.max(room.values, 16));
    this.#numbers = new Float64Array(Math.max(room.numbers, 16));
    this.#textBytes = new Uint8Array(Math.max(room.bytes, 64));
    this.#textLengths = new Uint32Array(Math.max(room.texts * 2, 16));
  }

  /** What this packer holds so far, as room for the next. */
  get room(): PackerRoom {
    return {
      values: this.#kindCount,
      numbers: this.#numberCount,
      bytes: this.#byteCount,
      texts: this.#textCount,
    };
  }

  #kind(kind: number): void {
    if (this.#kindCount === this.#kinds.length)
      this.#kinds = grown(this.#kinds, this.#kindCount + 1);
    this.#kinds[this.#kindCount++] = kind;
  }

  null(): void {
    this.#kind(ValueKind.null);
  }

  number(value: number): void {
    this.#kind(ValueKind.number);
    if (this.#numberCount === this.#numbers.length)
      this.#numbers = grown(this.#numbers, this.#numberCount + 1);
    this.#numbers[this.#numberCount++] = value;
  }

  blob(value: Uint8Array): void {
    this.#kind(ValueKind.blob);
    this.#blobs.push(value);
  }

  /** A text of column `column`, `length` bytes at `start` in the engine's heap. */
  text(heap: Uint8Array, start: number, length: number, column: number): void {
    if (column >= this.#lastLength.length) this.#growColumns(column + 1);
    const at = this.#byteCount;
    if (length <= repeatedUpTo && this.#lastLength[column] === length) {
      const last = this.#lastAt[column]!;
      const bytes = this.#textBytes;
      let same = true;
      for (let i = 0; i < length; i++) {
        if (bytes[last + i] !== heap[start + i]) {
          same = false;
          break;
        }
      }
      if (same) {
        this.#kind(ValueKind.repeatedText);
        return;
      }
    }
    if (at + length > this.#textBytes.length) this.#textBytes = grown(this.#textBytes, at + length);
    const bytes = this.#textBytes;
    // Most texts are ASCII: copied, with one check at the end, and as many units as bytes.
    let seen = 0;
    for (let i = 0; i < length; i++) {
      const byte = heap[start + i]!;
      bytes[at + i] = byte;
      seen |= byte;
    }
    const units = seen < 0x80 ? length : utf16Units(bytes, at, length);
    if (units < 0) {
      this.#kind(ValueKind.decodedText);
      this.#strings.push(decodeText(heap, start, length));
      return;
    }
    this.#kind(ValueKind.text);
    this.#byteCount = at + length;
    this.#lastAt[column] = at;
    this.#lastLength[column] = length;
    const slot = this.#textCount * 2;
    if (slot + 2 > this.#textLengths.length) this.#textLengths = grown(this.#textLengths, slot + 2);
    this.#textLengths[slot] = length;
    this.#textLengths[slot + 1] = units;
    this.#textCount += 1;
  }

  #growColumns(count: number): void {
    const at = new Int32Array(count);
    const length = new Int32Array(count).fill(-1);
    at.set(this.#lastAt);
    length.set(this.#lastLength);
    this.#lastAt = at;
    this.#lastLength = length;
  }

  /**
   * The result; the packer is spent. The arrays are views of the packer's own buffers, which
   * are handed over whole rather than copied to size.
   */
  finish(columns: readonly string[]): PackedRows {
    const rowCount = columns.length === 0 ? 0 : this.#kindCount / columns.length;
    return {
      columns,
      rowCount,
      kinds: this.#kinds.subarray(0, this.#kindCount),
      numbers: this.#numbers.subarray(0, this.#numberCount),
      textBytes: this.#textBytes.subarray(0, this.#byteCount),
      textLengths: this.#textLengths.subarray(0, this.#textCount * 2),
      blobs: this.#blobs,
      strings: this.#strings,
    };
  }
}

/**
 * The UTF-16 length of a text's UTF-8 bytes: one unit per sequence, two for a 4-byte one; -1
 * when the bytes are not whole sequences on their own.
 */
function utf16Units(bytes: Uint8Array, start: number, length: number): number {
  let units = 0;
  // The continuation bytes the current sequence still needs.
  let pending = 0;
  for (let i = start, end = start + length; i < end; i++) {
    const byte = bytes[i]!;
    if (byte < 0x80) {
      if (pending !== 0) return -1;
      units += 1;
    } else if (byte < 0xc0) {
      if (pending === 0) return -1;
      pending -= 1;
    } else {
      if (pending !== 0) return -1;
      pending = byte < 0xe0 ? 1 : byte < 0xf0 ? 2 : 3;
      units += pending === 3 ? 2 : 1;
    }
  }
  return pending === 0 ? units : -1;
}

/**
 * One text from the engine's heap, as the reader has always read it: TextDecoder's per-call cost
 * outweighs the work for short texts, so those are decoded here; longer ones and 4-byte
 * sequences go to it.
 */
export function decodeText(heap: Uint8Array, start: number, length: number): string {
  if (length > 96) return decoder.decode(heap.subarray(start, start + length));
  const codes: number[] = [];
  for (let i = start, end = start + length; i < end;) {
    const byte = heap[i]!;
    if (byte < 0x80) {
      codes.push(byte);
      i += 1;
    } else if (byte < 0xe0 && i + 1 < end) {
      codes.push(((byte & 0x1f) << 6) | (heap[i + 1]! & 0x3f));
      i += 2;
    } else if (byte < 0xf0 && i + 2 < end) {
      codes.push(((byte & 0x0f) << 12) | ((heap[i + 1]! & 0x3f) << 6) | (heap[i + 2]! & 0x3f));
      i += 3;
    } else {
      return decoder.decode(heap.subarray(start, start + length));
    }
  }
  return String.fromCharCode.apply(null, codes);
}

/** Every text of the result, in order. */
function texts(rows: PackedRows): string[] {
  const { textBytes, textLengths } = rows;
  const count = textLengths.length / 2;
  const out = new Array<string>(count);
  let all: string | null = null;
  try {
    all = strictDecoder.decode(textBytes);
  } catch {
    // Whole sequences, but not valid UTF-8 (an overlong form, a surrogate): each text alone.
  }
  let units = 0;
  for (let t = 0; t < count; t++) units += textLengths[t * 2 + 1]!;
  if (all !== null && all.length === units) {
    for (let t = 0, at = 0; t < count; t++) {
      const length = textLengths[t * 2 + 1]!;
      out[t] = all.substring(at, at + length);
      at += length;
    }
  } else {
    for (let t = 0, at = 0; t < count; t++) {
      const length = textLengths[t * 2]!;
      out[t] = decodeText(textBytes, at, length);
      at += length;
    }
  }
  return out;
}

/**
 * The rows as objects keyed by column name (or by the name `rename` gives each column), all of
 * one shape, in column order; appended to `into` (the rows of the parts before) when given.
 */
export function unpackRows(
  rows: PackedRows,
  into: SqlRow[] = [],
  rename?: (column: string) => string,
): SqlRow[] {
  const { rowCount, kinds, numbers, blobs, strings } = rows;
  const columns = rename === undefined ? rows.columns : rows.columns.map(rename);
  const count = columns.length;
  const out = into;
  if (rowCount === 0) return out;
  let at = out.length;
  out.length = at + rowCount;
  const text = texts(rows);
  // Copying one object of the result's shape is much cheaper than growing each row key by key.
  const shape: SqlRow = {};
  for (const column of columns) shape[column] = null;
  let value = 0;
  let number = 0;
  let textAt = 0;
  let blob = 0;
  let string = 0;
  // Per column, its last text that came as such: what a repeated text stands for.
  const lastText = new Array<string>(count);
  for (let r = 0; r < rowCount; r++) {
    const row: SqlRow = { ...shape };
    for (let i = 0; i < count; i++) {
      let cell: SqlValue;
      switch (kinds[value++]) {
        case ValueKind.number:
          cell = numbers[number++]!;
          break;
        case ValueKind.text:
          cell = lastText[i] = text[textAt++]!;
          break;
        case ValueKind.repeatedText:
          cell = lastText[i]!;
          break;
        case ValueKind.blob:
          cell = blobs[blob++]!;
          break;
        case ValueKind.decodedText:
          cell = strings[string++]!;
          break;
        default:
          cell = null;
      }
      row[columns[i]!] = cell;
    }
    out[at++] = row;
  }
  return out;
}
