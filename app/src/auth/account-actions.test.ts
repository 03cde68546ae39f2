/*
 * Exercises the account actions and the phone code cooldown against a local HTTP server, in-memory
 * preferences and hand-moved clocks. Server, session controller and repositories are rebuilt
 * before each test and share one session, so an action's effect shows both in the recorded
 * requests and in `sessions.state`. The cooldown tests use no server of their own making: they set
 * the time, call the code and compare the seconds shown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLocalHttpServer, type LocalHttpServer } from '../../testing/local-http-server';
import { MemoryClipboard } from '../platform/clipboard';
import { createMemoryPreferences } from '../platform/preferences-store';
import {
  changeNickname,
  copyText,
  deleteAccount,
  maskedPhone,
  persistLogin,
  signOut,
} from './account-actions';
import { AuthRepository } from './auth-repository';
import { FamilyRepository } from './family-repository';
import { PhoneCodeCooldown } from './phone-code-cooldown';
import { PhoneCodeCooldownTicker } from './phone-code-cooldown-ticker';
import type { SessionController } from './session-controller';
import { bindApiClient, createSessionController, sampleSession } from './testing/session-fixture';

let server: LocalHttpServer;
let sessions: SessionController;
let auth: AuthRepository;
let families: FamilyRepository;
const data = () => {
  const calls: string[] = [];
  return {
    calls,
    actorUserId: '7' as string | null,
    clearBusinessData: async () => void calls.push('clear'),
  };
};

beforeEach(async () => {
  server = await startLocalHttpServer();
  sessions = await createSessionController();
  // Bound to the controller created just above, so requests and assertions see the same session.
  const api = bindApiClient(sessions, server.baseUrl);
  auth = new AuthRepository(api);
  families = new FamilyRepository(api);
});
afterEach(() => server.close());

describe('sign-in and account actions', () => {
  it('a sign-in whose user is in a family is signed in as in it, not using its data', async () => {
    // Two replies by path: the login itself, and the family for any other request, which
    // persistLogin looks up next.
    server.handler = (request) =>
      request.path === '/api/auth/sms/login'
        ? {
            status: 200,
            body: { accessToken: 'a', refreshToken: 'r', user: { id: 4, phone: '13800000000' } },
          }
        : { status: 200, body: { id: 3, changeSeq: 9, role: 'member' } };
    const session = await auth.loginWithSms('13800000000', '123456');
    await persistLogin(families, session, sessions);
    // The family reports changeSeq 9, yet lastPulledSeq stays 0 and sync stays off: joining at
    // sign-in must not count the family's changes as already fetched.
    expect(sessions.state).toMatchObject({
      lastPulledSeq: 0,
      lastSyncedAtMs: null,
      cloudSyncEnabled: false,
    });
    expect(sessions.state?.family).toMatchObject({ id: 3, changeSeq: 9 });
    expect(server.requests[0]!.headers['authorization']).toBeUndefined();
  });

  it('a sign-in whose family lookup fails still succeeds without a family', async () => {
    // Each request fails, the family lookup included. persistLogin has to absorb that and store
    // the session with a null family.
    server.handler = () => ({ status: 500, body: {} });
    await persistLogin(families, sampleSession(), sessions);
    expect(sessions.state?.family).toBeNull();
  });

  it('a sign-in reply without both tokens is a type error', async () => {
    // The reply has status 200 but no refreshToken, so the rejection comes from checking the body
    // and not from the status.
    server.handler = () => ({ status: 200, body: { accessToken: 'a', user: { id: 1 } } });
    await expect(auth.loginWithSms('13800000000', '123456')).rejects.toThrow(TypeError);
  });

  it('signing out while the service is unreachable still clears the session and opens settings', async () => {
    await sessions.setSession(sampleSession());
    // Shares the session controller but points at a port where no reply is expected, so the remote
    // part fails while the local steps must still run.
    const offline = new AuthRepository(bindApiClient(sessions, 'http://127.0.0.1:9'));
    const repository = data();
    const navigated: string[] = [];
    let attached = 0;
    await signOut(
      offline,
      sessions,
      repository,
      { attachRepository: () => void attached++ },
      (to) => void navigated.push(to),
    );
    expect(sessions.state).toBeNull();
    expect(repository.actorUserId).toBeNull();
    expect(attached).toBe(1);
    expect(navigated).toEqual(['/settings']);
  });

  it('a refused account deletion changes nothing locally', async () => {
    await sessions.setSession(sampleSession());
    server.handler = () => ({
      status: 409,
      body: { message: 'leave first', code: 'AUTH_HAS_FAMILY' },
    });
    const repository = data();
    await expect(deleteAccount(auth, sessions, repository, () => undefined)).rejects.toMatchObject({
      code: 'AUTH_HAS_FAMILY',
    });
    // An empty list shows that the server is asked before local data is cleared; with the order
    // reversed, a refusal would come too late.
    expect(repository.calls).toEqual([]);
    expect(sessions.state).not.toBeNull();
  });

  it('an unchanged nickname (up to surrounding spaces) sends nothing', async () => {
    await sessions.setSession(sampleSession());
    // Trimmed, the input equals the sample session's name 'Mum', so the result is false and no
    // request goes out.
    expect(await changeNickname(auth, sessions, '  Mum ')).toBe(false);
    expect(server.requests).toEqual([]);
    server.handler = () => ({ status: 200, body: { id: 7, displayName: 'Mama' } });
    expect(await changeNickname(auth, sessions, ' Mama ')).toBe(true);
    // This is the first request recorded in the test, and it carries the trimmed name, without the
    // spaces typed around it.
    expect(server.requests[0]!.json).toEqual({ displayName: 'Mama' });
    expect(sessions.state?.user.displayName).toBe('Mama');
  });

  // Masking keeps the first three and last four characters around four stars, so seven is the
  // shortest length it applies to. Six characters come back unchanged, and null becomes an empty
  // string.
  it.each([
    [null, ''],
    ['13812345678', '138****5678'],
    ['1234567', '123****4567'],
    ['123456', '123456'],
  ])('maskedPhone(%j) is %j', (phone, masked) => {
    expect(maskedPhone(phone)).toBe(masked);
  });

  it('copyText puts the text on the clipboard', async () => {
    const clipboard = new MemoryClipboard();
    await copyText(clipboard, 'ABC123');
    expect(clipboard.text).toBe('ABC123');
  });
});

describe('phone code cooldown', () => {
  it('counts down from the stored request time', async () => {
    const preferences = createMemoryPreferences();
    const clock = { now: 1_000_000 };
    const cooldown = new PhoneCodeCooldown(preferences, () => clock.now);
    expect(cooldown.remainingSeconds()).toBe(0);
    await cooldown.start();
    // Moves the shared clock before reading. The calls in the array below run from left to right,
    // so each reading belongs to its own offset.
    const at = (offset: number) => {
      clock.now = 1_000_000 + offset;
      return cooldown.remainingSeconds();
    };
    // Remaining time is 60 s minus the offset, rounded up and never below 0: at 29,500 ms, 30.5 s
    // are left, shown as 31, and at 59,900 ms the last 0.1 s shows as 1. A clock set back by 5 s
    // gives 65, so there is no cap at 60.
    expect([at(0), at(29_500), at(59_900), at(60_000), at(90_000), at(-5_000)]).toEqual([
      60, 31, 1, 0, 0, 65,
    ]);
  });

  it('the ticker continues a stored countdown, stops at zero and after disposal', async () => {
    const preferences = createMemoryPreferences();
    const clock = { now: 0 };
    const cooldown = new PhoneCodeCooldown(preferences, () => clock.now);
    await cooldown.start();
    clock.now = 58_000;
    const shown: number[] = [];
    const intervals = new Set<() => void>();
    const timers = {
      // The callback doubles as its own handle, so clearing deletes exactly the entry that was
      // added, and the size of the set is the number of running intervals.
      setInterval: (callback: () => void) => (intervals.add(callback), callback),
      clearInterval: (handle: unknown) => void intervals.delete(handle as () => void),
    };
    const ticker = new PhoneCodeCooldownTicker((value) => shown.push(value), undefined, timers);
    ticker.startCooldownClock(cooldown);
    clock.now = 59_000;
    // Iterates over a copy, since a tick may remove itself from the set when the countdown ends.
    [...intervals].forEach((tick) => tick());
    clock.now = 60_000;
    [...intervals].forEach((tick) => tick());
    // With the request sent at 0, the clock at 58 s shows 2 as soon as the ticker starts; the two
    // ticks then show 1 and 0, and reaching 0 clears the interval.
    expect(shown).toEqual([2, 1, 0]);
    expect(intervals.size).toBe(0);
    // Starts a new countdown on the cooldown passed earlier: the stored send time becomes the
    // current 60,000 ms and the display jumps back to 60.
    await ticker.beginCooldown();
    expect(shown.at(-1)).toBe(60);
    expect(preferences.getInt('phone_code_sent_at_ms')).toBe(60_000);
    // Disposed in mid-countdown, with 60 seconds still showing, so the interval has to be cleared
    // by disposal and not by reaching zero.
    ticker.dispose();
    expect(intervals.size).toBe(0);
  });
});
