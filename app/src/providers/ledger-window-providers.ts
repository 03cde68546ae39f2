// Live values for screens that show part of a long ledger: the number of lines a filter keeps,
// one page of them at a time, and the newest few. Each re-runs after every ledger change like the
// full list does, but reads only what is on screen, so its cost does not grow with the ledger.
import type { LiveQuery } from '../data/db/score-database';
import { mapLive } from '../data/live-streams';
import { ledgerLineFromRow } from '../data/record-mapping';
import type { ScoreRepository } from '../data/score-repository';
import { filteredLines, ledgerPageQuery, ledgerPageSize } from '../data/ledger-window-queries';
import type { LedgerLine } from '../domain/ledger-line';
import { LedgerFilterTab } from '../domain/screen-filters';
import { liveAtom } from './live-atoms';
import { atomFamily, type Getter } from './registry';
import { scoreRepositoryProvider } from './score-providers';

export { ledgerPageSize };

const live = <T>(open: (repository: ScoreRepository) => LiveQuery<T>) =>
  liveAtom((get: Getter) => open(get(scoreRepositoryProvider)));

const familyKey = (...parts: readonly (string | number)[]) => parts.join('|');
const keyParts = (key: string) => key.split('|');

/** How many lines of the child the filter keeps. Key: `childId|tab`. */
export const ledgerLineCountProvider = atomFamily((key: string) => {
  const [childId, tab] = keyParts(key);
  return live((repository) =>
    mapLive(
      repository.database.watchSingle(
        filteredLines(repository.database, Number(childId), tab as LedgerFilterTab).select((eb) =>
          eb.fn.countAll<number>().as('count'),
        ),
      ),
      (row) => Number(row?.count ?? 0),
    ),
  );
});

export const ledgerCountKey = (childId: number, tab: LedgerFilterTab) => familyKey(childId, tab);

/** One page of the filtered lines, newest first. Key: `childId|tab|page`. */
export const ledgerPageProvider = atomFamily((key: string) => {
  const [childId, tab, page] = keyParts(key);
  return live((repository) =>
    mapLive(
      repository.database.watch(
        ledgerPageQuery(repository.database, Number(childId), tab as LedgerFilterTab, Number(page)),
      ),
      (rows): LedgerLine[] => rows.map(ledgerLineFromRow),
    ),
  );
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
