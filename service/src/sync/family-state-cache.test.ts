/*
 * Checks the family state cache against a mark the test moves by hand, then checks the change mark
 * that a real SQLite storage supplies. The cache tests count how often their loaders run, so a
 * kept state shows up as a load that did not happen. The mark test works on a migrated database in
 * a temporary directory, comparing marks only for equality, never for order.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { openStorage } from '../db/connection';
import { migrateToLatest } from '../db/migrations';
import { FamilyStateCache } from './family-state-cache';
import type { FamilyState } from './snapshot';

const state = (changeSeq: number): FamilyState => ({ familyId: 1, changeSeq, stars: new Map() });

describe('FamilyStateCache', () => {
  it('reads again once the mark moves, and keeps nothing read while it moved', async () => {
    let mark = 0;
    const cache = new FamilyStateCache(() => String(mark));
    let seq = 1;
    let loads = 0;
    const load = async () => {
      loads += 1;
      return state(seq);
    };
    expect((await cache.read(7, load))?.changeSeq).toBe(1);
    expect((await cache.read(7, load))?.changeSeq).toBe(1);
    expect(loads).toBe(1);

    seq = 2;
    // Moving `seq` alone would go unseen: the kept state goes only when the mark differs.
    mark = 1;
    expect((await cache.read(7, load))?.changeSeq).toBe(2);

    // A read that was answered before a change but returns after it is not kept.
    let finish!: (value: FamilyState) => void;
    // `read` runs synchronously as far as calling the loader, so `finish` is already assigned when
    // this line ends.
    const slow = cache.read(8, () => new Promise<FamilyState>((resolve) => (finish = resolve)));
    seq = 3;
    mark = 2;
    finish(state(2));
    expect((await slow)?.changeSeq).toBe(2);
    expect((await cache.read(8, load))?.changeSeq).toBe(3);
  });

  it('keeps a missing family too, and holds at most its limit', async () => {
    const cache = new FamilyStateCache(() => 'same', 2);
    let loads = 0;
    const none = async () => {
      loads += 1;
      return undefined;
    };
    // User 1 loads once and is then kept, user 2 fills the second place, and user 3 finds the
    // cache full and loads both times: 1 + 1 + 2 = 4.
    for (const user of [1, 1, 2, 3, 3]) expect(await cache.read(user, none)).toBeUndefined();
    expect(loads).toBe(4);
  });
});

describe('the SQLite change mark', () => {
  const dirs: string[] = [];
  afterEach(() => {
    // `splice(0)` empties the list as it hands the directories over, so none is removed twice.
    for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('moves on writes through the service and through another connection, not on reads', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'gleamly-mark-'));
    dirs.push(dataDir);
    const storage = openStorage({ databaseUrl: null, dataDir });
    await migrateToLatest(storage.db, storage.dialect);
    const mark = storage.changeMark!;
    const first = mark();
    await storage.db.selectFrom('feedback').selectAll().execute();
    expect(mark()).toBe(first);

    await storage.db
      .insertInto('feedback')
      .values({ content: 'a', ip: '127.0.0.1', received_at_ms: 1 })
      .execute();
    const second = mark();
    expect(second).not.toBe(first);

    // A separate connection to the same file, so this write bypasses `storage.db` entirely.
    const other = new SQLite(path.join(dataDir, 'service.sqlite'));
    other
      .prepare("INSERT INTO feedback (content, ip, received_at_ms) VALUES ('b', '::1', 2)")
      .run();
    other.close();
    expect(mark()).not.toBe(second);
    await storage.close();
  });
});
