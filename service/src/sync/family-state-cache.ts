import type { FamilyState } from './snapshot';

/** How many users' states are kept at most; beyond it they are read each time. */
const CACHE_LIMIT = 20_000;

/**
 * Family states (membership, number, balances) as a quiet pull reads them, kept while the database
 * has not changed at all: any statement that may write, here or through another connection, lets all
 * of them go. Most pulls find nothing new, and between two changes anywhere they are then answered
 * without a statement. The states handed out are shared: callers never change them.
 */
export class FamilyStateCache {
  private states = new Map<number, FamilyState | null>();
  private mark: string | null = null;

  constructor(
    private readonly changeMark: () => string,
    private readonly limit = CACHE_LIMIT,
  ) {}

  /** The user's state, kept or else read by `load`. */
  async read(
    userId: number,
    load: () => Promise<FamilyState | undefined>,
  ): Promise<FamilyState | undefined> {
    const mark = this.changeMark();
    if (mark !== this.mark) {
      this.states = new Map();
      this.mark = mark;
    }
    const kept = this.states.get(userId);
    if (kept !== undefined) return kept ?? undefined;
    const state = await load();
    // Kept only if nothing changed while it was read: otherwise it may be older than the mark says.
    if (this.changeMark() === mark && this.states.size < this.limit)
      this.states.set(userId, state ?? null);
    return state;
  }
}
