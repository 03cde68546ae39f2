import net from 'node:net';
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService } from '../src/server';
import { Api, freshPostgresUrl, type Session } from './support/harness';
import { childPayload, emptyExport } from './support/records';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A TCP relay in front of PostgreSQL that can drop every connection and refuse new ones, as a restart does. */
async function relay(target: URL) {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect(Number(target.port || 5432), target.hostname);
    for (const s of [client, upstream]) {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
      s.on('error', () => s.destroy());
    }
    client.pipe(upstream).pipe(client);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;
  return {
    port,
    async down() {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const s of sockets) s.destroy();
      });
    },
    async up() {
      await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
    },
  };
}

describe.runIf(process.env.TEST_DATABASE_URL)('PostgreSQL connection faults', () => {
  let database: Awaited<ReturnType<typeof freshPostgresUrl>>;
  let link: Awaited<ReturnType<typeof relay>>;
  let service: Awaited<ReturnType<typeof startService>>;
  let api: Api;
  let s: Session;
  const warnings: string[] = [];
  beforeAll(async () => {
    database = await freshPostgresUrl();
    link = await relay(new URL(database.url));
    const relayed = new URL(database.url);
    relayed.host = `127.0.0.1:${link.port}`;
    service = await startService({
      env: { DATABASE_URL: relayed.toString() },
      log: { info: () => {}, warn: (m) => warnings.push(m), error: (m) => warnings.push(m) },
    });
    api = new Api(service);
    s = await api.signIn();
    await api.call('POST', '/api/family', { token: s.accessToken });
  });
  afterAll(async () => {
    await service?.close();
    await database?.drop();
  });
  const pull = () => api.call('GET', '/api/family/sync/pull?sinceSeq=0', { token: s.accessToken });

  it('stays up when the server ends idle connections, and serves on new ones', async () => {
    // Several requests at once, so the pool holds several idle connections.
    expect((await Promise.all([1, 2, 3, 4].map(pull))).map((r) => r.status)).toEqual([
      200, 200, 200, 200,
    ]);
    const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
    await admin.connect();
    const name = new URL(database.url).pathname.slice(1);
    const { rowCount } = await admin.query(
      'select pg_terminate_backend(pid) from pg_stat_activity where datname = $1',
      [name],
    );
    await admin.end();
    expect(rowCount).toBeGreaterThan(0);
    await sleep(200);
    expect((await Promise.all([1, 2, 3].map(pull))).map((r) => r.status)).toEqual([200, 200, 200]);
  });

  it('answers 503 with a JSON error while the database is gone, and recovers when it is back', async () => {
    let stop = false;
    const statuses: number[] = [];
    const bodies: unknown[] = [];
    const traffic = (async () => {
      while (!stop) {
        const r = await pull();
        statuses.push(r.status);
        if (r.status !== 200) bodies.push(r.body);
        await sleep(10);
      }
    })();
    await sleep(100);
    await link.down();
    await sleep(500);
    const duringOutage = (await pull()).status;
    const push = await api.call('POST', '/api/family/sync/push', {
      token: s.accessToken,
      body: { sinceSeq: 0, ops: [] },
    });
    await link.up();
    await sleep(300);
    stop = true;
    await traffic;
    expect(duringOutage).toBe(503);
    expect(push.status).toBe(503);
    expect(push.body).toMatchObject({ code: 'SERVICE_UNAVAILABLE' });
    expect(new Set(statuses)).toEqual(new Set([200, 503]));
    expect(bodies.every((b) => (b as { code?: string }).code === 'SERVICE_UNAVAILABLE')).toBe(true);
    expect(statuses.at(-1)).toBe(200);
    expect(warnings.some((w) => /database/.test(w))).toBe(true);
  });
});

describe('a full disk under SQLite', () => {
  it('answers 503 with a JSON error on every route that writes, and serves again once there is room', async () => {
    const service = await startService();
    const api = new Api(service);
    const s = await api.signIn();
    await api.call('POST', '/api/family', { token: s.accessToken });
    // The file may grow no further: each write that needs a new page fails as on a full disk.
    const { rows } = await sql<{ page_count: number }>`pragma page_count`.execute(service.ctx.db);
    await sql.raw(`pragma max_page_count = ${rows[0]!.page_count}`).execute(service.ctx.db);
    const big = 'x'.repeat(1900);
    // Fill what room the file has left.
    let full: unknown = null;
    for (let i = 0; i < 10_000 && full === null; i++) {
      await service.ctx.db
        .insertInto('feedback')
        .values({ content: big, ip: 'fill', received_at_ms: 0 })
        .execute()
        .catch((error: unknown) => (full = error));
    }
    expect((full as { code?: string } | null)?.code).toBe('SQLITE_FULL');
    const writes = [
      api.call('POST', '/api/feedback', { body: { content: big } }),
      api.call('POST', '/api/analytics/events', {
        body: {
          deviceId: 'd',
          platform: 'web',
          appVersion: '1',
          childrenCount: 0,
          events: Array.from({ length: 200 }, () => ({
            eventName: 'app_open',
            clientTs: big.slice(0, 40),
            properties: { note: big.slice(0, 250) },
          })),
        },
      }),
      api.call('POST', '/api/family/sync/bootstrap', {
        token: s.accessToken,
        body: {
          ...emptyExport(),
          children: Array.from({ length: 300 }, () => ({
            clientUuid: crypto.randomUUID(),
            payload: { ...childPayload(), displayName: big.slice(0, 400) },
          })),
        },
      }),
    ];
    for (const r of await Promise.all(writes)) {
      expect([r.status, r.body.code]).toEqual([503, 'SERVICE_UNAVAILABLE']);
      expect(typeof r.body.message).toBe('string');
    }
    await sql.raw('pragma max_page_count = 1073741823').execute(service.ctx.db);
    expect((await api.call('POST', '/api/feedback', { body: { content: big } })).status).toBe(200);
    await service.close();
  });
});
