// Loopback benchmark: a bare route beside pull and push, 50 connections, 10 s each after a 2 s warm-up,
// 50 families; then one bootstrap of 50,000 ledger lines.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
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

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'gleamly-bench-'));
let offset = 0;
const now = () => Date.now() + offset;
const codes = new Map<string, string>();
const built = await buildService({
  config: loadConfig({ ...process.env, DATA_DIR: dataDir, SMS_SENDER: 'console', PORT: '0' }),
  sms: consoleSmsSender((line) => {
    const m = /phone=(\d+) purpose=\w+ code=(\d+)/.exec(line);
    if (m) codes.set(m[1]!, m[2]!);
  }),
  now,
  log: { info: () => {}, warn: () => {}, error: (m, e) => console.error(m, e) },
  logDestination: benchLogDestination(),
});
built.app.get('/bare', async () => ({}));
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

const bare = await run('bare {}', 'bare');
const pull = await run('pull, no changes', 'pull');
// The same pulls with the request log off: what its JSON lines cost.
const level = built.app.log.level;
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
for (const r of rows) {
  console.log(
    `${r.name.padEnd(22)} ${r.rps.toFixed(0).padStart(8)} ${String(r.p50).padStart(9)} ${String(r.p99).padStart(7)} ${String(r.errors).padStart(7)}  ${((r.rps / bare.rps) * 100).toFixed(0)}%`,
  );
}
console.log('targets: pull ≥ 40% of bare, push ≥ 1000 req/s, p99 < 50 ms, zero errors');

// One bootstrap of 50,000 ledger lines into a fresh family.
offset = 4 * 60 * 60_000;
await call('POST', '/api/auth/sms/send', { phone: '13799999999', purpose: 'login' });
const big = await call('POST', '/api/auth/sms/login', {
  phone: '13799999999',
  code: codes.get('13799999999'),
});
await call('POST', '/api/family', {}, big.accessToken as string);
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
const text = JSON.stringify(exportBody);
const started = performance.now();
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

await built.close();
fs.rmSync(dataDir, { recursive: true, force: true });
