/*
 * Turns what a route or Fastify throws into one JSON body with a message and a code. The error
 * handler tries its cases from the most specific to the most general, and the first match answers,
 * so their order matters. Only storage faults and errors nothing else recognised are logged.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ErrorCode } from '@gleamly/protocol';
import type { ServiceLog } from '../context';
import { storageFault } from '../db/errors';
import { ApiError, errorMessage, pickLang } from '../errors';

/**
 * The message follows the request's Accept-Language; the code is the same in every language.
 */
export function sendError(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  code: ErrorCode,
  detail?: string,
): FastifyReply {
  const message = errorMessage(code, pickLang(request.headers['accept-language']), detail);
  return reply.code(status).type('application/json; charset=utf-8').send({ message, code });
}

// Fastify's own client-side failures, mapped to our codes.
const fastifyCodes: Record<string, [number, ErrorCode]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'PAYLOAD_TOO_LARGE'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'UNSUPPORTED_MEDIA_TYPE'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'BAD_REQUEST'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'BAD_REQUEST'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'BAD_REQUEST'],
  FST_ERR_BAD_URL: [400, 'BAD_REQUEST'],
  FST_ERR_ASYNC_CONSTRAINT: [400, 'BAD_REQUEST'],
};

export function installErrorHandling(app: FastifyInstance, log: ServiceLog): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError)
      return sendError(request, reply, error.statusCode, error.code, error.detail);
    const fe = error as FastifyError;
    if (fe.validation) {
      // At most three problems are reported, each as place and message, for example "body/userId
      // must be integer".
      const detail = fe.validation
        .slice(0, 3)
        .map(
          (v) => `${fe.validationContext ?? 'body'}${v.instancePath} ${v.message ?? 'is invalid'}`,
        )
        .join('; ');
      return sendError(request, reply, 400, 'VALIDATION_FAILED', detail);
    }
    // Must come before the general status check below, which would answer an oversized body with
    // BAD_REQUEST instead of PAYLOAD_TOO_LARGE.
    const mapped = fe.code ? fastifyCodes[fe.code] : undefined;
    if (mapped) return sendError(request, reply, mapped[0], mapped[1]);
    if (error instanceof SyntaxError) return sendError(request, reply, 400, 'BAD_REQUEST');
    const fault = storageFault(error);
    if (fault) {
      log.warn(
        `${request.method} ${request.routeOptions.url ?? 'route'}: database ${fault === 'full' ? 'has no room left' : 'unreachable'} (${fe.code ?? fe.message})`,
      );
      // Asks the client to wait 30 seconds before it tries again.
      reply.header('retry-after', '30');
      return sendError(request, reply, 503, 'SERVICE_UNAVAILABLE');
    }
    // Other 4xx errors keep their status. Anything else ends as 500, so an error carrying 502 is
    // also answered with 500.
    const status = typeof fe.statusCode === 'number' ? fe.statusCode : 500;
    if (status >= 400 && status < 500)
      return sendError(request, reply, status, status === 404 ? 'NOT_FOUND' : 'BAD_REQUEST');
    // The full error goes to the log only; the client gets the general code without a detail.
    log.error(`unhandled ${request.method} ${request.routeOptions.url ?? 'route'}`, error);
    return sendError(request, reply, 500, 'INTERNAL_ERROR');
  });
}
