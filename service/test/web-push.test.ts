// Web Push delivery against a push service of the test's own (a local HTTP server that keeps
// what it receives), with the service's clock in the test's hands.
import { createECDH, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import ece from 'http_ece';
import { generateVAPIDKeys } from 'web-push';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../src/server';
import { webPushSender } from '../src/webpush/push-sender';
import { manualClock } from './support/clock';
import { engines, startHarness, type Harness } from './support/harness';

/**
 * One push after decryption. Pushes answered with a status other than 201, or sent to a path
 * without a registered key, leave no entry.
 */
interface Received {
  path: string;
  topic: string | undefined;
  message: { kind: string; tag: string; title: string; body: string };
}

/** A push service: answers each endpoint with its configured status and decrypts what it got. */
class LocalPushService {
  /**
   * Shared by every suite here, in order of arrival. Each suite that triggers sends empties it
   * again, or its pushes would show up in the next one's assertions.
   */
  readonly received: Received[] = [];
  /**
   * Keyed by path, such as `/push/gone`; a path without an entry is answered with 201.
   */
  readonly statuses = new Map<string, number>();
  readonly keys = new Map<string, { ecdh: ReturnType<typeof createECDH>; auth: Buffer }>();
  /**
   * The body is collected whole before it is decrypted, and the message is recorded before the
   * reply goes out. A sender that has seen its 201 can therefore rely on the entry being in
   * `received`.
   */
  #server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const path = request.url ?? '';
      const status = this.statuses.get(path) ?? 201;
      const key = this.keys.get(path);
      if (status === 201 && key !== undefined) {
        const clear = ece.decrypt(Buffer.concat(chunks), {
          version: 'aes128gcm',
          privateKey: key.ecdh,
          authSecret: key.auth.toString('base64url'),
        });
        this.received.push({
          path,
          topic: request.headers.topic as string | undefined,
          message: JSON.parse(clear.toString('utf8')),
        });
      }
      response.writeHead(status).end();
    });
  });
  url = '';

  /**
   * Port 0 lets the system pick a free port. `url` is empty until this resolves, so `subscription`
   * must be called afterwards or its endpoints lack a host.
   */
  async start(): Promise<void> {
    await new Promise<void>((resolve) => this.#server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.#server.address() as AddressInfo).port}`;
  }

  /** A subscription as a browser would make it, for a new endpoint path. */
  subscription(name: string) {
    // The service gets the public half and the auth secret, while the private half stays in `keys`
    // for decrypting. Calling this again with the same name replaces the key, and messages
    // encrypted for the earlier one no longer decrypt.
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    const auth = randomBytes(16);
    this.keys.set(`/push/${name}`, { ecdh, auth });
    return {
      endpoint: `${this.url}/push/${name}`,
      keys: {
        p256dh: ecdh.getPublicKey().toString('base64url'),
        auth: auth.toString('base64url'),
      },
    };
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.#server.close(() => resolve()));
  }
}

const pushEnv = { PUSH_ALLOW_LOCAL_ENDPOINTS: '1' };
/**
 * The bearer key is what tells devices apart, so a fresh one per device keeps them separate. 32
 * bytes make 43 base64url characters.
 */
const deviceKey = () => randomBytes(32).toString('base64url');

async function call(
  service: RunningService,
  method: string,
  path: string,
  key: string | null,
  body?: unknown,
) {
  // A null key leaves the authorization header out altogether. Empty replies, such as a 204, come
  // back with a null body.
  const response = await fetch(`${service.url}/api${path}`, {
    method,
    headers: {
      ...(key === null ? {} : { authorization: `Bearer ${key}` }),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: text === '' ? null : JSON.parse(text) };
}

function subscribe(
  service: RunningService,
  key: string,
  subscription: unknown,
  reminder: Partial<{ enabled: boolean; hour: number; minute: number }> = {},
) {
  // `reminder` is spread last, so a caller changes just the fields it names: `{ enabled: false }`
  // keeps 20:00 and both texts. The status is returned unchecked.
  return call(service, 'PUT', '/push/subscription', key, {
    subscription,
    timeZone: 'Asia/Shanghai',
    language: 'en',
    reminder: {
      enabled: true,
      hour: 20,
      minute: 0,
      title: 'Time to score',
      body: "Open Gleamly and record today's wins",
      ...reminder,
    },
  });
}

let push: LocalPushService;
beforeAll(async () => {
  push = new LocalPushService();
  await push.start();
});
afterAll(() => push.close());

describe.each(engines)('web push on %s', (engine) => {
  let harness: Harness;
  // Monday 6 January 2025, 08:00 UTC = 16:00 in Shanghai.
  const clock = manualClock(Date.UTC(2025, 0, 6, 8, 0));
  // A function, because `harness` is assigned in `beforeAll`, after this describe body has already
  // run.
  const service = () => harness.service;
  // With auto-start off, a pass runs when a test calls `runOnce`, and the count it returns can be
  // compared exactly. The clock is shared by the tests of one engine and only moves forward, so
  // each test starts at the time the one before it left.
  beforeAll(async () => {
    harness = await startHarness(engine, {
      env: pushEnv,
      now: clock.now,
      pushSchedulerAutoStart: false,
    });
  });
  afterAll(() => harness.close());
  afterEach(() => {
    // Setting the length empties the same array, which is readonly as a field and cannot be
    // replaced.
    push.received.length = 0;
  });

  it('gives its public key, and refuses a device without a key of its own', async () => {
    const key = await call(service(), 'GET', '/push/key', null);
    expect(key.status).toBe(200);
    // An uncompressed P-256 point: one prefix byte and two coordinates of 32 bytes.
    expect(Buffer.from(key.body.publicKey, 'base64url')).toHaveLength(65);
    const sub = push.subscription('nokey');
    expect((await subscribe(service(), 'short', sub)).status).toBe(401);
    expect((await call(service(), 'PUT', '/push/subscription', null, {})).status).toBe(401);
  });

  it('sends the reminder at 20:00 in the device zone, once, and then the next day', async () => {
    const key = deviceKey();
    expect((await subscribe(service(), key, push.subscription('reminder'))).status).toBe(204);
    clock.advance(4 * 3600_000 - 1000); // 19:59:59 in Shanghai
    expect(await service().pushScheduler.runOnce()).toBe(0);
    // This reaches 20:00:00 exactly, so the due moment itself counts. The second pass at the same
    // instant then finds nothing left to send.
    clock.advance(1000);
    expect(await service().pushScheduler.runOnce()).toBe(1);
    expect(await service().pushScheduler.runOnce()).toBe(0);
    expect(push.received).toEqual([
      {
        path: '/push/reminder',
        topic: '71001',
        message: {
          kind: 'reminder',
          tag: '71001',
          title: 'Time to score',
          body: "Open Gleamly and record today's wins",
        },
      },
    ]);
    clock.advance(24 * 3600_000);
    expect(await service().pushScheduler.runOnce()).toBe(1);
    // Without this the device would stay due every day at 20:00 and add to the counts of later
    // tests on the same clock.
    await call(service(), 'DELETE', '/push/subscription', key);
  });

  it('sends a timer end once, and another device cannot touch the schedule', async () => {
    const mine = deviceKey();
    const other = deviceKey();
    // The reminder is off so that the passes below can count the timer alone.
    await subscribe(service(), mine, push.subscription('timer'), { enabled: false });
    const timer = {
      clientUuid: '7f3a1c2e-9b4d-4e5f-8a6b-1c2d3e4f5a6b',
      endsAtMs: clock.now() + 60_000,
      title: "Time's up",
      body: 'Watch TV for 30 minutes',
    };
    expect((await call(service(), 'PUT', '/push/timers', mine, { timers: [timer] })).status).toBe(
      204,
    );
    // Another key has no subscription: its timers go nowhere, and it removes nothing of ours.
    expect((await call(service(), 'PUT', '/push/timers', other, { timers: [] })).status).toBe(404);
    expect((await call(service(), 'DELETE', '/push/timers', other)).status).toBe(204);
    expect((await call(service(), 'DELETE', '/push/subscription', other)).status).toBe(204);

    expect(await service().pushScheduler.runOnce()).toBe(0);
    clock.advance(60_000);
    // A count of 1 also shows that the other key's deletes, though answered with 204, left this
    // timer in place.
    expect(await service().pushScheduler.runOnce()).toBe(1);
    clock.advance(60_000);
    expect(await service().pushScheduler.runOnce()).toBe(0);
    expect(push.received.map((r) => r.message)).toEqual([
      { kind: 'timer', tag: `timer-${timer.clientUuid}`, title: "Time's up", body: timer.body },
    ]);
    await call(service(), 'DELETE', '/push/subscription', mine);
  });

  it('drops a subscription the push service says is gone, and never sends a stale reminder', async () => {
    const gone = deviceKey();
    const sub = push.subscription('gone');
    push.statuses.set('/push/gone', 410);
    // Shanghai is UTC+8, so the UTC hour plus 9 is the next full hour there. After the tests above
    // it is 12:02 UTC, or 20:02 local, which gives hour 21; one hour on, at 21:02, the reminder is
    // two minutes overdue and still gets sent.
    await subscribe(service(), gone, sub, { hour: (new Date(clock.now()).getUTCHours() + 9) % 24 });
    clock.advance(3600_000);
    await service().pushScheduler.runOnce();
    const rows = await service()
      .ctx.db.selectFrom('web_push_devices')
      .select('endpoint')
      .where('endpoint', '=', sub.endpoint)
      .execute();
    expect(rows).toEqual([]);

    // The service was down for three hours over 20:00: the missed reminder is not sent late.
    const late = deviceKey();
    await subscribe(service(), late, push.subscription('late'), {
      hour: (new Date(clock.now()).getUTCHours() + 9) % 24,
    });
    // From 13:02 UTC the chosen hour is 22. Four hours later it is 01:02 in Shanghai, three hours
    // past the reminder.
    clock.advance(3 * 3600_000 + 3600_000);
    expect(await service().pushScheduler.runOnce()).toBe(0);
    // Covers the first half as well: the push answered with 410 was never recorded.
    expect(push.received).toEqual([]);
    await call(service(), 'DELETE', '/push/subscription', late);
  });

  it('refuses a plain-http endpoint or one inside our network unless local endpoints are allowed', async () => {
    // A separate harness without `pushEnv`, as the shared one accepts local endpoints.
    const strict = await startHarness(engine, { pushSchedulerAutoStart: false });
    try {
      for (const endpoint of [
        'http://push.example.com/x',
        'https://127.0.0.1/x',
        'https://10.1.2.3/x',
        'https://[::1]/x',
        'https://localhost/x',
      ]) {
        // The keys are valid in each case, which leaves the endpoint as the reason for the 400.
        const reply = await subscribe(strict.service, deviceKey(), {
          endpoint,
          keys: push.subscription('strict').keys,
        });
        expect(reply.status, endpoint).toBe(400);
      }
      // Accepting the subscription sends nothing to that host, since no pass is run on this
      // harness.
      const ok = await subscribe(strict.service, deviceKey(), {
        endpoint: 'https://push.example.com/send/abc',
        keys: push.subscription('strict').keys,
      });
      expect(ok.status).toBe(204);
    } finally {
      await strict.close();
    }
  });
});

describe('scheduler metrics', () => {
  it('counts each send by kind and outcome, with how late it went out', async () => {
    const clock = manualClock(Date.UTC(2025, 0, 6, 11, 0));
    const h = await startHarness('sqlite', {
      env: { ...pushEnv, METRICS: '1' },
      now: clock.now,
      pushSchedulerAutoStart: false,
    });
    try {
      await subscribe(h.service, deviceKey(), push.subscription('metrics'));
      // The clock started at 19:00 in Shanghai, so the reminder goes out 2.5 seconds late.
      // Histogram buckets are cumulative upper bounds: 2.5 falls under `le="5"` but not under
      // `le="2"`.
      clock.advance(3600_000 + 2500); // 20:00:02.5 in Shanghai
      expect(await h.service.pushScheduler.runOnce()).toBe(1);
      const text = await (await fetch(`${h.service.url}/metrics`)).text();
      expect(text).toContain('gleamly_webpush_sends_total{kind="reminder",outcome="sent"} 1');
      expect(text).toContain('gleamly_webpush_lag_seconds_bucket{le="5",kind="reminder"} 1');
      expect(text).toContain('gleamly_webpush_lag_seconds_bucket{le="2",kind="reminder"} 0');
    } finally {
      // There is no `afterEach` in this suite, so the shared list is emptied here, even when an
      // assertion fails.
      push.received.length = 0;
      await h.close();
    }
  });
});

describe.runIf(engines.includes('postgres'))('two instances on one PostgreSQL', () => {
  it('send each due notification once', async () => {
    const clock = manualClock(Date.UTC(2025, 0, 6, 11, 0));
    const first = await startHarness('postgres', {
      env: pushEnv,
      now: clock.now,
      pushSchedulerAutoStart: false,
    });
    // The second instance joins the first one's database, so both see the same devices and compete
    // for them.
    const url = (first.service.ctx.config.databaseUrl ?? '') as string;
    const second = await startService({
      env: { ...pushEnv, DATABASE_URL: url },
      now: clock.now,
      pushSchedulerAutoStart: false,
    });
    try {
      const devices = 30;
      for (let i = 0; i < devices; i++)
        await subscribe(first.service, deviceKey(), push.subscription(`pair-${i}`));
      clock.advance(3600_000); // 20:00 in Shanghai
      const [a, b] = await Promise.all([
        first.service.pushScheduler.runOnce(),
        second.pushScheduler.runOnce(),
      ]);
      // How the 30 devices split between the instances is left open; only the sum is fixed. Below,
      // the set size shows that every device was reached, and the length that none was reached
      // twice.
      expect(a + b).toBe(devices);
      const paths = push.received.map((r) => r.path);
      expect(new Set(paths).size).toBe(devices);
      expect(paths).toHaveLength(devices);
    } finally {
      push.received.length = 0;
      await second.close();
      await first.close();
    }
  });
});

describe('a restart in the middle of a pass', () => {
  it('sends the rest once after the lease and nothing twice', async () => {
    const clock = manualClock(Date.UTC(2025, 0, 6, 11, 0));
    let sentByFirst = 0;
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'gleamly-push-restart-'));
    // The local push service does not check the sender's signature, so a newly made key pair is
    // enough.
    const real = webPushSender({ ...generateVAPIDKeys(), subject: 'mailto:t@localhost' });
    // The first instance stops answering after ten pushes, as a process killed mid-pass would.
    const first = await startService({
      env: { ...pushEnv, DATA_DIR: dataDir },
      now: clock.now,
      pushSchedulerAutoStart: false,
      // The check and the increment run before anything is awaited, so sends started in parallel
      // cannot slip past the limit of ten. Later calls get a promise that never settles: they
      // neither succeed nor fail.
      pushSender: async (target, message, options) => {
        if (sentByFirst >= 10) return new Promise(() => undefined);
        sentByFirst++;
        return real(target, message, options);
      },
    });
    for (let i = 0; i < 20; i++)
      await subscribe(first, deviceKey(), push.subscription(`restart-${i}`));
    clock.advance(3600_000);
    // Not awaited, because sends that never settle could keep the pass from returning. The poll
    // below waits for the ten real pushes instead.
    void first.pushScheduler.runOnce();
    await expect.poll(() => push.received.length).toBe(10);
    await first.close();

    // The same data directory gives this instance the devices and the leases that the first one
    // left behind.
    const second = await startService({
      env: { ...pushEnv, DATA_DIR: dataDir },
      now: clock.now,
      pushSchedulerAutoStart: false,
    });
    try {
      // Still leased by the stopped instance: not yet.
      expect(await second.pushScheduler.runOnce()).toBe(0);
      // Once the leases have run out, the ten devices left over are sent, 61 seconds late. With
      // the first instance's ten that makes 20 different paths and 20 entries.
      clock.advance(61_000);
      expect(await second.pushScheduler.runOnce()).toBe(10);
      const paths = push.received.map((r) => r.path);
      expect(new Set(paths).size).toBe(20);
      expect(paths).toHaveLength(20);
    } finally {
      push.received.length = 0;
      await second.close();
      // Removed after the close, while no instance is using the directory any more.
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
