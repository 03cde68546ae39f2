/*
 * Checks readZipEntries against archives made in memory with fflate, both streamed and written in
 * one go. The cases cover data that imitates zip signatures, both ways of inflating, and the error
 * given for damaged or foreign input. Entries are compared with the bytes that went in, so a wrong
 * boundary or a short result fails the test.
 */
import { Zip, ZipDeflate, ZipPassThrough, strFromU8, strToU8, zipSync } from 'fflate';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackupError } from './backup-errors';
import { concatBytes } from './backup-writer';
import { readZipEntries } from './zip-entries';

// Puts DecompressionStream back after the test that removes it, so the tests after it see the real
// global again.
afterEach(() => vi.unstubAllGlobals());

/** A zip written as a stream, so each entry's sizes follow its data. */
function streamedZip(entries: [name: string, data: Uint8Array, deflate: boolean][]): Uint8Array {
  const parts: Uint8Array[] = [];
  // Output arrives through this callback piece by piece; the pieces joined in order are the
  // archive.
  const zip = new Zip((error, chunk) => {
    if (error) throw error;
    parts.push(chunk);
  });
  for (const [name, data, deflate] of entries) {
    const file = deflate ? new ZipDeflate(name, { level: 6 }) : new ZipPassThrough(name);
    zip.add(file);
    // The true marks this as the entry's last data, which lets the archive go on to the next
    // entry.
    file.push(data, true);
  }
  zip.end();
  return concatBytes(parts);
}

// Bytes that look like the start of a header, or like the record that follows an entry's data.
const lookalikes = strToU8('{"a":"PK\u0003\u0004 PK\u0007\u0008 PK\u0001\u0002 PK\u0005\u0006"}');

describe('zip entries', () => {
  it('reads an entry whose data holds header signatures, wherever its sizes are written', async () => {
    const other = strToU8('{"format":"x"}');
    // The streamed archive writes sizes after the data, zipSync writes them in the header. Both
    // store data.json uncompressed, so the lookalike signatures stand in the file byte for byte.
    for (const bytes of [
      streamedZip([
        ['manifest.json', other, true],
        ['data.json', lookalikes, false],
      ]),
      zipSync({ 'manifest.json': other, 'data.json': [lookalikes, { level: 0 }] }),
    ]) {
      const entries = await readZipEntries(bytes, ['manifest.json', 'data.json']);
      expect(strFromU8(entries.get('data.json')!)).toBe(strFromU8(lookalikes));
      expect(entries.get('manifest.json')).toEqual(other);
    }
  });

  it('inflates with the library where the browser has no raw inflate of its own', async () => {
    // This makes 1,200,000 bytes of text, but so repetitive that the compressed entry fits in a
    // single chunk of the library path.
    const text = strToU8('row,'.repeat(300_000));
    const bytes = streamedZip([['data.json', text, true]]);
    const native = await readZipEntries(bytes, ['data.json']);
    // Constructing undefined throws, which nativeInflater catches and turns into null, so the
    // second read takes the library path.
    vi.stubGlobal('DecompressionStream', undefined);
    const library = await readZipEntries(bytes, ['data.json']);
    // As text: comparing a megabyte element by element takes the matcher seconds.
    expect(strFromU8(native.get('data.json')!)).toBe(strFromU8(text));
    expect(strFromU8(library.get('data.json')!)).toBe(strFromU8(text));
  });

  it('refuses a file cut short or with a broken entry as damaged, and a non-zip as not a backup', async () => {
    const good = streamedZip([['data.json', strToU8('x'.repeat(10_000)), true]]);
    const broken = good.slice();
    // The local header takes 30 bytes and the name data.json 9, so the compressed data starts at
    // 39 and this flips its second byte.
    broken[40] = broken[40]! ^ 0xff; // inside the deflated data
    // Cutting 30 bytes removes the 22-byte end record and part of the directory. The 60-byte piece
    // still opens with a local header, so it passes the first check and fails at the missing end
    // record. The plain text fails that first check.
    const cases: [Uint8Array, string][] = [
      [good.slice(0, good.length - 30), BackupError.damaged],
      [good.slice(0, 60), BackupError.damaged],
      [broken, BackupError.damaged],
      [strToU8('name,stars\n'), BackupError.notBackup],
    ];
    for (const [bytes, error] of cases) {
      await expect(readZipEntries(bytes, ['data.json'])).rejects.toThrow(error);
    }
  });
});
