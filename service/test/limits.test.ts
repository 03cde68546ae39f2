import http from 'node:http';
import pg from 'pg';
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
  return { reply, finish: (rest: string) => request.end(rest), abort: () => request.destroy() };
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

  it('take a few bootstraps at a time in all', async () => {
    const users = [];
    for (let i = 0; i < 5; i++) {
      const s = await h.api.signIn();
      await h.api.call('POST', '/api/family', { token: s.accessToken });
      users.push(s);
    }
    const held = users.slice(0, 4).map((s) =>
      partialPost(h.service.url, '/api/family/sync/bootstrap', 8 << 20, {
        authorization: `Bearer ${s.accessToken}`,
      }),
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    const fifth = await h.api.call('POST', '/api/family/sync/bootstrap', {
      token: users[4]!.accessToken,
      body: emptyExport(),
    });
    expect([fifth.status, fifth.body.code]).toEqual([429, 'RATE_LIMITED']);
    // A client giving up half-way frees its place.
    held.forEach((p) => p.abort());
    await Promise.allSettled(held.map((p) => p.reply));
    await new Promise((resolve) => setTimeout(resolve, 50));
    const after = await h.api.call('POST', '/api/family/sync/bootstrap', {
      token: users[4]!.accessToken,
      body: emptyExport(),
    });
    expect(after.status).toBe(200);
  });
});

describe.each(engines)('pushes on %s', (engine) => {
  const clock = manualClock();
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness(engine, { now: clock.now });
  });
  afterAll(async () => h?.close());
  const owner = async () => {
    const s = await h.api.signIn();
    await h.api.call('POST', '/api/family', { token: s.accessToken });
    return s;
  };
  const push = (token: string, ops: unknown[] = []) =>
    h.api.call('POST', '/api/family/sync/push', { token, body: { sinceSeq: 0, ops } });

  it('are limited per user: a burst of 30, then 2 a second', async () => {
    const [s, other] = [await owner(), await owner()];
    for (let i = 0; i < 30; i++) expect((await push(s.accessToken)).status).toBe(200);
    const over = await push(s.accessToken);
    expect([over.status, over.body.code]).toEqual([429, 'RATE_LIMITED']);
    expect((await push(other.accessToken)).status).toBe(200);
    clock.advance(1000);
    expect((await push(s.accessToken)).status).toBe(200);
    expect((await push(s.accessToken)).status).toBe(200);
    expect((await push(s.accessToken)).status).toBe(429);
  });

  it('are limited to 3 at a time per user', async () => {
    const s = await owner();
    const body = JSON.stringify({ sinceSeq: 0, ops: [] });
    const held = [1, 2, 3].map(() =>
      partialPost(h.service.url, '/api/family/sync/push', 64 * 1024 + body.length, {
        authorization: `Bearer ${s.accessToken}`,
      }),
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await push(s.accessToken)).status).toBe(429);
    // The held ones carry padding where the body starts; they end as bad JSON, and free their places.
    held.forEach((p) => p.finish(body));
    expect((await Promise.all(held.map((p) => p.reply))).map((r) => r.status)).toEqual([
      400, 400, 400,
    ]);
    expect((await push(s.accessToken)).status).toBe(200);
  });
});

describe.runIf(process.env.TEST_DATABASE_URL)('a family waiting for its lock on postgres', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness('postgres', { env: { PUSH_IN_FLIGHT_PER_USER: '20' } });
  });
  afterAll(async () => h?.close());

  it('holds one connection, so other families push meanwhile', async () => {
    const owner = async () => {
      const s = await h.api.signIn();
      const family = await h.api.call('POST', '/api/family', { token: s.accessToken });
      return { ...s, familyId: family.body.id as number };
    };
    const [busy, other] = [await owner(), await owner()];
    const push = (token: string) =>
      h.api.call('POST', '/api/family/sync/push', { token, body: { sinceSeq: 0, ops: [] } });
    // Another process holds the busy family's row, as a long push on another instance would.
    const admin = new pg.Client({ connectionString: h.service.ctx.config.databaseUrl! });
    await admin.connect();
    await admin.query('begin');
    await admin.query('select id from families where id = $1 for update', [busy.familyId]);
    // More pushes than the pool has connections.
    const waiting = Array.from({ length: 12 }, () => push(busy.accessToken));
    await new Promise((resolve) => setTimeout(resolve, 200));
    const started = Date.now();
    const meanwhile = await push(other.accessToken);
    expect(meanwhile.status).toBe(200);
    expect(Date.now() - started).toBeLessThan(2000);
    await admin.query('rollback');
    await admin.end();
    expect((await Promise.all(waiting)).map((r) => r.status)).toEqual(Array(12).fill(200));
  });
});

describe.each(engines)('signing in against a stranger on %s', (engine) => {
  const clock = manualClock();
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness(engine, { now: clock.now, env: { TRUST_PROXY: '1' } });
  });
  afterAll(async () => h?.close());
  const from = (ip: string) => ({ 'x-forwarded-for': ip });
  const login = (phone: string, code: string, ip: string) =>
    h.api.call('POST', '/api/auth/sms/login', { body: { phone, code }, headers: from(ip) });
  const wrong = (code: string) => (code === '000000' ? '111111' : '000000');

  it('one address cannot use up the sends of a phone', async () => {
    const phone = nextPhone();
    for (let i = 0; i < 10; i++) {
      expect((await send(h, phone, from('198.51.100.1'))).status).toBe(200);
      clock.advance(61_000);
    }
    expect((await send(h, phone, from('198.51.100.1'))).status).toBe(429);
    // The owner, elsewhere, still gets a code and signs in.
    expect((await send(h, phone, from('203.0.113.5'))).status).toBe(200);
    expect((await login(phone, h.service.latestCode(phone)!, '203.0.113.5')).status).toBe(200);
    // Ten from a second address use up the phone's 20 a day.
    for (let i = 0; i < 9; i++) {
      clock.advance(61_000);
      expect((await send(h, phone, from('198.51.100.2'))).status).toBe(200);
    }
    clock.advance(61_000);
    expect((await send(h, phone, from('203.0.113.5'))).status).toBe(429);
    clock.advance(24 * 60 * 60_000);
  });

  it('wrong codes from one address lock the phone for that address only', async () => {
    const phone = nextPhone();
    // A stranger guesses the owner's code and kills it, then is locked out for 15 minutes.
    expect((await send(h, phone, from('198.51.100.7'))).status).toBe(200);
    const code = h.service.latestCode(phone)!;
    for (let i = 0; i < 5; i++)
      expect((await login(phone, wrong(code), '198.51.100.7')).body.code).toBe('AUTH_OTP_INVALID');
    clock.advance(61_000);
    expect((await send(h, phone, from('198.51.100.7'))).status).toBe(429);
    // The owner asks for a new code and signs in; the stranger's lock holds, also with the right code.
    expect((await send(h, phone, from('203.0.113.5'))).status).toBe(200);
    const fresh = h.service.latestCode(phone)!;
    expect((await login(phone, fresh, '198.51.100.7')).body.code).toBe('AUTH_OTP_INVALID');
    expect((await login(phone, fresh, '203.0.113.5')).status).toBe(200);
  });

  it('wrong codes from several addresses lock the phone for everyone', async () => {
    const phone = nextPhone();
    for (let a = 0; a < 3; a++) {
      clock.advance(61_000);
      expect((await send(h, phone, from(`198.51.100.${20 + a}`))).status).toBe(200);
      const code = h.service.latestCode(phone)!;
      for (let i = 0; i < 5; i++) await login(phone, wrong(code), `198.51.100.${20 + a}`);
    }
    clock.advance(61_000);
    expect((await send(h, phone, from('203.0.113.6'))).status).toBe(429);
    clock.advance(15 * 60_000);
    expect((await send(h, phone, from('203.0.113.6'))).status).toBe(200);
    expect((await login(phone, h.service.latestCode(phone)!, '203.0.113.6')).status).toBe(200);
  });
});

describe.each(engines)('analytics on %s', (engine) => {
  const clock = manualClock();
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness(engine, {
      now: clock.now,
      env: {
        ANALYTICS_EVENTS_PER_DEVICE_PER_HOUR: '600',
        ANALYTICS_EVENTS_PER_ADDRESS_PER_HOUR: '1000',
        ANALYTICS_MAX_STORED_EVENTS: '700',
      },
    });
  });
  afterAll(async () => h?.close());
  const batch = (deviceId: string, n: number) =>
    h.api.call('POST', '/api/analytics/events', {
      body: {
        deviceId,
        platform: 'web',
        appVersion: '1.0.0',
        childrenCount: 1,
        events: Array.from({ length: n }, (_, i) => ({
          eventName: 'app_open',
          clientTs: `${deviceId}-${i}`,
        })),
      },
    });

  it('are limited per device and per address, and only the newest are kept', async () => {
    expect((await batch('a', 500)).status).toBe(200);
    const device = await batch('a', 200);
    expect([device.status, device.body.code]).toEqual([429, 'RATE_LIMITED']);
    expect((await batch('b', 500)).status).toBe(200);
    // The address has used up its hour, whatever device it names.
    expect((await batch('c', 1)).status).toBe(429);
    const stored = await h.service.ctx.db
      .selectFrom('analytics_events')
      .select(['client_ts'])
      .orderBy('id')
      .execute();
    expect(stored).toHaveLength(700);
    expect(stored[0]!.client_ts).toBe('a-300');
    expect(stored.at(-1)!.client_ts).toBe('b-499');
    clock.advance(60 * 60_000);
    expect((await batch('c', 1)).status).toBe(200);
  });
});
