// The earn and deduction presets and the wish catalog: adding, editing and deleting.
import { DomainErrorMessage, domainError } from '../domain/domain-errors';
import type { PresetBonus } from '../domain/preset-bonus';
import type { PresetDeduction } from '../domain/preset-deduction';
import type { RewardOffer } from '../domain/reward-offer';
import { ensureDefaultTarget } from './goal-operations';
import type { RepositoryContext } from './repository-context';
import {
  bonusPresetPayload,
  childPayload,
  deductionPresetPayload,
  deleteOperation,
  rewardItemPayload,
  upsertOperation,
  type SyncOperation,
} from './sync-payloads';

type SortedTable = 'bonusPresets' | 'deductionPresets' | 'rewardItems';

/** The largest sort order plus 1, or 0 for an empty table; ties and gaps stay as they are. */
async function nextSortOrder(ctx: RepositoryContext, table: SortedTable): Promise<number> {
  const row = await ctx.database.db
    .selectFrom(table)
    .select((eb) => eb.fn.max<number | null>('sortOrder').as('top'))
    .executeTakeFirst();
  const top = row?.top ?? null;
  return top === null ? 0 : top + 1;
}

export async function upsertBonusPreset(
  ctx: RepositoryContext,
  existing: PresetBonus | null,
  iconCodePoint: number,
  points: number,
  title: string,
  titleKey: string | null = null,
): Promise<void> {
  const db = ctx.database.db;
  if (existing === null) {
    const sortOrder = await nextSortOrder(ctx, 'bonusPresets');
    const clientUuid = ctx.newUuid();
    const now = ctx.now();
    const payload = bonusPresetPayload({
      title,
      titleKey,
      points,
      sortOrder,
      iconCodePoint,
      updatedAtMs: now,
    });
    await ctx.commits.commit([upsertOperation('bonus_preset', clientUuid, payload)], async () => {
      await db
        .insertInto('bonusPresets')
        .values({ title, titleKey, points, sortOrder, iconCodePoint, clientUuid, updatedAtMs: now })
        .execute();
    });
    return;
  }
  const row = await db
    .selectFrom('bonusPresets')
    .selectAll()
    .where('id', '=', existing.id)
    .executeTakeFirst();
  if (row === undefined) return;
  const now = ctx.now();
  const payload = bonusPresetPayload({
    title,
    titleKey,
    points,
    sortOrder: row.sortOrder,
    iconCodePoint,
    updatedAtMs: now,
  });
  await ctx.commits.commit([upsertOperation('bonus_preset', row.clientUuid, payload)], async () => {
    await db
      .updateTable('bonusPresets')
      .set({ title, titleKey, points, iconCodePoint, updatedAtMs: now })
      .where('id', '=', row.id)
      .execute();
  });
}

/** Deletes a preset by id; an id that names no row does nothing. */
async function deletePreset(
  ctx: RepositoryContext,
  table: 'bonusPresets' | 'deductionPresets',
  entity: 'bonus_preset' | 'deduction_preset',
  presetId: number,
): Promise<void> {
  const db = ctx.database.db;
  const row = await db
    .selectFrom(table)
    .select(['id', 'clientUuid'])
    .where('id', '=', presetId)
    .executeTakeFirst();
  if (row === undefined) return;
  await ctx.commits.commit([deleteOperation(entity, row.clientUuid)], async () => {
    await db.deleteFrom(table).where('id', '=', row.id).execute();
  });
}

export function deleteBonusPreset(ctx: RepositoryContext, presetId: number): Promise<void> {
  return deletePreset(ctx, 'bonusPresets', 'bonus_preset', presetId);
}

export async function upsertDeductionPreset(
  ctx: RepositoryContext,
  existing: PresetDeduction | null,
  penaltyPoints: number,
  title: string,
  titleKey: string | null = null,
): Promise<void> {
  const db = ctx.database.db;
  if (existing === null) {
    const sortOrder = await nextSortOrder(ctx, 'deductionPresets');
    const clientUuid = ctx.newUuid();
    const now = ctx.now();
    const payload = deductionPresetPayload({
      title,
      titleKey,
      penaltyPoints,
      sortOrder,
      updatedAtMs: now,
    });
    await ctx.commits.commit(
      [upsertOperation('deduction_preset', clientUuid, payload)],
      async () => {
        await db
          .insertInto('deductionPresets')
          .values({ title, titleKey, penaltyPoints, sortOrder, clientUuid, updatedAtMs: now })
          .execute();
      },
    );
    return;
  }
  const row = await db
    .selectFrom('deductionPresets')
    .selectAll()
    .where('id', '=', existing.id)
    .executeTakeFirst();
  if (row === undefined) return;
  const now = ctx.now();
  const payload = deductionPresetPayload({
    title,
    titleKey,
    penaltyPoints,
    sortOrder: row.sortOrder,
    updatedAtMs: now,
  });
  await ctx.commits.commit(
    [upsertOperation('deduction_preset', row.clientUuid, payload)],
    async () => {
      await db
        .updateTable('deductionPresets')
        .set({ title, titleKey, penaltyPoints, updatedAtMs: now })
        .where('id', '=', row.id)
        .execute();
    },
  );
}

export function deleteDeductionPreset(ctx: RepositoryContext, presetId: number): Promise<void> {
  return deletePreset(ctx, 'deductionPresets', 'deduction_preset', presetId);
}

export async function insertRewardOffer(
  ctx: RepositoryContext,
  costPoints: number,
  durationSeconds: number | null,
  kind: number,
  title: string,
  titleKey: string | null = null,
): Promise<void> {
  const sortOrder = await nextSortOrder(ctx, 'rewardItems');
  const clientUuid = ctx.newUuid();
  const now = ctx.now();
  const payload = rewardItemPayload({
    title,
    titleKey,
    costPoints,
    kind,
    durationSeconds,
    sortOrder,
    updatedAtMs: now,
  });
  await ctx.commits.commit([upsertOperation('reward_item', clientUuid, payload)], async () => {
    await ctx.database.db
      .insertInto('rewardItems')
      .values({
        title,
        titleKey,
        costPoints,
        kind,
        durationSeconds,
        sortOrder,
        clientUuid,
        updatedAtMs: now,
      })
      .execute();
  });
}

export async function updateRewardOffer(ctx: RepositoryContext, offer: RewardOffer): Promise<void> {
  const db = ctx.database.db;
  const row = await db
    .selectFrom('rewardItems')
    .select(['id', 'clientUuid'])
    .where('id', '=', offer.id)
    .executeTakeFirst();
  if (row === undefined) return;
  const now = ctx.now();
  const { title, titleKey, costPoints, kind, durationSeconds, sortOrder } = offer;
  const payload = rewardItemPayload({
    title,
    titleKey,
    costPoints,
    kind,
    durationSeconds,
    sortOrder,
    updatedAtMs: now,
  });
  await ctx.commits.commit([upsertOperation('reward_item', row.clientUuid, payload)], async () => {
    await db
      .updateTable('rewardItems')
      .set({ title, titleKey, costPoints, kind, durationSeconds, sortOrder, updatedAtMs: now })
      .where('id', '=', row.id)
      .execute();
  });
}

export async function deleteRewardOffer(ctx: RepositoryContext, rewardId: number): Promise<void> {
  const db = ctx.database.db;
  const redeemed = await db
    .selectFrom('rewardRedemptions')
    .select('id')
    .where('rewardItemId', '=', rewardId)
    .limit(1)
    .executeTakeFirst();
  if (redeemed !== undefined) throw domainError(DomainErrorMessage.hasRedemptionHistory);
  const wish = await db
    .selectFrom('rewardItems')
    .select(['id', 'clientUuid'])
    .where('id', '=', rewardId)
    .executeTakeFirst();
  if (wish === undefined) return;
  const now = ctx.now();
  const goalHolders = await db
    .selectFrom('children')
    .selectAll()
    .where('targetRewardItemId', '=', rewardId)
    .orderBy('id')
    .execute();
  const operations: SyncOperation[] = [deleteOperation('reward_item', wish.clientUuid)];
  for (const child of goalHolders) {
    operations.push(
      upsertOperation(
        'child',
        child.clientUuid,
        childPayload({
          displayName: child.displayName,
          displayNameKey: child.displayNameKey,
          targetClientUuid: null,
          archived: child.archived !== 0,
          updatedAtMs: now,
        }),
      ),
    );
  }
  await ctx.commits.commit(operations, () =>
    ctx.database.transaction(async (tx) => {
      await tx.db
        .updateTable('children')
        .set({ targetRewardItemId: null, updatedAtMs: now })
        .where('targetRewardItemId', '=', rewardId)
        .execute();
      await tx.db.deleteFrom('rewardItems').where('id', '=', wish.id).execute();
    }),
  );
  // Every child, archived ones included: those that lost their goal get the catalog's first wish.
  const children = await db.selectFrom('children').select('id').orderBy('id').execute();
  for (const child of children) await ensureDefaultTarget(ctx, child.id);
}
