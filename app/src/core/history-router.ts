// The app's router: one layer over the page's history that keeps a key and an index in every
// entry, sends a location elsewhere when the redirect rule says so, and lets the back gesture be
// held while a sheet is open. The screens themselves are chosen by the root layout from the path.
import type { EntryRecord, HistorySource } from '../platform/history-source';

/** A place in the history, as the navigator reads it. */
export interface RouterLocation {
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
  /** Unique per history entry: a replace gives the entry a new one. */
  readonly key: string;
  /** What the push that made the entry passed along, or null. */
  readonly state: unknown;
}

export type HistoryAction = 'POP' | 'PUSH' | 'REPLACE';

export interface RouterState {
  readonly location: RouterLocation;
  readonly historyAction: HistoryAction;
}

/** Where a path must go instead, or null to show it. */
export type RedirectRule = (pathname: string) => string | null;

interface PopBlocker {
  readonly shouldBlock: () => boolean;
  readonly onBlocked: () => void;
}

function isEntryRecord(value: unknown): value is EntryRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<EntryRecord>;
  return typeof record.key === 'string' && typeof record.idx === 'number';
}

const newKey = () => Math.random().toString(36).slice(2, 10);

const parse = (url: string) => new URL(url, 'http://app.invalid');

function locationOf(url: string, record: EntryRecord): RouterLocation {
  const parsed = parse(url);
  return {
    pathname: parsed.pathname,
    search: parsed.search,
    hash: parsed.hash,
    key: record.key,
    state: record.usr ?? null,
  };
}

export class HistoryRouter {
  private readonly listeners = new Set<(state: RouterState) => void>();
  private readonly blockers: PopBlocker[] = [];
  private readonly stopListening: () => void;
  private index: number;
  /** Moves this router made itself to undo a held back gesture; their pops are not news. */
  private undoing = 0;
  state: RouterState;

  constructor(
    private readonly source: HistorySource,
    private readonly redirect: RedirectRule,
  ) {
    const { url, record } = source.current();
    const entry = isEntryRecord(record) ? record : { usr: null, key: newKey(), idx: 0 };
    if (entry !== record) source.replace(entry, url);
    this.index = entry.idx;
    this.state = { location: locationOf(url, entry), historyAction: 'POP' };
    this.stopListening = source.listen(() => this.onPop());
    this.revalidate();
  }

  subscribe(listener: (state: RouterState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Goes to a path (pushed, or in place of the shown entry), or moves through the history by a
   * number of entries. A path the redirect rule sends elsewhere is replaced by its target, which
   * takes the place of the shown entry and carries no state.
   */
  async navigate(to: string | number, options?: { replace?: boolean; state?: unknown }) {
    if (typeof to === 'number') {
      this.source.go(to);
      return;
    }
    const target = this.redirect(parse(to).pathname);
    if (target !== null) this.commit(target, null, 'REPLACE');
    else this.commit(to, options?.state ?? null, options?.replace === true ? 'REPLACE' : 'PUSH');
  }

  /** Applies the redirect rule to the shown location again (its inputs changed). */
  revalidate(): void {
    const target = this.redirect(this.state.location.pathname);
    if (target !== null && target !== this.state.location.pathname)
      this.commit(target, null, 'REPLACE');
  }

  /**
   * While `shouldBlock` answers true, a move back or forward through the history is undone and
   * `onBlocked` is called instead.
   */
  blockPop(shouldBlock: () => boolean, onBlocked: () => void): () => void {
    const blocker = { shouldBlock, onBlocked };
    this.blockers.push(blocker);
    return () => {
      const at = this.blockers.indexOf(blocker);
      if (at >= 0) this.blockers.splice(at, 1);
    };
  }

  dispose(): void {
    this.stopListening();
    this.listeners.clear();
  }

  private commit(url: string, usr: unknown, action: 'PUSH' | 'REPLACE'): void {
    const record = { usr, key: newKey(), idx: this.index + (action === 'PUSH' ? 1 : 0) };
    if (action === 'PUSH') this.source.push(record, url);
    else this.source.replace(record, url);
    this.index = record.idx;
    this.setState({ location: locationOf(url, record), historyAction: action });
  }

  private onPop(): void {
    if (this.undoing > 0) {
      this.undoing--;
      return;
    }
    const { url, record } = this.source.current();
    const blocker = this.blockers.find((candidate) => candidate.shouldBlock());
    if (blocker) {
      const moved = isEntryRecord(record) ? record.idx - this.index : 0;
      if (moved !== 0) {
        this.undoing++;
        this.source.go(-moved);
      }
      blocker.onBlocked();
      return;
    }
    // An entry this router did not write (a hash typed into the address bar) gets a record.
    let entry: EntryRecord;
    if (isEntryRecord(record)) entry = record;
    else {
      entry = { usr: null, key: newKey(), idx: this.index + 1 };
      this.source.replace(entry, url);
    }
    this.index = entry.idx;
    this.setState({ location: locationOf(url, entry), historyAction: 'POP' });
    this.revalidate();
  }

  private setState(state: RouterState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
