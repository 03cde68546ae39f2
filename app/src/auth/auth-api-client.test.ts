/*
 * Runs the API client against a local HTTP server and a session controller, both made anew for
 * each test. A test sets the server's handler to decide the replies, makes a call, then checks the
 * result, the requests the server recorded and the session left behind. The first group covers
 * request building, decoding and failures. The second covers token renewal: when it happens, when
 * it is held back, and which outcomes end the session.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  heldReply,
  startLocalHttpServer,
  type LocalHttpServer,
} from '../../testing/local-http-server';
import { setDeveloperLogSink } from '../core/app-log';
import { MemoryDeveloperLog } from '../platform/developer-log';
import { ApiException } from './api-exception';
import type { SessionController } from './session-controller';
import { bindApiClient, createSessionController, sampleSession } from './testing/session-fixture';

let server: LocalHttpServer;
let sessions: SessionController;
let log: MemoryDeveloperLog;
let restoreLog: () => void;

beforeEach(async () => {
  server = await startLocalHttpServer();
  sessions = await createSessionController();
  log = new MemoryDeveloperLog();
  // The returned function undoes the redirection; afterEach calls it so that this test's log does
  // not collect entries of later tests.
  restoreLog = setDeveloperLogSink(log);
});
afterEach(async () => {
  restoreLog();
  await server.close();
});

/**
 * Turns a rejection into a value that can be matched. The final throw stands outside the try, so a
 * call that unexpectedly succeeds fails the test instead of being returned as its error.
 */
async function failure(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}

describe('AuthApiClient requests and decoding', () => {
  it('sends JSON to /api with the bearer token and the query', async () => {
    await sessions.setSession(sampleSession());
    const api = bindApiClient(sessions, server.baseUrl);
    server.handler = () => ({ status: 200, body: { ok: true } });
    expect(await api.get('/family/sync/pull', { query: { sinceSeq: '0' } })).toEqual({ ok: true });
    await api.post('/family/invite', { body: { userId: 5 } });
    await api.delete('/family');
    // The server lists requests in order of arrival, and each call above was awaited before the
    // next, so the positions match the calls.
    const [get, post, del] = server.requests;
    expect(get).toMatchObject({ method: 'GET', path: '/api/family/sync/pull', body: '' });
    expect(get!.query.get('sinceSeq')).toBe('0');
    expect(get!.headers['authorization']).toBe('Bearer access-1');
    expect(get!.headers['content-type']).toBe('application/json');
    expect(post).toMatchObject({ method: 'POST', json: { userId: 5 } });
    expect(del).toMatchObject({ method: 'DELETE', body: '' });
  });

  // Callers always get an object to read from. The text '5' is valid JSON but parses to a number,
  // so it gives {} just as a list or an empty body does.
  it.each([
    ['204 empty', 204, undefined, {}],
    ['200 empty', 200, '', {}],
    ['200 list', 200, [1, 2], {}],
    ['200 number', 200, '5', {}],
  ])('a %s reply yields an empty map', async (_name, status, body, expected) => {
    server.handler = () => ({ status, body });
    const api = bindApiClient(sessions, server.baseUrl);
    expect(await api.get('/family/me')).toEqual(expected);
  });

  // The code stays undefined when the reply has none, and a body that is no object is treated like
  // {}, which leads to the same 'request failed'.
  it.each([
    [
      'a list message gives its first text',
      { message: ['first', 'second'], code: 'X' },
      'first',
      'X',
    ],
    ['an empty object gives "request failed" and no code', {}, 'request failed', undefined],
    ['a list body counts as empty', ['oops'], 'request failed', undefined],
    ['a text message is kept', { message: 'nope', code: 'FAMILY_FULL' }, 'nope', 'FAMILY_FULL'],
  ])('error replies: %s', async (_name, body, message, code) => {
    server.handler = () => ({ status: 409, body });
    const error = await failure(bindApiClient(sessions, server.baseUrl).post('/family'));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode: 409, message, code });
  });

  it('a non-JSON body raises the decoder error whatever the status', async () => {
    const api = bindApiClient(sessions, server.baseUrl);
    // Decoding comes before the status check, so '<html>' gives a SyntaxError for 200 and 500
    // alike, not an ApiException.
    for (const status of [200, 500]) {
      server.handler = () => ({ status, body: '<html>' });
      expect(await failure(api.get('/family/me'))).toBeInstanceOf(SyntaxError);
    }
  });

  it('a transport failure is NETWORK with status 0 and a warn entry', async () => {
    // The address is kept before closing, so the call goes to a port where nothing listens any
    // more.
    const address = server.baseUrl;
    await server.close();
    const error = await failure(bindApiClient(sessions, address).get('/family/me'));
    expect(error).toMatchObject({ statusCode: 0, message: 'network', code: 'NETWORK' });
    expect(String(error)).toBe('NETWORK: network');
    expect(log.lines()).toContain('core.auth_api_client 900 api GET /family/me failed');
    // afterEach closes whatever server the variable holds, so a running one takes the place of the
    // one closed above.
    server = await startLocalHttpServer();
  });

  it('a request past its time limit is NETWORK', async () => {
    server.handler = () => 'hang';
    await sessions.setSession(sampleSession());
    // The limit of 100 ms replaces the default of 20 seconds, which keeps the test short while the
    // server never answers.
    const api = bindApiClient(sessions, server.baseUrl, { requestTimeoutMs: 100 });
    expect(await failure(api.post('/family/sync/push', { body: { ops: [] } }))).toMatchObject({
      code: 'NETWORK',
    });
  });
});

describe('AuthApiClient token renewal', () => {
  const refreshPath = '/api/auth/refresh';

  it('renews once on 401 and repeats the request with the new token', async () => {
    await sessions.setSession(sampleSession());
    // Only the renewed token is accepted, so the call can succeed only if the repeated request
    // reads the new pair from the session.
    server.handler = (request) => {
      if (request.path === refreshPath) {
        return { status: 200, body: { accessToken: 'access-2', refreshToken: 'refresh-2' } };
      }
      return request.headers['authorization'] === 'Bearer access-2'
        ? { status: 200, body: { id: 1 } }
        : { status: 401, body: { message: 'expired' } };
    };
    expect(await bindApiClient(sessions, server.baseUrl).get('/family/me')).toEqual({ id: 1 });
    const refresh = server.requests.find((request) => request.path === refreshPath)!;
    expect(refresh.json).toEqual({ refreshToken: 'refresh-1' });
    // The renewal proves itself with the refresh token in its body; the access token that was just
    // refused is not sent along.
    expect(refresh.headers['authorization']).toBeUndefined();
    expect(sessions.state).toMatchObject({ accessToken: 'access-2', refreshToken: 'refresh-2' });
  });

  it('a second 401 after a renewal fails without renewing again', async () => {
    await sessions.setSession(sampleSession());
    // The renewal succeeds but its token is refused too. Without the retried mark the client would
    // go on renewing and repeating for as long as the server answers 401.
    server.handler = (request) =>
      request.path === refreshPath
        ? { status: 200, body: { accessToken: 'a', refreshToken: 'r' } }
        : { status: 401, body: {} };
    const error = await failure(bindApiClient(sessions, server.baseUrl).get('/family/me'));
    expect(error).toMatchObject({ statusCode: 401 });
    expect(server.requests.filter((request) => request.path === refreshPath)).toHaveLength(1);
  });

  it('two concurrent 401s make one renewal: the first is repeated, the second fails', async () => {
    await sessions.setSession(sampleSession());
    // Holds back the renewal's reply until release is called, which keeps the client in its
    // renewing state while the second call runs.
    const renewal = heldReply();
    server.handler = (request) => {
      if (request.path === refreshPath) return renewal.reply;
      return request.headers['authorization'] === 'Bearer access-2'
        ? { status: 200, body: { path: request.path } }
        : { status: 401, body: { message: 'expired' } };
    };
    // Both calls must share this client, since the mark of a running renewal belongs to the
    // instance.
    const api = bindApiClient(sessions, server.baseUrl);
    const first = api.get('/family/me');
    // Wait until the first call's renewal is on its way before the second call is answered.
    while (!server.requests.some((request) => request.path === refreshPath)) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    const second = failure(api.get('/family/invites/inbox'));
    // Awaited before the release below: if the second call waited for the first renewal, the test
    // would hang here.
    expect(await second).toMatchObject({ statusCode: 401 });
    renewal.release({ status: 200, body: { accessToken: 'access-2', refreshToken: 'refresh-2' } });
    expect(await first).toEqual({ path: '/api/family/me' });
    expect(server.requests.filter((request) => request.path === refreshPath)).toHaveLength(1);
  });

  // These two outcomes end the session: a renewal reply outside 2xx, and a JSON object that lacks
  // one of the tokens. The caller still sees the 401 of its own request, not the renewal's reply.
  it.each([
    ['refused with 401', { status: 401, body: { message: 'no' } }],
    ['answered without tokens', { status: 200, body: { accessToken: 'only' } }],
  ])('a renewal %s signs out and the call fails with its 401', async (_name, reply) => {
    await sessions.setSession(sampleSession());
    server.handler = (request) =>
      request.path === refreshPath ? reply : { status: 401, body: {} };
    expect(await failure(bindApiClient(sessions, server.baseUrl).get('/family/me'))).toMatchObject({
      statusCode: 401,
    });
    expect(sessions.state).toBeNull();
  });

  // None of these replies says anything about the tokens, so the user stays signed in. Each ends
  // in the catch of the renewal, which is why all three leave the same warning in the log.
  it.each([
    ['fails by transport', 'hang' as const],
    ['is answered 2xx with an empty body', { status: 204 }],
    ['is answered 200 with a list', { status: 200, body: [] }],
  ])('a renewal that %s keeps the session', async (_name, reply) => {
    await sessions.setSession(sampleSession());
    server.handler = (request) =>
      request.path === refreshPath ? reply : { status: 401, body: {} };
    const api = bindApiClient(sessions, server.baseUrl, { refreshTimeoutMs: 100 });
    expect(await failure(api.get('/family/me'))).toMatchObject({ statusCode: 401 });
    expect(sessions.state?.accessToken).toBe('access-1');
    expect(log.lines()).toContain('core.auth_api_client 900 token refresh failed');
  });

  // The calls are wrapped in functions because the table is built before beforeEach has set
  // sessions and server.
  it.each([
    [
      'auth false',
      () => bindApiClient(sessions, server.baseUrl).post('/auth/sms/login', { auth: false }),
    ],
    ['signed out', () => bindApiClient(sessions, server.baseUrl).get('/family/me')],
  ])('never renews when %s, and sends no Authorization', async (name, call) => {
    // Here a token pair exists and must be left unused; in the other row there is no pair to send
    // or renew.
    if (name === 'auth false') await sessions.setSession(sampleSession());
    server.handler = () => ({ status: 401, body: {} });
    expect(await failure(call())).toMatchObject({ statusCode: 401 });
    expect(server.requests.map((request) => request.path)).not.toContain(refreshPath);
    expect(server.requests[0]!.headers['authorization']).toBeUndefined();
  });
});
