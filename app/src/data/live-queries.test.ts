/*
 * Runs the repository's live queries against a fixture that is created anew for each test and
 * closed after it. Rows are written first, directly or through the repository, and a query is then
 * subscribed with `collect`, whose `next(n)` gives the nth delivery and whose `values` holds the
 * deliveries so far. Later writes must show up as further deliveries, or as none where the value
 * read stays the same. Tests await `settle` before they look at `values`, so that a late or
 * surplus delivery is not missed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  collect,
  createRepositoryFixture,
  settle,
  type RepositoryFixture,
} from './testing/repository-fixture';

let f: RepositoryFixture;
beforeEach(async () => {
  f = await createRepositoryFixture();
});
afterEach(() => f.close());

/**
 * Inserts the row directly, so a test can set up states such as several flagged children or one
 * that is both archived and active. The `clientUuid` comes from the name, so children of one test
 * need different names to differ in it.
 */
async function addChild(
  name: string,
  fields: { isActive?: number; archived?: number; stars?: number } = {},
) {
  const result = await f.database.db
    .insertInto('children')
    .values({ displayName: name, clientUuid: `c-${name}`, ...fields })
    .executeTakeFirstOrThrow();
  return Number(result.insertId);
}

describe('children', () => {
  it('lists non-archived children by id and follows the active child by the lowest flagged id', async () => {
    // A has the lowest id and the active flag but is archived, so a query that forgot the archived
    // condition would deliver A instead of B.
    const a = await addChild('A', { isActive: 1, archived: 1 });
    const b = await addChild('B', { isActive: 1 });
    const c = await addChild('C', { isActive: 1 });
    const children = collect(f.repository.watchChildren());
    const active = collect(f.repository.watchActiveChild());
    expect((await children.next(1)).map((child) => child.id)).toEqual([b, c]);
    expect((await active.next(1))?.id).toBe(b);
    await f.repository.archiveChild(b);
    expect((await active.next(2))?.id).toBe(c);
    // With no unarchived child left, the active child becomes null and the list empty. Only the
    // last value is checked, so the number of deliveries on the way does not matter.
    await f.repository.archiveChild(c);
    await settle(f.database);
    expect(active.values.at(-1)).toBeNull();
    expect(children.values.at(-1)).toEqual([]);
    // Shows that A was passed over for being archived, not for its place in the id order.
    expect(a).toBeLessThan(b);
    children.unsubscribe();
    active.unsubscribe();
  });
});

describe('watchBalance', () => {
  it('delivers 0 for a missing child and nothing new while the balance stays the same', async () => {
    const missing = collect(f.repository.watchBalance(4242));
    expect(await missing.next(1)).toBe(0);
    const id = await addChild('A', { stars: 5 });
    const balance = collect(f.repository.watchBalance(id));
    expect(await balance.next(1)).toBe(5);
    // The rename and the earn of 0 both write but leave `stars` at 5, so `distinctLive` drops
    // whatever is read again.
    await f.repository.updateChildName(id, 'B');
    await f.repository.recordEarn(id, 0, 'x');
    await settle(f.database);
    expect(balance.values).toEqual([5]);
    // 5 → 0 (rebuilt from a ledger whose only line is 0) → 5 again, each delivered once.
    await f.repository.rebuildStarsFromLedger();
    expect(await balance.next(2)).toBe(0);
    // Writes the 0 that is already there, so this change must add no delivery.
    await f.database.customUpdate('UPDATE children SET stars = 0 WHERE id = ?', [id], ['children']);
    await settle(f.database);
    // The second 5 is delivered because repeats are judged against the previous value alone, here
    // 0, not against all earlier ones.
    await f.repository.recordEarn(id, 5, 'x');
    await settle(f.database);
    expect(balance.values).toEqual([5, 0, 5]);
    await f.repository.recordEarn(id, 1, 'x');
    expect(await balance.next(4)).toBe(6);
    await settle(f.database);
    expect(missing.values).toEqual([0]);
    balance.unsubscribe();
    missing.unsubscribe();
  });
});

describe('watchLedger', () => {
  it('leaves out voided and replaced lines and places a correction by the corrected line time', async () => {
    const id = await addChild('A');
    const other = await addChild('B');
    f.clock.now = 1000;
    await f.repository.recordEarn(id, 10, 'first');
    f.clock.now = 2000;
    await f.repository.recordEarn(id, 5, 'second');
    f.clock.now = 3000;
    await f.repository.recordDeduct(id, 2, 'third');
    // Another child's line, written at the same clock time as the third, must stay out of this
    // ledger.
    await f.repository.recordEarn(other, 1, 'other');
    const ledger = collect(f.repository.watchLedger(id));
    const initial = await ledger.next(1);
    expect(initial.map((l) => l.titleSnapshot)).toEqual(['third', 'second', 'first']);
    const [third, second, first] = initial;
    await f.repository.voidLedgerEntry(third!.id);
    // The correction is recorded at clock 3000 but takes the corrected line's time, 1000. It
    // therefore sorts below the second line (2000) instead of at the top.
    await f.repository.correctLedgerEntry(first!.id, 12, 'fix', 'first, fixed');
    await settle(f.database);
    const latest = ledger.values.at(-1)!;
    expect(latest.map((l) => [l.titleSnapshot, l.createdAt.getTime(), l.correctionOfId])).toEqual([
      ['second', 2000, null],
      ['first, fixed', 1000, first!.id],
    ]);
    expect(latest[0]!.equals(second!)).toBe(true);
    ledger.unsubscribe();
  });
});

describe('catalog lists', () => {
  it('order by sort order and read a null icon as 0', async () => {
    // B is inserted first but sorts second, so ordering by id alone would fail here; the other two
    // lists are set up the same way.
    await f.database.db
      .insertInto('bonusPresets')
      .values([
        {
          title: 'B',
          titleKey: null,
          points: 1,
          sortOrder: 2,
          iconCodePoint: 0xe8b6,
          clientUuid: 'b1',
        },
        {
          title: 'A',
          titleKey: 'seedBonusHomework',
          points: 1,
          sortOrder: 1,
          iconCodePoint: null,
          clientUuid: 'b2',
        },
      ])
      .execute();
    await f.database.db
      .insertInto('deductionPresets')
      .values([
        { title: 'Y', titleKey: null, penaltyPoints: 1, sortOrder: 9, clientUuid: 'd1' },
        { title: 'X', titleKey: null, penaltyPoints: 1, sortOrder: 0, clientUuid: 'd2' },
      ])
      .execute();
    await f.database.db
      .insertInto('rewardItems')
      .values([
        {
          title: 'W2',
          titleKey: null,
          costPoints: 1,
          kind: 1,
          durationSeconds: null,
          sortOrder: 1,
          clientUuid: 'w1',
        },
        {
          title: 'W1',
          titleKey: null,
          costPoints: 1,
          kind: 0,
          durationSeconds: 60,
          sortOrder: 0,
          clientUuid: 'w2',
        },
      ])
      .execute();
    const bonus = await collect(f.repository.watchBonusPresets()).next(1);
    const deductions = await collect(f.repository.watchDeductionPresets()).next(1);
    const rewards = await collect(f.repository.watchRewards()).next(1);
    expect(bonus.map((p) => [p.title, p.iconCodePoint])).toEqual([
      ['A', 0],
      ['B', 0xe8b6],
    ]);
    expect(deductions.map((p) => p.title)).toEqual(['X', 'Y']);
    // A missing duration stays null, unlike a missing icon, which is read as 0.
    expect(rewards.map((w) => [w.title, w.durationSeconds])).toEqual([
      ['W1', 60],
      ['W2', null],
    ]);
  });
});
