import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_ATTEMPTS } from '../src/auth/phone-codes';
import { SESSION_CHECK_MS } from '../src/auth/access-token';
import { REUSE_GRACE_MS } from '../src/auth/refresh-tokens';
import { manualClock } from './support/clock';
import { nextPhone, type Session } from './support/harness';
import {
  familyOfThree,
  normalised,
  pull,
  push,
  startInstances,
  type Cluster,
} from './support/instances';
import { childPayload, ledgerPayload, upsert, uuid } from './support/records';

const postgres = process.env.TEST_DATABASE_URL !== undefined;

describe.skipIf(!postgres)('two instances on one PostgreSQL', () => {
  const clock = manualClock(Date.now());
  let cluster: Cluster;
  beforeAll(async () => {
    cluster = await startInstances(2, { now: clock.now });
  });
  afterAll(async () => cluster?.close());

  it('converge for three devices pushing alternately and at once, with one unbroken sequence', async () => {
    const [a, b] = cluster.apis as [
      NonNullable<(typeof cluster.apis)[0]>,
      (typeof cluster.apis)[0],
    ];
    const devices = await familyOfThree(cluster.apis);
    const children = [uuid(), uuid()];
    const first = await push(
      a,
      devices[0]!,
      0,
      children.map((c, i) => upsert('child', c, childPayload(`Child ${i}`))),
    );
    expect(first.body.changeSeq).toBe(1);

    const seqs: number[] = [1];
    const expected = new Map(children.map((c) => [c, 0]));
    const ROUNDS = 8;
    for (let round = 0; round < ROUNDS; round++) {
      // Even rounds: one device after the other; odd rounds: all three at once. Each device's
      // instance swaps every round.
      const sendOne = async (device: Session, i: number) => {
        const child = children[(round + i) % children.length]!;
        const delta = 1 + i;
        expected.set(child, expected.get(child)! + delta);
        const api = cluster.apis[(round + i) % 2]!;
        const reply = await push(api, device, 0, [
          upsert('ledger', uuid(), ledgerPayload(child, delta)),
          // Every device renames the same child: whichever push the database takes last wins.
          upsert(
            'child',
            children[0]!,
            childPayload(`Renamed ${round}.${i}`, { updatedAtMs: 2 + round }),
          ),
        ]);
        expect(reply.status).toBe(200);
        seqs.push(reply.body.changeSeq);
      };
      if (round % 2 === 0) {
        for (const [i, device] of devices.entries()) await sendOne(device, i);
      } else {
        await Promise.all(devices.map((device, i) => sendOne(device, i)));
      }
    }

    const total = 1 + ROUNDS * devices.length;
    expect([...seqs].sort((x, y) => x - y)).toEqual(Array.from({ length: total }, (_, i) => i + 1));

    const views = await Promise.all(
      devices.flatMap((device) => [pull(a, device, 0), pull(b!, device, 0)]),
    );
    const reference = normalised(views[0]!.body);
    expect(reference.changeSeq).toBe(total);
    expect(reference.ledgerEntries).toHaveLength(ROUNDS * devices.length);
    expect(Object.fromEntries(reference.balances.map((x) => [x.clientUuid, x.stars]))).toEqual(
      Object.fromEntries(expected),
    );
    for (const view of views) expect(normalised(view.body)).toEqual(reference);
  });

  it('applies a push retried on the other instance once', async () => {
    const [a, b] = cluster.apis;
    const [owner] = await familyOfThree(cluster.apis);
    const child = uuid();
    await push(a!, owner!, 0, [upsert('child', child, childPayload())]);
    const ops = [upsert('ledger', uuid(), ledgerPayload(child, 5))];
    const sent = await push(a!, owner!, 1, ops);
    const retried = await push(b!, owner!, 1, ops);
    expect(sent.body.changeSeq).toBe(2);
    expect(retried.status).toBe(200);
    expect(retried.body.changeSeq).toBe(2);
    expect(retried.body.balances).toEqual([{ clientUuid: child, stars: 5 }]);
    const after = await pull(a!, owner!, 0);
    expect(after.body.changeSeq).toBe(2);
    expect(after.body.ledgerEntries).toHaveLength(1);
  });

  it('holds the code send interval and the wrong-code lock across instances', async () => {
    const [a, b] = cluster.apis as [
      NonNullable<(typeof cluster.apis)[0]>,
      NonNullable<(typeof cluster.apis)[0]>,
    ];
    const send = (api: typeof a, phone: string) =>
      api.call('POST', '/api/auth/sms/send', { body: { phone, purpose: 'login' } });
    const login = (api: typeof a, phone: string, code: string) =>
      api.call('POST', '/api/auth/sms/login', { body: { phone, code } });

    const phone = nextPhone();
    expect((await send(a, phone)).status).toBe(200);
    expect(await send(b, phone)).toMatchObject({
      status: 429,
      body: { code: 'AUTH_OTP_COOLDOWN' },
    });

    const code = cluster.instances[0]!.latestCode(phone)!;
    const wrong = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < MAX_ATTEMPTS; i++) {
      const api = i % 2 === 0 ? b : a;
      expect((await login(api, phone, wrong)).body.code).toBe('AUTH_OTP_INVALID');
    }
    // The right code no longer works anywhere, and no instance hands out a fresh one.
    expect((await login(b, phone, code)).body.code).toBe('AUTH_OTP_INVALID');
    expect((await login(a, phone, code)).body.code).toBe('AUTH_OTP_INVALID');
    expect((await send(b, phone)).status).toBe(429);
  });

  it('keep a refresh-token chain across instances: its grace window and its reuse detection', async () => {
    const [a, b] = cluster.apis;
    const s = await a!.signIn();
    const refresh = (api: typeof a, token: string) =>
      api!.call<{ refreshToken: string }>('POST', '/api/auth/refresh', {
        body: { refreshToken: token },
      });
    const rotated = await refresh(b, s.refreshToken);
    expect(rotated.status).toBe(200);
    // A lost reply: the same token again, on the other instance, within the grace window.
    const retried = await refresh(a, s.refreshToken);
    expect(retried.status).toBe(200);
    clock.advance(REUSE_GRACE_MS + 1000);
    // Long after: the old token is a copy; the chain ends on every instance.
    expect((await refresh(b, s.refreshToken)).status).toBe(401);
    expect((await refresh(a, retried.body.refreshToken)).status).toBe(401);
  });

  it('end a signed-out session on the other instance within the stated time', async () => {
    const [a, b] = cluster.apis as [
      NonNullable<(typeof cluster.apis)[0]>,
      NonNullable<(typeof cluster.apis)[0]>,
    ];
    const s = await a.signIn();
    const me = (api: typeof a) => api.call('GET', '/api/family/me', { token: s.accessToken });
    // Both instances have seen the token alive (the other one keeps that for a while).
    expect((await me(a)).status).not.toBe(401);
    expect((await me(b)).status).not.toBe(401);
    expect(
      (await a.call('POST', '/api/auth/logout', { body: { refreshToken: s.refreshToken } })).status,
    ).toBe(200);
    expect((await me(a)).status).toBe(401);
    clock.advance(SESSION_CHECK_MS + 1);
    expect((await me(b)).status).toBe(401);
  });
});

describe.skipIf(!postgres)('instances starting at once', () => {
  it('migrate an empty database once', async () => {
    for (let attempt = 0; attempt < 3; attempt++) {
      const cluster = await startInstances(3);
      try {
        const client = new pg.Client({ connectionString: cluster.url });
        await client.connect();
        const { rows } = await client.query<{ name: string }>(
          'select name from kysely_migration order by name',
        );
        await client.end();
        const names = rows.map((r) => r.name);
        expect(names).toContain('0001_initial');
        expect(new Set(names).size).toBe(names.length);
        for (const api of cluster.apis)
          expect((await api.call('GET', '/api/ready')).status).toBe(200);
      } finally {
        await cluster.close();
      }
    }
  });
});
