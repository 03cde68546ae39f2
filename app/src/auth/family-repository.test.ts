/*
 * Runs the repository against a local HTTP server, so paths, queries, bodies and reply parsing are
 * checked through the real client. Each test sets server.handler to choose the reply and may then
 * inspect server.requests. A new server and a new signed-in session are made for every test, so no
 * request or token carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLocalHttpServer, type LocalHttpServer } from '../../testing/local-http-server';
import { FamilyRepository } from './family-repository';
import { bindApiClient, createSessionController, sampleSession } from './testing/session-fixture';

let server: LocalHttpServer;
let families: FamilyRepository;

beforeEach(async () => {
  server = await startLocalHttpServer();
  const sessions = await createSessionController();
  // The client asks the controller for its tokens, so a session has to be in place for calls to be
  // made as a signed-in user.
  await sessions.setSession(sampleSession());
  families = new FamilyRepository(bindApiClient(sessions, server.baseUrl));
});
afterEach(() => server.close());

describe('FamilyRepository', () => {
  // Each case meets just one half of the condition in me(): the first has the 404 status but no
  // code, the second has the code under a 403.
  it.each([
    ['404 without a code', { status: 404, body: { message: 'gone' } }],
    ['FAMILY_NOT_MEMBER', { status: 403, body: { message: 'no', code: 'FAMILY_NOT_MEMBER' } }],
  ])('me: %s is no family', async (_name, reply) => {
    server.handler = () => reply;
    expect(await families.me()).toBeNull();
  });

  it('me: a 500 fails', async () => {
    server.handler = () => ({ status: 500, body: { message: 'boom' } });
    await expect(families.me()).rejects.toMatchObject({ statusCode: 500 });
  });

  it('reads invitation lists leniently and their members strictly', async () => {
    server.handler = () => ({ status: 200, body: {} });
    expect(await families.inbox()).toEqual([]);
    server.handler = () => ({
      status: 200,
      body: { invites: [null, { id: '7', inviterDisplayName: 'Dad' }] },
    });
    // The null entry is skipped, the id '7' becomes 7, and the absent inviteeUserId becomes 0.
    expect(await families.inbox()).toMatchObject([
      { id: 7, inviterDisplayName: 'Dad', inviteeUserId: 0 },
    ]);
    // The status is not kept in the result, yet a number there must still fail the read.
    server.handler = () => ({ status: 200, body: { invites: [{ id: 1, status: 3 }] } });
    await expect(families.sent()).rejects.toThrow(TypeError);
  });

  it('posts an accept without a body, and pulls with sinceSeq in decimal', async () => {
    // One reply serves both calls: it is read as a family for the accept and as a snapshot for the
    // pull.
    server.handler = () => ({ status: 200, body: { id: 3, changeSeq: 2 } });
    expect(await families.acceptInvite(12)).toMatchObject({ id: 3, changeSeq: 2 });
    await families.pull(0);
    const [accept, pull] = server.requests;
    expect(accept).toMatchObject({
      method: 'POST',
      path: '/api/family/invites/12/accept',
      body: '',
    });
    expect(pull!.path).toBe('/api/family/sync/pull');
    // Position 0 must still be sent, not dropped as an empty value.
    expect(pull!.query.get('sinceSeq')).toBe('0');
  });
});
