// The reads behind screens that show part of a long ledger: a filter's lines, counted or one page
// at a time, newest first.
//
// Pages are found by key (time, id) rather than by their position: the "window" of a filter
// holds the key of every block's first line (a block is `ledgerBlockPages` pages), and a page is
// read from its block's key on, skipping at most the block's earlier pages. A page deep in a long
// ledger then costs what a page at the top costs, and the window itself is one walk over the
// filter's index, which also gives the count.
import { sql } from 'kysely';
import { LedgerFilterTab } from '../domain/screen-filters';
import type { ScoreDatabase } from './db/score-database';

/** Lines per page of the ledger screen. */
export const ledgerPageSize = 40;

/** Pages per block: a page read skips at most this many pages less one. */
export const ledgerBlockPages = 10;

const blockLines = ledgerPageSize * ledgerBlockPages;

/** The key of a line in the ledger's order (newest first): its time, then its id. */
export interface LedgerKey {
  readonly createdAtMs: number;
  readonly id: number;
}

/** A filter's lines as the screen pages them: how many, and the key of each block's first. */
export interface LedgerWindow {
  readonly count: number;
  readonly blockKeys: readonly LedgerKey[];
}

// The filters' conditions written exactly as their partial indexes state them, so SQLite can
// tell that the index serves the query.
const filterSql: Record<LedgerFilterTab, string> = {
  [LedgerFilterTab.all]: 'voided = 0',
  [LedgerFilterTab.earn]: "voided = 0 AND delta >= 1 AND kind = 'earn'",
  [LedgerFilterTab.spend]: 'voided = 0 AND delta < 0',
};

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

/** Hops from block key to block key down the filter's index, newest first. */
export function blockKeysSql(tab: LedgerFilterTab): string {
  const where = `child_id = ? AND ${filterSql[tab]}`;
  return `WITH RECURSIVE block(created_at_ms, id) AS (
    SELECT * FROM (SELECT created_at_ms, id FROM ledger_entries WHERE ${where}
                   ORDER BY created_at_ms DESC, id DESC LIMIT 1)
    UNION ALL
    SELECT line.created_at_ms, line.id FROM block, ledger_entries AS line WHERE line.id = (
      SELECT id FROM ledger_entries WHERE ${where}
        AND (created_at_ms, id) < (block.created_at_ms, block.id)
      ORDER BY created_at_ms DESC, id DESC LIMIT 1 OFFSET ${blockLines - 1}))
  SELECT created_at_ms, id FROM block`;
}

/** How many lines the last block holds, from its key on. */
function lastBlockCountSql(tab: LedgerFilterTab): string {
  return `SELECT count(*) AS lines FROM (SELECT 1 FROM ledger_entries
    WHERE child_id = ? AND ${filterSql[tab]} AND (created_at_ms, id) <= (?, ?)
    ORDER BY created_at_ms DESC, id DESC LIMIT ${blockLines})`;
}

/** The filter's window, read in one transaction so the keys and the count agree. */
export function readLedgerWindow(
  database: ScoreDatabase,
  childId: number,
  tab: LedgerFilterTab,
): Promise<LedgerWindow> {
  return database.transaction(async (tx) => {
    const rows = await tx.customSelect(blockKeysSql(tab), [childId, childId]);
    const blockKeys = rows.map((row) => ({
      createdAtMs: Number(row['created_at_ms']),
      id: Number(row['id']),
    }));
    const last = blockKeys.at(-1);
    if (last === undefined) return { count: 0, blockKeys };
    const [tail] = await tx.customSelect(lastBlockCountSql(tab), [
      childId,
      last.createdAtMs,
      last.id,
    ]);
    return { count: (blockKeys.length - 1) * blockLines + Number(tail?.['lines'] ?? 0), blockKeys };
  });
}

/** One page of the filtered lines, newest first, read from its block's key; null past the end. */
export function ledgerPageQuery(
  database: ScoreDatabase,
  childId: number,
  tab: LedgerFilterTab,
  page: number,
  window: LedgerWindow,
) {
  const key = window.blockKeys[Math.floor(page / ledgerBlockPages)];
  if (key === undefined) return null;
  return filteredLines(database, childId, tab)
    .where(sql<boolean>`(created_at_ms, id) <= (${key.createdAtMs}, ${key.id})`)
    .selectAll()
    .orderBy('createdAtMs', 'desc')
    .orderBy('id', 'desc')
    .limit(ledgerPageSize)
    .offset((page % ledgerBlockPages) * ledgerPageSize);
}

/** The columns the ledger screen's copy of the lines keeps. */
export const ledgerColumnNames = [
  'id',
  'delta',
  'kind',
  'titleSnapshot',
  'titleKey',
  'memo',
  'createdAtMs',
  'correctionOfId',
  'actorUserId',
] as const;

/**
 * The child's next `limit` lines that are not voided, after `after` (or from the newest), with
 * the columns a line is drawn from: how a copy of the whole list is filled a chunk at a time.
 */
export function readLedgerChunk(
  database: ScoreDatabase,
  childId: number,
  after: LedgerKey | null,
  limit: number,
) {
  let query = filteredLines(database, childId, LedgerFilterTab.all);
  if (after !== null)
    query = query.where(sql<boolean>`(created_at_ms, id) < (${after.createdAtMs}, ${after.id})`);
  return query
    .select(ledgerColumnNames)
    .orderBy('createdAtMs', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}
