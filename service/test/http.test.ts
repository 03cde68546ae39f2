/*
 * Checks what the service sends over HTTP: error shapes, static files, headers, compression,
 * stored analytics and feedback, and text checks. For each engine, one service runs on a temporary
 * app folder and config file written before it starts, and some tests read the stored rows
 * straight from its database. Rows and clock time carry over between tests, so their order matters
 * where a whole table is compared. A last block starts a service that has no built app to serve.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from './support/clock';
import { childPayload, uuid } from './support/records';
import { engines, startHarness, type Harness, type Session } from './support/harness';

/**
 * The random-body test draws from this list, so a new POST route is covered by it only once it is
 * added here. The invitation routes carry a fixed id, as only the body varies.
 */
const routes: [string, string][] = [
  ['POST', '/api/auth/sms/send'],
  ['POST', '/api/auth/sms/login'],
  ['POST', '/api/auth/refresh'],
  ['POST', '/api/auth/logout'],
  ['POST', '/api/auth/bind/phone'],
  ['POST', '/api/auth/profile'],
  ['POST', '/api/family'],
  ['POST', '/api/family/invite'],
  ['POST', '/api/family/invites/1/accept'],
  ['POST', '/api/family/invites/1/reject'],
  ['POST', '/api/family/leave'],
  ['POST', '/api/family/sync/bootstrap'],
  ['POST', '/api/family/sync/push'],
  ['POST', '/api/analytics/events'],
  ['POST', '/api/feedback'],
];

const indexHtml = '<!doctype html><title>app</title>';
/**
 * 22 characters a line, 500 times: 11,000 bytes of very repetitive text. The compression test
 * expects exactly this back after decoding.
 */
const bigScript = 'console.log("stars");\n'.repeat(500);

/** A GET whose body arrives as sent, not decoded the way fetch decodes it. */
function rawGet(url: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      // http.get sends no Accept-Encoding of its own, while fetch adds one, so a case without the
      // header can be tested only this way.
      http
        .get(url, { headers }, (response) => {
          const chunks: Buffer[] = [];
          // Kept as buffers until the end, since turning compressed bytes into strings piece by
          // piece would damage them.
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              headers: response.headers,
              body: Buffer.concat(chunks),
            }),
          );
        })
        .on('error', reject);
    },
  );
}

describe.each(engines)('HTTP surface on %s', (engine) => {
  const clock = manualClock();
  // Runs while the tests are being collected, once per engine, so each engine has a folder of its
  // own.
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'gleamly-dist-'));
  // Sits beside the app folder, not in it, so it is not among the files to serve. It borrows the
  // folder's unique name, and the teardown has to remove it separately.
  const appConfig = path.join(dist, '..', `${path.basename(dist)}-app-config.json`);
  let h: Harness;
  let s: Session;
  beforeAll(async () => {
    fs.mkdirSync(path.join(dist, 'assets'));
    fs.writeFileSync(path.join(dist, 'index.html'), indexHtml);
    fs.writeFileSync(path.join(dist, 'assets', 'index-AbCdEf12.js'), 'console.log(1)');
    fs.writeFileSync(path.join(dist, 'sw.js'), 'self.x=1');
    // The build's compressed copies, as its last step writes them.
    fs.writeFileSync(path.join(dist, 'index.html.br'), zlib.brotliCompressSync(indexHtml));
    fs.writeFileSync(path.join(dist, 'index.html.gz'), zlib.gzipSync(indexHtml));
    fs.writeFileSync(path.join(dist, 'assets', 'big-AbCdEf12.js'), bigScript);
    // This file has a gzip copy but no Brotli one, so a client that takes both must be given gzip.
    fs.writeFileSync(path.join(dist, 'assets', 'big-AbCdEf12.js.gz'), zlib.gzipSync(bigScript));
    // Names only android and a single review setting. The settings test relies on the gaps to see
    // what is answered for everything left out.
    fs.writeFileSync(
      appConfig,
      JSON.stringify({
        platforms: {
          android: {
            latestVersion: '1.3.0',
            minimumVersion: '1.0.1',
            updateUrl: 'https://example.org/app',
          },
        },
        review: { minLaunchCount: 5 },
      }),
    );
    h = await startHarness(engine, {
      now: clock.now,
      env: { APP_DIST_DIR: dist, APP_CONFIG: appConfig },
    });
    s = await h.api.signIn();
    await h.api.call('POST', '/api/family', { token: s.accessToken });
  });
  afterAll(async () => {
    // The service is closed before its files go. With force, files that were never written raise
    // no error.
    await h?.close();
    fs.rmSync(dist, { recursive: true, force: true });
    fs.rmSync(appConfig, { force: true });
  });

  it('never answers arbitrary bodies with a 500 and always with {message, code}', async () => {
    // Mixes valid JSON, free strings that mostly fail to parse, and objects that put one random
    // value under field names the routes know, to get past the outer shape. For null that gives
    // ops [null], sinceSeq null, phone null, events [null] and content null. The two constants try
    // keys that could reach an object's prototype.
    const body = fc.oneof(
      fc.json(),
      fc.string(),
      fc
        .jsonValue()
        .map((v) => JSON.stringify({ ops: [v], sinceSeq: v, phone: v, events: [v], content: v })),
      fc.constant('{"__proto__": {"x": 1}}'),
      fc.constant('{"constructor": {"prototype": {"x": 1}}}'),
    );
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...routes),
        body,
        fc.boolean(),
        async ([method, url], raw, authed) => {
          // Keeps the runs more than a minute apart for limits that count by time. Over 300 runs
          // the clock moves 18,300 seconds, about five hours, so later tests that need a token
          // sign in for themselves.
          clock.advance(61_000);
          const r = await h.api.call(method, url, {
            raw,
            token: authed ? s.accessToken : undefined,
          });
          // The label cuts the body to 80 characters to keep a failure readable.
          expect(r.status, `${method} ${url} ${raw.slice(0, 80)}`).toBeLessThan(500);
          // Error bodies hold exactly these two keys; sorting makes their order irrelevant.
          // Successful replies may have any shape.
          if (r.status >= 400) expect(Object.keys(r.body).sort()).toEqual(['code', 'message']);
        },
      ),
      { numRuns: 300 },
    );
  });

  it('answers unknown API routes, wrong methods, bad JSON and oversize bodies with JSON errors', async () => {
    // Each row is method, path, raw body, expected status and code. A wrong method on a known path
    // counts as not found, 404 and not 405. The oversize body comes to 1,048,600 bytes, 24 more
    // than 1 MiB.
    const cases: [string, string, string | undefined, number, string][] = [
      ['GET', '/api/nope', undefined, 404, 'NOT_FOUND'],
      ['PUT', '/api/family', '{}', 404, 'NOT_FOUND'],
      ['POST', '/api/feedback', '{"content": ', 400, 'BAD_REQUEST'],
      [
        'POST',
        '/api/feedback',
        JSON.stringify({ content: 'x'.repeat(1024 * 1024 + 10) }),
        413,
        'PAYLOAD_TOO_LARGE',
      ],
    ];
    for (const [method, url, raw, status, code] of cases) {
      const r = await h.api.call(method, url, { raw });
      expect([r.status, r.body.code], `${method} ${url}`).toEqual([status, code]);
      expect(r.headers.get('content-type')).toMatch(/application\/json/);
      // Looks for traces of a stack: a source position in a .ts file, or the word itself.
      expect(JSON.stringify(r.body)).not.toMatch(/at .*\.ts|stack/i);
    }
    // The body is not JSON either, yet the answer is 415 and not 400: the content type is judged
    // before any parsing.
    const text = await h.api.call('POST', '/api/feedback', {
      raw: 'hi',
      headers: { 'content-type': 'text/plain' },
    });
    expect([text.status, text.body.code]).toEqual([415, 'UNSUPPORTED_MEDIA_TYPE']);
  });

  it('serves the app with cache rules, the site pages, and security headers on everything', async () => {
    const get = (p: string) => fetch(`${h.service.url}${p}`);
    const index = await get('/');
    expect(index.status).toBe(200);
    // The page keeps its address across releases, so browsers must ask again each time. Assets
    // carry a hash in their name and may be kept for good.
    expect(index.headers.get('cache-control')).toBe('no-cache');
    // No such file exists: a path the app routes by itself gets the index page.
    expect((await get('/ledger/child/3')).headers.get('content-type')).toMatch(/text\/html/);
    expect((await get('/assets/index-AbCdEf12.js')).headers.get('cache-control')).toContain(
      'immutable',
    );
    expect((await get('/sw.js')).headers.get('cache-control')).toBe('no-cache');
    // A missing asset must not fall back to the index page, or a browser would receive HTML where
    // it asked for a script.
    expect((await get('/assets/missing-12345678.js')).status).toBe(404);
    // fetch leaves %2f as written, so those paths reach the server still encoded. Only the text is
    // checked, for a line of the password file or the name field of a package.json; the status may
    // be anything.
    for (const sneaky of [
      '/..%2f..%2fetc%2fpasswd',
      '/%2e%2e/%2e%2e/etc/passwd',
      '/assets/..%2f..%2f..%2fpackage.json',
    ]) {
      expect(await (await get(sneaky)).text()).not.toMatch(/root:|"name"/);
    }
    for (const page of ['/privacy.html', '/terms.html', '/support.html']) {
      const r = await get(page);
      const html = await r.text();
      expect(r.status, page).toBe(200);
      // Each page holds Chinese text and a part marked as English, so both languages come in one
      // document.
      expect(html).toMatch(/[\u4e00-\u9fff]/);
      expect(html).toMatch(/lang="en"/);
    }
    // Each row is a response, its frame-ancestors rule and the matching X-Frame-Options value. The
    // two headers must agree, as older browsers know only the second. The API request goes without
    // a token, so replies of that kind are covered too.
    const framing: [Response, string, string][] = [
      [index, "frame-ancestors 'none'", 'DENY'],
      [await get('/api/family/me'), "frame-ancestors 'none'", 'DENY'],
      // The app frames its own legal pages; nobody else may.
      [await get('/privacy.html'), "frame-ancestors 'self'", 'SAMEORIGIN'],
      [await get('/terms.html?lang=zh'), "frame-ancestors 'self'", 'SAMEORIGIN'],
    ];
    for (const [r, ancestors, frameOptions] of framing) {
      const csp = r.headers.get('content-security-policy')!;
      // 'wasm-unsafe-eval' lets the app compile WebAssembly while eval of JavaScript stays
      // forbidden.
      expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
      expect(csp).toContain("connect-src 'self'");
      expect(csp).toContain(ancestors);
      expect(r.headers.get('x-frame-options')).toBe(frameOptions);
      expect(r.headers.get('x-content-type-options')).toBe('nosniff');
      expect(r.headers.get('referrer-policy')).toBe('no-referrer');
      // Without this header, browsers keep scripts of other origins from reading the replies.
      expect(r.headers.get('access-control-allow-origin')).toBeNull();
    }
  });

  it('sends the compressed copy the client accepts, with Vary, also for client-side routes', async () => {
    const url = (p: string) => `${h.service.url}${p}`;
    // Each row is path, Accept-Encoding, expected Content-Encoding and decoder. In the second, q=0
    // rules Brotli out although a copy exists. The third sends no header and must get the plain
    // file. The last prefers nothing but has only gzip on disk.
    const cases: [string, string | undefined, string | undefined, (b: Buffer) => Buffer][] = [
      ['/', 'gzip, deflate, br', 'br', zlib.brotliDecompressSync],
      ['/ledger/child/3', 'br;q=0, gzip', 'gzip', zlib.gunzipSync],
      ['/', undefined, undefined, (b) => b],
      ['/assets/big-AbCdEf12.js', 'br, gzip', 'gzip', zlib.gunzipSync],
    ];
    const etags = new Set<string>();
    for (const [p, accept, encoding, decode] of cases) {
      const r = await rawGet(url(p), accept === undefined ? {} : { 'accept-encoding': accept });
      expect(r.status, `${p} ${accept}`).toBe(200);
      expect(r.headers['content-encoding'], `${p} ${accept}`).toBe(encoding);
      // Needed on the plain reply too: a shared cache could otherwise hand one client's copy to
      // another that cannot decode it.
      expect(r.headers.vary).toMatch(/accept-encoding/i);
      expect(decode(r.body).toString(), p).toBe(p.startsWith('/assets') ? bigScript : indexHtml);
      // The script is left out, so the set holds only the index page's tags: Brotli, gzip and
      // plain, three in all.
      if (p !== '/assets/big-AbCdEf12.js') etags.add(String(r.headers.etag));
    }
    // One ETag per copy, and a revalidation answers for the copy it names.
    expect(etags.size).toBe(3);
    const br = await rawGet(url('/'), { 'accept-encoding': 'br' });
    // Asks with the same Accept-Encoding as before, since the tag belongs to the Brotli copy
    // alone.
    const again = await rawGet(url('/'), {
      'accept-encoding': 'br',
      'if-none-match': String(br.headers.etag),
    });
    expect(again.status).toBe(304);
    expect(br.headers['cache-control']).toBe('no-cache');
  });

  it('compresses large JSON replies only, for clients that accept it', async () => {
    const owner = await h.api.signIn();
    await h.api.call('POST', '/api/family', { token: owner.accessToken });
    // Sixty records of the same shape make the pull both large and repetitive, which the size
    // comparison below depends on.
    const ops = Array.from({ length: 60 }, (_, i) => ({
      op: 'upsert',
      entity: 'child',
      clientUuid: uuid(),
      payload: childPayload(`Child ${i}`),
    }));
    const pushed = await h.api.call('POST', '/api/family/sync/push', {
      token: owner.accessToken,
      body: { sinceSeq: 0, ops },
    });
    // Checked first, because a failed push would leave the pulls nearly empty and the encoding
    // checks misleading.
    expect(pushed.status).toBe(200);
    const pull = (accept?: string) =>
      rawGet(`${h.service.url}/api/family/sync/pull?sinceSeq=0`, {
        authorization: `Bearer ${owner.accessToken}`,
        ...(accept === undefined ? {} : { 'accept-encoding': accept }),
      });
    const plain = await pull();
    const gzip = await pull('gzip');
    // Brotli wins although gzip is named first: with equal weights the service chooses.
    const br = await pull('gzip, br');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers.vary).toMatch(/accept-encoding/i);
    expect(br.body.length).toBeLessThan(plain.body.length / 3);
    // Compared after parsing, so all three forms must carry the same data.
    expect(JSON.parse(zlib.gunzipSync(gzip.body).toString())).toEqual(
      JSON.parse(plain.body.toString()),
    );
    expect(JSON.parse(zlib.brotliDecompressSync(br.body).toString())).toEqual(
      JSON.parse(plain.body.toString()),
    );
    // A small reply goes out as it is.
    const small = await rawGet(`${h.service.url}/api/family/me`, {
      authorization: `Bearer ${owner.accessToken}`,
      'accept-encoding': 'gzip, br',
    });
    // Guards the test itself: should this reply ever grow to 1024 bytes, it no longer stands for a
    // small one.
    expect(small.body.length).toBeLessThan(1024);
    expect(small.headers['content-encoding']).toBeUndefined();
  });

  it('stores analytics and feedback within bounds and answers version and review settings', async () => {
    const batch = {
      deviceId: 'd-1',
      platform: 'android',
      appVersion: '1.2.0',
      childrenCount: 2,
      events: [
        { eventName: 'app_open', clientTs: '2025-01-06T08:00:00.000Z' },
        {
          eventName: 'bonus_recorded',
          clientTs: '2025-01-06T08:00:01.000Z',
          properties: { points: 3 },
        },
      ],
    };
    expect((await h.api.call('POST', '/api/analytics/events', { body: batch })).body).toEqual({
      accepted: 2,
    });
    // The whole batch is refused, not trimmed. The table read next holds just the two events from
    // before, so nothing of it was kept.
    const tooMany = { ...batch, events: Array.from({ length: 501 }, () => batch.events[0]) };
    expect((await h.api.call('POST', '/api/analytics/events', { body: tooMany })).status).toBe(400);
    const stored = await h.service.ctx.db.selectFrom('analytics_events').selectAll().execute();
    // Missing properties are stored as null, given ones as JSON text. The whole table is compared,
    // so tests that store events must come later than this one.
    expect(stored.map((e) => [e.event_name, e.properties])).toEqual([
      ['app_open', null],
      ['bonus_recorded', '{"points":3}'],
    ]);

    const fb = (body: unknown) => h.api.call('POST', '/api/feedback', { body });
    expect(
      (
        await fb({
          content: '  great app  ',
          contact: ' me@x.org ',
          platform: 'android',
          appVersion: '1.2.0',
        })
      ).status,
    ).toBe(200);
    // Blanks are trimmed before the length is judged, so this counts as empty.
    expect((await fb({ content: '   ' })).status).toBe(400);
    expect((await fb({ content: 'x'.repeat(2001) })).status).toBe(400);
    expect((await fb({ content: 'ok', contact: 'c'.repeat(129) })).status).toBe(400);
    const saved = await h.service.ctx.db.selectFrom('feedback').selectAll().execute();
    // One row, trimmed: the three refused messages left nothing behind. This too compares the
    // whole table, so a test that stores feedback has to follow it.
    expect(saved.map((f) => [f.content, f.contact])).toEqual([['great app', 'me@x.org']]);

    // 1.2.0 lies between the minimum 1.0.1 and the latest 1.3.0, so a newer version is reported
    // but not forced.
    const version = await h.api.call('GET', '/api/app/update/check?platform=android&version=1.2.0');
    expect(version.body).toEqual({
      latestVersion: '1.3.0',
      minimumVersion: '1.0.1',
      forceUpdate: false,
      updateUrl: 'https://example.org/app',
    });
    // The config has no entry for web: the minimum and the address are empty and no update is
    // forced.
    const other = await h.api.call('GET', '/api/app/update/check?platform=web&version=1.0.0');
    expect(other.body).toMatchObject({ minimumVersion: '', forceUpdate: false, updateUrl: '' });
    const review = await h.api.call('GET', '/api/app/review/config');
    // Only minLaunchCount comes from the config file; the other five are filled in by the service.
    expect(review.body).toEqual({
      enabled: true,
      minLaunchCount: 5,
      minDaysSinceFirstLaunch: 3,
      minRedemptions: 2,
      promptCooldownDays: 90,
      maxPromptAttempts: 3,
    });
  });
  it('refuses NUL characters and lone surrogates in any text or key, and stores nothing of them', async () => {
    // Hides the shared session on purpose of freshness: the random-body test has moved the clock
    // hours past that sign-in.
    const s = await h.api.signIn();
    await h.api.call('POST', '/api/family', { token: s.accessToken });
    const child = {
      displayName: 'Ann',
      displayNameKey: null,
      targetClientUuid: null,
      archived: false,
      updatedAtMs: 1,
    };
    // Takes a new uuid each time, so every push concerns a record the service has not seen.
    const push = (payload: unknown) => ({
      sinceSeq: 0,
      ops: [{ op: 'upsert', entity: 'child', clientUuid: crypto.randomUUID(), payload }],
    });
    const batch = (properties: Record<string, unknown>) => ({
      deviceId: 'd-nul',
      platform: 'web',
      appVersion: '1.0.0',
      childrenCount: 0,
      events: [{ eventName: 'app_open', clientTs: 'x', properties }],
    });
    // Each row is route, a non-empty word if a token is needed, and the body. Between them they
    // cover a NUL, a lone high and a lone low surrogate, in values, in a key and deep inside a
    // payload.
    const cases: [string, string, unknown][] = [
      ['/api/feedback', '', { content: 'a\u0000b' }],
      ['/api/feedback', '', { content: 'ok', contact: '\ud800' }],
      ['/api/analytics/events', '', batch({ note: 'x\udc00y' })],
      ['/api/analytics/events', '', batch({ 'k\u0000': 1 })],
      ['/api/auth/profile', 'token', { displayName: 'A\u0000' }],
      ['/api/family/sync/push', 'token', push({ ...child, displayName: '\u0000' })],
    ];
    for (const [route, auth, body] of cases) {
      const r = await h.api.call('POST', route, { body, token: auth ? s.accessToken : undefined });
      expect([route, r.status, r.body.code]).toEqual([route, 400, 'VALIDATION_FAILED']);
    }
    // The refusal names where the text is.
    const named = async (route: string, body: unknown) =>
      (await h.api.call('POST', route, { body, token: s.accessToken })).body.message;
    expect(await named('/api/family/sync/push', push({ ...child, displayName: '\u0000' }))).toBe(
      'The request is not valid: body.ops[0].payload.displayName holds a NUL character or a lone surrogate',
    );
    // For a bad key the message names the object that holds it and does not repeat the key.
    expect(await named('/api/analytics/events', batch({ 'k\u0000': 1 }))).toBe(
      'The request is not valid: a key in body.events[0].properties holds a NUL character or a lone surrogate',
    );
    // A surrogate pair is whole text.
    expect(
      (await h.api.call('POST', '/api/feedback', { body: { content: 'star \ud83c\udf1f' } }))
        .status,
    ).toBe(200);
    const stored = await h.service.ctx.db.selectFrom('feedback').select('content').execute();
    // toContain, because feedback from the earlier test is still in the table.
    expect(stored.map((f) => f.content)).toContain('star 🌟');
    expect(stored.some((f) => f.content.includes('\u0000'))).toBe(false);

    // Payload keys are looked up as the payload's own: names of the prototype are unknown keys too.
    for (const key of ['toString', 'constructor', 'hasOwnProperty']) {
      const r = await h.api.call('POST', '/api/family/sync/push', {
        token: s.accessToken,
        body: push({ ...child, [key]: 'x' }),
      });
      // The text itself is fine, so the request passes the character check and is refused by the
      // sync rules, under a different code.
      expect([key, r.status, r.body.code]).toEqual([key, 400, 'FAMILY_SYNC_INVALID']);
    }
  });
});

describe('start without a built app', () => {
  it('serves the API and site pages and a clear 503 page for /', async () => {
    // The folder is never created, so the service starts with nothing to serve at the root.
    const h = await startHarness('sqlite', {
      env: { APP_DIST_DIR: path.join(os.tmpdir(), 'gleamly-no-dist-here') },
    });
    // This harness is local to the test, so finally closes it even when an expectation fails.
    try {
      const root = await fetch(`${h.service.url}/`);
      expect(root.status).toBe(503);
      // The page names the command that builds the app, so whoever opens it can see what to do.
      expect(await root.text()).toContain('npm run build');
      expect((await fetch(`${h.service.url}/support.html`)).status).toBe(200);
      expect((await h.api.call('GET', '/api/app/review/config')).status).toBe(200);
    } finally {
      await h.close();
    }
  });
});
