import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from './support/clock';
import { engines, nextPhone, startHarness, type Harness } from './support/harness';
import { emptyExport } from './support/records';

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

/** Starts a POST announcing `length` bytes and sends only the first part; the reply comes while it waits. */
function partialPost(url: string, path: string, length: number, headers: Record<string, string>) {
  const target = new URL(path, url);
  const request = http.request(target, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'content-length': String(length), ...headers },
  });
  const reply = new Promise<{ status: number; body: Record<string, unknown> }>(
    (resolve, reject) => {
      request.on('response', (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => resolve({ status: response.statusCode!, body: JSON.parse(text) }));
      });
      request.on('error', reject);
    },
  );
  request.write('{"children":[' + ' '.repeat(64 * 1024));
  return { reply, finish: (rest: string) => request.end(rest) };
}

describe.each(engines)('authorised routes on %s', (engine) => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness(engine);
  });
  afterAll(async () => h?.close());

  it('refuse a missing or wrong token before the body has arrived', async () => {
    for (const token of [undefined, 'Bearer not.a.token']) {
      const upload = partialPost(h.service.url, '/api/family/sync/bootstrap', 8 << 20, {
        ...(token ? { authorization: token } : {}),
      });
      const reply = await upload.reply;
      expect(reply.status).toBe(401);
      expect(reply.body.code).toBe('AUTH_UNAUTHORIZED');
    }
  });

  it('take one bootstrap per user at a time', async () => {
    const s = await h.api.signIn();
    await h.api.call('POST', '/api/family', { token: s.accessToken });
    const start = '{"children":['.length + 64 * 1024;
    const rest =
      '],"bonusPresets":[],"deductionPresets":[],"rewardItems":[],"ledgerEntries":[],"rewardRedemptions":[]}';
    const first = partialPost(h.service.url, '/api/family/sync/bootstrap', start + rest.length, {
      authorization: `Bearer ${s.accessToken}`,
    });
    await new Promise((resolve) => setTimeout(resolve, 50));
    const second = await h.api.call('POST', '/api/family/sync/bootstrap', {
      token: s.accessToken,
      body: emptyExport(),
    });
    expect(second.status).toBe(429);
    expect(second.body.code).toBe('RATE_LIMITED');
    first.finish(rest);
    expect((await first.reply).status).toBe(200);
    // Done with, the next one is heard (and refused by the rules).
    const third = await h.api.call('POST', '/api/family/sync/bootstrap', {
      token: s.accessToken,
      body: emptyExport(),
    });
    expect(third.body.code).toBe('FAMILY_ALREADY_BOOTSTRAPPED');
  });
});
