import { randomUUID } from 'node:crypto';
import { LogController, type FastifyInstance, type FastifyRequest } from 'fastify';
import pino, { type DestinationStream, type Logger } from 'pino';
import type { ServiceLog } from '../context';
import type { LogLevel } from './config';

/** "13912345678" → "139****5678"; anything else that looks like a number keeps only its last two digits. */
export function maskPhone(phone: string): string {
  if (/^1\d{10}$/.test(phone)) return `${phone.slice(0, 3)}****${phone.slice(7)}`;
  return phone.length > 2 ? `${'*'.repeat(phone.length - 2)}${phone.slice(-2)}` : '**';
}

/**
 * Request lines name the method, the path and the caller's address, never headers (tokens), query
 * values or bodies (codes, phone numbers, records): the serializers pick those fields and nothing
 * else, and the service's own lines are plain messages. (pino's redaction would cost more than the
 * rest of the line, measured at about 12 µs a request, for objects nobody logs.)
 */
export function createLogger(
  level: LogLevel,
  destination: DestinationStream = logDestination(1),
): Logger {
  return pino(
    {
      level,
      base: { service: 'gleamly' },
      timestamp: pino.stdTimeFunctions.isoTime,
      serializers: {
        req: (request: FastifyRequest) => ({
          method: request.method,
          url: request.url.split('?')[0],
          remoteAddress: request.ip,
        }),
        res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
      },
    },
    destination,
  );
}

/**
 * Where the lines go (standard output in production): written off the event loop and gathered into
 * writes of up to 4 KiB or one a second, rather than one write per request line, which cost about a
 * fifth of a small request. The service's own lines are flushed at once (`pinoServiceLog`); what is
 * still gathered when the process exits is written out by pino then.
 */
export function logDestination(dest: number | string): DestinationStream {
  return pino.destination({ dest, sync: false, minLength: 4096, periodicFlush: 1000 });
}

export const fastifyLogOptions = {
  genReqId: () => randomUUID(),
  // An id sent by the caller could forge or split log lines; ours are generated.
  requestIdHeader: false,
  // One line per request, written when it ends (below), rather than Fastify's two.
  logController: new LogController({ disableRequestLogging: true }),
} as const;

/** The service's own operational lines through the same logger. */
export function pinoServiceLog(logger: Logger): ServiceLog {
  // Rare and read as they happen (start, stop, faults): not left waiting with the request lines.
  const flushed = (write: () => void) => {
    write();
    logger.flush();
  };
  return {
    info: (message) => flushed(() => logger.info(message)),
    warn: (message) => flushed(() => logger.warn(message)),
    error: (message, error) =>
      flushed(() =>
        logger.error(
          error instanceof Error
            ? { err: { type: error.name, message: error.message, stack: error.stack } }
            : {},
          message,
        ),
      ),
  };
}

const signInPaths = new Set(['/api/auth/sms/send', '/api/auth/sms/login', '/api/auth/bind/phone']);

/**
 * Gives every reply its request id and writes one line per request when it ends (routes with their
 * own `logLevel`, such as health probes, only at that level), and one more per sign-in step with the
 * masked phone.
 */
export function installRequestLog(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    void reply.header('x-request-id', request.id);
    done();
  });
  app.addHook('onResponse', (request, reply, done) => {
    request.log.info(
      { req: request, res: reply, responseTime: Math.round(reply.elapsedTime * 10) / 10 },
      'request completed',
    );
    const url = request.routeOptions.url;
    if (url !== undefined && signInPaths.has(url)) {
      const phone = (request.body as { phone?: unknown } | undefined)?.phone;
      request.log.info(
        {
          phone: typeof phone === 'string' ? maskPhone(phone) : null,
          statusCode: reply.statusCode,
        },
        `sign-in step ${url.slice('/api/auth/'.length)}`,
      );
    }
    done();
  });
}
