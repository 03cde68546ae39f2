import type { FastifyInstance } from 'fastify';
import { ApiPaths, type BootstrapExport, type PushRequest } from '@gleamly/protocol';
import type { ServiceContext } from '../context';
import { ApiError } from '../errors';
import { familyInfo, requireMembership } from '../family/membership';
import { lockFamily, lockFamilyOfMember } from '../family/lock';
import { familyInfoSchema } from '../family/schemas';
import { requireUser } from '../http/auth-guard';
import { replies } from '../http/schemas';
import { BOOTSTRAP_BODY_LIMIT } from '../limits';
import { applyOp, checkOps } from './apply';
import { storeBootstrap } from './bootstrap';
import { refuseEditsOfVoidedLines } from './voided-lines';
import { findRecord, setChangeSeq, type RecordRow } from './records';
import { pushBodyHash, recordPush, seenPush } from './push-receipts';
import { bootstrapBodySchema, pullQuerySchema, pushBodySchema, snapshotSchema } from './schemas';
import { readBalances, readFamilyState, readRecords, snapshotJson } from './snapshot';

export function syncRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const auth = requireUser(ctx);

  app.get(ApiPaths.syncPull, {
    preHandler: auth,
    schema: { querystring: pullQuerySchema, response: replies(snapshotSchema) },
    handler: async (request) => {
      const sinceSeq = Number((request.query as { sinceSeq?: string }).sinceSeq ?? '0');
      const quiet = await ctx.replica?.quietPull(request.userId, sinceSeq);
      if (quiet) return quiet;
      // Membership, number and balances come from one statement, so they agree without a transaction.
      const state = await readFamilyState(ctx.db, request.userId);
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
    preHandler: auth,
    schema: { body: pushBodySchema, response: replies(snapshotSchema) },
    handler: async (request) => {
      const body = request.body as PushRequest;
      const ops = checkOps(body.ops);
      const hash = pushBodyHash(body);
      return ctx.db.transaction().execute(async (trx) => {
        const family = await lockFamilyOfMember(trx, request.userId);
        if (!family) throw new ApiError(404, 'FAMILY_NOT_MEMBER');
        const familyId = family.id;
        const now = ctx.now();
        if (await seenPush(trx, familyId, request.userId, hash, now)) {
          // The same body again: its reply was lost. Applying it once more would undo what other
          // devices changed since; answer with the records as they now stand instead.
          const named: RecordRow[] = [];
          for (const op of ops) {
            const row = await findRecord(trx, familyId, op.entity, op.clientUuid);
            if (row) named.push(row);
          }
          const rows = await readRecords(trx, familyId, family.change_seq, body.sinceSeq, named);
          return snapshotJson(family.change_seq, rows, await readBalances(trx, familyId));
        }
        await refuseEditsOfVoidedLines(trx, familyId, ops);
        const seq = family.change_seq + 1;
        let changed = false;
        // Each sent record as it stands after the push (the last operation on a record wins).
        const sent = new Map<string, RecordRow>();
        for (const op of ops) {
          const applied = await applyOp(trx, op, { familyId, seq, actorUserId: request.userId });
          if (applied.changed) changed = true;
          const key = `${op.entity}:${op.clientUuid}`;
          sent.delete(key);
          if (applied.record) sent.set(key, applied.record);
        }
        // A push that changed nothing (a retry) leaves the number where it was.
        const changeSeq = changed ? seq : family.change_seq;
        if (changed) await setChangeSeq(trx, familyId, seq);
        await recordPush(trx, familyId, request.userId, hash, now);
        const rows = await readRecords(trx, familyId, changeSeq, body.sinceSeq, [...sent.values()]);
        return snapshotJson(changeSeq, rows, await readBalances(trx, familyId));
      });
    },
  });

  app.post(ApiPaths.syncBootstrap, {
    preHandler: auth,
    bodyLimit: BOOTSTRAP_BODY_LIMIT,
    schema: { body: bootstrapBodySchema, response: replies(familyInfoSchema) },
    handler: async (request) => {
      const body = request.body as BootstrapExport;
      const familyId = await ctx.db.transaction().execute(async (trx) => {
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
      });
      return familyInfo(ctx.db, familyId, request.userId);
    },
  });
}
