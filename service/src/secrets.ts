import { createHmac, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { ConfigError } from './config';

const SECRET_FILE = 'auth-secret';
export const MIN_SECRET_LENGTH = 32;

/**
 * The signing secret: AUTH_SECRET when configured, otherwise one generated on the first start and
 * kept in the data folder, readable by the owner only. No key is ever built in, and a short one
 * (an empty file left by a failed first start, say) stops the start rather than signing with it.
 */
export function resolveAuthSecret(configured: string | null, dataDir: string): string {
  if (configured !== null) {
    if (configured.length < MIN_SECRET_LENGTH)
      throw new ConfigError(`AUTH_SECRET must be at least ${MIN_SECRET_LENGTH} characters`);
    return configured;
  }
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, SECRET_FILE);
  const existing = readSecretFile(file);
  if (existing !== null) return existing;
  const secret = randomBytes(48).toString('base64url');
  // Written whole to a temporary file, flushed, then linked into place: the secret file either does
  // not exist or holds the full secret. Linking (unlike renaming) never replaces a secret that
  // another process starting at the same moment put there first.
  const temporary = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  try {
    const fd = fs.openSync(temporary, 'wx', 0o600);
    try {
      fs.writeFileSync(fd, secret + '\n');
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    try {
      fs.linkSync(temporary, file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      return readSecretFile(file) ?? secret;
    }
    syncFolder(dataDir);
    return secret;
  } finally {
    fs.rmSync(temporary, { force: true });
  }
}

/** The kept secret, null when there is none yet; a file too short to sign with stops the start. */
function readSecretFile(file: string): string | null {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  const secret = text.trim();
  if (secret.length < MIN_SECRET_LENGTH) {
    throw new ConfigError(
      `the signing secret in ${file} is shorter than ${MIN_SECRET_LENGTH} characters; ` +
        'remove the file to have a new one generated (every session then signs in again) or set AUTH_SECRET',
    );
  }
  fs.chmodSync(file, 0o600);
  return secret;
}

/** Makes the new directory entry itself durable; not every file system allows opening a folder. */
function syncFolder(dir: string): void {
  try {
    const fd = fs.openSync(dir, 'r');
    try {
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
  } catch {
    // best effort: the secret file is complete either way
  }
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
