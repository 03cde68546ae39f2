/*
 * Compresses a small made-up build folder holding one file that qualifies and two that are skipped
 * for different reasons, then looks at which copies exist beside them.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { minimumSize, precompressDir } from './precompress';

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('precompressDir', () => {
  it('writes brotli and gzip copies of the text files only, which decode to the same bytes', () => {
    dir = mkdtempSync(join(tmpdir(), 'gleamly-precompress-'));
    mkdirSync(join(dir, 'assets'));
    // Each line is 31 bytes in UTF-8, so 200 of them make 6200: above the minimum size, and
    // repetitive enough that both copies come out smaller and are written.
    const script = Buffer.from('export const stars = "星星";\n'.repeat(200));
    writeFileSync(join(dir, 'assets', 'index-abc123.js'), script);
    // At 1023 bytes this is one below the limit, although its extension qualifies.
    writeFileSync(join(dir, 'index.html'), 'x'.repeat(minimumSize - 1));
    // 4096 zero bytes would shrink well, so only the extension keeps this file out.
    writeFileSync(join(dir, 'icon.png'), Buffer.alloc(4096));

    precompressDir(dir);

    const file = join(dir, 'assets', 'index-abc123.js');
    expect(brotliDecompressSync(readFileSync(`${file}.br`))).toEqual(script);
    expect(gunzipSync(readFileSync(`${file}.gz`))).toEqual(script);
    // Too small to gain, or compressed already.
    for (const skipped of ['index.html', 'icon.png']) {
      expect(existsSync(join(dir, `${skipped}.br`)), skipped).toBe(false);
      expect(existsSync(join(dir, `${skipped}.gz`)), skipped).toBe(false);
    }
  });
});
