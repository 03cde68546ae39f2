/*
 * Registers the routes that create, show, leave and dissolve a family and that send, list, accept,
 * reject and cancel its invitations. The auth hook sets request.userId before a handler runs, and
 * refusals are thrown as ApiError, which inside a transaction also rolls it back. Dissolving,
 * inviting and accepting take the family's row lock, so they run one after another for the same
 * family. An invitation starts as pending and becomes accepted, rejected or cancelled; expiry is
 * not written as a status but tested against the clock at each read.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { ApiPaths, FAMILY_MAX_MEMBERS, type FamilyInviteJson } from '@gleamly/protocol';
import type { ServiceContext } from '../context';
import { isUniqueViolation } from '../db/errors';
import type { Database } from '../db/schema';
import { ApiError } from '../errors';
import { requireUser } from '../http/auth-guard';
import { emptyObject, replies } from '../http/schemas';
import { lockFamily } from './lock';
import { familyInfo, isoTime, membershipOf, requireMembership, requireOwner } from './membership';
import { familyInfoSchema, inviteListSchema, inviteSchema } from './schemas';

/**
 * Seven days, 604,800,000 ms, added to the creation time when the invitation is stored; changing
 * it does not move the expiry of rows already written.
 */
export const INVITE_TTL_MS = 7 * 24 * 60 * 60_000;
/**
 * Attempts allowed per inviter within the last DAY_MS, whether or not they led to an invitation.
 */
export const INVITES_PER_DAY = 20;
const DAY_MS = 24 * 60 * 60_000;

/**
 * One to fifteen digits without a leading zero, so "0" and "007" are refused. The largest,
 * 999999999999999, is below Number.MAX_SAFE_INTEGER, so the handlers can turn the id into a number
 * without losing digits.
 */
const inviteIdParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,14}$' } },
  additionalProperties: false,
} as const;

/**
 * Lists pending, unexpired invitations with both display names. The two filters narrow together
 * when both are given; with neither, the list would span all families, so a caller must pass at
 * least one.
 */
async function invitesJson(
  db: Kysely<Database>,
  where: { familyId?: number; inviteeId?: number },
  now: number,
) {
  // Both joins are inner joins, so an invitation whose inviter or invitee has no users row is left
  // out.
  let query = db
    .selectFrom('family_invites as i')
    .innerJoin('users as inviter', 'inviter.id', 'i.inviter_user_id')
    .innerJoin('users as invitee', 'invitee.id', 'i.invitee_user_id')
    .select([
      'i.id',
      'i.family_id',
      'i.inviter_user_id',
      'i.invitee_user_id',
      'i.status',
      'i.created_at_ms',
      'inviter.display_name as inviter_name',
      'invitee.display_name as invitee_name',
    ])
    .where('i.status', '=', 'pending')
    .where('i.expires_at_ms', '>', now);
  // Kysely builders are immutable: where() returns a new query, and without the reassignment the
  // filter would be lost.
  if (where.familyId !== undefined) query = query.where('i.family_id', '=', where.familyId);
  if (where.inviteeId !== undefined) query = query.where('i.invitee_user_id', '=', where.inviteeId);
  // Highest id first, and at most 100 rows; older invitations beyond that are not returned.
  const rows = await query.orderBy('i.id', 'desc').limit(100).execute();
  return rows.map((r): FamilyInviteJson => ({
    id: r.id,
    familyId: r.family_id,
    inviterUserId: r.inviter_user_id,
    inviteeUserId: r.invitee_user_id,
    status: r.status,
    inviterDisplayName: r.inviter_name,
    inviteeDisplayName: r.invitee_name,
    createdAt: isoTime(r.created_at_ms),
  }));
}

/** The pending, unexpired invitation with this id that the predicate allows; otherwise FAMILY_INVITE_NOT_FOUND. */
async function liveInvite(db: Kysely<Database>, id: number, now: number) {
  // Whose invitation it is gets no test here; each caller compares the invitee or the family
  // itself.
  const invite = await db
    .selectFrom('family_invites')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirst();
  // An expired row still says pending, so the time is tested separately. An expiry equal to now
  // already counts as expired, matching the strict comparison in invitesJson.
  if (!invite || invite.status !== 'pending' || invite.expires_at_ms <= now) {
    throw new ApiError(404, 'FAMILY_INVITE_NOT_FOUND');
  }
  return invite;
}

/**
 * Rows that refer to the family go first and the family itself last, so no step leaves a row
 * pointing at a missing family. Call it inside a transaction: a failure between two deletes would
 * otherwise leave the family half removed.
 */
export async function deleteFamilyData(trx: Kysely<Database>, familyId: number): Promise<void> {
  await trx.deleteFrom('family_records').where('family_id', '=', familyId).execute();
  await trx.deleteFrom('push_receipts').where('family_id', '=', familyId).execute();
  await trx.deleteFrom('balances').where('family_id', '=', familyId).execute();
  await trx.deleteFrom('family_invites').where('family_id', '=', familyId).execute();
  await trx.deleteFrom('family_members').where('family_id', '=', familyId).execute();
  await trx.deleteFrom('families').where('id', '=', familyId).execute();
}

export function familyRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  /**
   * Counts an invitation attempt before anything else is looked at, so a refused one (an unknown
   * user id, say) counts too. Written first and counted afterwards, so racing attempts cannot
   * all pass; one over the cap is not kept.
   */
  const countInviteAttempt = async (inviterId: number, now: number) => {
    // Written through ctx.db, outside the invitation's transaction, so a later refusal that rolls
    // back does not erase the attempt. The id is kept so that this very row can be removed again.
    const attempt = await ctx.db
      .insertInto('invite_attempts')
      .values({ inviter_user_id: inviterId, created_at_ms: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    // A sliding window of 24 hours, not a calendar day, and the row just written is part of the
    // count.
    const today = await ctx.db
      .selectFrom('invite_attempts')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('inviter_user_id', '=', inviterId)
      .where('created_at_ms', '>', now - DAY_MS)
      .executeTakeFirstOrThrow();
    // The count includes this attempt: the 20th gives 20 and passes, the 21st gives 21 and is
    // refused. Removing the refused row means repeated tries do not prolong the wait. Number() is
    // there because a PostgreSQL driver may return a count as a string.
    if (Number(today.n) > INVITES_PER_DAY) {
      await ctx.db.deleteFrom('invite_attempts').where('id', '=', attempt.id).execute();
      throw new ApiError(429, 'FAMILY_INVITE_RATE');
    }
  };
  const auth = requireUser(ctx);

  app.post(ApiPaths.family, {
    onRequest: auth,
    schema: { body: emptyObject, response: replies(familyInfoSchema) },
    handler: async (request) => {
      const userId = request.userId;
      const now = ctx.now();
      // The token alone does not prove that the user row still exists, so it is looked up before
      // anything is created for it.
      const user = await ctx.db
        .selectFrom('users')
        .select('id')
        .where('id', '=', userId)
        .executeTakeFirst();
      if (!user) throw new ApiError(401, 'AUTH_UNAUTHORIZED');
      try {
        // The family and its owner's membership are committed together; if the second insert
        // fails, no family without members remains.
        const familyId = await ctx.db.transaction().execute(async (trx) => {
          if (await membershipOf(trx, userId)) throw new ApiError(409, 'FAMILY_ALREADY_IN');
          const family = await trx
            .insertInto('families')
            .values({
              owner_user_id: userId,
              invite_code: randomBytes(6).toString('base64url').toUpperCase(),
              change_seq: 0,
              bootstrapped_at_ms: null,
              created_at_ms: now,
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          await trx
            .insertInto('family_members')
            .values({ family_id: family.id, user_id: userId, role: 'owner', joined_at_ms: now })
            .execute();
          return family.id;
        });
        // Runs after the commit, so the new rows are visible through ctx.db. It is returned
        // without await, so a failure in it bypasses the catch below.
        return familyInfo(ctx.db, familyId, userId);
      } catch (error) {
        // Two requests from one user can both pass the membership check before either commits.
        // When the database then refuses the duplicate, the loser gets the same 409 as the check
        // would have given.
        if (isUniqueViolation(error)) throw new ApiError(409, 'FAMILY_ALREADY_IN');
        throw error;
      }
    },
  });

  app.delete(ApiPaths.family, {
    onRequest: auth,
    schema: { response: replies(emptyObject) },
    handler: async (request) => {
      await ctx.db.transaction().execute(async (trx) => {
        const { familyId } = await requireOwner(trx, request.userId);
        // An accept waiting for this lock continues once the deletion has committed, finds no
        // family row and answers 404.
        await lockFamily(trx, familyId);
        await deleteFamilyData(trx, familyId);
      });
      return {};
    },
  });

  app.get(ApiPaths.familyMe, {
    onRequest: auth,
    schema: { response: replies(familyInfoSchema) },
    handler: async (request) => {
      const { familyId } = await requireMembership(ctx.db, request.userId);
      return familyInfo(ctx.db, familyId, request.userId);
    },
  });

  app.post(ApiPaths.familyInvite, {
    onRequest: auth,
    schema: {
      body: {
        type: 'object',
        required: ['userId'],
        properties: { userId: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } },
        additionalProperties: false,
      },
      response: replies(inviteSchema),
    },
    handler: async (request) => {
      const inviteeId = (request.body as { userId: number }).userId;
      const inviterId = request.userId;
      const now = ctx.now();
      // Comes before the transaction and its checks, so every well-formed request uses up an
      // attempt, even one that is then refused.
      await countInviteAttempt(inviterId, now);
      const inviteId = await ctx.db.transaction().execute(async (trx) => {
        const { familyId } = await requireOwner(trx, inviterId);
        // Held until commit, so the pending check and the insert below are not interleaved with
        // another invitation from this family; otherwise two requests could both find nothing
        // pending and both insert.
        await lockFamily(trx, familyId);
        if (inviteeId === inviterId) throw new ApiError(400, 'FAMILY_INVITE_SELF');
        const invitee = await trx
          .selectFrom('users')
          .select('id')
          .where('id', '=', inviteeId)
          .executeTakeFirst();
        if (!invitee) throw new ApiError(404, 'FAMILY_INVITE_USER_NOT_FOUND');
        // Membership in any family blocks the invitation, this family included.
        if (await membershipOf(trx, inviteeId)) throw new ApiError(409, 'FAMILY_INVITE_ALREADY_IN');
        const members = await trx
          .selectFrom('family_members')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('family_id', '=', familyId)
          .executeTakeFirstOrThrow();
        // Pending invitations do not take up places, so more can be open than there is room for;
        // accepting counts the members again.
        if (Number(members.n) >= FAMILY_MAX_MEMBERS) throw new ApiError(409, 'FAMILY_FULL');
        // Only a live invitation blocks a new one: after a rejection, a cancellation or the expiry
        // the same user can be invited again.
        const pending = await trx
          .selectFrom('family_invites')
          .select('id')
          .where('family_id', '=', familyId)
          .where('invitee_user_id', '=', inviteeId)
          .where('status', '=', 'pending')
          .where('expires_at_ms', '>', now)
          .executeTakeFirst();
        if (pending) throw new ApiError(409, 'FAMILY_INVITE_EXISTS');
        const created = await trx
          .insertInto('family_invites')
          .values({
            family_id: familyId,
            inviter_user_id: inviterId,
            invitee_user_id: inviteeId,
            status: 'pending',
            created_at_ms: now,
            expires_at_ms: now + INVITE_TTL_MS,
            responded_at_ms: null,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        return created.id;
      });
      // Read back through invitesJson to get the display names in the same shape as the lists. It
      // uses the same now as the insert, so the expiry lies exactly INVITE_TTL_MS ahead and the
      // time filter lets the row through.
      const [invite] = (await invitesJson(ctx.db, { inviteeId }, now)).filter(
        (i) => i.id === inviteId,
      );
      if (!invite) throw new ApiError(404, 'FAMILY_INVITE_NOT_FOUND');
      return invite;
    },
  });

  app.get(ApiPaths.familyInvitesSent, {
    onRequest: auth,
    schema: { response: replies(inviteListSchema) },
    handler: async (request) => {
      // Membership is enough here: members who are not the owner also see what the family has
      // sent.
      const { familyId } = await requireMembership(ctx.db, request.userId);
      return { invites: await invitesJson(ctx.db, { familyId }, ctx.now()) };
    },
  });

  // Asks for no membership, since an invitee usually has no family yet; with nothing pending the
  // list is empty.
  app.get(ApiPaths.familyInvitesInbox, {
    onRequest: auth,
    schema: { response: replies(inviteListSchema) },
    handler: async (request) => ({
      invites: await invitesJson(ctx.db, { inviteeId: request.userId }, ctx.now()),
    }),
  });

  app.post(`${ApiPaths.familyInvitesPrefix}:id/accept`, {
    onRequest: auth,
    schema: { params: inviteIdParams, body: emptyObject, response: replies(familyInfoSchema) },
    handler: async (request) => {
      const id = Number((request.params as { id: string }).id);
      const userId = request.userId;
      const now = ctx.now();
      try {
        const familyId = await ctx.db.transaction().execute(async (trx) => {
          const invite = await liveInvite(trx, id, now);
          // Someone else's invitation gets the same answer as an unknown id, so the reply does not
          // reveal that it exists.
          if (invite.invitee_user_id !== userId) throw new ApiError(404, 'FAMILY_INVITE_NOT_FOUND');
          // No row comes back when the family was dissolved after the invitation was read.
          if (!(await lockFamily(trx, invite.family_id)))
            throw new ApiError(404, 'FAMILY_INVITE_NOT_FOUND');
          if (await membershipOf(trx, userId)) throw new ApiError(409, 'FAMILY_ALREADY_IN');
          // Counted under the lock, so two invitees accepting the last place go one after the
          // other and the second sees the family full.
          const members = await trx
            .selectFrom('family_members')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('family_id', '=', invite.family_id)
            .executeTakeFirstOrThrow();
          if (Number(members.n) >= FAMILY_MAX_MEMBERS) throw new ApiError(409, 'FAMILY_FULL');
          await trx
            .insertInto('family_members')
            .values({
              family_id: invite.family_id,
              user_id: userId,
              role: 'member',
              joined_at_ms: now,
            })
            .execute();
          // In the same transaction as the membership, so neither is stored without the other.
          await trx
            .updateTable('family_invites')
            .set({ status: 'accepted', responded_at_ms: now })
            .where('id', '=', id)
            .execute();
          return invite.family_id;
        });
        return familyInfo(ctx.db, familyId, userId);
      } catch (error) {
        // Covers the same user joining or creating a family elsewhere at the same moment, after
        // the check above has passed.
        if (isUniqueViolation(error)) throw new ApiError(409, 'FAMILY_ALREADY_IN');
        throw error;
      }
    },
  });

  app.post(`${ApiPaths.familyInvitesPrefix}:id/reject`, {
    onRequest: auth,
    schema: { params: inviteIdParams, body: emptyObject, response: replies(emptyObject) },
    handler: async (request) => {
      const id = Number((request.params as { id: string }).id);
      const now = ctx.now();
      const invite = await liveInvite(ctx.db, id, now);
      if (invite.invitee_user_id !== request.userId)
        throw new ApiError(404, 'FAMILY_INVITE_NOT_FOUND');
      // The status is tested again in the update, so an answer stored since the read is not
      // overwritten; in that case no row changes and the reply is still the empty object.
      await ctx.db
        .updateTable('family_invites')
        .set({ status: 'rejected', responded_at_ms: now })
        .where('id', '=', id)
        .where('status', '=', 'pending')
        .execute();
      return {};
    },
  });

  app.delete(`${ApiPaths.familyInvitesPrefix}:id`, {
    onRequest: auth,
    schema: { params: inviteIdParams, response: replies(emptyObject) },
    handler: async (request) => {
      const id = Number((request.params as { id: string }).id);
      const now = ctx.now();
      // The right to cancel comes from owning the family, not from being the recorded inviter.
      const { familyId } = await requireOwner(ctx.db, request.userId);
      const invite = await liveInvite(ctx.db, id, now);
      if (invite.family_id !== familyId) throw new ApiError(404, 'FAMILY_INVITE_NOT_FOUND');
      await ctx.db
        .updateTable('family_invites')
        .set({ status: 'cancelled', responded_at_ms: now })
        .where('id', '=', id)
        .where('status', '=', 'pending')
        .execute();
      return {};
    },
  });

  app.post(ApiPaths.familyLeave, {
    onRequest: auth,
    schema: { body: emptyObject, response: replies(emptyObject) },
    handler: async (request) => {
      const membership = await requireMembership(ctx.db, request.userId);
      // An owner who left would leave the family without one, so the only way out is to dissolve
      // it with the DELETE route.
      if (membership.role === 'owner') throw new ApiError(409, 'FAMILY_OWNER_MUST_DISSOLVE');
      // Matches the family as well as the user, so a membership in another family, gained since
      // the read, is not removed.
      await ctx.db
        .deleteFrom('family_members')
        .where('family_id', '=', membership.familyId)
        .where('user_id', '=', request.userId)
        .execute();
      return {};
    },
  });
}
