// Redeeming wishes, the countdown timers they start, and the redemption history.
import { DomainErrorMessage, domainError } from '../domain/domain-errors';
import { RedemptionRecord } from '../domain/redemption-record';
import type { RewardOffer } from '../domain/reward-offer';
import type { LiveQuery } from './db/score-database';
import type { RewardRedemption } from './db/tables';
import { adjustStars, balanceFor } from './ledger-operations';
import { asyncMapLive, mapLive } from './live-streams';
import { rewardOfferFromRow } from './record-mapping';
import type { RepositoryContext } from './repository-context';
import { requireChild } from './row-reads';
import { ledgerPayload, redemptionPayload, upsertOperation } from './wire/sync-payloads';

/** Redeems the wish the caller holds; returns the new redemption's id. */
export async function redeemReward(
  ctx: RepositoryContext,
  childId: number,
  offer: RewardOffer,
  title: string,
): Promise<number> {
  // The checks run before anything is committed, so a refused redemption neither reaches the
  // commit step nor changes a table.
  const db = ctx.database.db;
  // A balance equal to the price passes: 20 stars buy a wish costing 20, while 19 fail here.
  const balance = await balanceFor(ctx, childId);
  if (balance < offer.costPoints) throw domainError(DomainErrorMessage.insufficientBalance);
  const child = await requireChild(db, childId);
  // The payload refers to the wish by client UUID, and this read also catches a wish deleted since
  // the caller obtained its offer. Price, title key and duration still come from the offer, not
  // from this row.
  const wish = await db
    .selectFrom('rewardItems')
    .select('clientUuid')
    .where('id', '=', offer.id)
    .executeTakeFirst();
  if (wish === undefined) throw domainError(DomainErrorMessage.rewardNotFound);

  // Both UUIDs are made up front because the operations and the local rows must carry the same
  // ones, and the redemption's UUID is also the key for finding its row afterwards.
  const ledgerUuid = ctx.newUuid();
  const redemptionUuid = ctx.newUuid();
  // One clock reading serves the ledger line, the start and the end, so the three times agree
  // exactly.
  const now = ctx.now();
  // A duration of 1800 seconds ends at now + 1,800,000 ms. A wish without a duration gets a null
  // end and therefore never counts as a timer.
  const endsAtMs = offer.durationSeconds === null ? null : now + offer.durationSeconds * 1000;
  // Subtracting from 0 yields plain 0 for a price of 0, where negation would yield -0.
  const delta = 0 - offer.costPoints;
  const actorUserId = ctx.commits.actorUserId;
  const operations = [
    upsertOperation(
      'ledger',
      ledgerUuid,
      ledgerPayload({
        childClientUuid: child.clientUuid,
        delta,
        kind: 'redeem',
        titleSnapshot: title,
        titleKey: offer.titleKey,
        memo: '',
        createdAtMs: now,
        voided: false,
        actorUserId,
      }),
    ),
    upsertOperation(
      'redemption',
      redemptionUuid,
      redemptionPayload({
        childClientUuid: child.clientUuid,
        rewardClientUuid: wish.clientUuid,
        pointsSpent: offer.costPoints,
        startedAtMs: now,
        endsAtMs,
        completed: false,
      }),
    ),
  ];
  // The callback is the local way of applying the change. With a commit hook attached, the
  // operations go to the hook instead and the rows come from whatever the hook applies.
  await ctx.commits.commit(operations, () =>
    ctx.database.transaction(async (tx) => {
      // Checked again inside the transaction: a redemption committed meanwhile may have spent it.
      await adjustStars(tx, childId, delta, true);
      // This row must mirror the ledger payload above field for field, except that the table
      // stores flags as 0 or 1 and the child by its local id.
      await tx.db
        .insertInto('ledgerEntries')
        .values({
          childId,
          delta,
          kind: 'redeem',
          titleSnapshot: title,
          titleKey: offer.titleKey,
          memo: '',
          createdAtMs: now,
          voided: 0,
          correctionOfId: null,
          clientUuid: ledgerUuid,
          actorUserId,
        })
        .execute();
      await tx.db
        .insertInto('rewardRedemptions')
        .values({
          childId,
          rewardItemId: offer.id,
          pointsSpent: offer.costPoints,
          startedAtMs: now,
          endsAtMs,
          completed: 0,
          clientUuid: redemptionUuid,
        })
        .execute();
    }),
  );
  // The id is looked up by UUID rather than taken from the insert, because with a hook attached
  // the insert above does not run.
  const row = await db
    .selectFrom('rewardRedemptions')
    .select('id')
    .where('clientUuid', '=', redemptionUuid)
    .executeTakeFirst();
  if (row === undefined) throw new Error('redemption missing after commit');
  return row.id;
}

/** Marks a due timer as handled; stays on this device. */
export async function completeRedemption(
  ctx: RepositoryContext,
  redemptionId: number,
): Promise<void> {
  // No operation goes through the commit step here, which keeps the change local. An id that
  // matches no row updates nothing and raises no error.
  await ctx.database.db
    .updateTable('rewardRedemptions')
    .set({ completed: 1 })
    .where('id', '=', redemptionId)
    .execute();
}

/**
 * A timer ending exactly now is already due here and no longer active in watchActiveTimers, so an
 * uncompleted timer belongs to one of the two and not to both.
 */
export async function dueTimers(
  ctx: RepositoryContext,
  childId: number,
): Promise<RewardRedemption[]> {
  const now = ctx.now();
  const rows = await ctx.database.db
    .selectFrom('rewardRedemptions')
    .selectAll()
    .where('childId', '=', childId)
    .where('completed', '=', 0)
    .execute();
  return rows.filter((row) => row.endsAtMs !== null && row.endsAtMs <= now);
}

export function watchActiveTimers(
  ctx: RepositoryContext,
  childId: number,
): LiveQuery<RewardRedemption[]> {
  // A completed timer before its end was taken back with its redemption: it is not running.
  const query = ctx.database.db
    .selectFrom('rewardRedemptions')
    .selectAll()
    .where('childId', '=', childId)
    .where('completed', '=', 0);
  // The clock is read anew for each set of rows, so a timer that ran out since the last emission
  // drops out even if its row did not change.
  return mapLive(ctx.database.watch(query), (rows) => {
    const now = ctx.now();
    return rows.filter((row) => row.endsAtMs !== null && row.endsAtMs > now);
  });
}

export function watchRedemptionHistory(
  ctx: RepositoryContext,
  childId: number,
): LiveQuery<RedemptionRecord[]> {
  const query = ctx.database.db
    .selectFrom('rewardRedemptions')
    .selectAll()
    .where('childId', '=', childId)
    .orderBy('startedAtMs', 'desc');
  return asyncMapLive(ctx.database.watch(query), async (rows) => {
    const records: RedemptionRecord[] = [];
    // Awaiting the records one by one keeps them in the query's order, newest first, at the cost
    // of one wish lookup per row.
    for (const row of rows) records.push(await historyRecord(ctx, row));
    return records;
  });
}

async function historyRecord(
  ctx: RepositoryContext,
  row: RewardRedemption,
): Promise<RedemptionRecord> {
  // The history names a wish by its current title, not by the one at redemption time.
  const wish = await rewardById(ctx, row.rewardItemId);
  // A deleted wish leaves only its id to show: with id 7 the title becomes "#7" and the title key
  // null. Whether it is finished follows from the clock, not from the completed flag, and stays
  // false for a wish without an end.
  return new RedemptionRecord({
    title: wish?.title ?? `#${row.rewardItemId}`,
    titleKey: wish?.titleKey ?? null,
    pointsSpent: row.pointsSpent,
    startedAt: new Date(row.startedAtMs),
    endsAt: row.endsAtMs === null ? null : new Date(row.endsAtMs),
    finished: row.endsAtMs !== null && ctx.now() >= row.endsAtMs,
  });
}

export async function rewardById(
  ctx: RepositoryContext,
  rewardId: number,
): Promise<RewardOffer | null> {
  const row = await ctx.database.db
    .selectFrom('rewardItems')
    .selectAll()
    .where('id', '=', rewardId)
    .executeTakeFirst();
  return row === undefined ? null : rewardOfferFromRow(row);
}
