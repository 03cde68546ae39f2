import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import {
  ApiPaths,
  type BootstrapExport,
  type PushRequest,
  type SyncEntity,
} from '@gleamly/protocol';
import type { ServiceContext } from '../context';
import { preparedQuery } from '../db/prepared';
import type { Database } from '../db/schema';
import { ApiError } from '../errors';
import { familyInfo, requireMembership } from '../family/membership';
import { lockFamily, lockFamilyOfMember } from '../family/lock';
import { familyInfoSchema } from '../family/schemas';
import { requireUser, skipBody } from '../http/auth-guard';
import { replies } from '../http/schemas';
import { BOOTSTRAP_BODY_LIMIT } from '../limits';
import { applyOp, checkOps, PushState } from './apply';
import { storeBootstrap } from './bootstrap';
import { refuseEditsOfVoidedLines } from './voided-lines';
import { FamilyQueue, PushLimits } from './push-limits';
import { loadRecords, setChangeSeq, type RecordRow } from './records';
import { pushBodyHash, receivePush } from './push-receipts';
import { bootstrapBodySchema, pullQuerySchema, pushBodySchema, snapshotSchema } from './schemas';
import { readBalances, readFamilyState, readRecords, snapshotJson } from './snapshot';

const memberFamilyQuery = preparedQuery((db, v: { userId: number }) =>
  db.selectFrom('family_members').select('family_id').where('user_id', '=', v.userId),
);

async function memberFamily(db: Kysely<Database>, userId: number): Promise<number | undefined> {
  return (await memberFamilyQuery(db, { userId })).rows[0]?.family_id;
}

export function syncRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const auth = requireUser(ctx);
  const familyQueue = new FamilyQueue();
  // The family a user's last push went to: only which queue a push waits in depends on it, so an
  // outdated entry costs some fairness for one push, never correctness.
  const familyOfUser = new Map<number, number>();
  const rememberFamily = (userId: number, familyId: number) => {
    if (familyOfUser.get(userId) === familyId) return;
    if (familyOfUser.size >= 100_000) familyOfUser.clear();
    familyOfUser.set(userId, familyId);
  };
  const pushLimits = new PushLimits(
    {
      inFlightPerUser: ctx.config.limits.pushInFlightPerUser,
      perMinute: ctx.config.limits.pushesPerMinutePerUser,
      burst: ctx.config.limits.pushBurstPerUser,
    },
    ctx.now,
  );
  // A bootstrap body may be large (up to its own body limit): one at a time per user, and a few in
  // all, bound the memory they hold.
  const bootstrapping = new Set<number>();
  const bootstrapSlot = (
    request: FastifyRequest,
    reply: FastifyReply,
    done: (error?: Error) => void,
  ): void => {
    const { userId } = request;
    if (bootstrapping.has(userId) || bootstrapping.size >= ctx.config.limits.bootstrapsInFlight) {
      reply.header('retry-after', '5');
      skipBody(request, reply);
      return done(new ApiError(429, 'RATE_LIMITED'));
    }
    bootstrapping.add(userId);
    // 'close' comes after the reply, and also when the client gives up half-way.
    reply.raw.once('close', () => bootstrapping.delete(userId));
    done();
  };

  app.get(ApiPaths.syncPull, {
    onRequest: auth,
    schema: { querystring: pullQuerySchema, response: replies(snapshotSchema) },
    handler: async (request) => {
      const sinceSeq = Number((request.query as { sinceSeq?: string }).sinceSeq ?? '0');
      const quiet = await ctx.replica?.quietPull(request.userId, sinceSeq);
      if (quiet) return quiet;
      // Membership, number and balances come from one statement, so they agree without a transaction.
      const read = () => readFamilyState(ctx.db, request.userId);
      const state = await (ctx.familyStates?.read(request.userId, read) ?? read());
      if (!state) throw new ApiError(404, 'FAMILY_NOT_MEMBER');
      if (state.changeSeq <= sinceSeq) return snapshotJson(state.changeSeq, [], state.stars);
      // Records as well: both statements read the same snapshot.
      return ctx.db
        .transaction()
        .setIsolationLevel('repeatable read')
        .setAccessMode('read only')
        .execute(async (trx) => {
          const current = await readFamilyState(trx, request.userId);
          if (!current) throw new ApiError(404, 'FAMILY_NOT_MEMBER');
          const rows = await readRecords(trx, current.familyId, current.changeSeq, sinceSeq);
          return snapshotJson(current.changeSeq, rows, current.stars);
        });
    },
  });

  app.post(ApiPaths.syncPush, {
    onRequest: [auth, pushLimits.hook],
    schema: { body: pushBodySchema, response: replies(snapshotSchema) },
    handler: async (request) => {
      const body = request.body as PushRequest;
      const ops = checkOps(body.ops);
      const hash = pushBodyHash(body);
      // Which queue to wait in; the lock below checks the membership itself.
      const queued =
        familyOfUser.get(request.userId) ?? (await memberFamily(ctx.db, request.userId));
      if (queued === undefined) throw new ApiError(404, 'FAMILY_NOT_MEMBER');
      // SQLite has one connection, which this push holds until its changes are released into the
      // commit group: the family's next push may queue for it now, and sees those changes. (On
      // PostgreSQL it would wait for the family's row lock while holding a pooled connection.)
      const result = await familyQueue.run(queued, (leave) =>
        ctx.db.transaction().execute(async (trx) => {
          // Checks the membership again, under the lock.
          const family = await lockFamilyOfMember(trx, request.userId, ctx.dialect);
          if (!family) {
            familyOfUser.delete(request.userId);
            throw new ApiError(404, 'FAMILY_NOT_MEMBER');
          }
          const familyId = family.id;
          rememberFamily(request.userId, familyId);
          const now = ctx.now();
          if (!(await receivePush(trx, familyId, request.userId, hash, now))) {
            // The same body again: its reply was lost. Applying it once more would undo what other
            // devices changed since; answer with the records as they now stand instead.
            const stored = new Map(
              (
                await loadRecords(
                  trx,
                  ctx.dialect,
                  familyId,
                  ops.map((op): [SyncEntity, string] => [op.entity, op.clientUuid]),
                )
              ).map((row) => [`${row.entity}:${row.client_uuid}`, row]),
            );
            const named = ops.flatMap((op) => stored.get(`${op.entity}:${op.clientUuid}`) ?? []);
            const rows = await readRecords(trx, familyId, family.change_seq, body.sinceSeq, named);
            return { changeSeq: family.change_seq, rows, stars: await readBalances(trx, familyId) };
          }
          const seq = family.change_seq + 1;
          const state = await PushState.load(trx, ctx.dialect, familyId, ops);
          refuseEditsOfVoidedLines(state, ops);
          // Each sent record as it stands after the push (the last operation on a record wins).
          const sent = new Map<string, RecordRow>();
          for (const op of ops) {
            const applied = applyOp(state, op, { seq, actorUserId: request.userId });
            const key = `${op.entity}:${op.clientUuid}`;
            sent.delete(key);
            if (applied.record) sent.set(key, applied.record);
          }
          await state.save(trx);
          // A push that changed nothing (a retry) leaves the number where it was.
          const changeSeq = state.changed ? seq : family.change_seq;
          if (state.changed) await setChangeSeq(trx, familyId, seq);
          const rows = await readRecords(trx, familyId, changeSeq, body.sinceSeq, [
            ...sent.values(),
          ]);
          const stars = await readBalances(trx, familyId);
          if (ctx.dialect === 'sqlite') leave();
          return { changeSeq, rows, stars };
        }),
      );
      return snapshotJson(result.changeSeq, result.rows, result.stars);
    },
  });

  app.post(ApiPaths.syncBootstrap, {
    onRequest: [auth, bootstrapSlot],
    bodyLimit: BOOTSTRAP_BODY_LIMIT,
    schema: { body: bootstrapBodySchema, response: replies(familyInfoSchema) },
    handler: async (request) => {
      const body = request.body as BootstrapExport;
      const { familyId: queued } = await requireMembership(ctx.db, request.userId);
      const familyId = await familyQueue.run(queued, () =>
        ctx.db.transaction().execute(async (trx) => {
          const membership = await requireMembership(trx, request.userId);
          const family = await lockFamily(trx, membership.familyId);
          if (!family) throw new ApiError(404, 'FAMILY_NOT_MEMBER');
          if (family.bootstrapped_at_ms !== null)
            throw new ApiError(409, 'FAMILY_ALREADY_BOOTSTRAPPED');
          const seq = family.change_seq + 1;
          await storeBootstrap(trx, membership.familyId, seq, body);
          await trx
            .updateTable('families')
            .set({ change_seq: seq, bootstrapped_at_ms: ctx.now() })
            .where('id', '=', membership.familyId)
            .execute();
          return membership.familyId;
        }),
      );
      return familyInfo(ctx.db, familyId, request.userId);
    },
  });
}
