/*
 * Tests the badge count at three levels: the plain count of affordable wishes, the service that
 * sends a number to the icon, and the live value that joins the two. The live tests set input
 * atoms in a store, then wait briefly, because the count is there at once while the badge is sent
 * asynchronously. Log output is captured per test and the sink is put back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDeveloperLogSink } from '../core/app-log';
import { MemoryAppBadge, type AppBadge } from '../platform/app-badge';
import { MemoryDeveloperLog } from '../platform/developer-log';
import { atom, atomFamily, createStore, type PrimitiveAtom } from '../providers/registry';
import { countRedeemableOffers } from './count-redeemable-offers';
import { RedeemableBadgeService } from './redeemable-badge-service';
import { createRedeemableBadgeSync } from '../providers/redeemable-badge-sync';

let restoreLog: (() => void) | undefined;
// Runs after every test, also those that never captured a log, hence the optional call.
afterEach(() => restoreLog?.());
function captureLog() {
  const log = new MemoryDeveloperLog();
  restoreLog = setDeveloperLogSink(log);
  return log;
}

const wishes = (...costs: number[]) => costs.map((costPoints) => ({ costPoints }));
const kids = (...ids: number[]) => ids.map((id) => ({ id }));

describe('countRedeemableOffers', () => {
  // The count is of child and wish pairs. In the first case 10 stars afford the wishes at 5 and 3,
  // and 3 stars afford the one at 3, which makes 3; nobody reaches 20.
  it.each([
    [
      '10 and 3 stars against 5, 3, 20',
      [
        [1, 10],
        [2, 3],
      ],
      [1, 2],
      [5, 3, 20],
      3,
    ],
    ['an empty catalog', [[1, 10]], [1], [], 0],
    ['no children', [], [], [1], 0],
    [
      'a free wish counts once per child',
      [
        [1, 0],
        [2, 0],
      ],
      [1, 2],
      [0],
      2,
    ],
    [
      'two children affording the same wish',
      [
        [1, 5],
        [2, 5],
      ],
      [1, 2],
      [5],
      2,
    ],
    ['a child without a known balance', [[1, 10]], [1, 2], [5], 1],
  ] as const)('%s', (_name, balances, childIds, costs, expected) => {
    // In the last case child 2 has no entry in this map and adds nothing, so only child 1 counts.
    const map = new Map<number, number>(balances.map(([id, stars]) => [id, stars]));
    expect(countRedeemableOffers(map, kids(...childIds), wishes(...costs))).toBe(expected);
  });
});

describe('RedeemableBadgeService.updateCount', () => {
  it('sends a count once, treats negatives as 0, and logs each accepted change', async () => {
    const log = captureLog();
    const badge = new MemoryAppBadge();
    const service = new RedeemableBadgeService(badge);
    // Awaited one by one, as the service remembers a count only once the badge has taken it. 3 is
    // sent and its repeat skipped, -2 becomes 0 and is sent, the next 0 is skipped, then 4 is sent
    // once.
    for (const count of [3, 3, -2, 0, 4, 4]) await service.updateCount(count);
    expect(badge.calls).toEqual([3, 0, 4]);
    expect(log.lines()).toEqual([
      'notifications.redeemable_badge 800 app badge -> 3',
      'notifications.redeemable_badge 800 app badge -> 0',
      'notifications.redeemable_badge 800 app badge -> 4',
    ]);
  });

  it('sends and logs nothing on a device without badges', async () => {
    const log = captureLog();
    const badge = new MemoryAppBadge(false);
    await new RedeemableBadgeService(badge).updateCount(2);
    expect(badge.calls).toEqual([]);
    expect(log.entries).toEqual([]);
  });

  it('logs a failure and tries the same count again next time', async () => {
    const log = captureLog();
    let fail = true;
    const sent: number[] = [];
    const badge: AppBadge = {
      isSupported: async () => true,
      setCount: async (count) => {
        if (fail) throw new Error('denied');
        sent.push(count);
      },
    };
    const service = new RedeemableBadgeService(badge);
    // The service catches the error, so this call still resolves. It leaves the remembered count
    // unset, which is why the second 5 is not skipped as a repeat.
    await service.updateCount(5);
    fail = false;
    await service.updateCount(5);
    expect(sent).toEqual([5]);
    expect(log.lines()[0]).toBe('notifications.redeemable_badge 900 update app badge failed');
  });
});

describe('redeemable badge live value', () => {
  // Undefined stands for an input that has not loaded yet, which differs from an empty list: that
  // one is a known value and counts as 0.
  function setup() {
    const children = atom<{ id: number }[] | undefined>(undefined);
    const catalog = atom<{ costPoints: number }[] | undefined>(undefined);
    const balances = atomFamily((_id: number) => atom<number | undefined>(undefined));
    const badge = new MemoryAppBadge();
    const service = atom(() => new RedeemableBadgeService(badge));
    const sync = createRedeemableBadgeSync({
      children,
      wishes: catalog,
      balance: (id) => balances(id),
      service,
    });
    const store = createStore();
    const seen: (number | undefined)[] = [];
    store.sub(sync, () => seen.push(store.get(sync)));
    seen.push(store.get(sync));
    const set = <T>(target: PrimitiveAtom<T>, value: T) => store.set(target, value);
    // A short real delay lets the badge's promises finish before `badge.calls` is checked.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
    return { store, sync, children, catalog, balances, badge, set, seen, settle };
  }

  it('stays absent and sends nothing until every input has a value', async () => {
    const t = setup();
    t.set(t.children, kids(1, 2));
    t.set(t.catalog, wishes(5, 3, 20));
    t.set(t.balances(1), 10);
    await t.settle();
    expect(t.store.get(t.sync)).toBeUndefined();
    expect(t.badge.calls).toEqual([]);
    // The last missing balance completes the inputs: child 1 affords 5 and 3, child 2 affords 3,
    // so the value is 3 at once and the badge follows after the wait.
    t.set(t.balances(2), 3);
    expect(t.store.get(t.sync)).toBe(3);
    await t.settle();
    expect(t.badge.calls).toEqual([3]);
  });

  it('raises the badge when new stars make a wish affordable; equal recounts send once', async () => {
    const t = setup();
    t.set(t.children, kids(1));
    t.set(t.catalog, wishes(5, 8));
    t.set(t.balances(1), 6);
    await t.settle();
    // 7 stars still afford only the wish at 5, so the count stays 1 and nothing is sent. 9 stars
    // reach the wish at 8 too and give 2, and the emptied catalog gives 0.
    t.set(t.balances(1), 7);
    await t.settle();
    t.set(t.balances(1), 9);
    await t.settle();
    t.set(t.catalog, []);
    await t.settle();
    expect(t.badge.calls).toEqual([1, 2, 0]);
  });

  it('an input that fails counts as absent', async () => {
    const t = setup();
    // Throws whenever it is read. Children and wishes do have values here, so the failing balance
    // alone keeps the count undefined, and the error does not reach the reader.
    const broken = atom<number | undefined>(() => {
      throw new Error('balance query failed');
    });
    const sync = createRedeemableBadgeSync({
      children: atom<{ id: number }[] | undefined>(kids(1)),
      wishes: atom<{ costPoints: number }[] | undefined>(wishes(1)),
      balance: () => broken,
      service: atom(() => new RedeemableBadgeService(t.badge)),
    });
    expect(t.store.get(sync)).toBeUndefined();
  });
});
