// Several instances on one PostgreSQL: pull and push with one instance and with two, and pulls served
// by a streaming replica, beside the bare route, in one run. Each instance is its own process; the
// load generators are too. PostgreSQL is a throw-away primary (or BENCH_DATABASE_URL, a database the
// run may fill) with a replica made by pg_basebackup.
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { consoleSmsSender } from '../src/auth/sms-sender';
import { loadConfig } from '../src/config';
import { buildService } from '../src/server';
import { startPrimary, startReplica, type Primary } from '../test/support/pg-cluster';
import { caller, runLoad, setUpFamilies, type Figures } from './families';

const CONNECTIONS = 50;
const DURATION_S = 10;
const FAMILIES = 50;
const AUTH_SECRET = 'bench-instances-secret-0123456789abcdefgh';

const primary: Primary = process.env.BENCH_DATABASE_URL
  ? { url: process.env.BENCH_DATABASE_URL, destroy: () => {} }
  : await startPrimary('gleamly_bench');
const replica = await startReplica(primary.url);
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'gleamly-bench-instances-'));
const children: ChildProcess[] = [];

try {
  // Families set up through an instance in this process, whose clock can step past the code limits.
  let offset = 0;
  const codes = new Map<string, string>();
  const setup = await buildService({
    config: loadConfig({
      DATA_DIR: dataDir,
      DATABASE_URL: primary.url,
      AUTH_SECRET,
      SMS_SENDER: 'console',
      LOG_LEVEL: 'silent',
    }),
    sms: consoleSmsSender((line) => {
      const m = /phone=(\d+) purpose=\w+ code=(\d+)/.exec(line);
      if (m) codes.set(m[1]!, m[2]!);
    }),
    now: () => Date.now() + offset,
  });
  await setup.app.listen({ host: '127.0.0.1', port: 0 });
  const setupAddress = setup.app.server.address();
  const setupBase = `http://127.0.0.1:${typeof setupAddress === 'object' && setupAddress ? setupAddress.port : 0}`;
  const families = await setUpFamilies(
    caller(setupBase),
    codes,
    () => (offset += 3 * 60_000),
    FAMILIES,
    '1360000',
  );
  await setup.close();
  // What autovacuum does in steady state: hint bits and visibility set once on the primary and
  // replayed, so the replica's reads need not look every fresh row's transaction up.
  const admin = new pg.Client({ connectionString: primary.url });
  await admin.connect();
  await admin.query('VACUUM ANALYZE');
  await admin.end();
  await replica.caughtUp(primary.url);

  const instance = (readFromReplica: boolean) =>
    new Promise<string>((resolve, reject) => {
      const child = fork(new URL('./instance.ts', import.meta.url), {
        execArgv: ['--import', 'tsx'],
        env: {
          ...process.env,
          DATA_DIR: dataDir,
          DATABASE_URL: primary.url,
          DATABASE_READ_URL: readFromReplica ? replica.urlFor(primary.url) : '',
          AUTH_SECRET,
          LOG_LEVEL: 'info',
        },
      });
      children.push(child);
      child.once('message', (m) => resolve(`http://127.0.0.1:${(m as { port: number }).port}`));
      child.once('error', reject);
      child.once('exit', (code) => reject(new Error(`instance exited ${code}`)));
    });
  const [a, b, c, d] = await Promise.all([
    instance(false),
    instance(false),
    instance(true),
    instance(true),
  ]);
  const run = (name: string, bases: string[], kind: 'bare' | 'pull' | 'push') =>
    runLoad(name, bases, kind, families, CONNECTIONS, DURATION_S);

  // Pulls before pushes: the families' positions stay current, so every pull is a quiet one.
  const rows: [Figures, Figures | null][] = [];
  const bare1 = await run('bare {}, one instance', [a!], 'bare');
  rows.push([bare1, null]);
  rows.push([await run('bare {}, two instances', [a!, b!], 'bare'), bare1]);
  const pull1 = await run('pull, one instance', [a!], 'pull');
  rows.push([pull1, null]);
  rows.push([await run('pull, two instances', [a!, b!], 'pull'), pull1]);
  rows.push([await run('pull, one + replica', [c!], 'pull'), pull1]);
  rows.push([await run('pull, two + replica', [c!, d!], 'pull'), pull1]);
  const push1 = await run('push, one instance', [a!], 'push');
  rows.push([push1, null]);
  rows.push([await run('push, two instances', [a!, b!], 'push'), push1]);

  console.log(
    `\nfamily service on PostgreSQL ${process.env.BENCH_DATABASE_URL ? '(BENCH_DATABASE_URL)' : '(throw-away cluster)'} with a streaming replica, ${CONNECTIONS} connections in all, ${DURATION_S} s each after a 2 s warm-up, ${FAMILIES} families, ${os.cpus().length} CPUs`,
  );
  console.log(
    'run                          req/s     p50 ms  p99 ms  errors  vs bare  vs one instance',
  );
  for (const [r, one] of rows) {
    console.log(
      `${r.name.padEnd(26)} ${r.rps.toFixed(0).padStart(8)} ${String(r.p50).padStart(9)} ${String(r.p99).padStart(7)} ${String(r.errors).padStart(7)} ${`${((r.rps / bare1.rps) * 100).toFixed(0)}%`.padStart(8)}  ${one ? `${(r.rps / one.rps).toFixed(2)}×` : '—'}`,
    );
  }
  console.log(
    'two instances share the machine (and its CPUs) with PostgreSQL and the load generators: the ratio shows what a second process adds here, not on a second machine',
  );
} finally {
  for (const child of children) {
    if (child.connected) child.send('stop');
    else child.kill();
  }
  await new Promise((r) => setTimeout(r, 500));
  for (const child of children) if (child.exitCode === null) child.kill();
  replica.destroy();
  primary.destroy();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
