/*
 * Rewrites one temporary package.json and reads it after each change, passing the environment
 * explicitly so that the machine's own GLEAMLY_BUILD_NUMBER cannot affect the result.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { readBuildPackageInfo } from './package-info';

it('reads the version name and build number from package.json', () => {
  const dir = mkdtempSync(join(tmpdir(), 'gleamly-pkg-'));
  const file = join(dir, 'package.json');
  writeFileSync(file, JSON.stringify({ version: '1.4.0+12' }));
  expect(readBuildPackageInfo(file, {})).toEqual({ versionName: '1.4.0', buildNumber: '12' });
  // Without a "+" part the split yields no build, so the environment's number is used.
  writeFileSync(file, JSON.stringify({ version: '2.0.1' }));
  expect(readBuildPackageInfo(file, { GLEAMLY_BUILD_NUMBER: '40' })).toEqual({
    versionName: '2.0.1',
    buildNumber: '40',
  });
  writeFileSync(file, JSON.stringify({ name: 'x' }));
  expect(() => readBuildPackageInfo(file, {})).toThrow(/no version/);
});
