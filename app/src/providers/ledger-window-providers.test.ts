/*
 * Checks the live count, page and recent-lines providers of the ledger against a fixture database.
 * Small ledgers are built through the repository and compared by title; large ones are seeded in
 * SQL and compared by id with a plain read by offset. The later tests look at the query plans and
 * at how long an unwatched page is kept. watchValue holds the subscription that keeps a provider
 * live, and its next returns whatever data is there, so a test has to allow time for an update
 * after a write.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  createRepositoryFixture,
  type RepositoryFixture,
} from '../data/testing/repository-fixture';
import {
  blockKeysSql,
  filteredLines,
  ledgerBlockPages,
  ledgerPageQuery,
} from '../data/ledger-window-queries';
import { LedgerFilterTab } from '../domain/screen-filters';
import {
  ledgerCountKey,
  ledgerLineCountProvider,
  ledgerPageKey,
  ledgerPageProvider,
  ledgerPageSize,
  pageLingerMs,
  recentLedgerKey,
  recentLedgerProvider,
} from './ledger-window-providers';
import type { Loadable } from './live-atoms';
import { createStore, type Atom, type ProviderStore } from './registry';
import { scoreDatabaseProvider } from './score-database-provider';

let fx: RepositoryFixture;
let store: ProviderStore;
let childId: number;

beforeEach(async () => {
  fx = await createRepositoryFixture();
  store = createStore();
  // Gives the providers the same database the fixture's repository writes to, so that undo and new
  // lines reach them.
  store.set(scoreDatabaseProvider, fx.database);
  childId = await fx.repository.insertChild('Mia');
});
afterEach(() => fx.close());

/** The next value with data, keeping the atom watched meanwhile. */
function watchValue<T>(source: Atom<Loadable<T>>) {
  // Without a subscriber the atom would not stay live between two reads.
  const unsubscribe = store.sub(source, () => undefined);
  const next = async (): Promise<T> => {
    // Tries for about one second, 200 times 5 ms. Data already present is returned at once, even
    // if a newer value is on its way.
    for (let i = 0; i < 200; i++) {
      const value = store.get(source);
      if (value.state === 'hasData') return value.data;
      if (value.state === 'hasError') throw value.error;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    throw new Error('no value');
  };
  return { next, unsubscribe };
}

async function record(kinds: readonly ('earn' | 'deduct')[]) {
  for (const [i, kind] of kinds.entries()) {
    // One minute per line gives each its own time, so newest first is the reverse of the recording
    // order.
    fx.clock.now += 60_000;
    // The index runs over both kinds: earn, deduct, earn, deduct gives earn 0, deduct 1, earn 2
    // and deduct 3.
    if (kind === 'earn') await fx.repository.recordEarn(childId, 10 + i, `earn ${i}`);
    else await fx.repository.recordDeduct(childId, 1 + i, `deduct ${i}`);
  }
}

describe('ledger windows', () => {
  it.each<[LedgerFilterTab, string[]]>([
    ['all', ['deduct 3', 'earn 2', 'deduct 1', 'earn 0']],
    ['earn', ['earn 2', 'earn 0']],
    ['spend', ['deduct 3', 'deduct 1']],
  ])('the %s filter counts and pages its lines, newest first', async (tab, titles) => {
    await record(['earn', 'deduct', 'earn', 'deduct']);
    // A positive line of another kind shows under All only.
    await fx.database.customUpdate(
      "INSERT INTO ledger_entries (child_id, delta, kind, title_snapshot, created_at_ms) VALUES (?, 3, 'bonus', 'bonus', 0)",
      [childId],
      ['ledgerEntries'],
    );
    // The bonus has time 0, which makes it the oldest line, so it comes last under All.
    const expected = tab === 'all' ? [...titles, 'bonus'] : titles;
    const count = watchValue(ledgerLineCountProvider(ledgerCountKey(childId, tab)));
    const page = watchValue(ledgerPageProvider(ledgerPageKey(childId, tab, 0)));
    expect(await count.next()).toBe(expected.length);
    expect((await page.next()).map((line) => line.titleSnapshot)).toEqual(expected);
  });

  it('reads a later page and follows undo in count, page and recent lines', async () => {
    // The three lines over a full page are the oldest ones, so page 1 holds exactly earn 2, earn 1
    // and earn 0.
    await record(Array.from({ length: ledgerPageSize + 3 }, () => 'earn' as const));
    const count = watchValue(ledgerLineCountProvider(ledgerCountKey(childId, 'all')));
    const second = watchValue(ledgerPageProvider(ledgerPageKey(childId, 'all', 1)));
    const recent = watchValue(recentLedgerProvider(recentLedgerKey(childId, 5)));
    expect(await count.next()).toBe(ledgerPageSize + 3);
    expect((await second.next()).map((line) => line.titleSnapshot)).toEqual([
      'earn 2',
      'earn 1',
      'earn 0',
    ]);
    const newest = await recent.next();
    // These titles are written for a page size of 40: 43 lines run from earn 0 to earn 42. Another
    // size would need other numbers here.
    expect(newest.map((line) => line.titleSnapshot)).toEqual([
      'earn 42',
      'earn 41',
      'earn 40',
      'earn 39',
      'earn 38',
    ]);

    // Voiding earn 42 moves the lines up by one place: earn 2 becomes the last line of page 0, and
    // page 1 keeps two.
    await fx.repository.voidLedgerEntry(newest[0]!.id);
    // The old values are still loaded, and next would return them at once, so the live queries get
    // 30 ms to deliver the new ones.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(await count.next()).toBe(ledgerPageSize + 2);
    expect((await second.next()).map((line) => line.titleSnapshot)).toEqual(['earn 1', 'earn 0']);
    expect((await recent.next())[0]!.titleSnapshot).toBe('earn 41');
  });
});

/** `count` lines for the child in one statement; every third shares its time with the next. */
async function seedLines(count: number) {
  await fx.database.customUpdate(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
     INSERT INTO ledger_entries (child_id, delta, kind, title_snapshot, created_at_ms, voided, client_uuid)
     SELECT ?, CASE WHEN i % 4 = 0 THEN -2 ELSE 3 END, CASE WHEN i % 4 = 0 THEN 'deduct' ELSE 'earn' END,
            'line ' || i, 1000000 + (i / 3) * 1000, CASE WHEN i % 17 = 0 THEN 1 ELSE 0 END, 'seed-' || i FROM n`,
    [count, childId],
    ['ledgerEntries'],
  );
}

/** The same page read by position, the plain way: what the keyed read must match. */
async function pageByOffset(tab: LedgerFilterTab, page: number) {
  // Skips whole pages by count, so page 2 at 40 lines starts after the first 80. It needs no block
  // keys and so makes an independent check.
  const rows = await filteredLines(fx.database, childId, tab)
    .select('id')
    .orderBy('createdAtMs', 'desc')
    .orderBy('id', 'desc')
    .limit(ledgerPageSize)
    .offset(page * ledgerPageSize)
    .execute();
  return rows.map((row) => row.id);
}

describe('ledger pages', () => {
  it.each([LedgerFilterTab.all, LedgerFilterTab.earn, LedgerFilterTab.spend])(
    'read by block key match the same pages read by position across blocks (%s)',
    async (tab) => {
      const blockLines = ledgerPageSize * ledgerBlockPages;
      // More than two blocks of raw lines. The spend filter keeps about a quarter of them, so for
      // it some of the pages below may lie past the end, where both reads must be empty.
      await seedLines(2 * blockLines + 500);
      const count = watchValue(ledgerLineCountProvider(ledgerCountKey(childId, tab)));
      const expectedCount = Number(
        (
          await filteredLines(fx.database, childId, tab)
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirst()
        )?.n,
      );
      expect(await count.next()).toBe(expectedCount);
      // Pages count from 0: 81 lines at 40 a page need three, so the last is page 2.
      const lastPage = Math.ceil(expectedCount / ledgerPageSize) - 1;
      // Covers both sides of the first block border, a page further into the second block, the
      // last page and one beyond it.
      for (const page of [
        0,
        ledgerBlockPages - 1,
        ledgerBlockPages,
        ledgerBlockPages + 3,
        lastPage,
        lastPage + 1,
      ]) {
        const watched = watchValue(ledgerPageProvider(ledgerPageKey(childId, tab, page)));
        expect(
          (await watched.next()).map((line) => line.id),
          `page ${page}`,
        ).toEqual(await pageByOffset(tab, page));
        watched.unsubscribe();
      }
      count.unsubscribe();
    },
  );

  it("walk their filter's own index in order, so neither a page nor the window sorts", async () => {
    // A made-up window is enough, because the statements are only explained, not run, and no rows
    // are compared.
    const window = { count: 1, blockKeys: [{ createdAtMs: 0, id: 0 }] };
    for (const [tab, index] of [
      [LedgerFilterTab.all, 'ledger_entries_child_live'],
      [LedgerFilterTab.earn, 'ledger_entries_child_live_earned'],
      [LedgerFilterTab.spend, 'ledger_entries_child_live_spent'],
    ] as const) {
      const page = ledgerPageQuery(fx.database, childId, tab, 5, window)!.compile();
      // The page statement brings its own parameters; the block key statement takes the child's id
      // twice.
      for (const [sql, parameters] of [
        [page.sql, page.parameters as number[]],
        [blockKeysSql(tab), [childId, childId]],
      ] as const) {
        const plan = (await fx.database.customSelect(`EXPLAIN QUERY PLAN ${sql}`, parameters))
          .map((row) => String(row['detail']))
          .join('\n');
        // The space after the index name matters: without it ledger_entries_child_live would also
        // match the earned and spent indexes. COVERING is optional, since a statement may or may
        // not need columns from the table itself.
        expect(plan, tab).toMatch(new RegExp(`USING (COVERING )?INDEX ${index} `));
        // SQLite reports a separate sorting step as a temporary B-tree, so its absence shows that
        // the index already gives the order.
        expect(plan, tab).not.toMatch(/TEMP B-TREE/);
      }
    }
  });

  it('are let go a while after they left the screen', async () => {
    await record(['earn']);
    const key = ledgerPageKey(childId, LedgerFilterTab.all, 0);
    const page = ledgerPageProvider(key);
    const watched = watchValue(page);
    expect(await watched.next()).toHaveLength(1);
    watched.unsubscribe();
    // The provider family returns the same atom for a key as long as it keeps it, so identity
    // shows whether the page was let go.
    expect(ledgerPageProvider(key)).toBe(page);
    // The extra 100 ms leaves the release timer room to fire before the check.
    await new Promise((resolve) => setTimeout(resolve, pageLingerMs + 100));
    expect(ledgerPageProvider(key)).not.toBe(page);
  });
});
