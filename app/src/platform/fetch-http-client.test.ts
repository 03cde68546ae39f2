/*
 * Runs the Fetch-based HTTP client against a real Node server on the loopback address, so status
 * codes, stalls and refused connections come from actual sockets. The server echoes the method,
 * body and content type as JSON, except on two paths that stall on purpose. It starts once before
 * the tests, which share it, and two tests wrap the real fetch to observe what the client hands
 * over.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFetchHttpClient } from './fetch-http-client';
import { HttpOfflineError, HttpTimeoutError } from './http-client';

describe('fetch HTTP client against a local server', () => {
  let server: Server;
  let base: string;
  beforeAll(async () => {
    server = createServer((request, response) => {
      if (request.url === '/hang') return; // never answers
      // The headers and a first piece of the body go out, so fetch itself resolves and only
      // reading the text hangs; the time limit must cover that wait too.
      if (request.url === '/slow-body') {
        response.writeHead(200);
        response.write('{"partial":');
        return; // the body never ends
      }
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString()));
      request.on('end', () => {
        response.writeHead(request.url === '/missing' ? 404 : 200, {
          'content-type': 'application/json',
        });
        response.end(
          JSON.stringify({ method: request.method, body, type: request.headers['content-type'] }),
        );
      });
    });
    // Port 0 lets the system pick a free port, so the base address can be built only once
    // listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    // Closing the server alone would wait for requests still in progress, so open connections are
    // dropped first.
    server.closeAllConnections();
    server.close();
  });
  const http = createFetchHttpClient();

  it('returns every status with its body', async () => {
    const ok = await http.send({
      method: 'POST',
      url: `${base}/echo`,
      headers: { 'Content-Type': 'application/json' },
      body: '{"a":1}',
      timeoutMs: 2000,
    });
    expect(ok.status).toBe(200);
    expect(JSON.parse(ok.body)).toEqual({
      method: 'POST',
      body: '{"a":1}',
      type: 'application/json',
    });
    const missing = await http.send({ method: 'GET', url: `${base}/missing`, timeoutMs: 2000 });
    expect(missing.status).toBe(404);
  });

  it.each(['/hang', '/slow-body'])('times out on %s, headers or body', async (path) => {
    await expect(
      http.send({ method: 'GET', url: base + path, timeoutMs: 150 }),
    ).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  it('rejects a refused connection as a network error, not a time-out', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    // Read before closing, because a closed server no longer has an address; connecting to the
    // freed port is then refused.
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const failure = await http
      .send({ method: 'GET', url: `http://127.0.0.1:${port}/`, timeoutMs: 2000 })
      .catch((error: unknown) => error);
    // Fetch reports a failed connection as a TypeError, which the client rethrows unchanged
    // because its time-out signal has not aborted.
    expect(failure).toBeInstanceOf(TypeError);
  });

  it('asks the browser to keep a request alive past the page only within its body limit', async () => {
    const seen: (boolean | undefined)[] = [];
    const watched = createFetchHttpClient((url, init) => {
      seen.push(init?.keepalive);
      return fetch(url, init);
    });
    const send = (body: string, keepalive?: boolean) =>
      watched.send({ method: 'POST', url: `${base}/`, body, timeoutMs: 2000, keepalive });
    await send('{"small":1}', true);
    // The 71,680 letters plus the JSON around them exceed the client's limit of 61,440 bytes, so
    // the request still goes out, but with keepalive false.
    await send(JSON.stringify({ large: 'x'.repeat(70 * 1024) }), true);
    await send('{"ordinary":1}');
    expect(seen).toEqual([true, false, false]);
  });

  it('sends nothing while the device is offline', async () => {
    let fetched = 0;
    const offline = createFetchHttpClient(
      (url, init) => {
        fetched++;
        return fetch(url, init);
      },
      () => true,
    );
    await expect(
      offline.send({ method: 'GET', url: `${base}/`, timeoutMs: 2000 }),
    ).rejects.toBeInstanceOf(HttpOfflineError);
    expect(fetched).toBe(0);
  });
});
