// Small reads that several operation modules share.
import type { Kysely } from 'kysely';
import { DomainErrorMessage, domainError } from '../domain/domain-errors';
import type { ChildrenData, ScoreTables } from './db/tables';

type Db = Kysely<ScoreTables>;

export function findChild(db: Db, childId: number): Promise<ChildrenData | undefined> {
  return db.selectFrom('children').selectAll().where('id', '=', childId).executeTakeFirst();
}

/** The child row, or "child not found". */
export async function requireChild(db: Db, childId: number): Promise<ChildrenData> {
  const child = await findChild(db, childId);
  if (child === undefined) throw domainError(DomainErrorMessage.childNotFound);
  return child;
}

/** A child row with the client UUID of its goal wish (null when there is none or it is gone). */
export async function findChildWithGoal(
  db: Db,
  childId: number,
): Promise<(ChildrenData & { targetClientUuid: string | null }) | undefined> {
  const row = await db
    .selectFrom('children as c')
    .leftJoin('rewardItems as goal', 'goal.id', 'c.targetRewardItemId')
    .selectAll('c')
    .select('goal.clientUuid as targetClientUuid')
    .where('c.id', '=', childId)
    .executeTakeFirst();
  return row && { ...row, targetClientUuid: row.targetClientUuid ?? null };
}

export async function requireChildWithGoal(db: Db, childId: number) {
  const child = await findChildWithGoal(db, childId);
  if (child === undefined) throw domainError(DomainErrorMessage.childNotFound);
  return child;
}

/** The client UUID of a wish row, or null when there is no id or no such row. */
export async function wishClientUuid(db: Db, wishId: number | null): Promise<string | null> {
  if (wishId === null) return null;
  const row = await db
    .selectFrom('rewardItems')
    .select('clientUuid')
    .where('id', '=', wishId)
    .executeTakeFirst();
  return row?.clientUuid ?? null;
}
