// Load generator in its own process, so the service under test keeps its event loop to itself.
import { randomUUID } from 'node:crypto';
import autocannon from 'autocannon';

const { base, kind, families, connections, duration } = JSON.parse(process.env.BENCH_LOAD);
const WARMUP_S = 2;
let turn = 0;
const pick = () => families[turn++ % families.length];
const line = (child) => ({
  childClientUuid: child,
  delta: 1,
  kind: 'earn',
  titleSnapshot: 'Homework',
  titleKey: null,
  memo: '',
  createdAtMs: Date.now(),
  voided: false,
  actorUserId: null,
});
const requests = {
  bare: [{ method: 'GET', path: '/bare' }],
  pull: [
    {
      method: 'GET',
      setupRequest: (req) => {
        const f = pick();
        return {
          ...req,
          path: `/api/family/sync/pull?sinceSeq=${f.seq}`,
          headers: { authorization: `Bearer ${f.token}` },
        };
      },
    },
  ],
  push: [
    {
      method: 'POST',
      setupRequest: (req) => {
        const f = pick();
        return {
          ...req,
          path: '/api/family/sync/push',
          headers: { authorization: `Bearer ${f.token}`, 'content-type': 'application/json' },
          body: JSON.stringify({
            sinceSeq: 1_000_000_000,
            ops: [
              { op: 'upsert', entity: 'ledger', clientUuid: randomUUID(), payload: line(f.child) },
            ],
          }),
        };
      },
    },
  ],
}[kind];
// A warm-up first (same load, not measured), so the figures are of compiled code and warm caches.
const result = await autocannon({
  url: base,
  connections,
  duration,
  requests,
  warmup: { connections, duration: WARMUP_S },
});
if (!result.latency) throw new Error(`autocannon: ${JSON.stringify(result).slice(0, 300)}`);
const failed = (r) => r.errors + r.timeouts + r.non2xx;
process.send({
  rps: result.requests.average,
  p50: result.latency.p50,
  p99: result.latency.p99,
  // Failures during the warm-up count too.
  errors: failed(result) + (result.warmup ? failed(result.warmup) : 0),
});
process.disconnect?.();
