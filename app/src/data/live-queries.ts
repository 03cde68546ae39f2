// The live lists the screens watch: each delivers at once and after every committed change of
// the table it reads, mapped to domain records.
import type { ChildProfile } from '../domain/child-profile';
import type { LedgerLine } from '../domain/ledger-line';
import type { PresetBonus } from '../domain/preset-bonus';
import type { PresetDeduction } from '../domain/preset-deduction';
import type { RewardOffer } from '../domain/reward-offer';
import { activeChildQuery } from './child-operations';
import type { LiveQuery, ScoreDatabase } from './db/score-database';
import { distinctLive, mapLive } from './live-streams';
import {
  childProfileFromRow,
  ledgerLineFromRow,
  presetBonusFromRow,
  presetDeductionFromRow,
  rewardOfferFromRow,
} from './record-mapping';
import type { RepositoryContext } from './repository-context';

export function watchChildren(ctx: RepositoryContext): LiveQuery<ChildProfile[]> {
  const query = ctx.database.db
    .selectFrom('children')
    .selectAll()
    .where('archived', '=', 0)
    .orderBy('id');
  return mapLive(ctx.database.watch(query), (rows) => rows.map(childProfileFromRow));
}

export function watchActiveChild(ctx: RepositoryContext): LiveQuery<ChildProfile | null> {
  return mapLive(ctx.database.watchSingle(activeChildQuery(ctx)), (row) =>
    row === undefined ? null : childProfileFromRow(row),
  );
}

/**
 * The cached balance; 0 for an id without a row; an unchanged balance is not delivered again.
 * It is what a tap changes, so it is read and delivered first after a change.
 */
export function watchBalance(ctx: RepositoryContext, childId: number): LiveQuery<number> {
  const query = ctx.database.db.selectFrom('children').select('stars').where('id', '=', childId);
  return distinctLive(
    mapLive(ctx.database.watchSingle(query, { first: true }), (row) => row?.stars ?? 0),
  );
}

export function watchLedger(ctx: RepositoryContext, childId: number): LiveQuery<LedgerLine[]> {
  const query = ctx.database.db
    .selectFrom('ledgerEntries')
    .selectAll()
    .where('childId', '=', childId)
    .where('voided', '=', 0)
    .orderBy('createdAtMs', 'desc')
    .orderBy('id', 'desc');
  return mapLive(ctx.database.watch(query), (rows) => rows.map(ledgerLineFromRow));
}

/**
 * `compute` at once and again after every committed change of the ledger lines, without reading
 * the lines out: for values that SQL sums or counts by itself, whose cost does not grow with the
 * ledger the way the full list's does.
 */
export function watchAfterLedgerChanges<T>(
  database: ScoreDatabase,
  compute: () => Promise<T>,
): LiveQuery<T> {
  return database.watchTables(['ledgerEntries'], compute);
}

/**
 * Delivers at once and after every committed change of the ledger lines, and reads nothing: the
 * signal for values that follow the ledger but are computed from other sources.
 */
export function watchLedgerChanges(database: ScoreDatabase): LiveQuery<number> {
  let changes = 0;
  return watchAfterLedgerChanges(database, () => Promise.resolve(changes++));
}

export function watchBonusPresets(ctx: RepositoryContext): LiveQuery<PresetBonus[]> {
  const query = ctx.database.db
    .selectFrom('bonusPresets')
    .selectAll()
    .orderBy('sortOrder')
    .orderBy('id');
  return mapLive(ctx.database.watch(query), (rows) => rows.map(presetBonusFromRow));
}

export function watchDeductionPresets(ctx: RepositoryContext): LiveQuery<PresetDeduction[]> {
  const query = ctx.database.db
    .selectFrom('deductionPresets')
    .selectAll()
    .orderBy('sortOrder')
    .orderBy('id');
  return mapLive(ctx.database.watch(query), (rows) => rows.map(presetDeductionFromRow));
}

export function watchRewards(ctx: RepositoryContext): LiveQuery<RewardOffer[]> {
  const query = ctx.database.db
    .selectFrom('rewardItems')
    .selectAll()
    .orderBy('sortOrder')
    .orderBy('id');
  return mapLive(ctx.database.watch(query), (rows) => rows.map(rewardOfferFromRow));
}
