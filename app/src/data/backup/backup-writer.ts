// Writes a backup file as its rows come in. data.json is deflated a part at a time, so the next part
// can be read meanwhile. The manifest holds data.json's SHA-256, so it is written once data.json is
// whole; it still comes first in the zip.
import { Zip, ZipDeflate, ZipPassThrough } from 'fflate';
import { sha256Hex } from '../../platform/sha256';

export const dataEntry = 'data.json';
export const manifestEntry = 'manifest.json';

/** What data.json holds before its tables, in this order. */
export interface BackupHead {
  readonly format: string;
  readonly schemaVersion: number;
  readonly appVersion: string;
  readonly savedAtMs: number;
  readonly summary: unknown;
}

interface DataStream {
  push(chunk: Uint8Array, final: boolean): void;
  /** Settles once the last compressed byte has gone to the zip. */
  readonly done: Promise<void>;
}

/** The data.json entry, deflated by the browser's own compressor, off the page's scripts. */
class NativeDeflateEntry extends ZipPassThrough implements DataStream {
  readonly done: Promise<void>;
  readonly #writer: WritableStreamDefaultWriter<Uint8Array>;

  constructor(filename: string, stream: CompressionStream) {
    super(filename);
    this.compression = 8;
    this.#writer = stream.writable.getWriter() as WritableStreamDefaultWriter<Uint8Array>;
    this.done = this.#drain(stream.readable.getReader() as ReadableStreamDefaultReader<Uint8Array>);
  }

  // The CRC and the size of what is pushed are kept by the pass-through; only the bytes change.
  override process(chunk: Uint8Array, final: boolean): void {
    // A failing stream is reported once, by the reading side.
    const ignore = () => undefined;
    if (chunk.length > 0) this.#writer.write(chunk).catch(ignore);
    if (final) this.#writer.close().catch(ignore);
  }

  async #drain(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<void> {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      this.ondata!(null, value, false);
    }
    this.ondata!(null, new Uint8Array(0), true);
  }
}

function dataStream(filename: string): DataStream & ZipPassThrough {
  try {
    return new NativeDeflateEntry(filename, new CompressionStream('deflate-raw'));
  } catch {
    // No native raw deflate here: the library's, at its fast level (the rows repeat a lot).
    const entry = new ZipDeflate(filename, { level: 1 }) as unknown as DataStream & ZipPassThrough;
    return Object.assign(entry, { done: Promise.resolve() });
  }
}

const encoder = new TextEncoder();

/**
 * data.json's text is `head` with its tables, each `{"columns":[…],"rows":[…]}` in the order they are
 * begun, rows given as JSON arrays of rows.
 */
export class BackupFileWriter {
  readonly #raw: Uint8Array[] = [];
  readonly #zipped: Uint8Array[] = [];
  readonly #zip: Zip;
  readonly #manifest = new ZipDeflate(manifestEntry, { level: 6 });
  readonly #data = dataStream(dataEntry);
  readonly #manifestFields: Record<string, string | number>;
  #failure: Error | null = null;
  #tables = 0;
  #rowsInTable = 0;

  /** `format`: the file format's name and version, for the manifest. */
  constructor(head: BackupHead, format: { readonly name: string; readonly version: number }) {
    this.#manifestFields = {
      format: format.name,
      formatVersion: format.version,
      schemaVersion: head.schemaVersion,
    };
    this.#zip = new Zip((error, chunk) => {
      if (error) this.#failure = error;
      else this.#zipped.push(chunk);
    });
    this.#zip.add(this.#manifest);
    this.#zip.add(this.#data);
    const text = JSON.stringify(head);
    this.#push(encoder.encode(`${text.slice(0, -1)},"tables":{`));
  }

  table(name: string, columns: readonly string[]): void {
    const close = this.#tables === 0 ? '' : ']},';
    this.#push(encoder.encode(`${close}"${name}":{"columns":${JSON.stringify(columns)},"rows":[`));
    this.#tables += 1;
    this.#rowsInTable = 0;
  }

  /** A JSON array of rows of the table begun last, as UTF-8: "[[1,"a"],[2,"b"]]". */
  rows(json: Uint8Array): void {
    // An empty array adds nothing; otherwise its brackets give way to the table's.
    if (json.length <= 2) return;
    if (this.#rowsInTable > 0) this.#push(encoder.encode(','));
    this.#push(json.subarray(1, json.length - 1));
    this.#rowsInTable += 1;
  }

  async finish(): Promise<Uint8Array> {
    this.#push(encoder.encode(this.#tables === 0 ? '}}' : ']}}}'));
    this.#data.push(new Uint8Array(0), true);
    // The digest runs off the page's thread, beside the end of the compression.
    const digest = sha256Hex(concatBytes(this.#raw));
    await this.#data.done;
    const sha256 = await digest;
    const manifest = encoder.encode(JSON.stringify({ ...this.#manifestFields, sha256 }));
    this.#manifest.push(manifest, true);
    this.#zip.end();
    if (this.#failure !== null) throw this.#failure;
    return concatBytes(this.#zipped);
  }

  #push(bytes: Uint8Array): void {
    this.#raw.push(bytes);
    this.#data.push(bytes, false);
  }
}

export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0]!;
  const total = parts.reduce((sum, part) => sum + part.length, 0);
  const out = new Uint8Array(total);
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}
