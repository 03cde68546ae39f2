import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import type { DestinationStream } from 'pino';
import { API_PREFIX } from '@gleamly/protocol';
import { AccessTokens } from './auth/access-token';
import { authRoutes } from './auth/routes';
import { consoleSmsSender, webhookSmsSender, type SmsSender } from './auth/sms-sender';
import { loadConfig, type ServiceConfig, type TrustProxy } from './config';
import { consoleLog, type ServiceContext, type ServiceLog } from './context';
import { openStorage } from './db/connection';
import { migrateToLatest } from './db/migrations';
import { familyRoutes } from './family/routes';
import { ApiError } from './errors';
import { installJsonCompression } from './http/compression';
import { installErrorHandling, sendError } from './http/errors';
import { installCors, installSecurityHeaders } from './http/security-headers';
import { BODY_LIMIT } from './limits';
import { deriveKeys, resolveAuthSecret } from './secrets';
import { syncRoutes } from './sync/routes';
import { loadAppConfig } from './telemetry/app-config';
import { startRetention } from './telemetry/retention';
import { telemetryRoutes } from './telemetry/routes';
import { webRoutes } from './web/routes';
import { webPushSender, type PushSender } from './webpush/push-sender';
import { startPushScheduler, type PushScheduler } from './webpush/push-scheduler';
import { webPushRoutes } from './webpush/routes';
import { resolveVapidKeys } from './webpush/vapid-keys';
import { healthRoutes } from './ops/health';
import { createLogger, fastifyLogOptions, installRequestLog, pinoServiceLog } from './ops/logging';
import { ServiceMetrics, serveMetrics } from './ops/metrics';
import { openReadReplica } from './ops/read-replica';
import { FamilyStateCache } from './sync/family-state-cache';
import { httpsOptions, reloadTls, trackSessions } from './ops/tls';

function readAppVersion(appDistDir: string): string {
  try {
    const pkg = JSON.parse(
      fs.readFileSync(path.join(appDistDir, '..', 'package.json'), 'utf8'),
    ) as { version?: unknown };
    if (typeof pkg.version === 'string') return pkg.version;
  } catch {
    // no app package beside the build: fall through
  }
  return '0.0.0';
}

/**
 * Fastify reads a bare number as "trust nothing"; a hop count here means the nearest `hops` addresses
 * (the socket's peer first) are our proxies, so the client is the one the last of them saw.
 */
function trustProxyOption(
  trust: TrustProxy,
): false | string[] | ((address: string, hop: number) => boolean) {
  if (typeof trust !== 'number') return trust;
  return (_address, hop) => hop < trust;
}

// NUL, or a high surrogate without its low half, or a low one without its high half.
const BAD_TEXT = /\0|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Where in a parsed body a key or text holds NUL or half a surrogate pair; null when nowhere. */
function badText(value: unknown, where: string): string | null {
  const path = badTextPath(value);
  if (path === null) return null;
  // Built only for a refusal: the path runs from the innermost step out.
  let at = where;
  for (let i = path.length - 1; i >= 0; i--) {
    const step = path[i]!;
    at = typeof step === 'number' ? `${at}[${step}]` : `${at}.${step.slice(0, 40)}`;
  }
  return path.key ? `a key in ${at}` : at;
}

type TextPath = (string | number)[] & { key?: boolean };

function badTextPath(value: unknown): TextPath | null {
  if (typeof value === 'string') return BAD_TEXT.test(value) ? [] : null;
  if (typeof value !== 'object' || value === null) return null;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const found = badTextPath(value[i]);
      if (found !== null) {
        found.push(i);
        return found;
      }
    }
    return null;
  }
  for (const key in value) {
    if (!Object.hasOwn(value, key)) continue;
    if (BAD_TEXT.test(key)) {
      const path: TextPath = [];
      path.key = true;
      return path;
    }
    const found = badTextPath((value as Record<string, unknown>)[key]);
    if (found !== null) {
      found.push(key);
      return found;
    }
  }
  return null;
}

export interface BuildOptions {
  config: ServiceConfig;
  sms?: SmsSender;
  now?: () => number;
  log?: ServiceLog;
  /** Where the JSON log lines go (standard output by default). */
  logDestination?: DestinationStream;
  /**
   * Closing cuts every open connection instead of waiting for requests under way: for tests,
   * whose browsers may still hold a request open when their service is stopped.
   */
  cutConnectionsOnClose?: boolean;
  /** Sends Web Push messages; the real sender by default. */
  pushSender?: PushSender;
  /** False: the push scheduler runs only when asked (`pushScheduler.runOnce`), for tests. */
  pushSchedulerAutoStart?: boolean;
}

export interface BuiltService {
  app: FastifyInstance;
  ctx: ServiceContext;
  pushScheduler: PushScheduler;
  metrics: ServiceMetrics | null;
  /** Reads the TLS files again (SIGHUP); throws, keeping the old pair, when they do not load. */
  reloadTls(): void;
  /** Open connections, for a stop: `drain` ends the idle ones, `cut` all of them. */
  connections: { drain(): void; cut(): void };
  close(): Promise<void>;
}

/** Opens storage, runs the migrations and builds the Fastify app; does not listen. */
export async function buildService(options: BuildOptions): Promise<BuiltService> {
  const { config } = options;
  const logger = createLogger(config.ops.logLevel, options.logDestination);
  const log = options.log ?? pinoServiceLog(logger);
  const now = options.now ?? Date.now;
  const keys = deriveKeys(resolveAuthSecret(config.authSecret, config.dataDir));
  const vapid = resolveVapidKeys(
    {
      publicKey: config.vapidPublicKey,
      privateKey: config.vapidPrivateKey,
      subject: config.vapidSubject,
    },
    config.dataDir,
  );
  const appConfig = loadAppConfig(config.appConfigPath, readAppVersion(config.appDistDir));
  const tls = config.ops.tls;
  // Read before anything opens, so unreadable files stop the start with nothing to clean up.
  const serverOptions = tls ? httpsOptions(tls) : {};
  const storage = openStorage(config, (message) => log.warn(`database connection: ${message}`));
  try {
    await migrateToLatest(storage.db, storage.dialect);
  } catch (error) {
    await storage.close();
    throw error;
  }
  const replica = config.ops.databaseReadUrl
    ? openReadReplica(config.ops.databaseReadUrl, log)
    : null;
  const metrics = config.ops.metrics.enabled
    ? new ServiceMetrics(
        [
          ...(storage.pool ? [{ name: 'primary', pool: storage.pool }] : []),
          ...(replica ? [{ name: 'replica', pool: replica.pool }] : []),
        ],
        replica,
      )
    : null;
  const baseSms =
    options.sms ??
    (config.smsSender === 'webhook'
      ? webhookSmsSender(config.smsWebhookUrl!, config.smsWebhookToken!)
      : consoleSmsSender());
  const sms = metrics ? metrics.countSends(baseSms) : baseSms;
  const ctx: ServiceContext = {
    db: storage.db,
    dialect: storage.dialect,
    now,
    keys,
    accessTokens: new AccessTokens(keys.accessToken, now),
    sms,
    appConfig,
    config,
    log,
    replica,
    familyStates: storage.changeMark ? new FamilyStateCache(storage.changeMark) : null,
  };

  // With TLS the server is an HTTP/2 one (HTTP/1.1 too); the routes see the same request and reply.
  const createApp = Fastify as unknown as (options: object) => FastifyInstance;
  const app = createApp({
    ...serverOptions,
    // Request lines carry method, path, status and address only: never headers or bodies.
    loggerInstance: logger,
    ...fastifyLogOptions,
    bodyLimit: BODY_LIMIT,
    trustProxy: trustProxyOption(config.trustProxy),
    return503OnClosing: true,
    forceCloseConnections: options.cutConnectionsOnClose === true ? true : 'idle',
    routerOptions: { maxParamLength: 100 },
    ajv: {
      customOptions: {
        removeAdditional: false,
        coerceTypes: false,
        useDefaults: false,
        allErrors: false,
      },
    },
  });
  // The app sends "Content-Type: application/json" also on requests without a body.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '' || (typeof body === 'string' && body.trim() === ''))
      return done(null, undefined);
    jsonParser(request, body as string, (error, value) => {
      if (error) return done(error, undefined);
      // Text either engine stores the same way, or nothing: PostgreSQL refuses NUL characters.
      const where = badText(value, 'body');
      if (where !== null)
        return done(
          new ApiError(
            400,
            'VALIDATION_FAILED',
            `${where} holds a NUL character or a lone surrogate`,
          ),
          undefined,
        );
      done(null, value);
    });
  });
  // A body-less POST (or one without a content type) validates as the empty object.
  app.addHook('preValidation', (request, _reply, done) => {
    if (request.body === undefined) request.body = {};
    done();
  });
  installRequestLog(app);
  metrics?.install(app);
  installErrorHandling(app, log);
  installSecurityHeaders(app);
  installCors(app, config.corsOrigins);
  installJsonCompression(app);

  healthRoutes(app, ctx, replica);
  const metricsServer = metrics
    ? await serveMetrics(app, metrics, config.ops.metrics, config.host)
    : null;
  await app.register(
    async (api) => {
      authRoutes(api, ctx);
      familyRoutes(api, ctx);
      syncRoutes(api, ctx);
      telemetryRoutes(api, ctx);
      webPushRoutes(api, ctx, vapid, { allowLocalEndpoints: config.pushAllowLocalEndpoints });
    },
    { prefix: API_PREFIX },
  );
  const web = webRoutes(app, config.appDistDir, (request, reply) =>
    sendError(request, reply, 404, 'NOT_FOUND'),
  );
  app.setNotFoundHandler((request, reply) => {
    if (
      !request.url.startsWith(`${API_PREFIX}/`) &&
      (request.method === 'GET' || request.method === 'HEAD')
    ) {
      return web.fallback(request, reply);
    }
    return sendError(request, reply, 404, 'NOT_FOUND');
  });
  const stopRetention = startRetention(ctx);
  const pushScheduler = startPushScheduler(ctx, options.pushSender ?? webPushSender(vapid), {
    autoStart: options.pushSchedulerAutoStart,
    observe: metrics
      ? (kind, outcome, lagMs) => metrics.observeWebPush(kind, outcome, lagMs)
      : undefined,
  });
  const sessions = tls ? trackSessions(app.server) : null;

  return {
    app,
    ctx,
    pushScheduler,
    metrics,
    reloadTls() {
      if (tls) reloadTls(app.server, tls);
    },
    connections: {
      drain: () => {
        sessions?.drain();
        (app.server as { closeIdleConnections?: () => void }).closeIdleConnections?.();
      },
      cut: () => {
        sessions?.cut();
        (app.server as { closeAllConnections?: () => void }).closeAllConnections?.();
      },
    },
    async close() {
      stopRetention();
      await pushScheduler.stop();
      await app.close();
      await metricsServer?.server?.close();
      await replica?.close();
      await storage.close();
    },
  };
}

export interface StartServiceOptions {
  /** Environment-style settings; DATA_DIR defaults to a fresh temporary folder. */
  env?: Record<string, string | undefined>;
  /** Receives the console SMS sender's lines instead of standard output. */
  smsSink?: (line: string) => void;
  now?: () => number;
  log?: ServiceLog;
  pushSender?: PushSender;
  pushSchedulerAutoStart?: boolean;
  /** The JSON log lines (with LOG_LEVEL in env; tests log nothing otherwise). */
  logDestination?: DestinationStream;
}

export interface RunningService {
  url: string;
  built: BuiltService;
  dataDir: string;
  ctx: ServiceContext;
  pushScheduler: PushScheduler;
  /** Every "[sms] phone=… purpose=… code=…" line so far. */
  smsLines: string[];
  /** The newest code sent to the phone (for the purpose, when given). */
  latestCode(phone: string, purpose?: string): string | undefined;
  close(): Promise<void>;
}

const quietLog: ServiceLog = { info: () => {}, warn: () => {}, error: consoleLog.error };

/** Starts a service on 127.0.0.1, port 0, for tests of any workspace. */
export async function startService(options: StartServiceOptions = {}): Promise<RunningService> {
  const env = { ...options.env };
  const tempDir = env.DATA_DIR ? null : fs.mkdtempSync(path.join(os.tmpdir(), 'gleamly-service-'));
  const dataDir = env.DATA_DIR ?? tempDir!;
  const config = loadConfig({
    SMS_SENDER: 'console',
    LOG_LEVEL: 'silent',
    ...env,
    DATA_DIR: dataDir,
    HOST: '127.0.0.1',
    PORT: '0',
  });
  const smsLines: string[] = [];
  const sink = (line: string) => {
    smsLines.push(line);
    options.smsSink?.(line);
  };
  const built = await buildService({
    config,
    sms: config.smsSender === 'console' ? consoleSmsSender(sink) : undefined,
    now: options.now,
    log: options.log ?? quietLog,
    logDestination: options.logDestination,
    cutConnectionsOnClose: true,
    pushSender: options.pushSender,
    pushSchedulerAutoStart: options.pushSchedulerAutoStart,
  });
  await built.app.listen({ host: '127.0.0.1', port: 0 });
  const address = built.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `${config.ops.tls ? 'https' : 'http'}://127.0.0.1:${port}`,
    built,
    dataDir,
    ctx: built.ctx,
    pushScheduler: built.pushScheduler,
    smsLines,
    latestCode(phone, purpose) {
      for (let i = smsLines.length - 1; i >= 0; i--) {
        const m = /^\[sms\] phone=(\S+) purpose=(\S+) code=(\d{6})$/.exec(smsLines[i]!);
        if (m && m[1] === phone && (purpose === undefined || m[2] === purpose)) return m[3];
      }
      return undefined;
    },
    async close() {
      await built.close();
      if (tempDir) fs.rmSync(tempDir, { recursive: true, force: true });
    },
  };
}
