/*
 * Starts the service as a child process with a certificate and key on disk and checks it over real
 * sockets: both HTTP versions on one port, an SMS sign-in, a certificate reload and a clean stop.
 * The tests share one process, one port and one growing `output` string, which `waitFor` polls to
 * learn what the child has done. Requests name the expected certificate as their `ca`, so a
 * handshake that shows another one fails. Order matters: the second test overwrites the
 * certificate files and ends the process, so the sign-in test has to come before it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http2 from 'node:http2';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import type { TLSSocket } from 'node:tls';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeCertificate, type Certificate } from './support/certificate';
import { freePort } from './support/pg-cluster';

const serviceRoot = path.resolve(import.meta.dirname, '..');

/** An HTTP/1.1 GET: the status, the protocol and the certificate the server showed. */
function get11(port: number, ca: string, urlPath: string) {
  return new Promise<{ status: number; version: string; fingerprint: string; body: string }>(
    (resolve, reject) => {
      // `agent: false` gives each call a connection of its own. A pooled socket would go on
      // reporting the certificate from its old handshake after a reload.
      const request = https.get(
        { host: '127.0.0.1', port, path: urlPath, ca, agent: false },
        (response) => {
          let body = '';
          response.on('data', (chunk) => (body += chunk));
          response.on('end', () =>
            resolve({
              status: response.statusCode!,
              version: response.httpVersion,
              fingerprint: (response.socket as TLSSocket).getPeerX509Certificate()!.fingerprint256,
              body,
            }),
          );
        },
      );
      request.on('error', reject);
    },
  );
}

/** A request over HTTP/2 with a JSON body. */
function request2(port: number, ca: string, method: string, urlPath: string, body?: unknown) {
  return new Promise<{ status: number; body: Record<string, unknown> }>((resolve, reject) => {
    const session = http2.connect(`https://127.0.0.1:${port}`, { ca });
    // Connection and certificate errors surface on the session, not only on the stream; without a
    // listener they would be thrown as uncaught errors.
    session.on('error', reject);
    const stream = session.request({
      ':method': method,
      ':path': urlPath,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    });
    let status = 0;
    let text = '';
    stream.on('response', (headers) => (status = Number(headers[':status'])));
    stream.on('data', (chunk) => (text += chunk));
    // Closing the session here lets its socket go, so no finished request leaves a connection open
    // for the SIGTERM test. An empty reply becomes `{}`, since `JSON.parse('')` throws.
    stream.on('end', () => {
      session.close();
      resolve({ status, body: text === '' ? {} : JSON.parse(text) });
    });
    stream.on('error', reject);
    stream.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

describe('HTTPS served by the service itself', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'gleamly-tls-'));
  let first: Certificate;
  let port: number;
  let child: ChildProcess;
  // Nothing clears this, so `waitFor` also matches text printed earlier. Wait only for text that
  // has not appeared before.
  let output = '';
  const waitFor = async (text: string) => {
    // 300 rounds of 50 ms give up after about 15 seconds, inside the 30 second limit of the hook
    // and the tests, so the error with the output is what gets shown.
    for (let i = 0; i < 300 && !output.includes(text); i++)
      await new Promise((r) => setTimeout(r, 50));
    if (!output.includes(text)) throw new Error(`no "${text}" in:\n${output}`);
  };

  beforeAll(async () => {
    first = makeCertificate(dir);
    port = await freePort();
    // The real entry point, so the signals reach the same code an operator's would.
    child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serviceRoot,
      env: {
        ...process.env,
        DATABASE_URL: '',
        DATA_DIR: path.join(dir, 'data'),
        PORT: String(port),
        HOST: '127.0.0.1',
        SMS_SENDER: 'console',
        TLS_CERT_FILE: first.certFile,
        TLS_KEY_FILE: first.keyFile,
        LOG_LEVEL: 'info',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both pipes have to be read: a child whose pipe fills up can block on its next write.
    child.stdout!.on('data', (chunk) => (output += chunk));
    child.stderr!.on('data', (chunk) => (output += chunk));
    await waitFor('listening on https://');
  }, 30_000);
  afterAll(() => {
    child?.kill('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('speaks HTTP/1.1 and HTTP/2 on one port, and signs in over HTTP/2', async () => {
    const one = await get11(port, first.cert, '/api/health');
    expect(one).toMatchObject({ status: 200, version: '1.1', fingerprint: first.fingerprint });
    expect(JSON.parse(one.body)).toEqual({ status: 'ok' });

    expect(await request2(port, first.cert, 'GET', '/api/ready')).toMatchObject({
      status: 200,
      body: { status: 'ready' },
    });
    const phone = '13912340021';
    expect(
      (await request2(port, first.cert, 'POST', '/api/auth/sms/send', { phone, purpose: 'login' }))
        .status,
    ).toBe(200);
    // The code arrives through the child's output pipe, not the HTTP reply, so it may come later
    // than the 200.
    await waitFor(`[sms] phone=${phone}`);
    const code = new RegExp(`\\[sms\\] phone=${phone} purpose=login code=(\\d{6})`).exec(
      output,
    )![1];
    const login = await request2(port, first.cert, 'POST', '/api/auth/sms/login', { phone, code });
    expect(login.status).toBe(200);
    expect(login.body.accessToken).toEqual(expect.any(String));
    // Request lines are gathered into fewer writes, yet reach the output within about a second.
    const answered = Date.now();
    await waitFor('"url":"/api/auth/sms/login"');
    expect(Date.now() - answered).toBeLessThan(3000);
  });

  it('takes a renewed certificate on SIGHUP, keeps the old one when the new pair does not load, stops on SIGTERM', async () => {
    // A broken pair first: the key of one certificate with another's certificate.
    const other = makeCertificate(dir, 'other');
    fs.copyFileSync(other.certFile, first.certFile);
    child.kill('SIGHUP');
    await waitFor('TLS reload failed');
    // The file on disk already holds the other certificate, while `first.cert` is still the text
    // made at the start. The handshake therefore shows what the running process kept in use.
    expect((await get11(port, first.cert, '/api/health')).fingerprint).toBe(first.fingerprint);

    fs.copyFileSync(other.keyFile, first.keyFile);
    child.kill('SIGHUP');
    await waitFor('TLS certificate and key reloaded');
    const renewed = await get11(port, other.cert, '/api/health');
    expect(renewed).toMatchObject({ status: 200, fingerprint: other.fingerprint });

    // A phone's HTTP/2 session left open: the stop winds it down rather than waiting or cutting.
    const idle = http2.connect(`https://127.0.0.1:${port}`, { ca: other.cert });
    idle.on('error', () => {});
    // `resume()` discards the body so that `end` can fire. Only the stream is finished then; the
    // session stays open.
    await new Promise<void>((resolve) =>
      idle.request({ ':path': '/api/health' }).on('end', resolve).resume(),
    );
    // A request line still gathered when the stop comes is written before the process ends.
    const refused = await request2(port, other.cert, 'POST', '/api/auth/sms/send', { phone: 'x' });
    expect(refused.status).toBe(400);
    // Listening before the signal is sent means a quick exit cannot be missed. The code would be
    // null if the signal itself had killed the process.
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
    expect(output).not.toContain('were cut');
    idle.destroy();
    const lines = output.split('\n').filter((l) => l.startsWith('{'));
    expect(lines.length).toBeGreaterThan(0);
    // Parsing each line also shows that none was cut short by the exit.
    for (const line of lines) expect(JSON.parse(line)).toHaveProperty('level');
    expect(
      lines.map((line) => JSON.parse(line) as { res?: { statusCode: number } }),
    ).toContainEqual(expect.objectContaining({ res: { statusCode: 400 } }));
  });
});
