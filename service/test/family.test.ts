/*
 * Exercises the family and invitation routes through the harness API, once for each engine, mostly
 * by the error code that comes back. Each test makes its own users with `user`, then speaks for
 * them through `as` and `invite`. One service and one manual clock serve a whole engine block, so
 * rows and time carry over from test to test, and fresh users keep the tests apart. After a jump
 * of a day or more, a test signs in again before it sends further requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from './support/clock';
import { engines, startHarness, type Harness, type Session } from './support/harness';

const DAY = 24 * 60 * 60_000;

describe.each(engines)('families and invitations on %s', (engine) => {
  const clock = manualClock();
  let h: Harness;
  beforeAll(async () => {
    // The service takes its time from this clock, so a test can predict createdAt to the
    // millisecond and let seven days pass at once.
    h = await startHarness(engine, { now: clock.now });
  });
  // If startHarness throws, h is still undefined, and the optional call keeps the teardown from
  // adding a second error.
  afterAll(async () => h?.close());

  // Each sign-in uses a fresh phone; move the clock so the per-address send cap never interferes.
  const user = async (name?: string): Promise<Session & { phone: string }> => {
    // This also ages tokens handed out earlier: 21 further users put an owner's token 2,625
    // seconds, about 44 minutes, behind the clock.
    clock.advance(125_000);
    const s = await h.api.signIn();
    if (name)
      await h.api.call('POST', '/api/auth/profile', {
        token: s.accessToken,
        body: { displayName: name },
      });
    return s;
  };
  // Binds requests to the token of one session. After a new sign-in, wrap the new session, as the
  // old one keeps its old token.
  const as = (s: Session) => ({
    get: (path: string) => h.api.call('GET', path, { token: s.accessToken }),
    post: (path: string, body?: unknown) =>
      h.api.call('POST', path, { token: s.accessToken, body }),
    del: (path: string) => h.api.call('DELETE', path, { token: s.accessToken }),
  });
  // Gives back the whole response, so callers can check refusals as well. The first argument need
  // not own a family: a plain member is passed below to provoke FAMILY_NOT_OWNER.
  const invite = (owner: Session, userId: number) =>
    as(owner).post('/api/family/invite', { userId });

  it('creates a family, invites by user id, and shows both lists in the invite layout', async () => {
    const mum = await user('Mum');
    const dad = await user('Dad');
    expect((await as(mum).get('/api/family/me')).body.code).toBe('FAMILY_NOT_MEMBER');
    const created = await as(mum).post('/api/family');
    expect(created.body).toMatchObject({ role: 'owner', ownerUserId: mum.userId, changeSeq: 0 });
    expect((await as(mum).post('/api/family')).body.code).toBe('FAMILY_ALREADY_IN');

    const sent = await invite(mum, dad.userId);
    expect(sent.status).toBe(200);
    // Compared with toEqual, so an extra field fails too. The clock has not moved since Dad signed
    // in, which makes createdAt exact.
    expect(sent.body).toEqual({
      id: expect.any(Number),
      familyId: created.body.id,
      inviterUserId: mum.userId,
      inviteeUserId: dad.userId,
      status: 'pending',
      inviterDisplayName: 'Mum',
      inviteeDisplayName: 'Dad',
      createdAt: new Date(clock.now()).toISOString(),
    });
    expect((await as(mum).get('/api/family/invites/sent')).body).toEqual({ invites: [sent.body] });
    expect((await as(dad).get('/api/family/invites/inbox')).body).toEqual({ invites: [sent.body] });

    const joined = await as(dad).post(`/api/family/invites/${sent.body.id}/accept`);
    expect(joined.status).toBe(200);
    expect(joined.body.role).toBe('member');
    const members = joined.body.members as { userId: number; phoneMasked: string; role: string }[];
    // The order counts here: the owner comes first, then the one who joined.
    expect(members.map((m) => [m.userId, m.role])).toEqual([
      [mum.userId, 'owner'],
      [dad.userId, 'member'],
    ]);
    // Three digits, four stars, four digits, such as 139****0001. This relies on the harness
    // signing in with numbers that begin with 139.
    expect(members[0]!.phoneMasked).toMatch(/^139\*{4}\d{4}$/);
    expect((await as(dad).get('/api/family/invites/inbox')).body).toEqual({ invites: [] });

    expect((await as(mum).post('/api/family/leave')).body.code).toBe('FAMILY_OWNER_MUST_DISSOLVE');
    expect((await as(dad).del('/api/family')).body.code).toBe('FAMILY_NOT_OWNER');
    // Dad must still be a member here. Without a family the same call answers FAMILY_NOT_MEMBER,
    // as the next test shows, so his leaving comes after it.
    expect((await invite(dad, mum.userId)).body.code).toBe('FAMILY_NOT_OWNER');
    expect((await as(dad).post('/api/family/leave')).status).toBe(200);
    expect((await as(dad).get('/api/family/me')).status).toBe(404);
  });

  it('refuses invitations by the rules', async () => {
    const owner = await user();
    await as(owner).post('/api/family');
    const other = await user();
    await as(other).post('/api/family');
    const guest = await user();
    // The owner is in a family as well, so the self check has to win over
    // FAMILY_INVITE_ALREADY_IN.
    expect((await invite(owner, owner.userId)).body.code).toBe('FAMILY_INVITE_SELF');
    expect((await invite(owner, 999_999_999)).body.code).toBe('FAMILY_INVITE_USER_NOT_FOUND');
    expect((await invite(owner, other.userId)).body.code).toBe('FAMILY_INVITE_ALREADY_IN');
    expect((await invite(owner, guest.userId)).status).toBe(200);
    expect((await invite(owner, guest.userId)).body.code).toBe('FAMILY_INVITE_EXISTS');
    // A pending invitation is not membership: the guest still counts as having no family.
    expect((await as(guest).post('/api/family/invite', { userId: owner.userId })).body.code).toBe(
      'FAMILY_NOT_MEMBER',
    );
  });

  it('caps invitations at 20 a day and families at 8 members', async () => {
    const owner = await user();
    await as(owner).post('/api/family');
    const people: Session[] = [];
    // One at a time, because each call moves the shared clock before it signs in; started
    // together, the sign-ins would lose their spacing.
    for (let i = 0; i < 21; i++) people.push(await user());
    for (let i = 0; i < 20; i++)
      expect((await invite(owner, people[i]!.userId)).status, `invite ${i}`).toBe(200);
    // This person exists and has no family or invitation yet, so only the cap can refuse.
    const rate = await invite(owner, people[20]!.userId);
    expect(rate.status).toBe(429);
    expect(rate.body.code).toBe('FAMILY_INVITE_RATE');

    const inbox = async (s: Session) =>
      ((await as(s).get('/api/family/invites/inbox')).body.invites as { id: number }[])[0]!.id;
    // Seven joiners and the owner make eight members; people[7] would be the ninth.
    for (let i = 0; i < 7; i++) {
      expect(
        (await as(people[i]!).post(`/api/family/invites/${await inbox(people[i]!)}/accept`)).status,
      ).toBe(200);
    }
    const full = await as(people[7]!).post(`/api/family/invites/${await inbox(people[7]!)}/accept`);
    expect(full.body.code).toBe('FAMILY_FULL');
    // A day later the cap has room again, so the refusal below comes from the full family and not
    // from the rate.
    clock.advance(DAY);
    const ownerAgain = await h.api.signIn(owner.phone);
    expect((await invite(ownerAgain, people[20]!.userId)).body.code).toBe('FAMILY_FULL');
  });

  it('counts refused invitation attempts against the cap, so user ids cannot be tried out', async () => {
    const owner = await user();
    await as(owner).post('/api/family');
    const known = await user();
    for (let i = 0; i < 20; i++) {
      const r = await invite(owner, 900_000_000 + i);
      expect(r.body.code).toBe('FAMILY_INVITE_USER_NOT_FOUND');
    }
    // A real user now gets the same answer as an unknown id would, so the reply tells nothing
    // about which ids exist.
    const rate = await invite(owner, known.userId);
    expect([rate.status, rate.body.code]).toEqual([429, 'FAMILY_INVITE_RATE']);
    // A new family of the same owner does not start a new count.
    await as(owner).del('/api/family');
    await as(owner).post('/api/family');
    // The id is unknown, yet the answer is the rate code: the cap is checked ahead of the user
    // lookup.
    expect((await invite(owner, 900_000_100)).body.code).toBe('FAMILY_INVITE_RATE');
    clock.advance(DAY);
    expect((await invite(await h.api.signIn(owner.phone), known.userId)).status).toBe(200);
  });

  it('lets invitations expire after 7 days and keeps them private to their two sides', async () => {
    const owner = await user();
    await as(owner).post('/api/family');
    const a = await user();
    const b = await user();
    const stranger = await user();
    // Owns a family so that the DELETE below gets past the membership check, which stops `a` with
    // FAMILY_NOT_MEMBER.
    const strangerOwner = await user();
    await as(strangerOwner).post('/api/family');
    const forA = (await invite(owner, a.userId)).body.id as number;
    const forB = (await invite(owner, b.userId)).body.id as number;

    // Someone else's invitation looks exactly like a missing one, on every route and method.
    for (const s of [stranger, strangerOwner, b]) {
      expect((await as(s).post(`/api/family/invites/${forA}/accept`)).body.code).toBe(
        'FAMILY_INVITE_NOT_FOUND',
      );
      expect((await as(s).post(`/api/family/invites/${forA}/reject`)).body.code).toBe(
        'FAMILY_INVITE_NOT_FOUND',
      );
    }
    expect((await as(strangerOwner).del(`/api/family/invites/${forA}`)).body.code).toBe(
      'FAMILY_INVITE_NOT_FOUND',
    );
    expect((await as(a).del(`/api/family/invites/${forA}`)).body.code).toBe('FAMILY_NOT_MEMBER');
    expect((await as(a).post(`/api/family/invites/424242/accept`)).body.code).toBe(
      'FAMILY_INVITE_NOT_FOUND',
    );
    expect((await as(a).post(`/api/family/invites/abc/accept`)).status).toBe(400);

    expect((await as(b).post(`/api/family/invites/${forB}/reject`)).status).toBe(200);
    // A rejected invitation is finished for both sides: the invitee cannot accept it later and the
    // owner cannot cancel it.
    expect((await as(b).post(`/api/family/invites/${forB}/accept`)).body.code).toBe(
      'FAMILY_INVITE_NOT_FOUND',
    );
    expect((await as(owner).del(`/api/family/invites/${forB}`)).body.code).toBe(
      'FAMILY_INVITE_NOT_FOUND',
    );

    // No user was added since forA was sent, so it is now exactly seven days and one millisecond
    // old.
    clock.advance(7 * DAY + 1);
    // Tokens have long expired by now: sign both in again.
    const a2 = await h.api.signIn(a.phone);
    const owner2 = await h.api.signIn(owner.phone);
    expect((await as(a2).get('/api/family/invites/inbox')).body).toEqual({ invites: [] });
    expect((await as(a2).post(`/api/family/invites/${forA}/accept`)).body.code).toBe(
      'FAMILY_INVITE_NOT_FOUND',
    );
    // An expired invitation no longer blocks a new one.
    expect((await invite(owner2, a.userId)).status).toBe(200);
  });

  it('cancels a sent invitation', async () => {
    const owner = await user();
    await as(owner).post('/api/family');
    const guest = await user();
    const id = (await invite(owner, guest.userId)).body.id as number;
    expect((await as(owner).del(`/api/family/invites/${id}`)).status).toBe(200);
    // Cancelling leaves the invitee with the same answer as an id that never existed.
    expect((await as(guest).post(`/api/family/invites/${id}/accept`)).body.code).toBe(
      'FAMILY_INVITE_NOT_FOUND',
    );
    expect((await as(owner).get('/api/family/invites/sent')).body).toEqual({ invites: [] });
  });
});
