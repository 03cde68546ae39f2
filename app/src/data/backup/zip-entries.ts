// Reads named entries of a zip through its central directory, which holds every entry's place and
// compressed size. A reader that walks the file from the front has to find where an entry whose
// sizes follow its data ends by searching the compressed bytes for a signature, and random bytes
// hold one now and then (about one file in 1,500 at the size of a long ledger's backup).
import { Inflate } from 'fflate';
import { BackupError } from './backup-errors';
import { concatBytes } from './backup-writer';

const localHeaderSignature = 0x04034b50;
const centralHeaderSignature = 0x02014b50;
const endSignature = 0x06054b50;
const endRecordBytes = 22;
const stored = 0;
const deflated = 8;
// Inflate in JS works on this much at a time, with a turn for the page in between.
const chunkBytes = 1 << 20;

/** The entries with these names; refuses what is not a zip, or a zip that is damaged. */
export async function readZipEntries(
  bytes: Uint8Array,
  names: readonly string[],
): Promise<Map<string, Uint8Array>> {
  // A zip starts with a local file header; anything else was never one of ours.
  if (bytes.length < 4 || u32(bytes, 0) !== localHeaderSignature) {
    throw new Error(BackupError.notBackup);
  }
  const entries = new Map<string, Uint8Array>();
  for (const entry of centralDirectory(bytes)) {
    if (!names.includes(entry.name) || entries.has(entry.name)) continue;
    entries.set(entry.name, await expand(entry));
  }
  return entries;
}

interface ZipEntry {
  readonly name: string;
  readonly method: number;
  readonly data: Uint8Array;
  readonly size: number;
}

function centralDirectory(bytes: Uint8Array): ZipEntry[] {
  const end = endRecord(bytes);
  const count = u16(bytes, end + 10);
  let at = u32(bytes, end + 16);
  const entries: ZipEntry[] = [];
  const decoder = new TextDecoder('utf-8', { fatal: false });
  for (let index = 0; index < count; index++) {
    need(bytes, at + 46);
    if (u32(bytes, at) !== centralHeaderSignature) throw new Error(BackupError.damaged);
    const method = u16(bytes, at + 10);
    const compressedSize = u32(bytes, at + 20);
    const size = u32(bytes, at + 24);
    const nameLength = u16(bytes, at + 28);
    const skipped = u16(bytes, at + 30) + u16(bytes, at + 32);
    const local = u32(bytes, at + 42);
    need(bytes, at + 46 + nameLength);
    const name = decoder.decode(bytes.subarray(at + 46, at + 46 + nameLength));
    at += 46 + nameLength + skipped;
    // Sizes of 4 GiB and more (zip64) never come from a backup of ours.
    if (compressedSize === 0xffffffff || size === 0xffffffff) throw new Error(BackupError.damaged);
    need(bytes, local + 30);
    if (u32(bytes, local) !== localHeaderSignature) throw new Error(BackupError.damaged);
    const start = local + 30 + u16(bytes, local + 26) + u16(bytes, local + 28);
    need(bytes, start + compressedSize);
    entries.push({ name, method, size, data: bytes.subarray(start, start + compressedSize) });
  }
  return entries;
}

/** Where the end-of-central-directory record starts: last in the file, after at most a comment. */
function endRecord(bytes: Uint8Array): number {
  const earliest = Math.max(0, bytes.length - endRecordBytes - 0xffff);
  for (let at = bytes.length - endRecordBytes; at >= earliest; at--) {
    // The record's comment runs to the end of the file.
    if (
      u32(bytes, at) === endSignature &&
      at + endRecordBytes + u16(bytes, at + 20) === bytes.length
    )
      return at;
  }
  throw new Error(BackupError.damaged);
}

async function expand(entry: ZipEntry): Promise<Uint8Array> {
  let out: Uint8Array;
  if (entry.method === stored) out = entry.data;
  else if (entry.method === deflated) out = await inflate(entry.data);
  else throw new Error(BackupError.damaged);
  if (out.length !== entry.size) throw new Error(BackupError.damaged);
  return out;
}

async function inflate(data: Uint8Array): Promise<Uint8Array> {
  try {
    const native = nativeInflater();
    return native ? await inflateNatively(native, data) : await inflateInTurns(data);
  } catch {
    throw new Error(BackupError.damaged);
  }
}

function nativeInflater(): DecompressionStream | null {
  try {
    return new DecompressionStream('deflate-raw');
  } catch {
    return null;
  }
}

async function inflateNatively(stream: DecompressionStream, data: Uint8Array): Promise<Uint8Array> {
  const writer = stream.writable.getWriter();
  // Its failure shows on the reading side.
  const ignore = () => undefined;
  writer.write(data as Uint8Array<ArrayBuffer>).catch(ignore);
  writer.close().catch(ignore);
  const reader = stream.readable.getReader() as ReadableStreamDefaultReader<Uint8Array>;
  const parts: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return concatBytes(parts);
    parts.push(value);
  }
}

async function inflateInTurns(data: Uint8Array): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  let ended = false;
  const inflater = new Inflate((chunk, final) => {
    parts.push(chunk);
    if (final) ended = true;
  });
  for (let offset = 0; offset < data.length; offset += chunkBytes) {
    const end = Math.min(offset + chunkBytes, data.length);
    inflater.push(data.subarray(offset, end), end >= data.length);
    if (end < data.length) await new Promise((resolve) => setTimeout(resolve, 0));
  }
  if (!ended) throw new Error(BackupError.damaged);
  return concatBytes(parts);
}

function need(bytes: Uint8Array, length: number): void {
  if (length > bytes.length) throw new Error(BackupError.damaged);
}

function u16(bytes: Uint8Array, at: number): number {
  return bytes[at]! | (bytes[at + 1]! << 8);
}

function u32(bytes: Uint8Array, at: number): number {
  return (
    (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24)) >>> 0
  );
}
