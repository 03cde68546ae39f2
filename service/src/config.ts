import net from 'node:net';
import { ANALYTICS_MAX_EVENTS_PER_BATCH } from '@gleamly/protocol';
import path from 'node:path';
import { loadOpsConfig, type OpsConfig } from './ops/config';

export type SmsSenderKind = 'console' | 'webhook';

export interface ServiceConfig {
  port: number;
  host: string;
  dataDir: string;
  /** A postgres:// URL selects PostgreSQL; otherwise the SQLite file in dataDir. */
  databaseUrl: string | null;
  /** From AUTH_SECRET; null means "generate or read the one kept in dataDir". */
  authSecret: string | null;
  smsSender: SmsSenderKind;
  smsWebhookUrl: string | null;
  smsWebhookToken: string | null;
  appConfigPath: string;
  appDistDir: string;
  corsOrigins: string[];
  /** Proxies in front of the service: none, a hop count, or their addresses and networks. */
  trustProxy: TrustProxy;
  production: boolean;
  limits: ServiceLimits;
  /** Web Push: a configured VAPID pair (both or neither), else one generated into dataDir. */
  vapidPublicKey: string | null;
  vapidPrivateKey: string | null;
  vapidSubject: string;
  /** Push endpoints on local addresses and over http (a test's own push service). */
  pushAllowLocalEndpoints: boolean;
  /** Operations settings: replica, logging, metrics, TLS, stop limit. */
  ops: OpsConfig;
}

/** Limits an operator may want to change; the defaults suit a family service for many families. */
export interface ServiceLimits {
  pushInFlightPerUser: number;
  pushesPerMinutePerUser: number;
  pushBurstPerUser: number;
  bootstrapsInFlight: number;
  smsPerPhonePerDay: number;
  smsPerPhoneAndAddressPerDay: number;
  smsPerAddressPerHour: number;
  analyticsEventsPerDevicePerHour: number;
  analyticsEventsPerAddressPerHour: number;
  analyticsMaxStoredEvents: number;
}

export type TrustProxy = false | number | string[];

export class ConfigError extends Error {}

const serviceRoot = path.resolve(import.meta.dirname, '..');

function parsePort(raw: string | undefined): number {
  if (raw === undefined || raw === '') return 8080;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new ConfigError(`PORT must be 0–65535, got "${raw}"`);
  return port;
}

function parseSender(env: NodeJS.ProcessEnv, production: boolean): SmsSenderKind {
  const raw = env.SMS_SENDER?.trim();
  if (raw === undefined || raw === '') {
    // The console sender is a development channel; production must name its sender.
    if (production)
      throw new ConfigError(
        'SMS_SENDER must be set when NODE_ENV=production (webhook, or console explicitly)',
      );
    return 'console';
  }
  if (raw !== 'console' && raw !== 'webhook')
    throw new ConfigError(`SMS_SENDER must be "console" or "webhook", got "${raw}"`);
  return raw;
}

// Names the address checker knows for the usual private ranges.
const proxyRangeNames = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isProxyAddress(entry: string): boolean {
  if (proxyRangeNames.has(entry)) return true;
  const slash = entry.indexOf('/');
  const address = slash === -1 ? entry : entry.slice(0, slash);
  const family = net.isIP(address);
  if (family === 0) return false;
  if (slash === -1) return true;
  const bits = entry.slice(slash + 1);
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}

/**
 * TRUST_PROXY: a number of proxy hops in front of the service, or the proxies' addresses and CIDR
 * networks. The client address is then the one the nearest trusted proxy saw; entries a client wrote
 * into X-Forwarded-For further left are never taken.
 */
function parseTrustProxy(raw: string | undefined): TrustProxy {
  const value = raw?.trim() ?? '';
  if (value === '' || value === '0') return false;
  if (/^\d+$/.test(value)) {
    const hops = Number(value);
    if (hops > 10) throw new ConfigError(`TRUST_PROXY hop count must be 0–10, got "${value}"`);
    return hops;
  }
  const entries = value
    .split(',')
    .map((e) => e.trim())
    .filter((e) => e !== '');
  const wrong = entries.find((e) => !isProxyAddress(e));
  if (wrong !== undefined || entries.length === 0) {
    throw new ConfigError(
      `TRUST_PROXY must be a hop count (1 for one load balancer) or a comma-separated list of proxy addresses or CIDR networks, got "${wrong ?? value}"`,
    );
  }
  return entries;
}

function parseLimit(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  { min = 1, max = 1_000_000_000 } = {},
): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value < min || value > max)
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  return value;
}

function loadLimits(env: NodeJS.ProcessEnv): ServiceLimits {
  return {
    pushInFlightPerUser: parseLimit(env, 'PUSH_IN_FLIGHT_PER_USER', 3),
    pushesPerMinutePerUser: parseLimit(env, 'PUSHES_PER_MINUTE_PER_USER', 120),
    pushBurstPerUser: parseLimit(env, 'PUSH_BURST_PER_USER', 30),
    bootstrapsInFlight: parseLimit(env, 'BOOTSTRAPS_IN_FLIGHT', 4),
    smsPerPhonePerDay: parseLimit(env, 'SMS_PER_PHONE_PER_DAY', 20),
    smsPerPhoneAndAddressPerDay: parseLimit(env, 'SMS_PER_PHONE_AND_ADDRESS_PER_DAY', 10),
    smsPerAddressPerHour: parseLimit(env, 'SMS_PER_ADDRESS_PER_HOUR', 30),
    analyticsEventsPerDevicePerHour: parseLimit(env, 'ANALYTICS_EVENTS_PER_DEVICE_PER_HOUR', 2000, {
      min: ANALYTICS_MAX_EVENTS_PER_BATCH,
    }),
    analyticsEventsPerAddressPerHour: parseLimit(
      env,
      'ANALYTICS_EVENTS_PER_ADDRESS_PER_HOUR',
      20_000,
      { min: ANALYTICS_MAX_EVENTS_PER_BATCH },
    ),
    analyticsMaxStoredEvents: parseLimit(env, 'ANALYTICS_MAX_STORED_EVENTS', 1_000_000),
  };
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  const production = env.NODE_ENV === 'production';
  const dataDir = path.resolve(env.DATA_DIR?.trim() || './data');
  const databaseUrl = env.DATABASE_URL?.trim() || null;
  if (databaseUrl !== null && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new ConfigError(
      'DATABASE_URL must be a postgres:// URL (leave it unset for the SQLite file)',
    );
  }
  const authSecret = env.AUTH_SECRET?.trim() || null;
  if (authSecret !== null && authSecret.length < 32)
    throw new ConfigError('AUTH_SECRET must be at least 32 characters');
  const smsSender = parseSender(env, production);
  const smsWebhookUrl = env.SMS_WEBHOOK_URL?.trim() || null;
  const smsWebhookToken = env.SMS_WEBHOOK_TOKEN?.trim() || null;
  if (smsSender === 'webhook') {
    if (smsWebhookUrl === null || !/^https?:\/\//.test(smsWebhookUrl)) {
      throw new ConfigError('SMS_SENDER=webhook needs SMS_WEBHOOK_URL (an http(s) URL)');
    }
    if (smsWebhookToken === null)
      throw new ConfigError('SMS_SENDER=webhook needs SMS_WEBHOOK_TOKEN');
  }
  const corsOrigins = (env.CORS_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim().replace(/\/$/, ''))
    .filter((o) => o !== '');
  return {
    port: parsePort(env.PORT),
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir,
    databaseUrl,
    authSecret,
    smsSender,
    smsWebhookUrl,
    smsWebhookToken,
    appConfigPath: path.resolve(env.APP_CONFIG?.trim() || path.join(dataDir, 'app-config.json')),
    appDistDir: path.resolve(
      env.APP_DIST_DIR?.trim() || path.join(serviceRoot, '..', 'app', 'dist'),
    ),
    corsOrigins,
    trustProxy: parseTrustProxy(env.TRUST_PROXY),
    production,
    limits: loadLimits(env),
    vapidPublicKey: env.VAPID_PUBLIC_KEY?.trim() || null,
    vapidPrivateKey: env.VAPID_PRIVATE_KEY?.trim() || null,
    vapidSubject: env.VAPID_SUBJECT?.trim() || 'mailto:gleamly@localhost',
    pushAllowLocalEndpoints: env.PUSH_ALLOW_LOCAL_ENDPOINTS === '1',
    ops: loadOpsConfig(env),
  };
}
