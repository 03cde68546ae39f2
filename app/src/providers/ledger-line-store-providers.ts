// A copy of the active child's lines on the main thread, for the ledger screen: with it a row is
// drawn in the same frame the list scrolls to it, instead of a frame after its page came back
// from the database. The copy is filled in idle time, a chunk at a time, only while the screen
// watches it; any ledger change empties it at once (the screen then draws from its pages, as
// without a copy) and it is filled again once the screen shows.
import type { ScoreDatabase } from '../data/db/score-database';
import { LedgerLineColumns } from '../data/ledger-line-columns';
import { readLedgerChunk } from '../data/ledger-window-queries';
import { atom, atomFamily, type Atom } from './registry';
import { scoreRepositoryProvider } from './score-providers';

export type { LedgerLineColumns };

/** Lines per read of the fill: short enough that a tap never waits long behind one. */
export const storeChunkLines = 2_000;

/** How long the copy is kept once the screen stopped watching it (left, or the child changed). */
export const storeLingerMs = 60_000;

type IdleWindow = { requestIdleCallback?(run: () => void, options: { timeout: number }): number };

function whenIdle(run: () => void): void {
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  if (idle) idle(run, { timeout: 100 });
  else setTimeout(run, 0);
}

/** One child's copy in one provider store, with its fill and its release. */
class LedgerLineStore {
  // The copy being filled or filled; null before the first read and after it was emptied.
  #columns: LedgerLineColumns | null = null;
  #stopListening: (() => void) | null = null;
  #show: ((columns: LedgerLineColumns | null) => void) | null = null;
  #shown: LedgerLineColumns | null = null;
  #reading = false;
  #releaseTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly database: ScoreDatabase,
    private readonly childId: number,
    private readonly onRelease: () => void,
  ) {}

  watch(show: (columns: LedgerLineColumns | null) => void): () => void {
    if (this.#releaseTimer !== null) clearTimeout(this.#releaseTimer);
    this.#releaseTimer = null;
    this.#show = show;
    this.#publish(this.#columns);
    this.#fillLater();
    return () => {
      this.#show = null;
      this.#releaseTimer = setTimeout(() => {
        this.#releaseTimer = null;
        this.#empty();
        this.onRelease();
      }, storeLingerMs);
    };
  }

  // What the screen was last given; while nobody watches, it is given the copy on its return.
  #publish(columns: LedgerLineColumns | null): void {
    if (this.#show === null || this.#shown === columns) return;
    this.#shown = columns;
    this.#show(columns);
  }

  // On a change nothing is read at once: the copy is emptied, and filled again in idle time while
  // the screen watches it (or once it watches again).
  #empty(): void {
    this.#stopListening?.();
    this.#stopListening = null;
    this.#columns?.discard();
    this.#columns = null;
    this.#publish(null);
  }

  #fillLater(): void {
    if (this.#reading || this.#show === null || this.#columns?.complete) return;
    this.#reading = true;
    whenIdle(() => void this.#readChunk());
  }

  async #readChunk(): Promise<void> {
    if (this.#show === null) {
      this.#reading = false;
      return;
    }
    if (this.#columns === null) {
      // Listening before the first read: a change while a read is under way empties its copy.
      this.#columns = new LedgerLineColumns(this.childId);
      this.#stopListening = this.database.onTablesChanged(['ledgerEntries'], () => {
        this.#empty();
        this.#fillLater();
      });
    }
    const columns = this.#columns;
    try {
      const rows = await readLedgerChunk(
        this.database,
        this.childId,
        columns.lastKey,
        storeChunkLines,
      );
      columns.append(rows, storeChunkLines);
    } catch {
      // The screen draws from its pages without the copy; the next showing tries again.
      this.#reading = false;
      this.#empty();
      return;
    }
    this.#reading = false;
    if (columns === this.#columns) this.#publish(columns);
    this.#fillLater();
  }
}

/**
 * The child's copy while the ledger screen watches it: null until its first chunk is in, and
 * again from the moment a ledger change emptied it. A copy that is not null may still be filling
 * (it holds the newest lines so far), so a row falls back to its page for a line it lacks.
 */
export const ledgerLineStoreProvider = atomFamily(
  (childId: number): Atom<LedgerLineColumns | null> => {
    const holder = atom((get) => {
      const { database } = get(scoreRepositoryProvider);
      const store = new LedgerLineStore(database, childId, () =>
        ledgerLineStoreProvider.remove(childId),
      );
      const value = atom<LedgerLineColumns | null>(null);
      value.onMount = (set) => store.watch(set);
      return value;
    });
    return atom((get) => get(get(holder)));
  },
);
