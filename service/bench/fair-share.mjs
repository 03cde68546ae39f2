// Fair-share load, in processes of their own so that neither slows the service or the other: other
// families' one-line pushes, first alone, then while one account (a second process of this script)
// runs parallel 500-operation pushes as fast as it can, again at once when refused.
import { fork } from 'node:child_process';
import { randomUUID } from 'node:crypto';

const settings = JSON.parse(process.env.BENCH_FAIR_SHARE);
const { base, victims, attacker, seconds, attackers, opsPerAttack, victimIntervalMs } = settings;
const line = (child, delta) => ({
  childClientUuid: child,
  delta,
  kind: 'earn',
  titleSnapshot: 'Homework',
  titleKey: null,
  memo: '',
  createdAtMs: Date.now(),
  voided: false,
  actorUserId: null,
});
const pushBody = (child, n) =>
  JSON.stringify({
    sinceSeq: 1_000_000_000,
    ops: Array.from({ length: n }, () => ({
      op: 'upsert',
      entity: 'ledger',
      clientUuid: randomUUID(),
      payload: line(child, 1),
    })),
  });
const post = async (token, body) => {
  const r = await fetch(`${base}/api/family/sync/push`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body,
  });
  await r.arrayBuffer();
  return r.status;
};
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** One-line pushes, each family in turn, one at a time, as the app sends them. */
async function victimPhase() {
  const latencies = [];
  let errors = 0;
  let turn = 0;
  const until = performance.now() + seconds * 1000;
  while (performance.now() < until) {
    const f = victims[turn++ % victims.length];
    const body = pushBody(f.child, 1);
    const started = performance.now();
    const status = await post(f.token, body);
    const ms = performance.now() - started;
    if (status === 200) latencies.push(ms);
    else errors++;
    await sleep(Math.max(0, victimIntervalMs - ms));
  }
  latencies.sort((a, b) => a - b);
  const at = (q) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? NaN;
  return { median: at(0.5), p99: at(0.99), samples: latencies.length, errors };
}

if (settings.role === 'heavy') {
  // The heavy account: pushes until told to stop, then reports its counts.
  let stop = false;
  const attack = { accepted: 0, refused: 0, failed: 0 };
  process.once('message', () => (stop = true));
  await Promise.all(
    Array.from({ length: attackers }, async () => {
      while (!stop) {
        try {
          const status = await post(attacker.token, pushBody(attacker.child, opsPerAttack));
          if (status === 200) attack.accepted++;
          else if (status === 429) attack.refused++;
          else attack.failed++;
        } catch {
          attack.failed++;
        }
      }
    }),
  );
  process.send(attack);
  process.disconnect?.();
} else {
  const quiet = await victimPhase();
  const heavy = fork(new URL(import.meta.url), {
    env: { ...process.env, BENCH_FAIR_SHARE: JSON.stringify({ ...settings, role: 'heavy' }) },
  });
  const attackCounts = new Promise((resolve) => heavy.once('message', resolve));
  const startedAt = performance.now();
  await sleep(1000);
  const loaded = await victimPhase();
  heavy.send('stop');
  const attack = await attackCounts;
  const attackSeconds = (performance.now() - startedAt) / 1000;
  process.send({ quiet, loaded, attack: { ...attack, seconds: attackSeconds } });
  process.disconnect?.();
}
