/*
 * Drives the account endpoints of a running service through its API, once per database engine: SMS
 * codes, token refresh, access tokens, nickname, phone binding and account deletion. Time comes
 * from a manual clock, so expiry, cooldowns and caps are reached by advancing it instead of
 * waiting. Tests in a suite share one service and one clock, and send counts carry over from test
 * to test; that is why they take new phone numbers and often jump ahead first. The second suite
 * starts two service instances on one database to see how the end of a sign-in on one reaches the
 * other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from './support/clock';
import { startService } from '../src/server';
import {
  Api,
  engines,
  nextPhone,
  startHarness,
  type Harness,
  type Session,
} from './support/harness';

const MIN = 60_000;

describe.each(engines)('accounts on %s', (engine) => {
  const clock = manualClock();
  // Collects all three log levels, so later tests can assert that tokens and codes are absent from
  // them.
  const logLines: string[] = [];
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness(engine, {
      now: clock.now,
      log: {
        info: (m) => logLines.push(m),
        warn: (m) => logLines.push(m),
        error: (m) => logLines.push(m),
      },
    });
  });
  // `h` is still undefined if `beforeAll` failed; the `?.` keeps that first error from being
  // followed by a second one here.
  afterAll(async () => h?.close());

  const send = (phone: string, purpose = 'login', headers: Record<string, string> = {}) =>
    h.api.call('POST', '/api/auth/sms/send', { body: { phone, purpose }, headers });
  const login = (phone: string, code: string) =>
    h.api.call('POST', '/api/auth/sms/login', { body: { phone, code } });

  it('checks the phone rule and the purpose', async () => {
    // In order: eleven digits with a wrong second digit, one digit too few, one too many, a
    // country prefix, no digits, and empty.
    for (const phone of [
      '12012345678',
      '1381234567',
      '138123456789',
      '+8613812345678',
      'abc',
      '',
    ]) {
      const r = await send(phone);
      expect(r.status, phone).toBe(400);
      expect(r.body.code).toBe('AUTH_PHONE_INVALID');
    }
    expect((await send(nextPhone(), 'reset')).status).toBe(400);
    const trimmed = nextPhone();
    expect((await send(`  ${trimmed} `)).status).toBe(200);
    // The code is found under the bare number, which shows that the spaces were trimmed before it
    // was stored.
    expect(h.service.latestCode(trimmed, 'login')).toMatch(/^\d{6}$/);
  });

  it('signs a new user in once per code, with the latest code only', async () => {
    const phone = nextPhone();
    await send(phone);
    const first = h.service.latestCode(phone)!;
    // One second more than the 60 s that must lie between two codes for a phone.
    clock.advance(61_000);
    await send(phone);
    const second = h.service.latestCode(phone)!;
    // Two six-digit codes can happen to be equal; the first would then be valid, so the check is
    // skipped.
    if (first !== second) expect((await login(phone, first)).body.code).toBe('AUTH_OTP_INVALID');
    const ok = await login(phone, second);
    expect(ok.status).toBe(200);
    expect(ok.body.user).toEqual({
      id: expect.any(Number),
      phone,
      appleSub: null,
      displayName: null,
    });
    expect((await login(phone, second)).body.code).toBe('AUTH_OTP_INVALID');
    // The same phone signs in to the same account next time.
    clock.advance(61_000);
    const again = await h.api.signIn(phone);
    expect(again.userId).toBe((ok.body.user as { id: number }).id);
  });

  it('lets a code expire after 5 minutes', async () => {
    const phone = nextPhone();
    await send(phone);
    // One millisecond past the limit. The code can still be read from the service below, so the
    // refusal is about its age.
    clock.advance(5 * MIN + 1);
    expect((await login(phone, h.service.latestCode(phone)!)).body.code).toBe('AUTH_OTP_INVALID');
  });

  it('refuses the 6th try even with the right code, and a new code does not lift the 15-minute lock', async () => {
    const phone = nextPhone();
    await send(phone);
    const code = h.service.latestCode(phone)!;
    // Picks a value that is sure to differ from the real code.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++)
      expect((await login(phone, wrong)).body.code).toBe('AUTH_OTP_INVALID');
    // The right code gets the same answer as a wrong one, so a caller can't tell that the tries
    // ran out.
    const sixth = await login(phone, code);
    expect(sixth.status).toBe(400);
    expect(sixth.body.code).toBe('AUTH_OTP_INVALID');
    // Two minutes in, the 60 s gap is over and the code is under 5 minutes old, so both refusals
    // below come from the lock. The next 14 minutes make 16 in total, past the 15-minute lock.
    clock.advance(2 * MIN);
    expect((await send(phone)).body.code).toBe('AUTH_OTP_COOLDOWN');
    expect((await login(phone, code)).body.code).toBe('AUTH_OTP_INVALID');
    clock.advance(14 * MIN);
    expect((await send(phone)).status).toBe(200);
    expect((await login(phone, h.service.latestCode(phone)!)).status).toBe(200);
  });

  it('spaces codes 60 s apart and caps them at 10 a day per phone', async () => {
    const phone = nextPhone();
    expect((await send(phone)).status).toBe(200);
    // Asking for another purpose doesn't get round the gap: it is counted per phone, not per
    // purpose.
    const early = await send(phone, 'bind');
    expect(early.status).toBe(429);
    expect(early.body.code).toBe('AUTH_OTP_COOLDOWN');
    // With the first send this makes ten. The refused `bind` request wasn't counted, or the tenth
    // would fail.
    for (let i = 2; i <= 10; i++) {
      clock.advance(61_000);
      expect((await send(phone)).status, `send ${i}`).toBe(200);
    }
    // The gap has passed again, so this 429 comes from the daily cap.
    clock.advance(61_000);
    expect((await send(phone)).status).toBe(429);
    clock.advance(24 * 60 * MIN);
    expect((await send(phone)).status).toBe(200);
  });

  it('caps sends from one address at 30 an hour', async () => {
    clock.advance(2 * 60 * MIN);
    // Other tests sent from the same address; start a fresh hour first.
    for (let i = 0; i < 30; i++)
      expect((await send(nextPhone())).status, `send ${i + 1}`).toBe(200);
    const over = await send(nextPhone());
    expect(over.status).toBe(429);
    expect(over.body.code).toBe('AUTH_OTP_COOLDOWN');
    clock.advance(61 * MIN);
    expect((await send(nextPhone())).status).toBe(200);
  });

  it('rotates refresh tokens, answers a retry within 60 s, and revokes the chain on later reuse', async () => {
    clock.advance(2 * 60 * MIN);
    const s = await h.api.signIn();
    const refresh = (token: string) =>
      h.api.call('POST', '/api/auth/refresh', { body: { refreshToken: token } });
    const first = await refresh(s.refreshToken);
    expect(first.status).toBe(200);
    const t1 = first.body.refreshToken as string;
    expect(t1).not.toBe(s.refreshToken);
    // Lost reply: the old token again within the grace window gives a fresh pair of the same chain.
    clock.advance(30_000);
    const retry = await refresh(s.refreshToken);
    expect(retry.status).toBe(200);
    const t2 = retry.body.refreshToken as string;
    // Uses the new access token for a real call, to show that the retry's pair works and isn't
    // just well formed.
    const me = await h.api.call('POST', '/api/auth/profile', {
      token: retry.body.accessToken as string,
      body: { displayName: 'Mum' },
    });
    expect(me.status).toBe(200);
    // Much later the old token is a copy: the whole chain goes, including the newest token.
    clock.advance(2 * MIN);
    // The old token was first used 150 s ago (30 s + 2 min), beyond the 60 s grace.
    const reuse = await refresh(s.refreshToken);
    expect(reuse.status).toBe(401);
    expect((await refresh(t2)).status).toBe(401);
    expect((await refresh(t1)).status).toBe(401);
    expect(logLines.join('\n')).not.toContain(s.refreshToken);
  });

  it('ends refresh tokens at logout and after 30 days', async () => {
    const s = await h.api.signIn();
    expect(
      (await h.api.call('POST', '/api/auth/logout', { body: { refreshToken: s.refreshToken } }))
        .status,
    ).toBe(200);
    expect(
      (await h.api.call('POST', '/api/auth/refresh', { body: { refreshToken: s.refreshToken } }))
        .status,
    ).toBe(401);
    const t = await h.api.signIn();
    // `t` is a second sign-in that was never logged out, so only its age can explain the 401.
    clock.advance(31 * 24 * 60 * MIN);
    expect(
      (await h.api.call('POST', '/api/auth/refresh', { body: { refreshToken: t.refreshToken } }))
        .status,
    ).toBe(401);
  });

  it('answers 401 to expired, foreign-key and malformed access tokens', async () => {
    const s = await h.api.signIn();
    // A separate service, whose token is genuine there but must not be accepted here.
    const other = await startHarness('sqlite');
    try {
      const foreign = (await other.api.signIn()).accessToken;
      const [head, body] = s.accessToken.split('.');
      // The far-off `exp` rules out expiry as the reason for refusal: the changed body no longer
      // fits the signature taken from the real token.
      const forgedBody = Buffer.from(
        JSON.stringify({ sub: '1', iat: 0, exp: 9e9, typ: 'access' }),
      ).toString('base64url');
      // Keeps the real body but declares no algorithm and leaves the signature empty.
      const noneAlg = `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${body}.`;
      const headers: (string | undefined)[] = [
        undefined,
        `Bearer ${foreign}`,
        `Bearer ${head}.${forgedBody}.${s.accessToken.split('.')[2]}`,
        `Bearer ${noneAlg}`,
        'Bearer',
        'Bearer ',
        `bearer${s.accessToken}`,
        `Basic ${s.accessToken}`,
        'Bearer a.b',
        'Bearer %%%',
      ];
      for (const authorization of headers) {
        const r = await h.api.call('GET', '/api/family/me', {
          headers: authorization ? { authorization } : {},
        });
        expect(r.status, authorization).toBe(401);
        expect(r.body.code).toBe('AUTH_UNAUTHORIZED');
      }
      // The 404 means the token was accepted and the user has no family. It shows that the 401s
      // above were due to the headers, and the one below to the clock.
      expect((await h.api.call('GET', '/api/family/me', { token: s.accessToken })).status).toBe(
        404,
      );
      clock.advance(60 * MIN + 1000);
      expect((await h.api.call('GET', '/api/family/me', { token: s.accessToken })).status).toBe(
        401,
      );
    } finally {
      await other.close();
    }
  });

  it('keeps the nickname rule of 1–16 UTF-16 units after trimming', async () => {
    const s = await h.api.signIn();
    // Name, expected status, and stored value or null when refused. An emoji here takes two UTF-16
    // units, so 8 make 16 and pass while 9 make 18 and fail. The tab name is short enough and
    // fails for its control character.
    const cases: [string, number, string | null][] = [
      ['  小明  ', 200, '小明'],
      ['a'.repeat(16), 200, 'a'.repeat(16)],
      ['a'.repeat(17), 400, null],
      ['   ', 400, null],
      ['😀'.repeat(8), 200, '😀'.repeat(8)],
      ['😀'.repeat(9), 400, null],
      ['tab\tname', 400, null],
    ];
    for (const [name, status, stored] of cases) {
      const r = await h.api.call('POST', '/api/auth/profile', {
        token: s.accessToken,
        body: { displayName: name },
      });
      expect(r.status, name).toBe(status);
      if (stored !== null) expect(r.body.displayName).toBe(stored);
      else expect(r.body.code).toBe('AUTH_DISPLAY_NAME_INVALID');
    }
  });

  it('binds a phone with a bind code, refuses to unbind the last method and to delete an account in a family', async () => {
    const s = await h.api.signIn();
    const free = nextPhone();
    await send(free, 'bind');
    // Only a `bind` code was sent to this new number, so the lookup for `login` normally finds
    // none and the fixed value stands in. The failed try leaves the `bind` code usable for the
    // next call.
    const wrongPurpose = await h.api.call('POST', '/api/auth/bind/phone', {
      token: s.accessToken,
      body: { phone: free, code: h.service.latestCode(free, 'login') ?? '123456' },
    });
    expect(wrongPurpose.body.code).toBe('AUTH_OTP_INVALID');
    const bound = await h.api.call('POST', '/api/auth/bind/phone', {
      token: s.accessToken,
      body: { phone: free, code: h.service.latestCode(free, 'bind')! },
    });
    expect(bound.status).toBe(200);
    expect(bound.body.phone).toBe(free);
    const unbind = await h.api.call('DELETE', '/api/auth/unbind/phone', { token: s.accessToken });
    expect(unbind.status).toBe(409);
    expect(unbind.body.code).toBe('AUTH_UNBIND_LAST');

    // The order matters: the account can't be deleted while it has a family, and the same call
    // succeeds once the family is gone.
    await h.api.call('POST', '/api/family', { token: s.accessToken });
    const refused = await h.api.call('DELETE', '/api/auth/account', { token: s.accessToken });
    expect(refused.body.code).toBe('AUTH_HAS_FAMILY');
    await h.api.call('DELETE', '/api/family', { token: s.accessToken });
    expect((await h.api.call('DELETE', '/api/auth/account', { token: s.accessToken })).status).toBe(
      200,
    );
    // The deleted account's tokens are dead.
    expect(
      (
        await h.api.call('POST', '/api/auth/profile', {
          token: s.accessToken,
          body: { displayName: 'x' },
        })
      ).status,
    ).toBe(401);
    expect(
      (await h.api.call('POST', '/api/auth/refresh', { body: { refreshToken: s.refreshToken } }))
        .status,
    ).toBe(401);
  });

  it('answers in Chinese when asked and never logs a code', async () => {
    const r = await h.api.call('POST', '/api/auth/sms/send', {
      body: { phone: '123', purpose: 'login' },
      headers: { 'accept-language': 'zh-CN,zh;q=0.9,en;q=0.5' },
    });
    // `toEqual` compares the whole body, so an extra field would fail too.
    expect(r.body).toEqual({ message: '请输入正确的11位手机号', code: 'AUTH_PHONE_INVALID' });
    // The code is the last six characters of an SMS line, as the pattern below confirms. The log
    // is searched for `code=` plus the digits, since bare digits could turn up by chance in
    // another number.
    const codes = h.service.smsLines.map((l) => l.slice(-6));
    const logged = logLines.join('\n');
    for (const code of codes) expect(logged).not.toContain(`code=${code}`);
    expect(
      h.service.smsLines.every((l) =>
        /^\[sms\] phone=1\d{10} purpose=(login|bind) code=\d{6}$/.test(l),
      ),
    ).toBe(true);
  });
});

describe.each(engines)('ending a sign-in on %s', (engine) => {
  const clock = manualClock();
  // Both instances get the same secret, so a token issued by one can be verified by the other.
  const secret = 's'.repeat(40);
  let h: Harness;
  let other: Awaited<ReturnType<typeof startService>>;
  let otherApi: Api;
  beforeAll(async () => {
    h = await startHarness(engine, { now: clock.now, env: { AUTH_SECRET: secret } });
    // A second instance on the same database.
    const shared =
      engine === 'postgres'
        ? { DATABASE_URL: h.service.ctx.config.databaseUrl! }
        : { DATA_DIR: h.service.dataDir };
    other = await startService({ now: clock.now, env: { ...shared, AUTH_SECRET: secret } });
    otherApi = new Api(other);
  });
  // The second instance closes first, because it works on the first one's database.
  afterAll(async () => {
    await other?.close();
    await h?.close();
  });
  // For a user without a family, 404 means the token was accepted and 401 that it was refused.
  const me = (api: Api, token: string) => api.call('GET', '/api/family/me', { token });

  // The rows hold functions because the table is built before `beforeAll` has set `h`; they read
  // it only when a test runs.
  it.each([
    [
      'signing out',
      (s: Session) =>
        h.api.call('POST', '/api/auth/logout', { body: { refreshToken: s.refreshToken } }),
    ],
    [
      'deleting the account',
      (s: Session) => h.api.call('DELETE', '/api/auth/account', { token: s.accessToken }),
    ],
  ])(
    'by %s ends its access tokens here at once and on every instance within 30 s',
    async (_, end) => {
      clock.advance(2 * 60 * MIN);
      const s = await h.api.signIn();
      const kept = await h.api.signIn(); // another sign-in stays untouched
      // Both instances accept the token before it ends, so the second has already seen it as valid
      // when the first one revokes it.
      for (const api of [h.api, otherApi]) expect((await me(api, s.accessToken)).status).toBe(404);
      expect((await end(s)).status).toBe(200);
      expect((await me(h.api, s.accessToken)).status).toBe(401);
      // Nothing is asserted about the second instance before this point: it may go on accepting
      // the token for a while, but no longer once 30 s have passed.
      clock.advance(30_000);
      const late = await me(otherApi, s.accessToken);
      expect([late.status, late.body.code]).toEqual([401, 'AUTH_UNAUTHORIZED']);
      for (const api of [h.api, otherApi])
        expect((await me(api, kept.accessToken)).status).toBe(404);
    },
  );
});
