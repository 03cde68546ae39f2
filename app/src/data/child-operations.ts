// Adding, renaming and archiving children, and the device's choice of the active child.
import type { ChildProfile } from '../domain/child-profile';
import { ensureDefaultTarget } from './goal-operations';
import { childProfileFromRow } from './record-mapping';
import type { RepositoryContext } from './repository-context';
import { requireChildWithGoal } from './row-reads';
import { childPayload, upsertOperation } from './wire/sync-payloads';

/** The query of the active child: the lowest id flagged active among the non-archived. */
export function activeChildQuery(ctx: RepositoryContext) {
  // Returns the query unexecuted, so a caller can run it or build on it. The ordering makes the
  // answer definite even if several children carry the flag.
  return ctx.database.db
    .selectFrom('children')
    .selectAll()
    .where('isActive', '=', 1)
    .where('archived', '=', 0)
    .orderBy('id')
    .limit(1);
}

/**
 * Null when no child is both flagged and unarchived, as in an empty table.
 */
export async function activeChild(ctx: RepositoryContext): Promise<ChildProfile | null> {
  const row = await activeChildQuery(ctx).executeTakeFirst();
  return row === undefined ? null : childProfileFromRow(row);
}

export async function insertChild(ctx: RepositoryContext, displayName: string): Promise<number> {
  // Must be read before the insert, since the new row may itself be flagged active.
  const hadActive = (await activeChild(ctx)) !== null;
  const clientUuid = ctx.newUuid();
  const now = ctx.now();
  // The goal starts as null here and is left to ensureDefaultTarget, which runs once the child has
  // a row and an id.
  const operations = [
    upsertOperation(
      'child',
      clientUuid,
      childPayload({
        displayName,
        displayNameKey: null,
        targetClientUuid: null,
        archived: false,
        updatedAtMs: now,
      }),
    ),
  ];
  const db = ctx.database.db;
  await ctx.commits.commit(operations, async () => {
    await db
      .insertInto('children')
      .values({
        displayName,
        displayNameKey: null,
        isActive: hadActive ? 0 : 1,
        clientUuid,
        updatedAtMs: now,
      })
      .execute();
  });
  // Finds the row by the UUID made above, as the numeric id is assigned by the database. The
  // active flag is read back too, for the check below.
  const row = await db
    .selectFrom('children')
    .selectAll()
    .where('clientUuid', '=', clientUuid)
    .executeTakeFirst();
  if (row === undefined) throw new Error('child missing after commit');
  // A cloud apply does not carry the device's active flag.
  if (!hadActive && row.isActive === 0) await setActiveChild(ctx, row.id);
  await ensureDefaultTarget(ctx, row.id);
  return row.id;
}

export async function updateChildName(
  ctx: RepositoryContext,
  childId: number,
  displayName: string,
  displayNameKey: string | null = null,
): Promise<void> {
  const db = ctx.database.db;
  // The payload describes the whole child, so the goal and the archived state are read first and
  // sent back unchanged; a rename would otherwise overwrite them.
  const child = await requireChildWithGoal(db, childId);
  const now = ctx.now();
  const operations = [
    upsertOperation(
      'child',
      child.clientUuid,
      childPayload({
        displayName,
        displayNameKey,
        targetClientUuid: child.targetClientUuid,
        archived: child.archived !== 0,
        updatedAtMs: now,
      }),
    ),
  ];
  // Only the name, its key and the time change locally. With displayNameKey left out, the key
  // becomes null.
  await ctx.commits.commit(operations, async () => {
    await db
      .updateTable('children')
      .set({ displayName, displayNameKey, updatedAtMs: now })
      .where('id', '=', childId)
      .execute();
  });
}

export async function archiveChild(ctx: RepositoryContext, childId: number): Promise<void> {
  const db = ctx.database.db;
  const child = await requireChildWithGoal(db, childId);
  const now = ctx.now();
  // Taken from the row as it was before the commit, which clears the flag. The two conditions
  // match those of activeChildQuery.
  const wasActive = child.isActive !== 0 && child.archived === 0;
  const operations = [
    upsertOperation(
      'child',
      child.clientUuid,
      childPayload({
        displayName: child.displayName,
        displayNameKey: child.displayNameKey,
        targetClientUuid: child.targetClientUuid,
        archived: true,
        updatedAtMs: now,
      }),
    ),
  ];
  // The active flag is cleared in the local row but is not part of the payload above. The goal
  // stays in place.
  await ctx.commits.commit(operations, async () => {
    await db
      .updateTable('children')
      .set({ isActive: 0, archived: 1, updatedAtMs: now })
      .where('id', '=', childId)
      .execute();
  });
  // Archiving a child that was not active leaves the device's choice alone.
  if (!wasActive) return;
  // Runs after the commit, so the child just archived is no longer a candidate. The lowest
  // remaining id wins; with none left, no child is active.
  const next = await db
    .selectFrom('children')
    .select('id')
    .where('archived', '=', 0)
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
  if (next !== undefined) await setActiveChild(ctx, next.id);
}

/** Device-local: no operation, no commit step. */
export async function setActiveChild(ctx: RepositoryContext, childId: number): Promise<void> {
  // Clearing and setting share a transaction, so a failure between them cannot leave the device
  // without its former choice. An id that names no row still clears the flags and leaves nobody
  // active.
  await ctx.database.transaction(async (tx) => {
    await tx.customStatement('UPDATE children SET is_active = 0');
    // The typed write announces the change of children to the live queries.
    await tx.db.updateTable('children').set({ isActive: 1 }).where('id', '=', childId).execute();
  });
}
