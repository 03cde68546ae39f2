import fs from 'node:fs';
import http from 'node:http';
import type net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { stopGracefully } from '../src/ops/shutdown';
import { buildService } from '../src/server';
import { engines, startHarness, type Harness } from './support/harness';
import { freePort } from './support/pg-cluster';
import { childPayload, ledgerPayload, upsert, uuid } from './support/records';

const AUTH_SECRET = 'operations-test-secret-0123456789abcdef';

/** Collects the JSON log lines a service writes. */
function logSink() {
  const lines: string[] = [];
  return { lines, write: (chunk: string) => void lines.push(...chunk.split('\n').filter(Boolean)) };
}

describe.each(engines)('health, logs and metrics on %s', (engine) => {
  const open: Harness[] = [];
  const start = async (env: Record<string, string>, sink?: ReturnType<typeof logSink>) => {
    const h = await startHarness(engine, {
      env: { AUTH_SECRET, ...env },
      logDestination: sink,
    });
    open.push(h);
    return h;
  };
  afterEach(async () => {
    await Promise.all(open.splice(0).map((h) => h.close()));
  });

  it('answers health and readiness, and 503 with a reason once the database is gone', async () => {
    const h = await start({});
    expect(await h.api.call('GET', '/api/health')).toMatchObject({
      status: 200,
      body: { status: 'ok' },
    });
    const ready = await h.api.call('GET', '/api/ready');
    expect(ready).toMatchObject({ status: 200, body: { status: 'ready', replica: 'none' } });
    expect(ready.headers.get('cache-control')).toBe('no-store');
    await h.service.ctx.db.destroy();
    const down = await h.api.call('GET', '/api/ready');
    expect(down.status).toBe(503);
    expect(down.body).toEqual({ status: 'unavailable', reason: 'database refused the query' });
    expect((await h.api.call('GET', '/api/health')).status).toBe(200);
  });

  it('logs JSON lines with request ids and masked phones, never codes, tokens, secrets or records', async () => {
    const sink = logSink();
    const h = await start({ LOG_LEVEL: 'info' }, sink);
    const s = await h.api.signIn();
    const code = h.service.latestCode(s.phone)!;
    await h.api.call('POST', '/api/family', { token: s.accessToken });
    const child = uuid();
    const marker = 'Payload-Marker-Zebra';
    const push = await h.api.call('POST', '/api/family/sync/push', {
      token: s.accessToken,
      body: {
        sinceSeq: 0,
        ops: [
          upsert('child', child, childPayload(marker)),
          upsert('ledger', uuid(), ledgerPayload(child, 3, { memo: marker })),
        ],
      },
    });
    expect(push.status).toBe(200);
    await h.api.call('POST', '/api/auth/refresh', { body: { refreshToken: s.refreshToken } });
    await h.api.call('POST', '/api/auth/sms/login', { body: { phone: s.phone, code: '000000' } });

    const entries = sink.lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    const requestLines = entries.filter((e) => e.msg === 'request completed');
    expect(requestLines.length).toBeGreaterThanOrEqual(5);
    for (const line of requestLines) expect(line.reqId).toMatch(/^[0-9a-f-]{36}$/);
    expect(requestLines.map((l) => l.reqId)).toContain(push.headers.get('x-request-id'));

    const masked = `${s.phone.slice(0, 3)}****${s.phone.slice(7)}`;
    const signIns = entries.filter((e) => e.msg === 'sign-in step sms/login');
    expect(signIns.map((e) => [e.phone, e.statusCode])).toEqual([
      [masked, 200],
      [masked, 400],
    ]);
    const all = sink.lines.join('\n');
    for (const secret of [s.phone, code, s.accessToken, s.refreshToken, AUTH_SECRET, marker])
      expect(all).not.toContain(secret);
  });

  it('serves metrics only when on, and on the main port only to listed addresses', async () => {
    const off = await start({});
    expect(await (await fetch(`${off.service.url}/metrics`)).text()).not.toContain(
      'gleamly_http_requests_total',
    );

    const denied = await start({ METRICS: '1', METRICS_ALLOW: '10.0.0.0/8,192.0.2.7' });
    expect((await fetch(`${denied.service.url}/metrics`)).status).toBe(404);

    const h = await start({ METRICS: '1' });
    const s = await h.api.signIn();
    await h.api.call('POST', '/api/family', { token: s.accessToken });
    const child = uuid();
    await h.api.call('POST', '/api/family/sync/push', {
      token: s.accessToken,
      body: {
        sinceSeq: 0,
        ops: [
          upsert('child', child, childPayload()),
          upsert('ledger', uuid(), ledgerPayload(child, 2)),
        ],
      },
    });
    await h.api.call('POST', '/api/family/sync/push', {
      token: s.accessToken,
      body: { sinceSeq: 0, ops: [upsert('ledger', uuid(), ledgerPayload('', 2))] },
    });
    await h.api.call('GET', '/api/family/sync/pull?sinceSeq=0', { token: s.accessToken });
    await h.api.call('GET', '/api/family/sync/pull?sinceSeq=1', { token: s.accessToken });
    await h.api.call('GET', '/api/health');

    const reply = await fetch(`${h.service.url}/metrics`);
    expect(reply.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/);
    const text = await reply.text();
    for (const line of [
      'gleamly_http_requests_total{method="GET",route="/api/health",status="200"} 1',
      'gleamly_http_requests_total{method="POST",route="/api/family/sync/push",status="200"} 1',
      'gleamly_sync_pushes_total{outcome="accepted"} 1',
      'gleamly_sync_pushes_total{outcome="refused"} 1',
      'gleamly_sync_push_operations_total 2',
      'gleamly_sync_pull_records_count 2',
      'gleamly_sync_pull_records_bucket{le="0"} 1',
      'gleamly_sms_sends_total{outcome="sent"} 1',
    ])
      expect(text).toContain(line);
    expect(text).toMatch(
      /gleamly_http_request_duration_seconds_count\{method="GET",route="\/api\/family\/sync\/pull",status="200"\} 2/,
    );
    if (engine === 'postgres')
      expect(text).toMatch(/gleamly_db_pool_connections\{pool="primary"\} [1-9]/);

    const port = await freePort();
    const apart = await start({ METRICS: '1', METRICS_PORT: String(port) });
    expect(await (await fetch(`${apart.service.url}/metrics`)).text()).not.toContain(
      'gleamly_http_requests_total',
    );
    const own = await fetch(`http://127.0.0.1:${port}/metrics`);
    expect(await own.text()).toContain('gleamly_process_cpu_seconds_total');
  });
});

describe('graceful stop', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'gleamly-stop-'));
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  async function started() {
    const built = await buildService({
      config: loadConfig({ DATA_DIR: dataDir, SMS_SENDER: 'console', LOG_LEVEL: 'silent' }),
      log: { info: () => {}, warn: () => {}, error: () => {} },
    });
    await built.app.listen({ host: '127.0.0.1', port: 0 });
    return { built, port: (built.app.server.address() as net.AddressInfo).port };
  }

  /** A feedback post whose body is still arriving: a request in flight. */
  function slowRequest(port: number) {
    const body = JSON.stringify({ content: 'The timer sound is lovely', platform: 'web' });
    const request = http.request({
      host: '127.0.0.1',
      port,
      method: 'POST',
      path: '/api/feedback',
      headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
    });
    const status = new Promise<number | string>((resolve) => {
      request.on('response', (r) => {
        r.resume();
        resolve(r.statusCode!);
      });
      request.on('error', (e: NodeJS.ErrnoException) => resolve(e.code ?? 'error'));
    });
    request.write(body.slice(0, 10));
    return { finish: () => request.end(body.slice(10)), status };
  }

  it('finishes a request in flight, refuses new connections, then closes', async () => {
    const { built, port } = await started();
    const slow = slowRequest(port);
    await new Promise((r) => setTimeout(r, 100));
    const stopped = stopGracefully(built, 5000);
    await new Promise((r) => setTimeout(r, 100));
    await expect(fetch(`http://127.0.0.1:${port}/api/health`)).rejects.toThrow();
    slow.finish();
    expect(await slow.status).toBe(200);
    expect(await stopped).toBe(true);
  });

  it('cuts a request still open at the limit', async () => {
    const { built, port } = await started();
    const slow = slowRequest(port);
    await new Promise((r) => setTimeout(r, 100));
    expect(await stopGracefully(built, 300)).toBe(false);
    expect(await slow.status).toBe('ECONNRESET');
  });
});
