/*
 * Runs the family actions against a local HTTP server, with a real session controller, repository
 * and sync controller, and checks requests, session and database together. Before each test a
 * signed-in session without a family and a seeded database are set up; the test then sets
 * server.handler to play the service. The tests cover the upload that follows creating a family,
 * with its clean-up on failure, joining by invitation when the pull gets no answer, and a refresh
 * that finds the family gone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLocalHttpServer, type LocalHttpServer } from '../../testing/local-http-server';
import { FamilyRepository } from '../auth/family-repository';
import type { SessionController } from '../auth/session-controller';
import {
  bindApiClient,
  createSessionController,
  sampleFamily,
  sampleSession,
} from '../auth/testing/session-fixture';
import {
  createRepositoryFixture,
  dumpTables,
  type RepositoryFixture,
} from '../data/testing/repository-fixture';
import { acceptFamilyInvite, createFamilyAndUpload, refreshFamilyStatus } from './family-actions';
import { FamilySyncController } from './family-sync-controller';

let server: LocalHttpServer;
let sessions: SessionController;
let fixture: RepositoryFixture;
let families: FamilyRepository;
let controller: FamilySyncController;

beforeEach(async () => {
  server = await startLocalHttpServer();
  sessions = await createSessionController();
  await sessions.setSession(sampleSession());
  fixture = await createRepositoryFixture({ seeded: true });
  families = new FamilyRepository(bindApiClient(sessions, server.baseUrl));
  // The timers are inert: setInterval hands back a handle and never fires, so no periodic pull
  // adds requests to the lists the tests compare.
  controller = new FamilySyncController({
    sessions,
    families,
    repository: () => fixture.repository,
    setPullFailed: () => undefined,
    timers: { setInterval: () => 1, clearInterval: () => undefined },
  });
});
afterEach(async () => {
  await server.close();
  await fixture.close();
});

const paths = () => server.requests.map((request) => `${request.method} ${request.path}`);
/**
 * The change number 6 is what a stored session should end up with after an upload.
 */
const family = { id: 3, changeSeq: 6, role: 'owner', ownerUserId: 7 };

describe('createFamilyAndUpload', () => {
  it('uploads the whole local database and switches to the cloud data', async () => {
    // Creating answers with changeSeq 0 and the upload with 6, so the 6 expected below can only
    // come from the upload's reply.
    server.handler = (request) => ({
      status: 200,
      body: request.path === '/api/family' ? { ...family, changeSeq: 0 } : family,
    });
    await createFamilyAndUpload(families, fixture.repository, sessions, controller, () => 123);
    expect(paths()).toEqual(['POST /api/family', 'POST /api/family/sync/bootstrap']);
    // The upload leaves the local rows alone, so an export made afterwards must still equal the
    // body that was sent.
    expect(server.requests[1]!.json).toEqual(await fixture.repository.exportBootstrap());
    expect(sessions.state).toMatchObject({
      lastPulledSeq: 6,
      lastSyncedAtMs: 123,
      cloudSyncEnabled: true,
    });
    // Compared by identity, so commitOps has to give the same function each time it is read.
    expect(fixture.repository.commitHook).toBe(controller.commitOps);
    expect(fixture.repository.actorUserId).toBe('7');
  });

  it('dissolves the family it created when the upload fails', async () => {
    // Matching is by path alone, so the POST that creates the family and the DELETE that dissolves
    // it both get the 200 reply; just the upload fails.
    server.handler = (request) =>
      request.path === '/api/family/sync/bootstrap'
        ? { status: 413, body: { message: 'too big', code: 'PAYLOAD_TOO_LARGE' } }
        : { status: 200, body: family };
    await expect(
      createFamilyAndUpload(families, fixture.repository, sessions, controller),
    ).rejects.toMatchObject({ code: 'PAYLOAD_TOO_LARGE' });
    // The DELETE follows because this call created the family. The caller still gets the upload's
    // own error, not the outcome of the clean-up.
    expect(paths()).toEqual([
      'POST /api/family',
      'POST /api/family/sync/bootstrap',
      'DELETE /api/family',
    ]);
    // The session is stored after a successful upload, so the failed one never put the family into
    // it.
    expect(sessions.state?.family).toBeNull();
  });

  it('with FAMILY_ALREADY_IN uploads to the existing family and never dissolves it', async () => {
    server.handler = (request) =>
      request.path === '/api/family'
        ? { status: 409, body: { message: 'in one', code: 'FAMILY_ALREADY_IN' } }
        : { status: 409, body: { message: 'done', code: 'FAMILY_ALREADY_BOOTSTRAPPED' } };
    await expect(
      createFamilyAndUpload(families, fixture.repository, sessions, controller),
    ).rejects.toMatchObject({ code: 'FAMILY_ALREADY_BOOTSTRAPPED' });
    // No DELETE here: a 409 with FAMILY_ALREADY_IN marks the family as not created by this call,
    // and the failed upload then leaves it standing.
    expect(paths()).toEqual(['POST /api/family', 'POST /api/family/sync/bootstrap']);
  });
});

describe('acceptFamilyInvite and the status refresh', () => {
  it('an unreachable full pull leaves the user in the family, not using its data, local data untouched', async () => {
    const before = await dumpTables(fixture.database);
    // Joining succeeds and the pull after it is left hanging, which splits the action between its
    // two service calls.
    server.handler = (request) =>
      request.path.endsWith('/accept') ? { status: 200, body: family } : 'hang';
    const reachable = server.baseUrl;
    // A 150 ms limit turns the hanging pull into a NETWORK error quickly. The slow controller
    // shares the same session and database, so the checks below see its effects.
    const slowFamilies = new FamilyRepository(
      bindApiClient(sessions, reachable, { requestTimeoutMs: 150 }),
    );
    const slowController = new FamilySyncController({
      sessions,
      families: slowFamilies,
      repository: () => fixture.repository,
      setPullFailed: () => undefined,
    });
    await expect(
      acceptFamilyInvite(slowFamilies, 12, sessions, slowController),
    ).rejects.toMatchObject({ code: 'NETWORK' });
    // The joined family is stored before the pull, with position 0 and not the 6 of the reply,
    // because none of its data has arrived yet.
    expect(sessions.state).toMatchObject({ lastPulledSeq: 0, cloudSyncEnabled: false });
    expect(sessions.state?.family?.id).toBe(3);
    expect(await dumpTables(fixture.database)).toEqual(before);
    // Attaching again by hand shows that family membership alone sets no commit hook while cloud
    // sync is off.
    slowController.attachRepository();
    expect(fixture.repository.commitHook).toBeNull();
  });

  it('a refresh that finds no family drops it, detaches sync and keeps the local data', async () => {
    await sessions.setSession(
      sampleSession({ family: sampleFamily(3, 4), lastPulledSeq: 4, cloudSyncEnabled: true }),
    );
    // Attached first, so there is a hook and a pull timer for the refresh to take away.
    controller.attachRepository();
    const before = await dumpTables(fixture.database);
    server.handler = (request) =>
      request.path === '/api/family/me'
        ? { status: 404, body: { message: 'none', code: 'FAMILY_NOT_MEMBER' } }
        : { status: 200, body: { invites: [{ id: 1, inviterDisplayName: 'Dad' }] } };
    const status = await refreshFamilyStatus(families, sessions, controller);
    // The sent list is empty without a request, since it is fetched just for an owner and there is
    // no family; the inbox is still read.
    expect(status).toMatchObject({ family: null, sent: [], inbox: [{ id: 1 }] });
    expect(sessions.state).toMatchObject({ family: null, cloudSyncEnabled: false });
    expect(fixture.repository.commitHook).toBeNull();
    expect(controller.pullTimerRunning).toBe(false);
    expect(await dumpTables(fixture.database)).toEqual(before);
    expect(paths()).not.toContain('GET /api/family/invites/sent');
  });
});
