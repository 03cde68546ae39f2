// Marks a finished build with the fingerprint of the sources it was made from.
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { buildFingerprint, writeStamp } from './build-stamp.ts';

export function buildStamp(repositoryRoot: string): Plugin {
  let fingerprint = '';
  let outDir = '';
  return {
    name: 'gleamly-build-stamp',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // Taken before the build reads anything, so an edit made during the build counts as newer.
    buildStart() {
      fingerprint = buildFingerprint(repositoryRoot);
    },
    closeBundle: {
      order: 'post',
      handler() {
        writeStamp(outDir, fingerprint);
      },
    },
  };
}
