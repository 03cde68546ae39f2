import { describe, expect, it } from 'vitest';
import { createNodeScoreDatabase } from '../data/db/node-score-database';
import type { ScoreDatabase } from '../data/db/score-database';
import type { TabLease, TabLock } from '../platform/tab-lock';
import { DatabaseBootstrap, type DatabaseTabState } from './database-bootstrap';

/** Two tabs of one origin: one lock, and take-over requests reach the current holder. */
function sharedLock() {
  let holder: { listeners: (() => void)[] } | null = null;
  const waiting: (() => void)[] = [];
  const lease = (): TabLease => {
    const entry = { listeners: [] as (() => void)[] };
    holder = entry;
    return {
      onTakeOverRequested: (listener) => entry.listeners.push(listener),
      release() {
        if (holder !== entry) return;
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
        waiting.push(() => resolve(lease()));
        holder.listeners.forEach((listener) => listener());
      }),
  });
  return { tab };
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
    const pendingWrite = owner.customUpdate('UPDATE children SET stars = 42', [], ['children']);
    const takingOver = second.takeOver();
    expect(second.state).toMatchObject({ kind: 'elsewhere', takingOver: true });

    let writeSettledFirst = false;
    void pendingWrite.then(() => (writeSettledFirst = second.state.kind !== 'ready'));
    expect((await takingOver).kind).toBe('ready');
    await expect(pendingWrite).resolves.toBe(1);
    expect(writeSettledFirst).toBe(true);
    await expect(owner.customSelect('SELECT 1')).rejects.toThrow('database closed');
    expect(seen.at(-1)).toEqual({ kind: 'elsewhere', cause: 'taken-over', takingOver: false });
    expect(opened).toHaveLength(2);

    // And back: the first tab can take the file again.
    expect((await first.takeOver()).kind).toBe('ready');
    expect(second.state).toMatchObject({ kind: 'elsewhere', cause: 'taken-over' });
    await Promise.all(opened.map((database) => database.close()));
  });
});
