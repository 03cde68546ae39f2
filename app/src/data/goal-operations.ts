// Each child's goal wish: choosing it, reading it, and keeping a valid default.
import type { RewardOffer } from '../domain/reward-offer';
import { rewardOfferFromRow } from './record-mapping';
import type { RepositoryContext } from './repository-context';
import { findChild, requireChild, wishClientUuid } from './row-reads';
import { childPayload, upsertOperation } from './wire/sync-payloads';

/**
 * Sets the child's goal, or clears it when wishId is null. The sync payload names the wish by its
 * client UUID, while the local row stores the local id.
 */
export async function setChildTarget(
  ctx: RepositoryContext,
  childId: number,
  wishId: number | null,
): Promise<void> {
  const db = ctx.database.db;
  const child = await requireChild(db, childId);
  // Read once, so the payload and the row carry the same update time.
  const now = ctx.now();
  const targetClientUuid = await wishClientUuid(db, wishId);
  const operations = [
    upsertOperation(
      'child',
      child.clientUuid,
      childPayload({
        displayName: child.displayName,
        displayNameKey: child.displayNameKey,
        targetClientUuid,
        archived: child.archived !== 0,
        updatedAtMs: now,
      }),
    ),
  ];
  // The row change goes in as a callback beside its operation, so the commit step controls when it
  // runs.
  await ctx.commits.commit(operations, async () => {
    await db
      .updateTable('children')
      .set({ targetRewardItemId: wishId, updatedAtMs: now })
      .where('id', '=', childId)
      .execute();
  });
}

/**
 * Gives null in three cases: no such child, no goal set, or a goal whose item row no longer
 * exists.
 */
export async function targetOfferFor(
  ctx: RepositoryContext,
  childId: number,
): Promise<RewardOffer | null> {
  const db = ctx.database.db;
  const child = await findChild(db, childId);
  if (child === undefined || child.targetRewardItemId === null) return null;
  const row = await db
    .selectFrom('rewardItems')
    .selectAll()
    .where('id', '=', child.targetRewardItemId)
    .executeTakeFirst();
  return row === undefined ? null : rewardOfferFromRow(row);
}

/**
 * Keeps a goal whose item still exists; otherwise picks the first item by sortOrder, then id. With
 * items 3 and 8 both at sortOrder 1 and a goal of 9, the child gets 3.
 */
export async function ensureDefaultTarget(
  ctx: RepositoryContext,
  childId: number,
): Promise<RewardOffer | null> {
  const db = ctx.database.db;
  const wishes = await db
    .selectFrom('rewardItems')
    .selectAll()
    .orderBy('sortOrder')
    .orderBy('id')
    .execute();
  const child = await findChild(db, childId);
  if (child === undefined) return null;
  const [first] = wishes;
  if (first !== undefined) {
    // A null goal matches no item, so it takes the same path as a goal whose item is gone.
    const current = wishes.find((wish) => wish.id === child.targetRewardItemId);
    if (current !== undefined) return rewardOfferFromRow(current);
    await setChildTarget(ctx, childId, first.id);
    return rewardOfferFromRow(first);
  }
  // With no items left, a goal already null is not written again, which avoids a needless sync
  // operation.
  if (child.targetRewardItemId !== null) await setChildTarget(ctx, childId, null);
  return null;
}

export async function ensureDefaultTargetsIfNeeded(ctx: RepositoryContext): Promise<void> {
  const children = await ctx.database.db
    .selectFrom('children')
    .select('id')
    .where('archived', '=', 0)
    .orderBy('id')
    .execute();
  // Runs one child at a time; a failure stops the loop and the children after it are not handled.
  for (const child of children) await ensureDefaultTarget(ctx, child.id);
}
