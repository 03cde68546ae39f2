import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from './support/clock';
import { nextPhone, startHarness, type Harness } from './support/harness';

const send = (h: Harness, phone: string, headers: Record<string, string> = {}) =>
  h.api.call('POST', '/api/auth/sms/send', { body: { phone, purpose: 'login' }, headers });

describe.each([
  ['a hop count', '1'],
  ['the proxy address', '127.0.0.1'],
])('behind a proxy named by %s', (_, trustProxy) => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness('sqlite', { now: manualClock().now, env: { TRUST_PROXY: trustProxy } });
  });
  afterAll(async () => h?.close());

  it('takes the address the proxy saw, whatever the client wrote before it', async () => {
    // The proxy appends the address it saw; the client forges a new one in front each time.
    const via = (forged: number) => ({ 'x-forwarded-for': `198.51.100.${forged}, 203.0.113.9` });
    for (let i = 0; i < 30; i++) expect((await send(h, nextPhone(), via(i))).status).toBe(200);
    expect((await send(h, nextPhone(), via(99))).status).toBe(429);
    // Another client behind the same proxy is not affected.
    expect((await send(h, nextPhone(), { 'x-forwarded-for': '203.0.113.10' })).status).toBe(200);
    const ips = await h.service.ctx.db.selectFrom('phone_codes').select('ip').distinct().execute();
    expect(ips.map((r) => r.ip).sort()).toEqual(['203.0.113.10', '203.0.113.9']);
  });
});
