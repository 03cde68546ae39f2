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
  trustProxy: boolean;
  production: boolean;
  /** Operations settings: replica, logging, metrics, TLS, stop limit. */
  ops: OpsConfig;
}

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
    trustProxy: env.TRUST_PROXY === '1' || env.TRUST_PROXY === 'true',
    production,
    ops: loadOpsConfig(env),
  };
}
