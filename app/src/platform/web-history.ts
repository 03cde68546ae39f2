/*
 * Adapts this tab's location and `window.history` to a `HistorySource`; `pushState` and
 * `replaceState` raise no popstate, so a listener hears back, forward and `go` moves but not its
 * own pushes or replaces.
 */
import type { HistorySource } from './history-source';

/** The browser's own history of this tab. */
export function webHistory(): HistorySource {
  return {
    current: () => ({
      url: window.location.pathname + window.location.search + window.location.hash,
      record: window.history.state as unknown,
    }),
    push: (record, url) => window.history.pushState(record, '', url),
    replace: (record, url) => window.history.replaceState(record, '', url),
    go: (delta) => window.history.go(delta),
    listen(listener) {
      window.addEventListener('popstate', listener);
      return () => window.removeEventListener('popstate', listener);
    },
  };
}
