/*
 * Drives FamilySyncController against a local HTTP server and a real repository, and checks when
 * it pulls, pushes and changes the session. Attaching puts its commitOps into the repository's
 * commit hook, so a local mutation goes to the service first and is written from the reply. Pulls
 * and pushes share one serial chain, and the session's lastPulledSeq is the position that each
 * request sends as sinceSeq. The tests steer the service through server.handler, while fake
 * timers, a fixed clock and short timeouts keep the runs quick and predictable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  heldReply,
  startLocalHttpServer,
  type LocalHttpServer,
} from '../../testing/local-http-server';
import { FamilyRepository } from '../auth/family-repository';
import type { SessionController } from '../auth/session-controller';
import {
  bindApiClient,
  createSessionController,
  sampleFamily,
  sampleSession,
} from '../auth/testing/session-fixture';
import {
  collect,
  createRepositoryFixture,
  dumpTables,
  settle,
  type RepositoryFixture,
} from '../data/testing/repository-fixture';
import type { CloudPullSnapshot } from '../data/wire/cloud-pull-snapshot';
import {
  FamilySyncController,
  type PullTimers,
  type SyncedRepository,
} from './family-sync-controller';

let server: LocalHttpServer;
let sessions: SessionController;
let fixture: RepositoryFixture;
let controller: FamilySyncController;
/**
 * Holds the reported flags in order, so a test can check the sequence as well as the last state.
 */
let pullFailed: boolean[];
let timers: PullTimers & { running: Set<number>; started: number };
let failApply: boolean;

const pullPath = '/api/family/sync/pull';
const pushPath = '/api/family/sync/push';

/**
 * Timers that never fire: a test sees that a pull timer was started or stopped, and calls pullNow
 * itself when it wants a pull.
 */
function fakeTimers() {
  let next = 0;
  const running = new Set<number>();
  // The very object that is returned, because started is a plain number: a copy would stay at 0
  // while the closure counted on.
  const state = {
    running,
    started: 0,
    setInterval: () => {
      state.started++;
      // Incremented before use, so the first handle is 1, not a falsy 0.
      running.add(++next);
      return next;
    },
    clearInterval: (handle: unknown) => running.delete(handle as number),
  };
  return state;
}

beforeEach(async () => {
  server = await startLocalHttpServer(() => ({ status: 200, body: { changeSeq: 0 } }));
  sessions = await createSessionController();
  fixture = await createRepositoryFixture();
  pullFailed = [];
  timers = fakeTimers();
  failApply = false;
  const repository = fixture.repository;
  // The real repository, with a switch that makes the next snapshot apply fail.
  const synced: SyncedRepository = {
    // Accessors forward to the real repository. Plain copied fields would leave the hook set on
    // the wrapper, and insertChild on the real repository would never call it.
    get actorUserId() {
      return repository.actorUserId;
    },
    set actorUserId(value) {
      repository.actorUserId = value;
    },
    get commitHook() {
      return repository.commitHook;
    },
    set commitHook(value) {
      repository.commitHook = value;
    },
    applyCloudPull: async (snapshot: CloudPullSnapshot) => {
      if (failApply) {
        // Lowered before throwing, so one apply fails and later ones work again.
        failApply = false;
        throw new Error('disk full');
      }
      await repository.applyCloudPull(snapshot);
    },
    replaceWithCloudPull: (snapshot) => repository.replaceWithCloudPull(snapshot),
    applyBalances: (balances) => repository.applyBalances(balances),
  };
  // The 300 ms request limit and the pauses of 10, 20 and 40 ms let a push that gets no answer run
  // through its re-sends within a test's time. The fixed clock makes lastSyncedAtMs exactly 1000.
  controller = new FamilySyncController({
    sessions,
    families: new FamilyRepository(
      bindApiClient(sessions, server.baseUrl, { requestTimeoutMs: 300 }),
    ),
    repository: () => synced,
    setPullFailed: (failed) => pullFailed.push(failed),
    timers,
    now: () => 1_000,
    pushResend: { policy: { pausesMs: [10, 20, 40], windowMs: 1_500 } },
  });
});
afterEach(async () => {
  // The controller goes first, while the server and the database it works with are still open.
  controller.dispose();
  await server.close();
  await fixture.close();
});

/**
 * A session fully in step: the family's change number equals the pulled one and cloud sync is on.
 */
const syncing = (seq = 1) =>
  sampleSession({ family: sampleFamily(3, seq), lastPulledSeq: seq, cloudSyncEnabled: true });
/**
 * Has just the members these replies need; the reader fills in the rest. A snapshot handed
 * straight to the repository must spell them out.
 */
const kid = { clientUuid: 'c1', displayName: 'Ann', updatedAtMs: 5, stars: 2 };

describe('attachRepository', () => {
  it('a session in a family not using cloud data never pulls and keeps mutations local', async () => {
    await sessions.setSession(
      sampleSession({ family: sampleFamily(), lastPulledSeq: 0, cloudSyncEnabled: false }),
    );
    controller.attachRepository();
    expect(fixture.repository.commitHook).toBeNull();
    // The actor is set even though sync is off, so local lines still carry the user's id.
    expect(fixture.repository.actorUserId).toBe('7');
    expect(timers.running.size).toBe(0);
    // Asking for a pull outright sends nothing either; the session's sync setting decides, not
    // just the absent timer.
    await controller.pullNow();
    expect(server.requests).toEqual([]);
    await fixture.repository.insertChild('Local');
    expect((await dumpTables(fixture.database)).children).toHaveLength(1);
  });

  it('a legacy session enabled by its sync position is stored with cloudSyncEnabled', async () => {
    // Position 5 without an explicit cloudSyncEnabled counts as enabled, whereas the test above
    // has position 0 and an explicit false.
    await sessions.setSession(sampleSession({ family: sampleFamily(3, 5), lastPulledSeq: 5 }));
    controller.attachRepository();
    // Attaching returns nothing to await, so the session it stores needs a moment before it can be
    // checked.
    await settle(fixture.database);
    expect(sessions.state?.cloudSyncEnabled).toBe(true);
    expect(fixture.repository.commitHook).toBe(controller.commitOps);
  });

  it('re-attachment never restarts the pull timer; losing sync stops it', async () => {
    await sessions.setSession(syncing());
    controller.attachRepository();
    controller.attachRepository();
    // Counts starts, not running timers: stopping and starting again would also leave one running
    // but would make this 2.
    expect(timers.started).toBe(1);
    expect(timers.running.size).toBe(1);
    // Clearing the session does not touch the repository by itself here; the next attach sees that
    // nobody is signed in and takes away the hook, the actor and the timer.
    await sessions.clear();
    controller.attachRepository();
    expect(timers.running.size).toBe(0);
    expect(fixture.repository.commitHook).toBeNull();
    expect(fixture.repository.actorUserId).toBeNull();
    expect(pullFailed.at(-1)).toBe(false);
  });
});

describe('pulling', () => {
  it('an empty pull with the same number writes neither the database nor the session', async () => {
    await sessions.setSession(syncing(4));
    const writes: unknown[] = [];
    // Subscribed after the session was set up, so an entry in writes would come from the pull
    // itself.
    sessions.subscribe((session) => writes.push(session));
    const children = collect(fixture.repository.watchChildren());
    // Waits for the first list, so that a second one could only mean the children were written
    // again.
    await children.next(1);
    server.handler = () => ({ status: 200, body: { changeSeq: 4 } });
    await controller.pullNow();
    await settle(fixture.database);
    expect(server.requests[0]!.query.get('sinceSeq')).toBe('4');
    expect(writes).toEqual([]);
    expect(children.values).toHaveLength(1);
    children.unsubscribe();
  });

  it('a balances-only pull sets the stars; the number moves only when it differs', async () => {
    await sessions.setSession(syncing(1));
    // Puts the child in directly through the repository, without touching the session, which stays
    // at position 1.
    await fixture.repository.applyCloudPull({
      ...emptySnapshot(1),
      children: [
        { ...kid, archived: false, deleted: false, displayNameKey: null, targetClientUuid: null },
      ],
    });
    server.handler = () => ({
      status: 200,
      body: { changeSeq: 1, balances: [{ clientUuid: 'c1', stars: 9 }] },
    });
    await controller.pullNow();
    expect((await dumpTables(fixture.database)).children[0]!.stars).toBe(9);
    // The reply's number 1 equals the stored one, so the new stars are written but the session is
    // not. The next reply has 2, which moves the position and sets the time to 1000.
    expect(sessions.state?.lastSyncedAtMs).toBeNull();
    server.handler = () => ({
      status: 200,
      body: { changeSeq: 2, balances: [{ clientUuid: 'c1', stars: 10 }] },
    });
    await controller.pullNow();
    expect(sessions.state).toMatchObject({ lastPulledSeq: 2, lastSyncedAtMs: 1_000 });
    expect(sessions.state?.family?.changeSeq).toBe(2);
  });

  it('a failed pull raises the flag and the next success lowers it', async () => {
    await sessions.setSession(syncing());
    server.handler = () => ({ status: 500, body: { message: 'down' } });
    // Resolves in spite of the 500: a failed pull is reported through the flag and not thrown to
    // the caller.
    await controller.pullNow();
    server.handler = () => ({ status: 200, body: { changeSeq: 1 } });
    await controller.pullNow();
    expect(pullFailed).toEqual([true, false]);
  });
});

describe('the serial chain and the commit path', () => {
  it('a failed task does not block the next one', async () => {
    const first = controller._serialized(async () => {
      throw new Error('first');
    });
    // Queued before the first task has settled, so it shows that a rejection reaches its own
    // caller without breaking the chain for the next.
    const second = controller._serialized(async () => 'second');
    await expect(first).rejects.toThrow('first');
    expect(await second).toBe('second');
  });

  it('a pull requested while a push runs waits for the push', async () => {
    await sessions.setSession(syncing());
    controller.attachRepository();
    // Keeps the push unanswered until release, which holds the serial chain open for as long as
    // the test needs.
    const held = heldReply();
    server.handler = (request) =>
      request.path === pushPath
        ? held.reply.then(() => echoChildren(request, 2))
        : { status: 200, body: { changeSeq: 2 } };
    // Not awaited yet: the insert finishes after the push reply, which the test itself releases
    // further down.
    const push = fixture.repository.insertChild('Ann');
    await waitFor(() => server.requests.length === 1);
    const resumed = controller.pullNow();
    // Gives a pull that ignored the chain 50 ms to reach the server, where the next check would
    // see it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests.map((request) => request.path)).toEqual([pushPath]);
    // The value released is dropped, because the handler answers with the echoed children once the
    // wait is over.
    held.release({ status: 200 });
    await push;
    await resumed;
    expect(server.requests.map((request) => request.path)).toEqual([pushPath, pullPath]);
    // The push moved the position from 1 to 2 before the pull read it; a number taken when the
    // pull was requested would still be 1.
    expect(server.requests[1]!.query.get('sinceSeq')).toBe('2');
  });

  it('two mutations push in order, the second with the number the first one set', async () => {
    await sessions.setSession(syncing(1));
    controller.attachRepository();
    let seq = 1;
    // The replies carry 2 and then 3. The first push sends 1, stores 2, the second sends 2 and
    // stores 3; pushes running side by side would both send 1.
    server.handler = (request) => echoChildren(request, ++seq);
    await Promise.all([fixture.repository.insertChild('A'), fixture.repository.insertChild('B')]);
    expect(
      server.requests.map((request) => (request.json as { sinceSeq: number }).sinceSeq),
    ).toEqual([1, 2]);
    expect(server.requests[0]!.json).toMatchObject({ ops: [{ op: 'upsert', entity: 'child' }] });
    expect(sessions.state?.lastPulledSeq).toBe(3);
  });

  it('a push never answered is sent again, identical, then reported unconfirmed and followed by a pull', async () => {
    await sessions.setSession(syncing());
    controller.attachRepository();
    // The 503 for the pull keeps it from changing anything, so the checks concern the push alone.
    server.handler = (request) => (request.path === pushPath ? 'hang' : { status: 503 });
    const before = await dumpTables(fixture.database);
    await expect(fixture.repository.insertChild('Ann')).rejects.toMatchObject({
      statusCode: 0,
      code: 'SYNC_UNCONFIRMED',
    });
    // An unconfirmed push writes nothing locally and leaves the position at 1, so a later pull can
    // still bring the change.
    expect(await dumpTables(fixture.database)).toEqual(before);
    expect(sessions.state?.lastPulledSeq).toBe(1);
    const pushes = server.requests.filter((request) => request.path === pushPath);
    expect(pushes.length).toBeGreaterThanOrEqual(2);
    // One first send and one per pause make four at most: 4 × 300 ms of waiting plus 70 ms of
    // pauses is 1270 ms, inside the 1500 ms window.
    expect(pushes.length).toBeLessThanOrEqual(4);
    // A set of the raw bodies with one member means the re-sends repeat the first push exactly,
    // with the same client ids.
    expect(new Set(pushes.map((request) => request.body)).size).toBe(1);
    // The change may be in force: the queued pull shows it if it is.
    await waitFor(() => server.requests.some((request) => request.path === pullPath));
  });

  it.each([
    ['no reply at all', () => 'hang' as const],
    ['a gateway error', () => ({ status: 502 })],
  ])('a push answered only on a re-send after %s is applied once', async (_name, lost) => {
    await sessions.setSession(syncing());
    controller.attachRepository();
    let pushes = 0;
    // The first push gets the lost reply and the second is accepted, so one insert costs two
    // requests but gives one child.
    server.handler = (request) => (++pushes === 1 ? lost() : echoChildren(request, 2));
    await fixture.repository.insertChild('Ann');
    expect(pushes).toBe(2);
    expect(server.requests[1]!.body).toBe(server.requests[0]!.body);
    expect((await dumpTables(fixture.database)).children.map((c) => c.displayName)).toEqual([
      'Ann',
    ]);
    expect(sessions.state?.lastPulledSeq).toBe(2);
  });

  // The last column says whether the refusal itself queues a pull. Being short of stars does not;
  // a line or wish changed elsewhere does, as the local copy is out of date.
  it.each([
    ['is refused for want of stars', 'FAMILY_INSUFFICIENT_STARS', false],
    ['edits a line another phone voided', 'FAMILY_SYNC_LINE_VOIDED', true],
    ['deletes a wish another phone redeemed', 'FAMILY_SYNC_WISH_REDEEMED', true],
  ])(
    'a push that %s is never sent again; a stale line is pulled at once',
    async (_n, code, pulls) => {
      await sessions.setSession(syncing());
      controller.attachRepository();
      server.handler = (request) =>
        request.path === pushPath
          ? { status: 409, body: { message: 'no', code } }
          : { status: 200, body: { changeSeq: 1 } };
      await expect(fixture.repository.insertChild('Ann')).rejects.toMatchObject({ code });
      // Joins the end of the chain, so a pull queued by the refusal has finished before the count.
      // It adds one pull of its own, hence two in the stale cases and one otherwise.
      await controller.pullNow();
      expect(server.requests.map((request) => request.path)).toEqual(
        pulls ? [pushPath, pullPath, pullPath] : [pushPath, pullPath],
      );
    },
  );

  it('after the family was lost a commit fails "family sync is not enabled" and the next mutation runs locally', async () => {
    await sessions.setSession(syncing());
    controller.attachRepository();
    // The session changes without a new attach, so the repository still holds the old hook when
    // the next mutation comes.
    await sessions.setSession(
      sessions.state!.copyWith({ clearFamily: true, lastPulledSeq: 0, cloudSyncEnabled: false }),
    );
    await expect(fixture.repository.insertChild('Ann')).rejects.toThrow(
      'family sync is not enabled',
    );
    expect(server.requests).toEqual([]);
    // The refused commit removed the hook, which is why the second insert goes straight to the
    // database with no request.
    expect(fixture.repository.commitHook).toBeNull();
    await fixture.repository.insertChild('Ann');
    expect((await dumpTables(fixture.database)).children.map((c) => c.displayName)).toEqual([
      'Ann',
    ]);
  });

  it('a snapshot that fails to apply after a push is replaced by a full pull', async () => {
    await sessions.setSession(syncing());
    controller.attachRepository();
    failApply = true;
    let pushed = '';
    server.handler = (request) => {
      if (request.path === pushPath) {
        const reply = echoChildren(request, 2);
        // The id is made during the insert, so it is taken from the echoed push to build the full
        // copy that must contain the same child.
        pushed = reply.body.children[0]!.clientUuid;
        return reply;
      }
      // The full copy holds the pushed child and one from another device.
      return {
        status: 200,
        body: { changeSeq: 5, children: [kid, { ...kid, clientUuid: pushed }] },
      };
    };
    // Resolves although the apply failed: the service had accepted the push, and the full copy
    // then supplies the data.
    await fixture.repository.insertChild('Ann');
    expect(server.requests.map((request) => request.path)).toEqual([pushPath, pullPath]);
    // Position 0 asks for everything; pulling from 1 or 2 would not rebuild the local data as a
    // whole.
    expect(server.requests[1]!.query.get('sinceSeq')).toBe('0');
    expect((await dumpTables(fixture.database)).children.map((c) => c.clientUuid)).toEqual([
      'c1',
      pushed,
    ]);
    // The 5 comes from the full copy, not the 2 of the push reply whose snapshot could not be
    // applied.
    expect(sessions.state?.lastPulledSeq).toBe(5);
  });
});

/** A push reply holding the pushed children, as the service answers. */
function echoChildren(request: { json: unknown }, changeSeq: number) {
  const { ops } = request.json as {
    ops: { clientUuid: string; payload: Record<string, unknown> }[];
  };
  return {
    status: 200,
    body: { changeSeq, children: ops.map((op) => ({ clientUuid: op.clientUuid, ...op.payload })) },
  };
}

/**
 * Every list is empty, so a test spreads it and overrides just the one it needs.
 */
function emptySnapshot(changeSeq: number): CloudPullSnapshot {
  return {
    changeSeq,
    children: [],
    bonusPresets: [],
    deductionPresets: [],
    rewardItems: [],
    ledgerEntries: [],
    rewardRedemptions: [],
    balances: [],
  };
}

async function waitFor(condition: () => boolean): Promise<void> {
  // Tests the condition before the first 5 ms pause and sets no limit of its own; a condition that
  // stays false ends with the runner's test timeout.
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}
