import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { ApiError } from '../errors';

declare module 'fastify' {
  interface FastifyRequest {
    userId: number;
  }
}

/**
 * onRequest hook for authorised routes: a valid bearer access token or 401, decided from the headers
 * alone, before any of the body is read or parsed. A callback hook: it runs often.
 */
export function requireUser(ctx: ServiceContext) {
  return (request: FastifyRequest, _reply: FastifyReply, done: (error?: Error) => void): void => {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer ([A-Za-z0-9_.-]+)$/.exec(header) : null;
    const claims = match ? ctx.accessTokens.verify(match[1]!) : null;
    if (!claims) return done(new ApiError(401, 'AUTH_UNAUTHORIZED'));
    request.userId = claims.userId;
    done();
  };
}
