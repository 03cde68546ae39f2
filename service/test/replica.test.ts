/*
 * Runs two service instances over one primary database with a streaming replica, and checks which
 * server answers a pull and that the answers agree in the end. The cluster, the three devices and
 * the child are set up once and shared by both tests. A push returns a change number; a pull that
 * passes the latest one back is quiet, and the replica's `served` and `failed` counts show where
 * such pulls went. The second test stops the replica for good, so it has to run last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningService } from '../src/server';
import type { Session } from './support/harness';
import {
  familyOfThree,
  normalised,
  pull,
  push,
  startInstances,
  type Cluster,
} from './support/instances';
import { startReplica, type Replica } from './support/pg-cluster';
import { childPayload, ledgerPayload, upsert, uuid } from './support/records';

const primaryUrl = process.env.TEST_DATABASE_URL;

describe.skipIf(!primaryUrl)('pulls from a streaming replica', () => {
  let replica: Replica;
  let cluster: Cluster;
  let devices: Session[];
  let child: string;
  beforeAll(async () => {
    replica = await startReplica(primaryUrl!);
    // `readUrl` runs after the fresh database is created and before any instance starts. Waiting
    // there means the database already exists on the replica when the instances first connect to
    // it.
    cluster = await startInstances(2, {
      readUrl: async (url) => {
        await replica.caughtUp(url);
        return replica.urlFor(url);
      },
    });
    devices = await familyOfThree(cluster.apis);
    child = uuid();
    await push(cluster.apis[0]!, devices[0]!, 0, [upsert('child', child, childPayload())]);
  }, 60_000);
  afterAll(async () => {
    // The `?.` covers a `beforeAll` that failed before assigning one of them.
    await cluster?.close();
    replica?.destroy();
  });

  const counts = (instance: RunningService) => ({ ...instance.ctx.replica!.counts });
  // Summed over both instances, because the pulls are spread over them and either one may count a
  // hit.
  const served = () => cluster.instances.reduce((n, i) => n + i.ctx.replica!.counts.served, 0);
  const line = (delta: number) => upsert('ledger', uuid(), ledgerPayload(child, delta));

  it('answers quiet pulls there, sends the rest to the primary, and every reader converges', async () => {
    const [a, b] = cluster.apis as [
      NonNullable<(typeof cluster.apis)[0]>,
      NonNullable<(typeof cluster.apis)[0]>,
    ];
    let seq = (await push(a, devices[1]!, 1, [line(2)])).body.changeSeq;
    // Without this wait the replica could still be behind `seq`, the primary would answer, and
    // `served` would not rise by the full number of devices.
    await replica.caughtUp(cluster.url);
    const before = served();
    for (const [i, device] of devices.entries()) {
      // Devices 0 and 2 ask instance a and device 1 asks b, so both instances have to use the
      // replica.
      const quiet = await pull(i % 2 ? b : a, device, seq);
      expect(quiet.body).toMatchObject({ changeSeq: seq, ledgerEntries: [] });
      expect(quiet.body.balances).toEqual([{ clientUuid: child, stars: 2 }]);
    }
    expect(served() - before).toBe(devices.length);

    // Replay held back: the replica lags behind every write from here on.
    await replica.query(cluster.url, 'select pg_wal_replay_pause()');
    // The `finally` matters: replay left paused would make the next `caughtUp` run into its time
    // limit.
    try {
      const pushed = await push(b, devices[2]!, seq, [line(3)]);
      const old = seq;
      seq = pushed.body.changeSeq;
      // The pushing device's next pull is past the replica: the primary answers it.
      const own = await pull(a, devices[2]!, seq);
      expect(own.body).toMatchObject({ changeSeq: seq, ledgerEntries: [] });
      expect(own.body.balances).toEqual([{ clientUuid: child, stars: 5 }]);
      // A device at the replica's position may get an older quiet answer: older, never wrong.
      const lagging = await pull(b, devices[0]!, old);
      expect(lagging.status).toBe(200);
      expect([old, seq]).toContain(lagging.body.changeSeq);
      // A balance has to fit the change number it comes with: 2 stars belong to `old`, while 2 + 3
      // = 5 belong to the new `seq`.
      if (lagging.body.changeSeq === old)
        expect(lagging.body.balances).toEqual([{ clientUuid: child, stars: 2 }]);
    } finally {
      await replica.query(cluster.url, 'select pg_wal_replay_resume()');
    }
    await replica.caughtUp(cluster.url);
    // Pulling from 0 fetches the full state, once per device and instance, which gives six views.
    // They are normalised before comparing, so list order does not count as a difference.
    const views = await Promise.all(
      devices.flatMap((device) => [pull(a, device, 0), pull(b, device, 0)]),
    );
    const reference = normalised(views[0]!.body);
    expect(reference.balances).toEqual([{ clientUuid: child, stars: 5 }]);
    for (const view of views) expect(normalised(view.body)).toEqual(reference);
    const caught = await pull(b, devices[0]!, seq);
    expect(caught.body).toMatchObject({ changeSeq: seq, ledgerEntries: [] });
  });

  it('sends reads to the primary without an error when the replica stops mid-stream', async () => {
    const [a, b] = cluster.apis as [
      NonNullable<(typeof cluster.apis)[0]>,
      NonNullable<(typeof cluster.apis)[0]>,
    ];
    let seq = (await pull(a, devices[0]!, 0)).body.changeSeq;
    // Read from the service instead of assumed, so the sum below holds whatever was pushed
    // earlier.
    let stars = (await pull(a, devices[0]!, 0)).body.balances[0]!.stars;
    let stopped = false;
    let roundsAfter = 0;
    const statuses: number[] = [];
    // Started but not awaited, so the pulls overlap the stop. Once `stopped` is set the loop runs
    // 20 more rounds and ends; the limit of 2000 rounds keeps it finite in any case.
    const reader = (async () => {
      // Quiet pulls from every device on both instances, before, during and after the stop.
      for (let round = 0; round < 2000 && roundsAfter < 20; round++) {
        if (stopped) roundsAfter += 1;
        const replies = await Promise.all(
          devices.map((device, i) => pull((round + i) % 2 ? b : a, device, seq)),
        );
        for (const reply of replies) {
          statuses.push(reply.status);
          expect(reply.body.changeSeq).toBeGreaterThanOrEqual(seq);
        }
      }
    })();
    // Gives the reader time for some rounds while the replica is still up.
    await new Promise((r) => setTimeout(r, 300));
    await replica.stop();
    stopped = true;
    // Awaiting the reader also brings a failed expectation inside it into this test.
    await reader;
    expect(statuses.length).toBeGreaterThan(0);
    expect(statuses.every((s) => s === 200)).toBe(true);
    // Shows that both instances really ran into the dead replica; otherwise the row of 200s would
    // prove nothing about falling back.
    for (const instance of cluster.instances) expect(counts(instance).failed).toBeGreaterThan(0);

    const pushed = await push(b, devices[1]!, seq, [line(4)]);
    seq = pushed.body.changeSeq;
    stars += 4;
    // One step behind the push, so this pull has a change to fetch. After the first test the
    // balance is 5 + 4 = 9.
    const after = await pull(a, devices[0]!, seq - 1);
    expect(after.status).toBe(200);
    expect(after.body.balances).toEqual([{ clientUuid: child, stars }]);
    // Losing the replica is reported but leaves the instance ready, since the primary can still
    // answer.
    expect(await cluster.apis[0]!.call('GET', '/api/ready')).toMatchObject({
      status: 200,
      body: { status: 'ready', replica: 'down' },
    });
  });
});
