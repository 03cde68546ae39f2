// The history of the page the app runs in: entries the router writes and moves through.

/** What an entry of the history holds: the pushed state, the entry's key and its index. */
export interface EntryRecord {
  readonly usr: unknown;
  readonly key: string;
  readonly idx: number;
}

/** The history under the router: the browser's, or one in memory. */
export interface HistorySource {
  /** The shown entry: its path with query and hash, and what it holds. */
  current(): { readonly url: string; readonly record: unknown };
  push(record: EntryRecord, url: string): void;
  replace(record: EntryRecord, url: string): void;
  go(delta: number): void;
  /** Calls the listener after every move through the history (back, forward, go). */
  listen(listener: () => void): () => void;
}

/** A history kept in memory, for tests; its moves are reported at once. */
export function memoryHistory(initialUrl: string): HistorySource {
  const entries: { url: string; record: unknown }[] = [{ url: initialUrl, record: null }];
  let at = 0;
  const listeners = new Set<() => void>();
  return {
    current: () => entries[at]!,
    push(record, url) {
      entries.splice(at + 1, entries.length, { url, record });
      at++;
    },
    replace(record, url) {
      entries[at] = { url, record };
    },
    go(delta) {
      const next = Math.min(entries.length - 1, Math.max(0, at + delta));
      if (next === at) return;
      at = next;
      for (const listener of [...listeners]) listener();
    },
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
