import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { ApiError } from '../errors';

declare module 'fastify' {
  interface FastifyRequest {
    userId: number;
  }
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
    const claims = match ? ctx.accessTokens.verify(match[1]!) : null;
    if (!claims) {
      skipBody(request, reply);
      return done(new ApiError(401, 'AUTH_UNAUTHORIZED'));
    }
    request.userId = claims.userId;
    done();
  };
}
