/*
 * Spends a child's stars on wishes through the repository and checks the ledger, redemption and
 * children rows that result, then follows the countdown until it is due, completed or undone.
 * Tests start from a new database with one child and 50 stars, and move the fixture clock by hand.
 * A redemption and its ledger line share one instant, which is how undoing the line finds the
 * timer; tests with several redemptions to tell apart therefore advance the clock between them.
 * Watched queries are gathered by `collect`, where next(1) is the first list delivered and next(2)
 * the second.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RewardOffer } from '../domain/reward-offer';
import {
  collect,
  createRepositoryFixture,
  dumpTables,
  recordingHook,
  settle,
  type RepositoryFixture,
} from './testing/repository-fixture';

let f: RepositoryFixture;
let child: number;
beforeEach(async () => {
  f = await createRepositoryFixture();
  // The 50 stars are set without a ledger line, so the ledger starts empty and holds just what a
  // test writes.
  child = Number(
    (
      await f.database.db
        .insertInto('children')
        .values({ displayName: 'Mia', clientUuid: 'uuid-child', stars: 50 })
        .executeTakeFirstOrThrow()
    ).insertId,
  );
});
afterEach(() => f.close());

/**
 * The client UUID is built from the title, so wishes within one test need different titles.
 */
async function addWish(
  costPoints: number,
  durationSeconds: number | null,
  title = 'Wish',
): Promise<RewardOffer> {
  const result = await f.database.db
    .insertInto('rewardItems')
    .values({
      title,
      titleKey: null,
      costPoints,
      kind: 0,
      durationSeconds,
      sortOrder: 0,
      clientUuid: `w-${title}`,
    })
    .executeTakeFirstOrThrow();
  // Reading the wish back gives the tests the same kind of record that callers of the repository
  // hold.
  return (await f.repository.rewardById(Number(result.insertId)))!;
}

describe('redeemReward', () => {
  it('spends exactly the balance and starts the countdown from the one clock read', async () => {
    // The price equals the whole balance, the highest amount that must still be accepted.
    const tv = await addWish(50, 1800, 'TV');
    const reads = f.clock.reads;
    const id = await f.repository.redeemReward(child, tv, 'Watch TV');
    // A second read could give the line and the redemption different times, and voiding the line
    // would no longer find its timer, which is matched by equal instants.
    expect(f.clock.reads - reads).toBe(1);
    expect(await f.repository.balanceFor(child)).toBe(0);
    const { ledgerEntries, rewardRedemptions } = await dumpTables(f.database);
    expect(ledgerEntries).toMatchObject([
      { delta: -50, kind: 'redeem', titleSnapshot: 'Watch TV', createdAtMs: f.clock.now },
    ]);
    expect(rewardRedemptions).toMatchObject([
      {
        id,
        childId: child,
        rewardItemId: tv.id,
        pointsSpent: 50,
        startedAtMs: f.clock.now,
        endsAtMs: f.clock.now + 1_800_000,
        completed: 0,
      },
    ]);
  });

  it('uses the price and duration of the offer the caller holds', async () => {
    const wish = await addWish(10, null);
    // The stored wish still costs 10 and has no duration. The redemption must follow the changed
    // copy: 7 stars and 60 s, which is 60,000 ms.
    await f.repository.redeemReward(
      child,
      wish.copyWith({ costPoints: 7, durationSeconds: 60 }),
      'Wish',
    );
    const { rewardRedemptions } = await dumpTables(f.database);
    expect(rewardRedemptions[0]).toMatchObject({ pointsSpent: 7, endsAtMs: f.clock.now + 60_000 });
  });

  // The cases are functions because the fixture and child exist only once beforeEach has run. 51
  // is one star above the balance; the other two prices are affordable, so only the missing row
  // can cause the refusal.
  it.each([
    [
      'a balance below the price',
      async () => f.repository.redeemReward(child, await addWish(51, null), 'x'),
      'B-POINTS-001 insufficient balance',
    ],
    [
      'a missing child',
      async () => f.repository.redeemReward(999, await addWish(1, null), 'x'),
      'child not found',
    ],
    [
      'a wish deleted meanwhile',
      async () => {
        const wish = await addWish(5, null);
        await f.database.db.deleteFrom('rewardItems').execute();
        return f.repository.redeemReward(child, wish, 'x');
      },
      'reward not found',
    ],
  ])('refuses %s and writes nothing', async (_name, run, message) => {
    await expect(run()).rejects.toThrow(message);
    const { ledgerEntries, rewardRedemptions, children } = await dumpTables(f.database);
    // The redemption is all or nothing: no line, no timer and the full 50 stars after a refusal.
    expect([ledgerEntries, rewardRedemptions, children[0]!.stars]).toEqual([[], [], 50]);
  });

  it('lets only the first of two quick redemptions through when together they exceed the balance', async () => {
    const wish = await addWish(30, 600);
    // Both calls start before either is awaited. Each price fits into 50 alone, but the second
    // call has to see the 20 stars the first one left.
    const results = await Promise.allSettled([
      f.repository.redeemReward(child, wish, 'first'),
      f.repository.redeemReward(child, wish, 'second'),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected']);
    expect((results[1] as PromiseRejectedResult).reason).toEqual(
      new Error('B-POINTS-001 insufficient balance'),
    );
    const { ledgerEntries, rewardRedemptions } = await dumpTables(f.database);
    expect(ledgerEntries.map((l) => l.titleSnapshot)).toEqual(['first']);
    expect(rewardRedemptions).toHaveLength(1);
    expect(await f.repository.balanceFor(child)).toBe(20);
  });
});

describe('timers', () => {
  it('tell running from due at the instant of the end, and leave wishes without duration out', async () => {
    const start = f.clock.now;
    await f.repository.redeemReward(child, await addWish(1, 1800, 'TV'), 'TV');
    // With a duration of 0 the end equals the start, so this timer is due immediately and never
    // counts as running. A null duration gives no end at all and appears in neither list.
    await f.repository.redeemReward(child, await addWish(1, 0, 'Zero'), 'Zero');
    await f.repository.redeemReward(child, await addWish(1, null, 'Gift'), 'Gift');
    const active = collect(f.repository.watchActiveTimers(child));
    expect((await active.next(1)).map((r) => r.endsAtMs)).toEqual([start + 1_800_000]);
    expect((await f.repository.dueTimers(child)).map((r) => r.endsAtMs)).toEqual([start]);

    // At the exact millisecond of its end a timer is already due.
    f.clock.now = start + 1_800_000;
    expect((await f.repository.dueTimers(child)).map((r) => r.endsAtMs).sort()).toEqual([
      start,
      start + 1_800_000,
    ]);
    // Time alone does not deliver; handling a timer does.
    await settle(f.database);
    expect(active.values).toHaveLength(1);
    const [tvTimer] = await f.repository.dueTimers(child);
    await f.repository.completeRedemption(tvTimer!.id);
    // Completing a timer changes the table, so the watched query runs again, now with the later
    // clock, and finds nothing running.
    expect(await active.next(2)).toEqual([]);
    expect((await f.repository.dueTimers(child)).map((r) => r.id)).not.toContain(tvTimer!.id);
    // An unknown id has to pass without an error.
    await f.repository.completeRedemption(4242);
    active.unsubscribe();
  });
});

describe('undoing a redemption', () => {
  // A corrected line and its correction can carry the same title; the voided filter picks the one
  // in force.
  const lineOf = async (title: string) =>
    (await f.database.db
      .selectFrom('ledgerEntries')
      .selectAll()
      .where('titleSnapshot', '=', title)
      .where('voided', '=', 0)
      .executeTakeFirstOrThrow())!;

  it('ends its timer without it ever falling due; a corrected redemption keeps running', async () => {
    const start = f.clock.now;
    await f.repository.redeemReward(child, await addWish(5, 1800, 'TV'), 'TV');
    // One millisecond keeps the two redemptions apart. At the same instant for the same child, the
    // line of one would also match the timer of the other.
    f.clock.now += 1;
    await f.repository.redeemReward(child, await addWish(5, 600, 'Game'), 'Game');
    const active = collect(f.repository.watchActiveTimers(child));
    expect(await active.next(1)).toHaveLength(2);

    await f.repository.correctLedgerEntry((await lineOf('Game')).id, -3, '', 'Game');
    await f.repository.voidLedgerEntry((await lineOf('TV')).id);
    // The second list already lacks TV, so the correction before it must not have delivered a list
    // of its own.
    expect((await active.next(2)).map((timer) => timer.endsAtMs)).toEqual([start + 1 + 600_000]);
    // TV's 5 stars are back and Game costs 3 instead of 5: 50 − 3 = 47.
    expect(await f.repository.balanceFor(child)).toBe(47);

    // Past both ends only the corrected one is due; undoing that one too ends it.
    f.clock.now = start + 2_000_000;
    expect((await f.repository.dueTimers(child)).map((timer) => timer.endsAtMs)).toEqual([
      start + 1 + 600_000,
    ]);
    // The correction is now the last redeem line in force for Game. Voiding it can end the timer
    // only if it kept the kind and instant of the line it replaced.
    await f.repository.voidLedgerEntry((await lineOf('Game')).id);
    expect(await f.repository.dueTimers(child)).toEqual([]);
    active.unsubscribe();
  });

  it('in a family, sends the timer as completed with the undone line', async () => {
    await f.repository.redeemReward(child, await addWish(5, 1800, 'TV'), 'TV');
    const redemption = await f.database.db
      .selectFrom('rewardRedemptions')
      .selectAll()
      .executeTakeFirstOrThrow();
    const line = await lineOf('TV');
    const { calls, hook } = recordingHook();
    // Set only after the redemption, which therefore went into the local tables; from here on,
    // changes go to the hook instead.
    f.repository.commitHook = hook;
    await f.repository.voidLedgerEntry(line.id);
    // Line and timer travel in a single commit, so neither can arrive without the other.
    expect(calls).toHaveLength(1);
    expect(calls[0]!.map((op) => [op.entity, op.clientUuid])).toEqual([
      ['ledger', line.clientUuid],
      ['redemption', redemption.clientUuid],
    ]);
    expect(calls[0]![1]!.payload).toMatchObject({ completed: true, endsAtMs: redemption.endsAtMs });
    expect(calls[0]![0]!.payload).toMatchObject({ voided: true, kind: 'redeem' });
  });
});

describe('watchRedemptionHistory', () => {
  it('lists newest first with the current wish title, "#id" for a deleted wish, and finished timers', async () => {
    const start = f.clock.now;
    const tv = await addWish(1, 60, 'TV');
    const gift = await addWish(1, null, 'Gift');
    await f.repository.redeemReward(child, tv, 'TV at the time');
    // The second in between gives the two redemptions a definite order for newest first.
    f.clock.now += 1000;
    await f.repository.redeemReward(child, gift, 'Gift');
    await f.database.db
      .updateTable('rewardItems')
      .set({ title: 'Television' })
      .where('id', '=', tv.id)
      .execute();
    await f.database.db.deleteFrom('rewardItems').where('id', '=', gift.id).execute();
    // Exactly TV's end. Nobody completed the timer, so `finished` has to follow from the clock;
    // the gift has no end and stays unfinished.
    f.clock.now = start + 60_000;
    const history = collect(f.repository.watchRedemptionHistory(child));
    const records = await history.next(1);
    expect(
      records.map((r) => [r.title, r.titleKey, r.finished, r.endsAt?.getTime() ?? null]),
    ).toEqual([
      [`#${gift.id}`, null, false, null],
      ['Television', null, true, start + 60_000],
    ]);
    expect(records[1]!.startedAt.getTime()).toBe(start);
    history.unsubscribe();
  });
});

describe('rewardById', () => {
  it('gives the wish as a record, or null', async () => {
    const wish = await addWish(5, null, 'Pen');
    expect(
      wish.equals(
        new RewardOffer({
          id: wish.id,
          title: 'Pen',
          titleKey: null,
          costPoints: 5,
          kind: 0,
          durationSeconds: null,
          sortOrder: 0,
        }),
      ),
    ).toBe(true);
    // Only one wish was inserted, so the next id does not exist.
    expect(await f.repository.rewardById(wish.id + 1)).toBeNull();
  });
});
