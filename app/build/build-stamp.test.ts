/*
 * Runs the fingerprint and stamp functions on a throwaway repository tree in the system's temp
 * folder, changing one input at a time and comparing each new fingerprint with the first.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { buildFingerprint, readStamp, writeStamp } from './build-stamp';

it('a build is current only while its sources and build settings stay as they were', () => {
  const root = mkdtempSync(join(tmpdir(), 'gleamly-stamp-'));
  const dist = join(root, 'app', 'dist');
  mkdirSync(join(root, 'app', 'src'), { recursive: true });
  mkdirSync(dist, { recursive: true });
  writeFileSync(join(root, 'app', 'src', 'main.tsx'), 'one');
  writeFileSync(join(root, 'app', 'src', 'main.test.tsx'), 'a test');
  // The empty environment keeps VITE_ variables of the machine running the test out of the hash.
  const built = buildFingerprint(root, {});

  expect(readStamp(dist)).toBeNull();
  writeStamp(dist, built);
  // A stamp without the page it describes (a half-deleted folder) is no build.
  expect(readStamp(dist)).toBeNull();
  writeFileSync(join(dist, 'index.html'), '<html>');
  expect(readStamp(dist)).toBe(built);

  // Names ending in .test.tsx are skipped by the hash, so editing a test keeps the build current.
  writeFileSync(join(root, 'app', 'src', 'main.test.tsx'), 'another test');
  expect(buildFingerprint(root, {})).toBe(built);
  expect(buildFingerprint(root, { VITE_SERVICE_BASE_URL: 'https://x' })).not.toBe(built);
  writeFileSync(join(root, 'app', 'src', 'main.tsx'), 'two');
  expect(buildFingerprint(root, {})).not.toBe(built);
  rmSync(join(root, 'app', 'src', 'main.tsx'));
  // Same content as at the start under another path: paths are hashed too, so a rename alone
  // changes the fingerprint.
  writeFileSync(join(root, 'app', 'src', 'other.tsx'), 'one');
  expect(buildFingerprint(root, {})).not.toBe(built);
});
