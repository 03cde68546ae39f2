/*
 * Compares the main-thread copy of a child's ledger with what the database holds, through filling,
 * changes and time spent hidden. Lines are seeded with one SQL statement, a subscription starts
 * the fill, and the tests poll until the copy is complete. Nothing is read without that
 * subscription, so watch has to come before filled. The fixture's repository and the provider
 * store share one database, which is how a write through the repository reaches the copy.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LedgerLineColumns } from '../data/ledger-line-columns';
import { filteredLines } from '../data/ledger-window-queries';
import { ledgerLineFromRow } from '../data/record-mapping';
import {
  createRepositoryFixture,
  type RepositoryFixture,
} from '../data/testing/repository-fixture';
import { LedgerFilterTab, ledgerFilterTabs } from '../domain/screen-filters';
import { ledgerLineStoreProvider, storeChunkLines } from './ledger-line-store-providers';
import { createStore, type ProviderStore } from './registry';
import { scoreDatabaseProvider } from './score-database-provider';

let fx: RepositoryFixture;
let store: ProviderStore;
let childId: number;

beforeEach(async () => {
  fx = await createRepositoryFixture();
  store = createStore();
  // Set before the copy is first asked for, because its store takes the database from the
  // repository provider at that moment.
  store.set(scoreDatabaseProvider, fx.database);
  childId = await fx.repository.insertChild('Mia');
});
afterEach(() => fx.close());

/**
 * More lines than two chunks: earns, deductions, a bonus every so often, voided lines, lines
 * sharing their time, and the optional columns both set and empty.
 */
async function seedLines(count: number) {
  await fx.database.customUpdate(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
     INSERT INTO ledger_entries (child_id, delta, kind, title_snapshot, title_key, memo,
       created_at_ms, voided, correction_of_id, actor_user_id, client_uuid)
     SELECT ?, CASE WHEN i % 4 = 0 THEN -2 WHEN i % 9 = 0 THEN 5 ELSE 3 END,
            CASE WHEN i % 4 = 0 THEN 'deduct' WHEN i % 9 = 0 THEN 'bonus' ELSE 'earn' END,
            'line ' || (i % 50), CASE WHEN i % 5 = 0 THEN 'key.' || i END,
            CASE WHEN i % 7 = 0 THEN 'memo ' || i ELSE '' END,
            1000000 + (i / 3) * 1000, CASE WHEN i % 17 = 0 THEN 1 ELSE 0 END,
            CASE WHEN i % 11 = 0 THEN i - 1 END, CASE WHEN i % 6 = 0 THEN 'user-' || (i % 4) END,
            'seed-' || i FROM n`,
    [count, childId],
    ['ledgerEntries'],
  );
}

/** The filter's lines as the database has them now, newest first. */
async function linesInDatabase(tab: LedgerFilterTab) {
  // Lines may share their time, so the id settles their order; without it the comparison by place
  // could fail at random.
  const rows = await filteredLines(fx.database, childId, tab)
    .selectAll()
    .orderBy('createdAtMs', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map(ledgerLineFromRow);
}

/** Every line the copy holds is the database's line at that place (value and recorder). */
async function expectMatchesDatabase(copy: LedgerLineColumns, tab: LedgerFilterTab) {
  const lines = await linesInDatabase(tab);
  const held = Array.from({ length: copy.size(tab) }, (_, index) => copy.lineAt(tab, index)!);
  // A copy still filling holds just the newest lines. With 2,000 held, they are compared with the
  // first 2,000 of the database.
  expect(held.length, tab).toBeLessThanOrEqual(lines.length);
  for (const [index, line] of held.entries()) {
    const expected = lines[index]!;
    if (!line.equals(expected) || line.actorUserId !== expected.actorUserId)
      expect(line, `${tab} line ${index}`).toEqual(expected);
  }
  expect(copy.lineAt(tab, held.length)).toBeUndefined();
}

/**
 * Asked for anew at each use, because a ledger change replaces the copy with another object.
 */
const copyOf = () => store.get(ledgerLineStoreProvider(childId));

/**
 * Polls for about two seconds, 400 times 5 ms. A subscription would not do: later chunks are added
 * to the same object, which is not published again.
 */
async function until(check: () => boolean, what: string) {
  for (let i = 0; i < 400; i++) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`never ${what}`);
}

const watch = () => store.sub(ledgerLineStoreProvider(childId), () => undefined);
const filled = () => until(() => copyOf()?.complete === true, 'filled');

describe('the ledger copy', () => {
  it('holds every filter of the lines in the pages order, across chunks', async () => {
    // 4,300 lines, of which 252 are voided. The 4,048 left still need a third, partly filled
    // chunk.
    await seedLines(2 * storeChunkLines + 300);
    const stop = watch();
    await filled();
    const copy = copyOf()!;
    // expectMatchesDatabase accepts a copy that is too short, so the full length is checked
    // separately.
    expect(copy.size(LedgerFilterTab.all)).toBe((await linesInDatabase('all')).length);
    for (const tab of ledgerFilterTabs) await expectMatchesDatabase(copy, tab);
    stop();
  });

  it('is emptied the moment the ledger changes, and filled again with the change', async () => {
    await seedLines(300);
    const stop = watch();
    await filled();
    // The old object is held on to, to show that a reference kept by a caller loses its lines too.
    const before = copyOf()!;
    const newest = before.lineAt(LedgerFilterTab.all, 0)!;
    await fx.repository.voidLedgerEntry(newest.id);
    // Nothing stale is left to draw from, before any read has answered.
    expect(copyOf()).toBeNull();
    expect(before.discarded).toBe(true);
    expect(before.lineAt(LedgerFilterTab.all, 0)).toBeUndefined();
    await filled();
    expect(copyOf()!.lineAt(LedgerFilterTab.all, 0)!.id).not.toBe(newest.id);
    await expectMatchesDatabase(copyOf()!, LedgerFilterTab.all);
    stop();
  });

  it('never holds a line that changed while its chunk was being read', async () => {
    await seedLines(3 * storeChunkLines);
    const stop = watch();
    // Writes land between and during the chunk reads; after each, whatever copy is offered must
    // agree with the database.
    for (let i = 0; i < 8; i++) {
      // Waits of 0, 1 and 2 ms in turn let the writes land at different points of the fill.
      await new Promise((resolve) => setTimeout(resolve, i % 3));
      fx.clock.now += 1000;
      await fx.repository.recordEarn(childId, 1 + i, `during ${i}`);
      // Null is fine here, as the write has just emptied the copy; a partly filled one has to
      // agree with the database.
      const copy = copyOf();
      if (copy !== null) await expectMatchesDatabase(copy, LedgerFilterTab.earn);
    }
    await filled();
    for (const tab of ledgerFilterTabs) await expectMatchesDatabase(copyOf()!, tab);
    stop();
  });

  it('reads nothing while nobody watches it; a change meanwhile is caught up on return', async () => {
    await seedLines(300);
    let stop = watch();
    await filled();
    const before = copyOf()!;
    // Leaving starts the 60 second release timer, so the same store is still there, and still
    // listening, when the deduction is recorded.
    stop();
    await fx.repository.recordDeduct(childId, 2, 'while hidden');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(before.discarded).toBe(true);
    // While hidden, the atom kept the discarded object, since nothing is published without a
    // watcher. Watching again hands over the null first and then starts the fill.
    stop = watch();
    // Not filled again while hidden: the first value on return is empty.
    expect(copyOf()).toBeNull();
    await filled();
    expect(copyOf()!.lineAt(LedgerFilterTab.spend, 0)!.titleSnapshot).toBe('while hidden');
    stop();
  });
});
