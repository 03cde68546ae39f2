// The reads behind screens that show part of a long ledger: a filter's lines, counted or one page
// at a time, newest first.
import { sql } from 'kysely';
import { LedgerFilterTab } from '../domain/screen-filters';
import type { ScoreDatabase } from './db/score-database';

/** Lines per page of the ledger screen. */
export const ledgerPageSize = 40;

/**
 * The child's lines that are not voided and that the filter keeps (the same rules as the screen's
 * filter of the full list). The filter's values are written into the SQL rather than bound: only
 * then can SQLite tell that the query matches the filter's own partial index, which serves its
 * pages in order without reading the lines before them.
 */
export function filteredLines(database: ScoreDatabase, childId: number, tab: LedgerFilterTab) {
  let query = database.db
    .selectFrom('ledgerEntries')
    .where('childId', '=', childId)
    .where('voided', '=', sql.lit(0));
  if (tab === LedgerFilterTab.earn)
    query = query.where('delta', '>=', sql.lit(1)).where('kind', '=', sql.lit('earn'));
  if (tab === LedgerFilterTab.spend) query = query.where('delta', '<', sql.lit(0));
  return query;
}

/** One page of the filtered lines, newest first. */
export function ledgerPageQuery(
  database: ScoreDatabase,
  childId: number,
  tab: LedgerFilterTab,
  page: number,
) {
  return filteredLines(database, childId, tab)
    .selectAll()
    .orderBy('createdAtMs', 'desc')
    .orderBy('id', 'desc')
    .limit(ledgerPageSize)
    .offset(page * ledgerPageSize);
}
