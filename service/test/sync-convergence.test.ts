/*
 * Plays random family edits from two or three simulated devices against a running service and
 * checks that they converge. A Device is a local copy fed by the snapshots that push and pull
 * return, and its last sequence number goes out as sinceSeq with the next request. A run puts the
 * people into one family, plays the actions one after another and lets every device pull once
 * more. Their copies must then match a new Device filled from sequence 0, and the balances must
 * match the sums of the unvoided lines.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from './support/clock';
import { engines, startHarness, type Harness, type Session } from './support/harness';
import {
  childPayload,
  del,
  ledgerPayload,
  redemptionPayload,
  rewardPayload,
  upsert,
  uuid,
} from './support/records';

type Rec = Record<string, unknown> & { clientUuid: string };
interface Snapshot {
  changeSeq: number;
  children: Rec[];
  rewardItems: Rec[];
  ledgerEntries: Rec[];
  rewardRedemptions: Rec[];
  balances: { clientUuid: string; stars: number }[];
}

/** A device's local copy, kept with the app's rules for applying cloud data. */
class Device {
  /**
   * Here stars is a number even if the record came without one; apply fills it in.
   */
  children = new Map<string, Rec & { stars: number }>();
  wishes = new Map<string, Rec>();
  lines = new Map<string, Rec>();
  redemptions = new Map<string, Rec>();
  lastPulledSeq = 0;
  /**
   * Null until the first push, so a 'retry' before that does nothing.
   */
  lastOps: unknown[] | null = null;
  lastSince = 0;

  /**
   * The order counts. Wishes and children go first because lines and redemptions are taken in only
   * if what they refer to is held, and balances go last because they overwrite the stars of
   * children already stored.
   */
  apply(s: Snapshot): void {
    for (const w of s.rewardItems) {
      if (w.deleted) this.wishes.delete(w.clientUuid);
      else this.wishes.set(w.clientUuid, w);
    }
    for (const c of s.children) {
      if (c.deleted) {
        this.children.delete(c.clientUuid);
        // A deleted child takes its lines and redemptions along. JavaScript allows removing
        // entries from a Map while iterating over it, so no copy of the keys is needed.
        for (const [id, l] of this.lines)
          if (l.childClientUuid === c.clientUuid) this.lines.delete(id);
        for (const [id, r] of this.redemptions)
          if (r.childClientUuid === c.clientUuid) this.redemptions.delete(id);
        continue;
      }
      const old = this.children.get(c.clientUuid);
      // Stars stands after the spread so that it wins: a record without a numeric count keeps the
      // one held so far, or starts at 0 for a new child.
      this.children.set(c.clientUuid, {
        ...c,
        stars: typeof c.stars === 'number' ? c.stars : (old?.stars ?? 0),
      });
    }
    // Voided lines come first: for a voided a and an unvoided b the result is 0 - 1 = -1. The
    // spread copies the list because sort works in place and would reorder the reply.
    const sorted = [...s.ledgerEntries].sort(
      (a, b) => Number(b.voided === true) - Number(a.voided === true),
    );
    for (const l of sorted) {
      const mine = this.lines.get(l.clientUuid);
      // A line already held can change in one way, from unvoided to voided. A new one is dropped
      // if its child is gone, and otherwise stored as a copy, so that voiding it later does not
      // alter the reply it came from.
      if (mine) {
        if (l.voided === true) mine.voided = true;
      } else if (this.children.has(l.childClientUuid as string))
        this.lines.set(l.clientUuid, { ...l });
    }
    for (const r of s.rewardRedemptions) {
      const mine = this.redemptions.get(r.clientUuid);
      // Completion is one-way too. A new redemption needs both its child and its wish in the local
      // copy.
      if (mine) {
        if (r.completed === true) mine.completed = true;
      } else if (
        this.children.has(r.childClientUuid as string) &&
        this.wishes.has(r.rewardClientUuid as string)
      ) {
        this.redemptions.set(r.clientUuid, { ...r });
      }
    }
    for (const b of s.balances) {
      const c = this.children.get(b.clientUuid);
      if (c) c.stars = b.stars;
    }
    // Replies to pushes move this on as well, so a device that pushes has also received what the
    // others changed since its last contact.
    this.lastPulledSeq = s.changeSeq;
  }

  /**
   * Sorts by key, since the order in which records arrived differs between devices and must not
   * count as a difference. The sequence number and the kept push stay outside the comparison.
   */
  state() {
    const sortMap = <T>(m: Map<string, T>) => [...m].sort(([a], [b]) => a.localeCompare(b));
    return {
      children: sortMap(this.children),
      wishes: sortMap(this.wishes),
      lines: sortMap(this.lines),
      redemptions: sortMap(this.redemptions),
    };
  }
}

/**
 * Who acts, what they do, a pick and an amount. The pick is a bare number because record ids exist
 * only once the run is under way; it is mapped onto whatever the device then holds.
 */
const action = fc.tuple(
  fc.nat({ max: 2 }),
  fc.constantFrom(
    'child',
    'wish',
    'earn',
    'deduct',
    'redeem',
    'void',
    'complete',
    'dropChild',
    'dropWish',
    'pull',
    'retry',
  ),
  fc.nat({ max: 1000 }),
  fc.integer({ min: 1, max: 12 }),
);

describe.each(engines)('sync convergence on %s', (engine) => {
  let h: Harness;
  const clock = manualClock();
  beforeAll(async () => {
    h = await startHarness(engine, { now: clock.now });
  });
  afterAll(async () => h?.close());

  it('devices that push and pull in any order end with identical records and exact balances', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 2, max: 3 }),
        fc.array(action, { minLength: 1, maxLength: 25 }),
        async (count, actions) => {
          // Keeps the per-address code limit out of the way; every run signs in at most three people.
          clock.advance(20 * 60_000);
          const owner = await h.api.signIn();
          await h.api.call('POST', '/api/family', { token: owner.accessToken });
          const sessions: Session[] = [owner];
          // Starts at 1 because the owner already sits at index 0. Signing in comes before the
          // invitation, which needs the new person's user id, and the invited person accepts with
          // their own token.
          for (let i = 1; i < count; i++) {
            const m = await h.api.signIn();
            const inv = await h.api.call('POST', '/api/family/invite', {
              token: owner.accessToken,
              body: { userId: m.userId },
            });
            await h.api.call('POST', `/api/family/invites/${inv.body.id}/accept`, {
              token: m.accessToken,
            });
            sessions.push(m);
          }
          const devices = sessions.map(() => new Device());
          const pull = async (i: number) => {
            const r = await h.api.call<Snapshot>(
              'GET',
              `/api/family/sync/pull?sinceSeq=${devices[i]!.lastPulledSeq}`,
              {
                token: sessions[i]!.accessToken,
              },
            );
            expect(r.status).toBe(200);
            devices[i]!.apply(r.body);
          };
          // The default for since is read at the time of the call. Body and number are noted
          // before sending, so that 'retry' can repeat them exactly.
          const push = async (i: number, ops: unknown[], since = devices[i]!.lastPulledSeq) => {
            const d = devices[i]!;
            d.lastOps = ops;
            d.lastSince = since;
            const r = await h.api.call<Snapshot & { code?: string }>(
              'POST',
              '/api/family/sync/push',
              {
                token: sessions[i]!.accessToken,
                body: { sinceSeq: since, ops },
              },
            );
            // A device acting on an outdated copy may be refused, for example when it voids a line
            // another one has voided. These conflicts are part of the run and leave the local copy
            // as it was; any other status fails the test.
            if (r.status === 200) d.apply(r.body);
            else
              expect([r.status, r.body.code]).toEqual([
                409,
                expect.stringMatching(/INSUFFICIENT|UNKNOWN_REFERENCE|LINE_VOIDED|WISH_REDEEMED/),
              ]);
            return r;
          };

          for (const [who, kind, pick, amount] of actions) {
            const i = who % count;
            const d = devices[i]!;
            const kids = [...d.children.keys()];
            // The remainder turns the pick into an index: 7 with three children gives 1. Math.max
            // avoids a remainder by 0, and an empty list then yields undefined, which the checks
            // below skip.
            const kid = kids[pick % Math.max(kids.length, 1)];
            const wishes = [...d.wishes.values()];
            const wish = wishes[pick % Math.max(wishes.length, 1)];
            const lines = [...d.lines.values()].filter((l) => l.voided !== true);
            const reds = [...d.redemptions.values()].filter((r) => r.completed !== true);
            switch (kind) {
              case 'child':
                await push(i, [upsert('child', uuid(), childPayload(`c${pick}`))]);
                break;
              case 'wish':
                await push(i, [upsert('reward_item', uuid(), rewardPayload(amount))]);
                break;
              case 'earn':
              case 'deduct':
                if (kid)
                  await push(i, [
                    upsert(
                      'ledger',
                      uuid(),
                      ledgerPayload(kid, kind === 'earn' ? amount : -amount),
                    ),
                  ]);
                break;
              case 'redeem':
                if (kid && wish) {
                  // The line that takes the stars and the redemption travel in one push, so they
                  // are accepted or refused together.
                  const cost = wish.costPoints as number;
                  await push(i, [
                    upsert('ledger', uuid(), ledgerPayload(kid, -cost, { kind: 'redeem' })),
                    upsert('redemption', uuid(), redemptionPayload(kid, wish.clientUuid, cost)),
                  ]);
                }
                break;
              case 'void': {
                const line = lines[pick % Math.max(lines.length, 1)];
                if (line) {
                  // The id travels beside the payload in an operation, so it is taken out; the
                  // other fields go back as they were received.
                  const { clientUuid, ...payload } = line;
                  await push(i, [upsert('ledger', clientUuid, { ...payload, voided: true })]);
                }
                break;
              }
              case 'complete': {
                const red = reds[pick % Math.max(reds.length, 1)];
                if (red) {
                  const { clientUuid, ...payload } = red;
                  await push(i, [
                    upsert('redemption', clientUuid, { ...payload, completed: true }),
                  ]);
                }
                break;
              }
              case 'dropChild':
                if (kid) await push(i, [del('child', kid)]);
                break;
              case 'dropWish':
                if (wish) await push(i, [del('reward_item', wish.clientUuid)]);
                break;
              case 'pull':
                await pull(i);
                break;
              case 'retry':
                if (d.lastOps) {
                  // A lost reply: the same body again must change nothing.
                  const before = (
                    await h.api.call<Snapshot>('GET', '/api/family/sync/pull?sinceSeq=0', {
                      token: sessions[i]!.accessToken,
                    })
                  ).body;
                  // Uses the sinceSeq of the first sending, as the device's own number may have
                  // moved on since.
                  const r = await push(i, d.lastOps, d.lastSince);
                  const after = (
                    await h.api.call<Snapshot>('GET', '/api/family/sync/pull?sinceSeq=0', {
                      token: sessions[i]!.accessToken,
                    })
                  ).body;
                  if (r.status === 200) expect(after).toEqual(before);
                }
                break;
            }
          }

          // Devices that acted early have not yet seen the later changes of the others.
          for (let i = 0; i < count; i++) await pull(i);
          const full = (
            await h.api.call<Snapshot>('GET', '/api/family/sync/pull?sinceSeq=0', {
              token: owner.accessToken,
            })
          ).body;
          // The yardstick goes through the same apply in a single step, so many small updates must
          // lead to the same copy as one full one.
          const fresh = new Device();
          fresh.apply(full);
          for (const d of devices) expect(d.state()).toEqual(fresh.state());
          for (const b of full.balances) {
            // The full snapshot still contains voided lines, hence the filter: lines of 8, -3 and
            // a voided 5 must give 5 stars.
            const sum = full.ledgerEntries
              .filter((l) => l.childClientUuid === b.clientUuid && l.voided !== true)
              .reduce((acc, l) => acc + (l.delta as number), 0);
            expect(b.stars).toBe(sum);
          }
          // The harness serves all runs, so a run that passed removes its family and accounts
          // again.
          await h.api.call('DELETE', '/api/family', { token: owner.accessToken });
          for (const s of sessions.slice(1))
            await h.api.call('DELETE', '/api/auth/account', { token: s.accessToken });
          await h.api.call('DELETE', '/api/auth/account', { token: owner.accessToken });
        },
      ),
      { numRuns: 25 },
    );
  }, 120_000);
});
