// The earn and deduction presets and the wish catalog: adding, editing and deleting.
import { DomainErrorMessage, domainError } from '../domain/domain-errors';
import type { PresetBonus } from '../domain/preset-bonus';
import type { PresetDeduction } from '../domain/preset-deduction';
import type { RewardOffer } from '../domain/reward-offer';
import { ensureDefaultTarget } from './goal-operations';
import type { RepositoryContext } from './repository-context';
import { insertStatement, localTableOf, updateStatement } from './sync-columns';
import {
  childPayload,
  deleteOperation,
  rewardItemPayload,
  syncPayload,
  upsertOperation,
  type SyncOperation,
  type SyncPayloads,
} from './wire/sync-payloads';

/**
 * The tables that nextSortOrder can number.
 */
type SortedTable = 'bonusPresets' | 'deductionPresets' | 'rewardItems';

/** The largest sort order plus 1, or 0 for an empty table; ties and gaps stay as they are. */
async function nextSortOrder(ctx: RepositoryContext, table: SortedTable): Promise<number> {
  // An aggregate over an empty table still returns a row, with null as the maximum.
  const row = await ctx.database.db
    .selectFrom(table)
    .select((eb) => eb.fn.max<number | null>('sortOrder').as('top'))
    .executeTakeFirst();
  const top = row?.top ?? null;
  // Orders 0, 1 and 5 give 6; the gap is not filled. Null has to be told apart from 0, since a
  // table whose largest order is 0 must give 1.
  return top === null ? 0 : top + 1;
}

type PresetEntity = 'bonus_preset' | 'deduction_preset';

/** Where a preset write lands: a new preset goes last under a new UUID, an edit keeps both. */
interface PresetSlot {
  /** Null for a new preset. */
  readonly id: number | null;
  /**
   * Names the row in the operations handed to commit, where the numeric id does not appear.
   */
  readonly clientUuid: string;
  readonly sortOrder: number;
}

/** The slot for a new preset, or for an existing one; null when the id names no row. */
async function presetSlot(
  ctx: RepositoryContext,
  table: 'bonusPresets' | 'deductionPresets',
  existingId: number | null,
): Promise<PresetSlot | null> {
  // Nothing is written here, so the slot is not reserved: the order is just the next one at the
  // time of reading.
  if (existingId === null) {
    const sortOrder = await nextSortOrder(ctx, table);
    return { id: null, clientUuid: ctx.newUuid(), sortOrder };
  }
  // The UUID and the order come from the stored row, not from the preset object the caller holds,
  // so an edit cannot move the preset.
  const row = await ctx.database.db
    .selectFrom(table)
    .select(['id', 'clientUuid', 'sortOrder'])
    .where('id', '=', existingId)
    .executeTakeFirst();
  return row ?? null;
}

/**
 * Adds a preset at the end of its list, or rewrites one in place; an id that names no row does
 * nothing. The local row is written from the same payload the family gets.
 */
async function upsertPreset<E extends PresetEntity>(
  ctx: RepositoryContext,
  entity: E,
  existingId: number | null,
  fields: (updatedAtMs: number) => Omit<SyncPayloads[E], 'sortOrder'>,
): Promise<void> {
  // The cast relies on E being limited to the two preset entities.
  const table = localTableOf(entity) as 'bonusPresets' | 'deductionPresets';
  const slot = await presetSlot(ctx, table, existingId);
  // Leaves before the clock is read or anything is committed.
  if (slot === null) return;
  const { clientUuid, sortOrder } = slot;
  // The sort order is spread in last and comes from the slot; the callback's type leaves it out,
  // so callers cannot supply one.
  const payload = syncPayload(entity, {
    ...fields(ctx.now()),
    sortOrder,
  } as SyncPayloads[E]);
  // The local write is passed as a callback, which leaves it to commit when to run it.
  await ctx.commits.commit([upsertOperation(entity, clientUuid, payload)], async () => {
    const record = { ...payload, clientUuid };
    // The slot's id decides between insert and update; the UUID cannot, as it is set in both
    // cases.
    const write = slot.id === null ? insertStatement : updateStatement;
    // The record holds the UUID but no local id, so an edited row has to be found by its UUID.
    const { sql, params } = write(entity, record);
    // The table is named next to the SQL, because a raw statement does not say in typed form what
    // it changes.
    await ctx.database.customUpdate(sql, params, [table]);
  });
}

/**
 * Of the existing preset just the id is used; the other values come from the arguments. An edit
 * that leaves out titleKey therefore puts null in the payload instead of keeping the old key.
 */
export function upsertBonusPreset(
  ctx: RepositoryContext,
  existing: PresetBonus | null,
  iconCodePoint: number,
  points: number,
  title: string,
  titleKey: string | null = null,
): Promise<void> {
  return upsertPreset(ctx, 'bonus_preset', existing?.id ?? null, (updatedAtMs) => ({
    title,
    titleKey,
    points,
    iconCodePoint,
    updatedAtMs,
  }));
}

/** Deletes a preset by id; an id that names no row does nothing. */
async function deletePreset(
  ctx: RepositoryContext,
  table: 'bonusPresets' | 'deductionPresets',
  entity: 'bonus_preset' | 'deduction_preset',
  presetId: number,
): Promise<void> {
  const db = ctx.database.db;
  // The operation needs the row's UUID, so it is read while the row still exists.
  const row = await db
    .selectFrom(table)
    .select(['id', 'clientUuid'])
    .where('id', '=', presetId)
    .executeTakeFirst();
  if (row === undefined) return;
  // The operation names the preset by UUID, the local delete by id; both come from the same row.
  await ctx.commits.commit([deleteOperation(entity, row.clientUuid)], async () => {
    await db.deleteFrom(table).where('id', '=', row.id).execute();
  });
}

/**
 * Table and entity are passed separately and must belong together, or the operation would name
 * another kind of record than the row deleted.
 */
export function deleteBonusPreset(ctx: RepositoryContext, presetId: number): Promise<void> {
  return deletePreset(ctx, 'bonusPresets', 'bonus_preset', presetId);
}

/**
 * Works as upsertBonusPreset does, without an icon. The penalty is passed on as given; its sign is
 * not changed here.
 */
export function upsertDeductionPreset(
  ctx: RepositoryContext,
  existing: PresetDeduction | null,
  penaltyPoints: number,
  title: string,
  titleKey: string | null = null,
): Promise<void> {
  return upsertPreset(ctx, 'deduction_preset', existing?.id ?? null, (updatedAtMs) => ({
    title,
    titleKey,
    penaltyPoints,
    updatedAtMs,
  }));
}

export function deleteDeductionPreset(ctx: RepositoryContext, presetId: number): Promise<void> {
  return deletePreset(ctx, 'deductionPresets', 'deduction_preset', presetId);
}

/**
 * Adds a wish at the end of the catalog. Unlike presets, the payload and the local row are listed
 * separately, so a new field has to be added to both or they will differ.
 */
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
  // Read once, so the payload and the row carry the same update time.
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

/**
 * Overwrites the wish with the offer's values, the sort order included, so unlike a preset edit
 * this can move it. An id that names no row does nothing.
 */
export async function updateRewardOffer(ctx: RepositoryContext, offer: RewardOffer): Promise<void> {
  const db = ctx.database.db;
  const row = await db
    .selectFrom('rewardItems')
    .select(['id', 'clientUuid'])
    .where('id', '=', offer.id)
    .executeTakeFirst();
  if (row === undefined) return;
  const now = ctx.now();
  // Null keys and durations pass through as null, so the offer must be complete: a value missing
  // from it is not filled in from the stored row.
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

/**
 * Deletes a wish that was never redeemed and takes it away as a goal from the children who had it.
 * The reads and checks come first, so a refusal leaves everything as it was.
 */
export async function deleteRewardOffer(ctx: RepositoryContext, rewardId: number): Promise<void> {
  const db = ctx.database.db;
  const redeemed = await db
    .selectFrom('rewardRedemptions')
    .select('id')
    .where('rewardItemId', '=', rewardId)
    .limit(1)
    .executeTakeFirst();
  // One redemption is enough to refuse. This check precedes the lookup of the wish, so it throws
  // even if the wish's own row is gone.
  if (redeemed !== undefined) throw domainError(DomainErrorMessage.hasRedemptionHistory);
  const wish = await db
    .selectFrom('rewardItems')
    .select(['id', 'clientUuid'])
    .where('id', '=', rewardId)
    .executeTakeFirst();
  if (wish === undefined) return;
  const now = ctx.now();
  // Has to be read before the commit: the local write clears targetRewardItemId, the very column
  // that finds these children. Archived children are included.
  const goalHolders = await db
    .selectFrom('children')
    .selectAll()
    .where('targetRewardItemId', '=', rewardId)
    .orderBy('id')
    .execute();
  // The deletion comes first, followed by one update per goal holder; a wish that two children aim
  // for gives three operations.
  const operations: SyncOperation[] = [deleteOperation('reward_item', wish.clientUuid)];
  for (const child of goalHolders) {
    // The payload describes the whole child, so the unchanged name, key and archived state are
    // repeated beside the cleared goal.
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
  // Clearing the goals and deleting the wish share a transaction, so a failure between them cannot
  // leave half of the change behind.
  await ctx.commits.commit(operations, () =>
    ctx.database.transaction(async (tx) => {
      // Runs before the delete, so no child points at a row that is already gone.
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
  // This must follow the commit, or the wish being deleted could be chosen as a goal again. The
  // children are handled one after another.
  for (const child of children) await ensureDefaultTarget(ctx, child.id);
}
