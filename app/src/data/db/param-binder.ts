// Binds parameter values straight through the engine's exports. oo1's `bind` checks every
// value's type and index, allocates and frees a copy of every text, and goes through argument
// converters for each call; in a bulk insert that cost as much as the insert itself. Values bind
// as oo1 binds them: a 32-bit integer as an int, another integer number as a 64-bit integer, any
// other number as a real, a boolean as 1 or 0, undefined as null. BigInts and blobs, rare here,
// go through oo1 with its checks.
import { ParamKind, type PackedBatch } from './packed-params';
import type { Sqlite3Static, SqliteDatabase } from './sqlite-connection';
import { sqliteError } from './sqlite-error';
import type { SqlValue } from './sql-executor';

type PreparedStatement = ReturnType<SqliteDatabase['prepare']>;

interface BindExports {
  sqlite3_bind_null(stmt: number, index: number): number;
  sqlite3_bind_int(stmt: number, index: number, value: number): number;
  sqlite3_bind_int64(stmt: number, index: number, value: bigint): number;
  sqlite3_bind_double(stmt: number, index: number, value: number): number;
  sqlite3_bind_text(stmt: number, index: number, text: number, bytes: number, free: number): number;
  sqlite3_clear_bindings(stmt: number): number;
  sqlite3_malloc(bytes: number): number;
  sqlite3_free(pointer: number): void;
}

/** The engine keeps no copy: the text must stay where it is until it is bound again. */
const SQLITE_STATIC = 0;
/** The engine copies the text at once. */
const SQLITE_TRANSIENT = -1;

const int64Bound = 2 ** 63;
const encoder = new TextEncoder();

export class ParamBinder {
  readonly #sqlite3: Sqlite3Static;
  readonly #raw: BindExports;
  // Where a text is written before the engine copies it; grown as texts need.
  #scratch = 0;
  #scratchSize = 0;

  constructor(sqlite3: Sqlite3Static) {
    this.#sqlite3 = sqlite3;
    this.#raw = sqlite3.wasm.exports as unknown as BindExports;
  }

  /** Binds `values` to the statement's parameters 1, 2, …; the rest keep what they hold. */
  bind(stmt: PreparedStatement, values: readonly SqlValue[]): void {
    const pointer = stmt.pointer!;
    const count = values.length;
    if (count > stmt.parameterCount) throw rangeError(count, stmt.parameterCount);
    for (let i = 0; i < count; i++) {
      const value: unknown = values[i];
      const index = i + 1;
      let rc: number;
      switch (typeof value) {
        case 'number':
          rc = this.number(pointer, index, value);
          break;
        case 'string':
          rc = this.#transientText(pointer, index, value);
          break;
        case 'boolean':
          rc = this.#raw.sqlite3_bind_int(pointer, index, value ? 1 : 0);
          break;
        case 'undefined':
          rc = this.#raw.sqlite3_bind_null(pointer, index);
          break;
        default:
          if (value === null) {
            rc = this.#raw.sqlite3_bind_null(pointer, index);
          } else {
            stmt.bind(index, value as SqlValue);
            rc = 0;
          }
      }
      if (rc !== 0) throw sqliteError(this.#sqlite3, pointer, rc);
    }
  }

  number(stmt: number, index: number, value: number): number {
    if ((value | 0) === value) return this.#raw.sqlite3_bind_int(stmt, index, value);
    if (Number.isInteger(value) && value >= -int64Bound && value < int64Bound) {
      return this.#raw.sqlite3_bind_int64(stmt, index, BigInt(value));
    }
    return this.#raw.sqlite3_bind_double(stmt, index, value);
  }

  /** Reads a packed batch's values statement by statement; release it once the batch is done. */
  packed(batch: PackedBatch): PackedParams {
    return new PackedParams(this.#sqlite3, this, batch);
  }

  close(): void {
    if (this.#scratch !== 0) this.#raw.sqlite3_free(this.#scratch);
    this.#scratch = 0;
    this.#scratchSize = 0;
  }

  #transientText(stmt: number, index: number, text: string): number {
    const length = text.length;
    const room = length * 3 + 1;
    if (room > this.#scratchSize) {
      if (this.#scratch !== 0) this.#raw.sqlite3_free(this.#scratch);
      this.#scratchSize = Math.max(room, 256, this.#scratchSize * 2);
      this.#scratch = this.#raw.sqlite3_malloc(this.#scratchSize);
      if (this.#scratch === 0) {
        this.#scratchSize = 0;
        throw new Error('SQLITE_NOMEM: out of memory binding a text');
      }
    }
    // The heap may have grown with the allocation: its view is fetched after it.
    const heap = this.#sqlite3.wasm.heap8u();
    const at = this.#scratch;
    let i = 0;
    for (; i < length; i++) {
      const unit = text.charCodeAt(i);
      if (unit >= 0x80) break;
      heap[at + i] = unit;
    }
    let bytes = i;
    if (i < length) {
      const rest = heap.subarray(at + i, at + this.#scratchSize);
      bytes += encoder.encodeInto(text.substring(i), rest).written;
    }
    return this.#raw.sqlite3_bind_text(stmt, index, at, bytes, SQLITE_TRANSIENT);
  }
}

/**
 * A packed batch's values, bound statement by statement in order. The texts are copied into the
 * engine's memory in one piece and bound where they lie, without a copy each.
 */
export class PackedParams {
  readonly #sqlite3: Sqlite3Static;
  readonly #raw: BindExports;
  readonly #binder: ParamBinder;
  readonly #batch: PackedBatch;
  #texts = 0;
  #statement = 0;
  #value = 0;
  #number = 0;
  #text = 0;
  #textAt = 0;
  #other = 0;

  constructor(sqlite3: Sqlite3Static, binder: ParamBinder, batch: PackedBatch) {
    this.#sqlite3 = sqlite3;
    this.#raw = sqlite3.wasm.exports as unknown as BindExports;
    this.#binder = binder;
    this.#batch = batch;
    const bytes = batch.textBytes;
    // Even all-empty texts need a place: a null pointer would bind them as null.
    if (batch.textLengths.length > 0) {
      this.#texts = this.#raw.sqlite3_malloc(Math.max(bytes.length, 1));
      if (this.#texts === 0) throw new Error('SQLITE_NOMEM: out of memory binding a batch');
      this.#sqlite3.wasm.heap8u().set(bytes, this.#texts);
    }
  }

  /**
   * Binds the next statement's values. `bound` is how many the statement held from the one
   * before it in the same run (0 after a reset that cleared them); fewer this time clears the
   * rest. Returns how many it binds now.
   */
  bindNext(stmt: PreparedStatement, bound: number): number {
    const batch = this.#batch;
    const raw = this.#raw;
    const pointer = stmt.pointer!;
    const count = batch.counts[this.#statement++]!;
    if (count > stmt.parameterCount) throw rangeError(count, stmt.parameterCount);
    if (count < bound) raw.sqlite3_clear_bindings(pointer);
    for (let index = 1; index <= count; index++) {
      let rc: number;
      switch (batch.kinds[this.#value++]) {
        case ParamKind.int32:
          rc = raw.sqlite3_bind_int(pointer, index, batch.numbers[this.#number++]!);
          break;
        case ParamKind.number:
          rc = this.#binder.number(pointer, index, batch.numbers[this.#number++]!);
          break;
        case ParamKind.text: {
          const length = batch.textLengths[this.#text++]!;
          rc = raw.sqlite3_bind_text(
            pointer,
            index,
            this.#texts + this.#textAt,
            length,
            SQLITE_STATIC,
          );
          this.#textAt += length;
          break;
        }
        case ParamKind.other:
          stmt.bind(index, batch.others[this.#other++] as SqlValue);
          rc = 0;
          break;
        default:
          rc = raw.sqlite3_bind_null(pointer, index);
      }
      if (rc !== 0) throw sqliteError(this.#sqlite3, pointer, rc);
    }
    return count;
  }

  /** Frees the texts; every statement bound to them must have been cleared first. */
  release(): void {
    if (this.#texts !== 0) this.#raw.sqlite3_free(this.#texts);
    this.#texts = 0;
  }
}

function rangeError(count: number, parameters: number): Error {
  const error = new Error(
    `SQLITE_RANGE: ${count} values for a statement with ${parameters} parameters`,
  ) as Error & { resultCode: number };
  error.name = 'SQLite3Error';
  error.resultCode = 25;
  return error;
}
