// The fingerprint of everything a build of the app reads: when app/dist carries the fingerprint
// of the sources as they are now, `npm start` serves it as it is instead of building again.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/** Files and folders, relative to the repository root, whose content decides the build. */
export const buildInputs = [
  'package-lock.json',
  'tsconfig.base.json',
  'protocol/src',
  'protocol/package.json',
  'app/src',
  'app/public',
  'app/build',
  'app/index.html',
  'app/package.json',
  'app/tsconfig.json',
  'app/vite.config.ts',
  'app/pwa.config.ts',
] as const;

export const stampFileName = '.build-stamp';

function listFiles(path: string): string[] {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((name) => listFiles(join(path, name)));
}

/** A hash of the inputs' paths and contents and of the build settings taken from the environment. */
export function buildFingerprint(
  root: string,
  env: Readonly<Record<string, string | undefined>> = process.env,
): string {
  const hash = createHash('sha256');
  for (const input of buildInputs) {
    for (const file of listFiles(join(root, input))) {
      if (file.endsWith('.test.ts') || file.endsWith('.test.tsx')) continue;
      hash.update(relative(root, file)).update('\0').update(readFileSync(file)).update('\0');
    }
  }
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('VITE_') || name === 'GLEAMLY_BUILD_NUMBER')
    .sort()
    .map((name) => `${name}=${env[name] ?? ''}`);
  hash.update(settings.join('\n'));
  return hash.digest('hex');
}

export function readStamp(distDir: string): string | null {
  const file = join(distDir, stampFileName);
  return existsSync(file) && existsSync(join(distDir, 'index.html'))
    ? readFileSync(file, 'utf8').trim()
    : null;
}

export function writeStamp(distDir: string, fingerprint: string): void {
  writeFileSync(join(distDir, stampFileName), `${fingerprint}\n`);
}
