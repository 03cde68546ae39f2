// Build-time compression: every text-like file of the build gets a brotli (".br") and a gzip
// (".gz") copy beside it, made once at the strongest settings, which the service then sends to
// browsers that accept them instead of compressing each request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

// Images and fonts of these kinds are compressed already.
const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.wasm',
  '.txt',
  '.map',
]);

/** Below this a compressed copy saves less than its own headers cost. */
export const minimumSize = 1024;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** Writes the ".br" and ".gz" copies of the build's files; returns the files it compressed. */
export function precompressDir(dir: string): string[] {
  const done: string[] = [];
  for (const file of filesUnder(dir)) {
    if (!compressible.has(extname(file).toLowerCase())) continue;
    if (statSync(file).size < minimumSize) continue;
    const body = readFileSync(file);
    const brotli = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gzip = gzipSync(body, { level: 9 });
    // A copy that is not smaller would only cost the service a file look-up.
    if (brotli.length < body.length) writeFileSync(`${file}.br`, brotli);
    if (gzip.length < body.length) writeFileSync(`${file}.gz`, gzip);
    done.push(file);
  }
  return done;
}

/** Compresses the build once everything is written, the service worker included. */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'gleamly-precompress',
    apply: 'build',
    configResolved(config) {
      // `--outDir` may be absolute; relative ones are from the project root.
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        precompressDir(outDir);
      },
    },
  };
}
