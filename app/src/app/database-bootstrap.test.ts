/*
 * Drives DatabaseBootstrap through hand-over, page exit and failed opening, with an in-memory lock
 * shared by several simulated tabs. Each tab is one bootstrap with its own view of that lock, and
 * the tests collect the databases it creates to see when they are opened and closed. Much of what
 * is checked is order: writes settle before the file changes hands, and the lock is free before
 * another tab becomes ready.
 */
import { describe, expect, it } from 'vitest';
import { inProcessDriver } from '../data/db/in-process-driver';
import { createNodeScoreDatabase } from '../data/db/node-score-database';
import { ScoreDatabase } from '../data/db/score-database';
import { ManualAppLifecycle } from '../platform/app-lifecycle';
import type { TabLease, TabLock } from '../platform/tab-lock';
import { DatabaseBootstrap, type DatabaseTabState } from './database-bootstrap';

/** Two tabs of one origin: one lock, and take-over requests reach the current holder. */
function sharedLock() {
  let holder: { listeners: (() => void)[] } | null = null;
  // Resolvers of pending take-overs, served first come, first served; each one creates the lease
  // only when it is run.
  const waiting: (() => void)[] = [];
  const lease = (): TabLease => {
    const entry = { listeners: [] as (() => void)[] };
    holder = entry;
    return {
      onTakeOverRequested: (listener) => entry.listeners.push(listener),
      release() {
        // A lease that is no longer current does nothing on release, so a repeated or late call
        // cannot free the lock under its new holder.
        if (holder !== entry) return;
        // Cleared before the next waiter runs, because that waiter's `lease()` sets `holder` at
        // once. In the other order the new holder would be wiped out.
        holder = null;
        waiting.shift()?.();
      },
    };
  };
  const tab = (): TabLock => ({
    supported: true,
    tryAcquire: async () => (holder === null ? lease() : null),
    takeOver: () =>
      new Promise((resolve) => {
        if (holder === null) return resolve(lease());
        // Queued before the holder is told. A listener that released synchronously would otherwise
        // find the queue empty, and this promise would never resolve.
        waiting.push(() => resolve(lease()));
        holder.listeners.forEach((listener) => listener());
      }),
  });
  return { tab, held: () => holder !== null };
}

describe('DatabaseBootstrap', () => {
  it('lets the first tab own the file, tells the second, and hands over after pending writes', async () => {
    const lock = sharedLock();
    const opened: ScoreDatabase[] = [];
    const open = () => {
      const database = createNodeScoreDatabase();
      opened.push(database);
      return database;
    };
    const first = new DatabaseBootstrap({ tabLock: lock.tab(), createDatabase: open });
    const second = new DatabaseBootstrap({ tabLock: lock.tab(), createDatabase: open });

    expect((await first.start()).kind).toBe('ready');
    expect(await second.start()).toEqual({
      kind: 'elsewhere',
      cause: 'open-elsewhere',
      takingOver: false,
    });

    const seen: DatabaseTabState[] = [];
    first.subscribe((state) => seen.push(state));
    const owner = (first.state as { database: ScoreDatabase }).database;
    // Deliberately not awaited: the write has to be in flight when the other tab asks for the
    // file.
    const pendingWrite = owner.customUpdate('UPDATE children SET stars = 42', [], ['children']);
    const takingOver = second.takeOver();
    // Holds without awaiting, since takeOver() sets this state before its first await.
    expect(second.state).toMatchObject({ kind: 'elsewhere', takingOver: true });

    let writeSettledFirst = false;
    // Samples the second tab's state at the moment the write settles. The flag becomes true only
    // if the write finished while that tab was not yet ready.
    void pendingWrite.then(() => (writeSettledFirst = second.state.kind !== 'ready'));
    expect((await takingOver).kind).toBe('ready');
    await expect(pendingWrite).resolves.toBe(1);
    expect(writeSettledFirst).toBe(true);
    await expect(owner.customSelect('SELECT 1')).rejects.toThrow('database closed');
    expect(seen.at(-1)).toEqual({ kind: 'elsewhere', cause: 'taken-over', takingOver: false });
    // One database per tab so far: the second tab created none while it was kept waiting.
    expect(opened).toHaveLength(2);

    // And back: the first tab can take the file again.
    expect((await first.takeOver()).kind).toBe('ready');
    expect(second.state).toMatchObject({ kind: 'elsewhere', cause: 'taken-over' });
    // Three databases exist by now and the two hand-overs have closed two of them, so this relies
    // on close() accepting a repeated call.
    await Promise.all(opened.map((database) => database.close()));
  });

  it('lets go of the file at once when the page is unloaded, after what was already sent', async () => {
    const lock = sharedLock();
    const lifecycle = new ManualAppLifecycle();
    const leaving = new DatabaseBootstrap({
      tabLock: lock.tab(),
      lifecycle,
      createDatabase: () => createNodeScoreDatabase(),
    });
    await leaving.start();
    const database = (leaving.state as { database: ScoreDatabase }).database;
    // start() reports 'ready' while the opening still runs in the background, so the test waits
    // for the connection itself.
    await database.open();
    const sent = database.customUpdate('UPDATE children SET stars = 7', [], ['children']);
    // Let it reach the connection, as a write of an earlier task has.
    await new Promise((resolve) => setTimeout(resolve));

    // On 'detached' the bootstrap calls closeAtExit() and releases in the same turn, which is why
    // the next check needs no await. An ordinary hand-over waits for close() first.
    lifecycle.moveTo('detached');
    expect(lock.held()).toBe(false);
    await expect(sent).resolves.toBe(1);
    await expect(database.customSelect('SELECT 1')).rejects.toThrow('database closed');

    const next = new DatabaseBootstrap({
      tabLock: lock.tab(),
      createDatabase: () => createNodeScoreDatabase(),
    });
    expect((await next.start()).kind).toBe('ready');
    await (next.state as { database: ScoreDatabase }).database.close();
  });

  it('shows a failed opening instead of a blank app, and opens anew on retry', async () => {
    const lock = sharedLock();
    const attempts: ScoreDatabase[] = [];
    const bootstrap = new DatabaseBootstrap({
      tabLock: lock.tab(),
      createDatabase: () => {
        // `attempts` is still empty on the first call, so only that database gets a driver that
        // rejects; the retry gets a working one.
        const database =
          attempts.length === 0
            ? new ScoreDatabase(inProcessDriver(() => Promise.reject(new Error('disk I/O error'))))
            : createNodeScoreDatabase();
        attempts.push(database);
        return database;
      },
    });
    // Subscribed before start(), because start() does not wait for the opening: the failure
    // arrives later, as a state change.
    const failed = new Promise<void>((resolve) =>
      bootstrap.subscribe((state) => state.kind === 'failed' && resolve()),
    );
    await bootstrap.start();
    await failed;
    expect(bootstrap.state).toEqual({ kind: 'failed', retrying: false });
    // A failed tab keeps no other tab out.
    expect(lock.held()).toBe(false);

    // retry() goes through start() and has to acquire the lock again, which works only because the
    // failure released it.
    const retrying = bootstrap.retry();
    expect(bootstrap.state).toEqual({ kind: 'failed', retrying: true });
    expect((await retrying).kind).toBe('ready');
    expect(attempts).toHaveLength(2);
    const database = (bootstrap.state as { database: ScoreDatabase }).database;
    // A fresh database already holds one child row, so a count of 1 shows that the second database
    // really answers queries.
    expect(await database.customSelect('SELECT COUNT(*) AS n FROM children')).toEqual([{ n: 1 }]);
    await database.close();
  });
});
