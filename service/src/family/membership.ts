/*
 * Finds which family a user belongs to and in what role, and builds the family view sent to
 * clients. A user without a family is plain undefined at the lowest level; the guards above it
 * turn that into a 404 and a role other than owner into a 403. The family view takes its id from
 * the caller and does not refuse a viewer outside the family, so membership has to be settled
 * before it is asked for. Queries run on the handle passed in, so inside a transaction they see
 * its uncommitted rows.
 */
import type { FamilyInfoJson, FamilyRole } from '@gleamly/protocol';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { ApiError } from '../errors';

export interface Membership {
  familyId: number;
  role: FamilyRole;
}

export async function membershipOf(
  db: Kysely<Database>,
  userId: number,
): Promise<Membership | undefined> {
  // Takes one row without an order, so the answer is definite only while a user has at most one
  // membership row.
  const row = await db
    .selectFrom('family_members')
    .select(['family_id', 'role'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row ? { familyId: row.family_id, role: row.role } : undefined;
}

/** The caller's family, checked on every family route: without one the answer is 404 FAMILY_NOT_MEMBER. */
export async function requireMembership(db: Kysely<Database>, userId: number): Promise<Membership> {
  const membership = await membershipOf(db, userId);
  if (!membership) throw new ApiError(404, 'FAMILY_NOT_MEMBER');
  return membership;
}

export async function requireOwner(db: Kysely<Database>, userId: number): Promise<Membership> {
  const membership = await requireMembership(db, userId);
  // Reached only by members: a caller with no family has already got the 404.
  if (membership.role !== 'owner') throw new ApiError(403, 'FAMILY_NOT_OWNER');
  return membership;
}

/** First three and last four characters of a phone longer than six, with four asterisks between. */
export function maskPhone(phone: string | null): string | null {
  if (phone === null) return null;
  return phone.length > 6 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone;
}

/**
 * UTC with milliseconds: 0 gives 1970-01-01T00:00:00.000Z. NaN or a value outside the Date range
 * throws a RangeError.
 */
export const isoTime = (ms: number): string => new Date(ms).toISOString();

export async function familyInfo(
  db: Kysely<Database>,
  familyId: number,
  viewerUserId: number,
): Promise<FamilyInfoJson> {
  const family = await db
    .selectFrom('families')
    .selectAll()
    .where('id', '=', familyId)
    .executeTakeFirst();
  // The family may have been deleted between the caller's membership check and this read.
  if (!family) throw new ApiError(404, 'FAMILY_NOT_MEMBER');
  // Ordered by joining time, then by user id, so members who joined in the same millisecond keep a
  // stable order.
  const members = await db
    .selectFrom('family_members')
    .innerJoin('users', 'users.id', 'family_members.user_id')
    .select([
      'family_members.user_id',
      'family_members.role',
      'family_members.joined_at_ms',
      'users.display_name',
      'users.phone',
      'users.apple_sub',
    ])
    .where('family_members.family_id', '=', familyId)
    .orderBy('family_members.joined_at_ms')
    .orderBy('family_members.user_id')
    .execute();
  const viewer = members.find((m) => m.user_id === viewerUserId);
  return {
    id: family.id,
    inviteCode: family.invite_code,
    changeSeq: family.change_seq,
    role: viewer?.role ?? 'member',
    ownerUserId: family.owner_user_id,
    members: members.map((m) => ({
      userId: m.user_id,
      role: m.role,
      displayName: m.display_name,
      phoneMasked: maskPhone(m.phone),
      hasApple: m.apple_sub !== null,
      joinedAt: isoTime(m.joined_at_ms),
    })),
  };
}
