// A batch in the form it crosses to the worker: the SQL of each run of consecutive statements
// with the same text once, and every parameter value in a few typed arrays. A bulk insert sent
// as an array per row cost a structured clone of every value on both sides and left the worker
// one array and several strings per row to collect; here texts travel as their UTF-8 bytes, which
// the worker copies into the engine's memory in one piece and binds where they lie.
import type { SqlStatement } from './sql-executor';

/** What each parameter value is, in statement order. */
export const ParamKind = {
  null: 0,
  /** A number bound as a 32-bit integer. */
  int32: 1,
  /** Any other number: an integer beyond 32 bits or a real. */
  number: 2,
  /** The next text of `textBytes`. */
  text: 3,
  /** The next of `others` (a BigInt or a blob), bound as the driver binds it. */
  other: 4,
} as const;

export interface PackedBatch {
  /** Consecutive statements with the same SQL: the text once, and how many statements. */
  readonly runs: readonly { readonly sql: string; readonly statements: number }[];
  /** Per statement, how many values it binds. */
  readonly counts: Uint32Array;
  readonly kinds: Uint8Array;
  readonly numbers: Float64Array;
  /** The UTF-8 bytes of every text, one after the other. */
  readonly textBytes: Uint8Array;
  /** Per text, its length in bytes. */
  readonly textLengths: Uint32Array;
  /** BigInts, blobs, and whatever else the driver is left to bind or refuse. */
  readonly others: readonly unknown[];
}

const encoder = new TextEncoder();

/** Packs the statements in order; the arrays are the packer's own, free to hand over. */
export function packBatch(statements: readonly SqlStatement[]): PackedBatch {
  const runs: { sql: string; statements: number }[] = [];
  let valueCount = 0;
  let current: { sql: string; statements: number } | undefined;
  for (const { sql, params } of statements) {
    if (current === undefined || current.sql !== sql) {
      current = { sql, statements: 0 };
      runs.push(current);
    }
    current.statements += 1;
    valueCount += params?.length ?? 0;
  }
  const counts = new Uint32Array(statements.length);
  const kinds = new Uint8Array(valueCount);
  const numbers = new Float64Array(valueCount);
  const textLengths = new Uint32Array(valueCount);
  const others: unknown[] = [];
  let bytes = new Uint8Array(Math.max(256, valueCount * 8));
  let value = 0;
  let number = 0;
  let text = 0;
  let byteCount = 0;
  for (let s = 0; s < statements.length; s++) {
    const params = statements[s]!.params;
    if (params === undefined) continue;
    counts[s] = params.length;
    for (let i = 0; i < params.length; i++) {
      const param: unknown = params[i];
      switch (typeof param) {
        case 'number':
          kinds[value++] = (param | 0) === param ? ParamKind.int32 : ParamKind.number;
          numbers[number++] = param;
          break;
        case 'string': {
          const length = param.length;
          // Room for the worst case, three bytes per UTF-16 unit.
          if (byteCount + length * 3 > bytes.length) {
            const grown = new Uint8Array(Math.max(bytes.length * 2, byteCount + length * 3));
            grown.set(bytes.subarray(0, byteCount));
            bytes = grown;
          }
          // Written unit by unit, cheaper than an encoder call per text; only surrogates (a
          // 4-byte sequence, or a lone half that becomes U+FFFD) are left to the encoder.
          let at = byteCount;
          let i = 0;
          for (; i < length; i++) {
            const unit = param.charCodeAt(i);
            if (unit < 0x80) {
              bytes[at++] = unit;
            } else if (unit < 0x800) {
              bytes[at++] = 0xc0 | (unit >> 6);
              bytes[at++] = 0x80 | (unit & 0x3f);
            } else if (unit < 0xd800 || unit > 0xdfff) {
              bytes[at++] = 0xe0 | (unit >> 12);
              bytes[at++] = 0x80 | ((unit >> 6) & 0x3f);
              bytes[at++] = 0x80 | (unit & 0x3f);
            } else {
              break;
            }
          }
          if (i < length) {
            at += encoder.encodeInto(param.substring(i), bytes.subarray(at)).written;
          }
          const written = at - byteCount;
          kinds[value++] = ParamKind.text;
          textLengths[text++] = written;
          byteCount += written;
          break;
        }
        case 'boolean':
          kinds[value++] = ParamKind.int32;
          numbers[number++] = param ? 1 : 0;
          break;
        case 'undefined':
          kinds[value++] = ParamKind.null;
          break;
        default:
          if (param === null) {
            kinds[value++] = ParamKind.null;
          } else {
            kinds[value++] = ParamKind.other;
            others.push(param);
          }
      }
    }
  }
  return {
    runs,
    counts,
    kinds,
    numbers: numbers.subarray(0, number),
    textBytes: bytes.subarray(0, byteCount),
    textLengths: textLengths.subarray(0, text),
    others,
  };
}

/** Below this many bytes a batch is copied with its message: handing buffers over costs more. */
const transferFrom = 16 * 1024;

/** The buffers to hand over with a packed batch rather than copy (those of a large one). */
export function packedBatchBuffers(batch: PackedBatch): ArrayBuffer[] {
  const arrays = [batch.counts, batch.kinds, batch.numbers, batch.textBytes, batch.textLengths];
  const size = arrays.reduce((total, array) => total + array.buffer.byteLength, 0);
  return size < transferFrom ? [] : arrays.map((array) => array.buffer as ArrayBuffer);
}
