// Live values for screens that show part of a long ledger: the number of lines a filter keeps,
// one page of them at a time, and the newest few. Each follows every ledger change like the full
// list does, but reads only what is on screen (and, for the count, walks the filter's index
// without reading lines), so no line is read out that the screen does not show.
import type { LiveQuery } from '../data/db/score-database';
import { watchAfterLedgerChanges } from '../data/live-queries';
import { mapLive, onceLive } from '../data/live-streams';
import { ledgerLineFromRow } from '../data/record-mapping';
import type { ScoreRepository } from '../data/score-repository';
import {
  filteredLines,
  ledgerPageQuery,
  ledgerPageSize,
  readLedgerWindow,
} from '../data/ledger-window-queries';
import type { LedgerLine } from '../domain/ledger-line';
import { LedgerFilterTab } from '../domain/screen-filters';
import { liveAtom, mapLoadable, type Loadable } from './live-atoms';
import { atom, atomFamily, type Atom, type Getter } from './registry';
import { scoreRepositoryProvider } from './score-providers';

export { ledgerPageSize };

/** How long a page that left the screen stays in memory, in case the parent scrolls back. */
export const pageLingerMs = 2_000;

const live = <T>(open: (repository: ScoreRepository) => LiveQuery<T>) =>
  liveAtom((get: Getter) => open(get(scoreRepositoryProvider)));

const familyKey = (...parts: readonly (string | number)[]) => parts.join('|');
const keyParts = (key: string) => key.split('|');

/** The filter's window of the child's lines: their count and block keys. Key: `childId|tab`. */
export const ledgerWindowProvider = atomFamily((key: string) => {
  const [childId, tab] = keyParts(key);
  return live((repository) =>
    watchAfterLedgerChanges(repository.database, () =>
      readLedgerWindow(repository.database, Number(childId), tab as LedgerFilterTab),
    ),
  );
});

/** How many lines of the child the filter keeps. Key: `childId|tab`. */
export const ledgerLineCountProvider = atomFamily((key: string) =>
  mapLoadable(ledgerWindowProvider(key), (window) => window.count),
);

export const ledgerCountKey = (childId: number, tab: LedgerFilterTab) => familyKey(childId, tab);

const pending: LiveQuery<never> = { subscribe: () => ({ unsubscribe: () => undefined }) };

/**
 * One page of the filtered lines, newest first, read afresh from its block's key whenever the
 * window changes (which it does after every ledger change). A page nobody has shown for a while
 * is let go, so a scroll through a long ledger keeps only the pages near the screen. Key:
 * `childId|tab|page`.
 */
export const ledgerPageProvider = atomFamily((key: string): Atom<Loadable<LedgerLine[]>> => {
  const [childId, tab, page] = keyParts(key);
  return liveAtom(
    (get) => {
      const window = get(ledgerWindowProvider(familyKey(childId!, tab!)));
      if (window.state === 'loading') return pending;
      if (window.state === 'hasError') return onceLive(() => Promise.reject(window.error));
      const repository = get(scoreRepositoryProvider);
      const query = ledgerPageQuery(
        repository.database,
        Number(childId),
        tab as LedgerFilterTab,
        Number(page),
        window.data,
      );
      return onceLive(async () =>
        query === null ? [] : (await query.execute()).map(ledgerLineFromRow),
      );
    },
    { lingerMs: pageLingerMs, onRelease: () => ledgerPageProvider.remove(key) },
  );
});

/** In place of a page for a row that needs none: never loads, reads nothing. */
export const noLedgerPage: Atom<Loadable<LedgerLine[]>> = atom<Loadable<LedgerLine[]>>({
  state: 'loading',
});

export const ledgerPageKey = (childId: number, tab: LedgerFilterTab, page: number) =>
  familyKey(childId, tab, page);

/** The child's newest lines that are not voided, at most `count`. Key: `childId|count`. */
export const recentLedgerProvider = atomFamily((key: string) => {
  const [childId, count] = keyParts(key);
  return live((repository) =>
    mapLive(
      repository.database.watch(
        filteredLines(repository.database, Number(childId), LedgerFilterTab.all)
          .selectAll()
          .orderBy('createdAtMs', 'desc')
          .orderBy('id', 'desc')
          .limit(Number(count)),
      ),
      (rows): LedgerLine[] => rows.map(ledgerLineFromRow),
    ),
  );
});

export const recentLedgerKey = (childId: number, count: number) => familyKey(childId, count);

/** How many of the newest lines home shows. */
export const homeRecentLineCount = 5;

/** The newest lines as home shows them: what the warm-up loads instead of the whole ledger. */
export const homeRecentLedgerProvider = (childId: number) =>
  recentLedgerProvider(recentLedgerKey(childId, homeRecentLineCount));
