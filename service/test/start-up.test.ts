/*
 * Pins what the service accepts at start-up: how the signing secret is generated, kept or refused,
 * and how TRUST_PROXY is read. The secret tests start real services on throw-away data folders,
 * which are removed after each test; the pure parsing cases only call `loadConfig`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { startService } from '../src/server';

const dirs: string[] = [];
const tempDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'gleamly-start-'));
  dirs.push(dir);
  return dir;
};
afterEach(() => {
  // `splice(0)` empties the list while handing back its content, so no folder is removed twice.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

describe('signing secret', () => {
  it('is generated whole, owner-only, without leftovers, and kept across starts', async () => {
    const dataDir = tempDir();
    const first = await startService({ env: { DATA_DIR: dataDir } });
    await first.close();
    const file = path.join(dataDir, 'auth-secret');
    const secret = fs.readFileSync(file, 'utf8').trim();
    expect(secret.length).toBeGreaterThanOrEqual(32);
    // The mask drops the file-type bits that `mode` also carries.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    // Matches by substring, so a temporary file with a name built around `auth-secret` would show
    // up here as well.
    expect(fs.readdirSync(dataDir).filter((f) => f.includes('auth-secret'))).toEqual([
      'auth-secret',
    ]);
    const second = await startService({ env: { DATA_DIR: dataDir } });
    await second.close();
    expect(fs.readFileSync(file, 'utf8').trim()).toBe(secret);
  });

  // The second file holds 32 characters with its newline but only 31 without it, so a trailing
  // newline must not help a secret reach the minimum.
  it.each([
    ['an empty file left by a failed first start', '', undefined],
    ['a short file', 'x'.repeat(31) + '\n', undefined],
  ])('refuses to start with %s, naming the file', async (_, content, secret) => {
    const dataDir = tempDir();
    fs.writeFileSync(path.join(dataDir, 'auth-secret'), content);
    await expect(startService({ env: { DATA_DIR: dataDir, AUTH_SECRET: secret } })).rejects.toThrow(
      path.join(dataDir, 'auth-secret'),
    );
  });

  it('refuses a short AUTH_SECRET and takes a long one over the file', async () => {
    expect(() => loadConfig({ AUTH_SECRET: 'short' })).toThrow(/AUTH_SECRET .*32/);
    const dataDir = tempDir();
    // An empty file alone stops the start, as the test above shows, so a successful start proves
    // that the variable won.
    fs.writeFileSync(path.join(dataDir, 'auth-secret'), '');
    const service = await startService({ env: { DATA_DIR: dataDir, AUTH_SECRET: 'k'.repeat(32) } });
    await service.close();
  });
});

describe('TRUST_PROXY', () => {
  // A plain number stays a number, with 0 meaning false like an unset variable; anything else
  // becomes a list, split at commas and trimmed.
  it.each([
    [undefined, false],
    ['0', false],
    ['1', 1],
    ['2', 2],
    ['10.0.0.1', ['10.0.0.1']],
    ['10.0.0.0/8, fd00::/8,loopback', ['10.0.0.0/8', 'fd00::/8', 'loopback']],
  ])('reads %s', (raw, expected) => {
    expect(loadConfig({ TRUST_PROXY: raw }).trustProxy).toEqual(expected);
  });

  // Among these, /33 exceeds the 32 bits of an IPv4 address, `10.0.0` lacks a part, and ` , ` has
  // no entry left after trimming.
  it.each(['true', 'yes', '10.0.0.0/33', '10.0.0', '11', ' , '])('refuses %s', (raw) => {
    expect(() => loadConfig({ TRUST_PROXY: raw })).toThrow(/TRUST_PROXY/);
  });
});
