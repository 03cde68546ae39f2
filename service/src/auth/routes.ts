/*
 * Registers the HTTP endpoints for phone sign-in, token refresh, logout, phone binding, the
 * display name and account deletion. Request bodies are checked against their schemas first; the
 * handlers then normalize the input and pass the work to the code, token and user helpers or to
 * ctx.db. One session id ties a refresh token chain to its access tokens, so revoking the chain
 * can also drop those from the cache. Handlers behind the auth hook take request.userId and load
 * the user's row afresh.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ApiPaths, PHONE_PATTERN, SmsPurposes, type SmsPurpose } from '@gleamly/protocol';
import type { ServiceContext } from '../context';
import { ApiError } from '../errors';
import { requireUser } from '../http/auth-guard';
import { emptyObject, replies, userJson } from '../http/schemas';
import { consumePhoneCode, sendPhoneCode } from './phone-codes';
import { issueRefreshToken, revokeRefreshToken, rotateRefreshToken } from './refresh-tokens';
import { loadUser, normalizeDisplayName, userForPhone, userJsonOf } from './users';

/**
 * Built without flags, so test() keeps no position between calls and one instance can be shared.
 */
const phoneRule = new RegExp(PHONE_PATTERN);
// Phones are checked in code (after trimming) so a wrong one gets the phone message, not a schema one.
const phone = { type: 'string', maxLength: 32 } as const;
/**
 * The length leaves room for spaces, which the handlers trim; consumePhoneCode then insists on six
 * digits, so a wrong format gives AUTH_OTP_INVALID.
 */
const code = { type: 'string', maxLength: 16 } as const;
/**
 * Issued tokens are 43 characters (32 random bytes in base64url), well inside the limit.
 */
const refreshToken = { type: 'string', minLength: 1, maxLength: 256 } as const;

/**
 * Callers must go on with the returned value: codes are stored and hashed under the exact phone
 * string, so an untrimmed copy would not match.
 */
function checkedPhone(raw: string): string {
  const trimmed = raw.trim();
  if (!phoneRule.test(trimmed)) throw new ApiError(400, 'AUTH_PHONE_INVALID');
  return trimmed;
}

const tokenReply = {
  type: 'object',
  required: ['accessToken', 'refreshToken'],
  properties: { accessToken: { type: 'string' }, refreshToken: { type: 'string' } },
  additionalProperties: false,
} as const;

export function authRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const auth = requireUser(ctx);

  app.post(ApiPaths.authSmsSend, {
    schema: {
      body: {
        type: 'object',
        required: ['phone', 'purpose'],
        properties: { phone, purpose: { type: 'string', enum: [...SmsPurposes] } },
        additionalProperties: false,
      },
      response: replies(emptyObject),
    },
    handler: async (request) => {
      const body = request.body as { phone: string; purpose: SmsPurpose };
      await sendPhoneCode(ctx, checkedPhone(body.phone), body.purpose, request.ip);
      return {};
    },
  });

  app.post(ApiPaths.authSmsLogin, {
    schema: {
      body: {
        type: 'object',
        required: ['phone', 'code'],
        properties: { phone, code },
        additionalProperties: false,
      },
      response: replies({
        ...tokenReply,
        required: ['accessToken', 'refreshToken', 'user'],
        properties: { ...tokenReply.properties, user: userJson },
      }),
    },
    handler: async (request) => {
      const body = request.body as { phone: string; code: string };
      const number = checkedPhone(body.phone);
      // The code is spent before the account is looked up, so userForPhone runs only for a caller
      // who presented a valid code for the number.
      await consumePhoneCode(ctx, number, 'login', body.code.trim(), request.ip);
      const user = await userForPhone(ctx, number);
      // Chosen here rather than by issueRefreshToken's default because the access token must carry
      // the same id; forget() matches on it when the chain is revoked.
      const sessionId = randomUUID();
      const refreshToken = await issueRefreshToken(ctx, user.id, sessionId);
      return {
        accessToken: ctx.accessTokens.sign(user.id, sessionId),
        refreshToken,
        user: userJsonOf(user),
      };
    },
  });

  app.post(ApiPaths.authRefresh, {
    schema: {
      body: {
        type: 'object',
        required: ['refreshToken'],
        properties: { refreshToken },
        additionalProperties: false,
      },
      response: replies(tokenReply),
    },
    handler: async (request) => {
      const { refreshToken: token } = request.body as { refreshToken: string };
      const rotated = await rotateRefreshToken(ctx, token);
      // The session id survives rotation, so new and old access tokens belong to the same sign-in.
      return {
        accessToken: ctx.accessTokens.sign(rotated.userId, rotated.sessionId),
        refreshToken: rotated.refreshToken,
      };
    },
  });

  app.post(ApiPaths.authLogout, {
    schema: {
      body: {
        type: 'object',
        required: ['refreshToken'],
        properties: { refreshToken },
        additionalProperties: false,
      },
      response: replies(emptyObject),
    },
    // Needs no access token, so logout works after that has expired. An unknown refresh token also
    // gets the empty reply.
    handler: async (request) => {
      await revokeRefreshToken(ctx, (request.body as { refreshToken: string }).refreshToken);
      return {};
    },
  });

  app.post(ApiPaths.authBindPhone, {
    onRequest: auth,
    schema: {
      body: {
        type: 'object',
        required: ['phone', 'code'],
        properties: { phone, code },
        additionalProperties: false,
      },
      response: replies(userJson),
    },
    handler: async (request) => {
      const body = request.body as { phone: string; code: string };
      const user = await loadUser(ctx, request.userId);
      const number = checkedPhone(body.phone);
      // Comes before the holder check, so AUTH_PHONE_TAKEN is told only to someone who presented a
      // valid code. The code is spent even when that refusal follows.
      await consumePhoneCode(ctx, number, 'bind', body.code.trim(), request.ip);
      // Binding the number already held skips the lookup, which would find the user's own row and
      // answer 409.
      if (user.phone !== number) {
        const holder = await ctx.db
          .selectFrom('users')
          .select('id')
          .where('phone', '=', number)
          .executeTakeFirst();
        if (holder) throw new ApiError(409, 'AUTH_PHONE_TAKEN');
        await ctx.db
          .updateTable('users')
          .set({ phone: number })
          .where('id', '=', user.id)
          .execute();
      }
      return userJsonOf(await loadUser(ctx, user.id));
    },
  });

  app.delete(ApiPaths.authUnbindPhone, {
    onRequest: auth,
    schema: { response: replies(userJson) },
    handler: async (request) => {
      const user = await loadUser(ctx, request.userId);
      // The phone may go only when another sign-in method remains.
      if (user.phone !== null && user.apple_sub === null)
        throw new ApiError(409, 'AUTH_UNBIND_LAST');
      // A user without a phone gets here too; the update then changes nothing.
      await ctx.db.updateTable('users').set({ phone: null }).where('id', '=', user.id).execute();
      return userJsonOf(await loadUser(ctx, user.id));
    },
  });

  app.post(ApiPaths.authProfile, {
    onRequest: auth,
    schema: {
      body: {
        type: 'object',
        required: ['displayName'],
        properties: { displayName: { type: 'string', maxLength: 256 } },
        additionalProperties: false,
      },
      response: replies(userJson),
    },
    handler: async (request) => {
      const name = normalizeDisplayName((request.body as { displayName: string }).displayName);
      const user = await loadUser(ctx, request.userId);
      await ctx.db
        .updateTable('users')
        .set({ display_name: name })
        .where('id', '=', user.id)
        .execute();
      return userJsonOf(await loadUser(ctx, user.id));
    },
  });

  app.delete(ApiPaths.authAccount, {
    onRequest: auth,
    schema: { response: replies(emptyObject) },
    handler: async (request) => {
      const user = await loadUser(ctx, request.userId);
      // Throwing inside the callback rolls the transaction back, so AUTH_HAS_FAMILY leaves the
      // account's rows in place.
      await ctx.db.transaction().execute(async (trx) => {
        const member = await trx
          .selectFrom('family_members')
          .select('family_id')
          .where('user_id', '=', user.id)
          .executeTakeFirst();
        if (member) throw new ApiError(409, 'AUTH_HAS_FAMILY');
        // Without these rows rotateRefreshToken finds no match and answers 401.
        await trx.deleteFrom('refresh_tokens').where('user_id', '=', user.id).execute();
        await trx.deleteFrom('invite_attempts').where('inviter_user_id', '=', user.id).execute();
        await trx
          .deleteFrom('family_invites')
          .where((eb) =>
            eb.or([eb('invitee_user_id', '=', user.id), eb('inviter_user_id', '=', user.id)]),
          )
          .execute();
        await trx.deleteFrom('users').where('id', '=', user.id).execute();
      });
      // Runs after the commit, so a refused deletion keeps its cached tokens. It clears this
      // process's map only.
      ctx.accessTokens.forget({ userId: user.id });
      return {};
    },
  });
}
