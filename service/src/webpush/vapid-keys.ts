// The VAPID key pair that signs our pushes: from VAPID_PUBLIC_KEY / VAPID_PRIVATE_KEY when set,
// otherwise generated on the first start and kept in the data folder, owner-only, written whole
// (a temporary file, flushed, then renamed) so an interrupted start never leaves half a key.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { generateVAPIDKeys } from 'web-push';
import { ConfigError } from '../config';

const KEY_FILE = 'vapid-keys.json';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  /** A mailto: or https: address the push services can reach the operator at. */
  subject: string;
}

const base64url = /^[A-Za-z0-9_-]+$/;

function checked(keys: VapidKeys, source: string): VapidKeys {
  // An uncompressed P-256 point is 65 bytes (87 characters), the private scalar 32 (43).
  if (!base64url.test(keys.publicKey) || Buffer.from(keys.publicKey, 'base64url').length !== 65)
    throw new ConfigError(`${source}: the VAPID public key is not a base64url P-256 public key`);
  if (!base64url.test(keys.privateKey) || Buffer.from(keys.privateKey, 'base64url').length !== 32)
    throw new ConfigError(`${source}: the VAPID private key is not a base64url P-256 private key`);
  if (!/^(mailto:|https:\/\/)/.test(keys.subject))
    throw new ConfigError(`${source}: VAPID_SUBJECT must be a mailto: or https:// address`);
  return keys;
}

export function resolveVapidKeys(
  configured: { publicKey: string | null; privateKey: string | null; subject: string },
  dataDir: string,
): VapidKeys {
  if (configured.publicKey !== null || configured.privateKey !== null) {
    if (configured.publicKey === null || configured.privateKey === null)
      throw new ConfigError('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY go together');
    return checked(
      {
        publicKey: configured.publicKey,
        privateKey: configured.privateKey,
        subject: configured.subject,
      },
      'VAPID_PUBLIC_KEY/VAPID_PRIVATE_KEY',
    );
  }
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, KEY_FILE);
  const stored = readStored(file);
  if (stored !== null) return checked({ ...stored, subject: configured.subject }, file);
  const generated = generateVAPIDKeys();
  writeWhole(file, JSON.stringify(generated) + '\n');
  // Two processes starting together: whichever rename came last holds; both read it back.
  const kept = readStored(file);
  if (kept === null) throw new ConfigError(`${file}: could not be written`);
  return checked({ ...kept, subject: configured.subject }, file);
}

function readStored(file: string): { publicKey: string; privateKey: string } | null {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  try {
    const parsed = JSON.parse(text) as { publicKey?: unknown; privateKey?: unknown };
    if (typeof parsed.publicKey === 'string' && typeof parsed.privateKey === 'string') {
      fs.chmodSync(file, 0o600);
      return { publicKey: parsed.publicKey, privateKey: parsed.privateKey };
    }
  } catch {
    // reported below
  }
  throw new ConfigError(
    `${file} is not a VAPID key file; remove it to have a new pair generated (subscribed devices then subscribe again)`,
  );
}

function writeWhole(file: string, text: string): void {
  const temporary = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  const fd = fs.openSync(temporary, 'wx', 0o600);
  try {
    fs.writeSync(fd, text);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  fs.renameSync(temporary, file);
}
