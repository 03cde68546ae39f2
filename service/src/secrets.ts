import { createHmac, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const SECRET_FILE = 'auth-secret';

/**
 * The signing secret: AUTH_SECRET when configured, otherwise one generated on the first start and
 * kept in the data folder, readable by the owner only. No key is ever built in.
 */
export function resolveAuthSecret(configured: string | null, dataDir: string): string {
  if (configured !== null) return configured;
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, SECRET_FILE);
  try {
    const existing = fs.readFileSync(file, 'utf8').trim();
    if (existing.length >= 32) {
      fs.chmodSync(file, 0o600);
      return existing;
    }
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const secret = randomBytes(48).toString('base64url');
  // 'wx' so two processes starting together never overwrite each other's secret.
  try {
    fs.writeFileSync(file, secret + '\n', { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST')
      return fs.readFileSync(file, 'utf8').trim();
    throw error;
  }
  return secret;
}

/** Separate keys per purpose, so a leak of one use never helps with another. */
export interface DerivedKeys {
  accessToken: Buffer;
  otpHash: Buffer;
  refreshHash: Buffer;
}

export function deriveKeys(secret: string): DerivedKeys {
  const derive = (label: string) =>
    createHmac('sha256', secret).update(`gleamly:${label}`).digest();
  return {
    accessToken: derive('access-token'),
    otpHash: derive('otp-hash'),
    refreshHash: derive('refresh-hash'),
  };
}
