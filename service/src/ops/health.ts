import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { ServiceContext } from '../context';
import type { ReadReplica } from './read-replica';

export const READY_TIMEOUT_MS = 2000;

const statusSchema = {
  type: 'object',
  properties: {
    status: { type: 'string' },
    reason: { type: 'string' },
    replica: { type: 'string' },
  },
  additionalProperties: false,
} as const;

async function primaryAnswers(ctx: ServiceContext): Promise<string | null> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<string>((resolve) => {
    timer = setTimeout(
      () => resolve(`database did not answer within ${READY_TIMEOUT_MS} ms`),
      READY_TIMEOUT_MS,
    );
  });
  try {
    return await Promise.race([sql`select 1`.execute(ctx.db).then(() => null), timeout]);
  } catch {
    // The driver's message may name hosts or users; the operator finds it in the database's own log.
    return 'database refused the query';
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Liveness and readiness for load balancers and orchestrators: unauthenticated, cheap, never cached,
 * and logged only when something is wrong so frequent probes do not flood the log.
 */
export function healthRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  replica: ReadReplica | null,
) {
  const common = {
    logLevel: 'warn',
    schema: { response: { 200: statusSchema, 503: statusSchema } },
  } as const;
  app.get('/api/health', common, async (_request, reply) => {
    void reply.header('cache-control', 'no-store');
    return { status: 'ok' };
  });
  app.get('/api/ready', common, async (_request, reply) => {
    void reply.header('cache-control', 'no-store');
    const problem = await primaryAnswers(ctx);
    if (problem !== null) return reply.code(503).send({ status: 'unavailable', reason: problem });
    // A replica that is down only sends reads to the primary: the instance stays ready.
    return { status: 'ready', replica: replica ? replica.state() : 'none' };
  });
}
