// Loopback benchmark: a bare route beside pull and push, 50 connections, 10 s each after a 2 s warm-up,
// 50 families; then one bootstrap of 50,000 ledger lines and a full pull of 20,000; then fair share
// between families on SQLite and, when BENCH_DATABASE_URL (or TEST_DATABASE_URL) names a
// PostgreSQL server, on PostgreSQL.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fork } from 'node:child_process';
import pg from 'pg';
import { consoleSmsSender } from '../src/auth/sms-sender';
import { loadConfig } from '../src/config';
import { buildService } from '../src/server';
import {
  benchLogDestination,
  caller,
  childPayload,
  ledger,
  runLoad,
  setUpFamilies,
} from './families';

const CONNECTIONS = 50;
const DURATION_S = 10;
const FAMILIES = 50;
const BOOTSTRAP_LINES = 50_000;
const PULL_LINES = 20_000;

/**
 * Holds the throughput service's data until that service is closed; each fair-share run makes a
 * directory of its own.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'gleamly-bench-'));
/**
 * Added to the real time by the clock function handed to the service. The function reads the
 * variable on each call, so an assignment here moves the service's clock at once.
 */
let offset = 0;
const now = () => Date.now() + offset;
const codes = new Map<string, string>();
// The throughput runs send each family's pushes far faster than one family could; the per-user push
// limits (measured in the fair-share run below) are lifted for them.
const unlimited = {
  PUSH_IN_FLIGHT_PER_USER: '1000',
  PUSHES_PER_MINUTE_PER_USER: '100000000',
  PUSH_BURST_PER_USER: '100000',
};
/**
 * Order matters in this object: the keys after the process environment win, so a variable set in
 * the shell cannot change the limits, data directory or port of this run.
 */
const built = await buildService({
  config: loadConfig({
    ...process.env,
    ...unlimited,
    DATABASE_URL: '',
    DATA_DIR: dataDir,
    SMS_SENDER: 'console',
    PORT: '0',
  }),
  sms: consoleSmsSender((line) => {
    // Takes phone and code out of the console sender's line: "phone=123 purpose=login code=456"
    // stores 456 under 123. A newer code for the same phone replaces the old one, and lines of
    // another form are ignored.
    const m = /phone=(\d+) purpose=\w+ code=(\d+)/.exec(line);
    if (m) codes.set(m[1]!, m[2]!);
  }),
  now,
  log: { info: () => {}, warn: () => {}, error: (m, e) => console.error(m, e) },
  logDestination: benchLogDestination(),
});
// The yardstick for the "vs bare" column: the same server and HTTP handling with a handler that
// does no work.
built.app.get('/bare', async () => ({}));
// Port 0 lets the system pick a free port, so the real one has to be read back from the server
// before the base URL can be built.
await built.app.listen({ host: '127.0.0.1', port: 0 });
const address = built.app.server.address();
const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

const call = caller(base);
const families = await setUpFamilies(
  call,
  codes,
  // Sign-ins step the service clock past the per-address code limit.
  () => (offset += 3 * 60_000),
  FAMILIES,
);

// Tokens were issued on the stepped clock; back on the real one they are all still valid.
offset = 0;

const run = (name: string, kind: 'bare' | 'pull' | 'push') =>
  runLoad(name, [base], kind, families, CONNECTIONS, DURATION_S);

/**
 * The runs go one after another, so they do not compete for the service, and this one gives the
 * divisor for the rest.
 */
const bare = await run('bare {}', 'bare');
/**
 * Each family pulls from the changeSeq its bootstrap returned, and nothing has been written since,
 * so there is nothing new to send.
 */
const pull = await run('pull, no changes', 'pull');
// The same pulls with the request log off: what its JSON lines cost.
const level = built.app.log.level;
// Possible because the service runs in this process. The level is put back before the push run,
// which is therefore logged like the first pull.
built.app.log.level = 'silent';
const unlogged = await run('pull, request log off', 'pull');
built.app.log.level = level;
// Pushes last: they move the families on, after which a pull is no longer a quiet one.
const push = await run('push, one operation', 'push');

const rows = [bare, pull, unlogged, push];
console.log(
  `\nfamily service on SQLite, ${CONNECTIONS} connections, ${DURATION_S} s each after a 2 s warm-up, ${FAMILIES} families`,
);
console.log('route                    req/s     p50 ms  p99 ms  errors  vs bare');
// The last column is the share of the bare rate: 4,000 req/s beside a bare 10,000 prints 40%.
for (const r of rows) {
  console.log(
    `${r.name.padEnd(22)} ${r.rps.toFixed(0).padStart(8)} ${String(r.p50).padStart(9)} ${String(r.p99).padStart(7)} ${String(r.errors).padStart(7)}  ${((r.rps / bare.rps) * 100).toFixed(0)}%`,
  );
}
console.log(
  'targets: pull ≥ 40% of bare, push ≥ 1000 req/s, p99 < 50 ms, zero errors (per-user push limits lifted)',
);

// One bootstrap of 50,000 ledger lines into a fresh family.
offset = 4 * 60 * 60_000;
// The 50 sign-ins above stepped the clock up to 150 minutes ahead; four hours lies beyond that, so
// this code request comes later than all of them on the service's clock.
await call('POST', '/api/auth/sms/send', { phone: '13799999999', purpose: 'login' });
const big = await call('POST', '/api/auth/sms/login', {
  phone: '13799999999',
  code: codes.get('13799999999'),
});
await call('POST', '/api/family', {}, big.accessToken as string);
/**
 * Chosen before the body is built, because every ledger line in the same request has to name this
 * child.
 */
const child = randomUUID();
const exportBody = {
  children: [{ clientUuid: child, payload: childPayload }],
  bonusPresets: [],
  deductionPresets: [],
  rewardItems: [],
  ledgerEntries: Array.from({ length: BOOTSTRAP_LINES }, () => ({
    clientUuid: randomUUID(),
    payload: ledger(child, 1),
  })),
  rewardRedemptions: [],
};
/**
 * Serialized before the timer starts, so the figure leaves out building the JSON.
 */
const text = JSON.stringify(exportBody);
const started = performance.now();
/**
 * Sent with fetch directly rather than the shared caller, which throws on an error status; here
 * the status is printed whatever it is. The timing ends when the response headers arrive.
 */
const r = await fetch(`${base}/api/family/sync/bootstrap`, {
  method: 'POST',
  headers: {
    'content-type': 'application/json',
    authorization: `Bearer ${big.accessToken as string}`,
  },
  body: text,
});
const ms = performance.now() - started;
console.log(
  `bootstrap of ${BOOTSTRAP_LINES} ledger lines (${(text.length / 1048576).toFixed(1)} MiB): status ${r.status}, ${ms.toFixed(0)} ms (target < 5000 ms)`,
);

// A full pull of a 20,000-line family, as a new phone joining it makes: the bytes on the wire as
// they are and as a browser (Accept-Encoding: gzip, deflate, br) receives them.
offset = 5 * 60 * 60_000;
// An hour further on than the previous sign-in, again so that the code request falls well after
// it.
await call('POST', '/api/auth/sms/send', { phone: '13799999998', purpose: 'login' });
const puller = await call('POST', '/api/auth/sms/login', {
  phone: '13799999998',
  code: codes.get('13799999998'),
});
const pullToken = puller.accessToken as string;
await call('POST', '/api/family', {}, pullToken);
const pullChild = randomUUID();
// Reuses the empty lists of the first export and replaces the other two: this family has its own
// child, and its ledger lines must name that one.
await call(
  'POST',
  '/api/family/sync/bootstrap',
  {
    ...exportBody,
    children: [{ clientUuid: pullChild, payload: childPayload }],
    ledgerEntries: Array.from({ length: PULL_LINES }, () => ({
      clientUuid: randomUUID(),
      payload: ledger(pullChild, 1),
    })),
  },
  pullToken,
);
/**
 * Uses node:http because it hands over the body as transferred, while fetch would decompress it
 * and hide the compressed size. Without an argument no accept-encoding header is sent.
 */
const fullPull = (acceptEncoding?: string) =>
  new Promise<{ bytes: number; ms: number; encoding: string }>((resolve, reject) => {
    const t0 = performance.now();
    http
      .get(
        `${base}/api/family/sync/pull?sinceSeq=0`,
        {
          headers: {
            authorization: `Bearer ${pullToken}`,
            ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}),
          },
        },
        (response) => {
          let bytes = 0;
          // Counts body bytes only, not headers. The listener also sets the stream flowing;
          // unread, the response would not reach its end event.
          response.on('data', (chunk: Buffer) => (bytes += chunk.length));
          response.on('end', () =>
            resolve({
              bytes,
              ms: performance.now() - t0,
              encoding: String(response.headers['content-encoding'] ?? 'none'),
            }),
          );
        },
      )
      .on('error', reject);
  });
const mib = (bytes: number) => `${(bytes / 1048576).toFixed(2)} MiB`;
/**
 * Awaited in turn, so neither pull slows the other.
 */
const identity = await fullPull();
const compressed = await fullPull('gzip, deflate, br');
console.log(
  `full pull of ${PULL_LINES} ledger lines: ${mib(identity.bytes)} uncompressed in ${identity.ms.toFixed(0)} ms; ` +
    `${mib(compressed.bytes)} transferred as ${compressed.encoding} in ${compressed.ms.toFixed(0)} ms ` +
    `(${((compressed.bytes / identity.bytes) * 100).toFixed(1)}% of the bytes)`,
);

// Closed before its data directory is removed, and before the fair-share runs, which should not
// share the machine with it.
await built.close();
fs.rmSync(dataDir, { recursive: true, force: true });

// Fair share: one account's 12 parallel 500-operation pushes beside other families' one-line pushes,
// on a service with its default limits.
const FAIR_VICTIMS = 20;
const FAIR_SECONDS = 8;

/**
 * Runs the whole comparison on one engine with a service, clock, code map and directory of its
 * own, then prints one table row.
 */
async function fairShare(engine: 'SQLite' | 'PostgreSQL', databaseUrl: string) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'gleamly-bench-fair-'));
  let clock = 0;
  const sms = new Map<string, string>();
  // The three undefined values mask any limits set in the environment, so the defaults are what is
  // measured.
  const service = await buildService({
    config: loadConfig({
      ...process.env,
      PUSH_IN_FLIGHT_PER_USER: undefined,
      PUSHES_PER_MINUTE_PER_USER: undefined,
      PUSH_BURST_PER_USER: undefined,
      DATABASE_URL: databaseUrl,
      DATA_DIR: dir,
      SMS_SENDER: 'console',
      PORT: '0',
    }),
    sms: consoleSmsSender((l) => {
      const m = /phone=(\d+) purpose=\w+ code=(\d+)/.exec(l);
      if (m) sms.set(m[1]!, m[2]!);
    }),
    now: () => Date.now() + clock,
    log: { info: () => {}, warn: () => {}, error: (m, e) => console.error(m, e) },
    logDestination: benchLogDestination(),
  });
  await service.app.listen({ host: '127.0.0.1', port: 0 });
  const addr = service.app.server.address();
  const url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  // Throws on any error status, so a failed setup step ends the run instead of distorting its
  // figures.
  const post = async (route: string, body: unknown, token?: string) => {
    const r = await fetch(url + route, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
    const json = (await r.json()) as Record<string, unknown>;
    if (!r.ok) throw new Error(`${route} ${r.status} ${JSON.stringify(json)}`);
    return json;
  };
  // Signs in a new account and gives it a family with one child. Calls must not overlap, since
  // each moves the shared clock on three minutes before asking for a code. The index makes the
  // phone unique: 7 becomes a number ending in 0007.
  const family = async (i: number) => {
    clock += 3 * 60_000;
    const phone = `1360000${String(i).padStart(4, '0')}`;
    await post('/api/auth/sms/send', { phone, purpose: 'login' });
    const login = await post('/api/auth/sms/login', { phone, code: sms.get(phone) });
    const token = login.accessToken as string;
    await post('/api/family', {}, token);
    const child = randomUUID();
    await post(
      '/api/family/sync/push',
      {
        sinceSeq: 0,
        ops: [{ op: 'upsert', entity: 'child', clientUuid: child, payload: childPayload }],
      },
      token,
    );
    return { token, child };
  };
  const victims = [];
  // Awaited one by one for the sake of that clock.
  for (let i = 0; i < FAIR_VICTIMS; i++) victims.push(await family(i));
  // The next unused index, 20, so the heavy account is separate from the measured families.
  const attacker = await family(FAIR_VICTIMS);
  // Back to real time for the measurement; the 21 sign-ins had moved the clock 63 minutes ahead.
  clock = 0;
  // One push every 50 ms for 8 seconds gives at most about 160 samples per phase, or some eight
  // for each of the 20 families.
  const generator = fork(new URL('./fair-share.mjs', import.meta.url), {
    env: {
      ...process.env,
      BENCH_FAIR_SHARE: JSON.stringify({
        base: url,
        victims,
        attacker,
        seconds: FAIR_SECONDS,
        attackers: 12,
        opsPerAttack: 500,
        victimIntervalMs: 50,
      }),
    },
  });
  interface Phase {
    median: number;
    p99: number;
    samples: number;
    errors: number;
  }
  const result = await new Promise<{
    quiet: Phase;
    loaded: Phase;
    attack: { accepted: number; refused: number; failed: number; seconds: number };
  }>((resolve, reject) => {
    // The first outcome settles the promise: once the figures have arrived, a later exit no longer
    // changes the result.
    generator.once('message', (m) => resolve(m as never));
    generator.once('error', reject);
    generator.once(
      'exit',
      (code) => code !== 0 && reject(new Error(`fair-share load exited ${code}`)),
    );
  });
  await service.close();
  fs.rmSync(dir, { recursive: true, force: true });
  const { quiet, loaded, attack } = result;
  if (process.env.BENCH_DEBUG) console.log(JSON.stringify(result));
  // Medians of 2 ms quiet and 5 ms loaded give 2.50, inside the target of 3 printed at the end.
  const ratio = loaded.median / quiet.median;
  // Errors adds both phases together. Accepted and refused pushes are rates over the heavy
  // account's running time, so 40 accepted in 10 seconds prints 4.0, while failed is a plain
  // count.
  console.log(
    `${engine.padEnd(11)} ${quiet.median.toFixed(2).padStart(11)} ${loaded.median.toFixed(2).padStart(14)} ${ratio.toFixed(2).padStart(6)}×  ${quiet.p99.toFixed(1).padStart(8)} ${loaded.p99.toFixed(1).padStart(10)}  ${String(quiet.errors + loaded.errors).padStart(6)}  ${(attack.accepted / attack.seconds).toFixed(1).padStart(8)} ${(attack.refused / attack.seconds).toFixed(0).padStart(9)} ${String(attack.failed).padStart(6)}`,
  );
}

/** A throw-away database on the given server, dropped afterwards. */
async function freshDatabase(base: string) {
  // CREATE DATABASE takes no bind parameters, so the name goes into the statement as text;
  // lower-case letters, digits and underscores need no quoting. The random part keeps runs on one
  // server apart.
  const name = `gleamly_bench_${randomUUID().replace(/-/g, '').slice(0, 12)}`;
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(base);
  // Only the database part changes; user, host, port and query options stay as given.
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      // Connects to the original database, because PostgreSQL does not drop the one a session is
      // connected to. FORCE ends sessions still open on it.
      const c = new pg.Client({ connectionString: base });
      await c.connect();
      await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await c.end();
    },
  };
}

console.log(
  `\nfair share: other families' one-line pushes (${FAIR_VICTIMS} families, one push every 50 ms, ${FAIR_SECONDS} s) alone, then while one account runs 12 parallel 500-operation pushes`,
);
console.log(
  'engine      quiet p50 ms  loaded p50 ms  ratio  quiet p99  loaded p99  errors  heavy ok/s  refused/s  failed',
);
await fairShare('SQLite', '');
/**
 * With || an empty first variable also falls through to the second.
 */
const pgBase = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
if (pgBase) {
  const database = await freshDatabase(pgBase);
  try {
    await fairShare('PostgreSQL', database.url);
  } finally {
    // Runs even when the comparison throws, so no database is left behind on a server that
    // outlives this run.
    await database.drop();
  }
} else {
  console.log(
    'PostgreSQL  skipped: set BENCH_DATABASE_URL (or TEST_DATABASE_URL) to a postgres:// server',
  );
}
console.log('target: loaded median within 3× of the quiet median on each engine, zero errors');
