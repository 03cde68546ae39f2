// `npm start`'s build step: builds the app only when app/dist is missing or older than its sources.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { buildFingerprint, readStamp } from './build-stamp.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));
const distDir = fileURLToPath(new URL('../dist', import.meta.url));

if (readStamp(distDir) === buildFingerprint(root)) {
  console.log('app/dist is current with its sources; not building it again');
} else {
  const build = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
  process.exitCode = build.status ?? 1;
}
