import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { preparedQuery } from '../db/prepared';
import { ApiError } from '../errors';

declare module 'fastify' {
  interface FastifyRequest {
    userId: number;
  }
}

const sessionQuery = preparedQuery((db, v: { sessionId: string; userId: number; now: number }) =>
  db
    .selectFrom('refresh_tokens')
    .select('id')
    .where('chain_id', '=', v.sessionId)
    .where('user_id', '=', v.userId)
    .where('revoked_at_ms', 'is', null)
    .where('expires_at_ms', '>', v.now)
    .limit(1),
);

/** A sign-in is alive while its chain holds a refresh token neither revoked nor expired. */
async function sessionAlive(ctx: ServiceContext, userId: number, sessionId: string) {
  const { rows } = await sessionQuery(ctx.db, { sessionId, userId, now: ctx.now() });
  return rows.length > 0;
}

// Bodies a refusal reads and throws away rather than ending the connection for.
const DISCARDABLE_BODY = 64 * 1024;

/**
 * For a refusal decided before the body is read: a large body still to come is not received at all;
 * the connection ends after the reply instead.
 */
export function skipBody(request: FastifyRequest, reply: FastifyReply): void {
  const length = Number(request.headers['content-length'] ?? 0);
  if (length > DISCARDABLE_BODY || request.headers['transfer-encoding'] !== undefined)
    reply.header('connection', 'close');
}

/**
 * onRequest hook for authorised routes: a valid bearer access token or 401, decided from the headers
 * alone, before any of the body is read or parsed. A callback hook: it runs often.
 */
export function requireUser(ctx: ServiceContext) {
  return (request: FastifyRequest, reply: FastifyReply, done: (error?: Error) => void): void => {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer ([A-Za-z0-9_.-]+)$/.exec(header) : null;
    const token = match?.[1];
    const claims = token ? ctx.accessTokens.verify(token) : null;
    const refuse = () => {
      skipBody(request, reply);
      done(new ApiError(401, 'AUTH_UNAUTHORIZED'));
    };
    if (!token || !claims) return refuse();
    request.userId = claims.userId;
    if (claims.sessionChecked) return done();
    // Now and then the sign-in is looked up, so signing out elsewhere ends its tokens here too.
    sessionAlive(ctx, claims.userId, claims.sessionId).then(
      (alive) => {
        ctx.accessTokens.sessionChecked(token, alive);
        if (alive) done();
        else refuse();
      },
      (error: Error) => done(error),
    );
  };
}
