import net from 'node:net';
import path from 'node:path';
import { ConfigError } from '../config';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface OpsConfig {
  /** A streaming replica for pulls with nothing new; null reads everything from the primary. */
  databaseReadUrl: string | null;
  logLevel: LogLevel;
  metrics: {
    enabled: boolean;
    /** A separate listener for /metrics; null serves it on the main port to `allow` only. */
    port: number | null;
    /** Addresses or CIDR blocks that may read /metrics on the main port. */
    allow: string[];
  };
  tls: { certFile: string; keyFile: string } | null;
  /** How long a stop waits for requests in flight before cutting them. */
  shutdownTimeoutMs: number;
}

const flag = (raw: string | undefined) => raw === '1' || raw === 'true';

function parseAllow(raw: string | undefined): string[] {
  const entries = (raw ?? '')
    .split(',')
    .map((e) => e.trim())
    .filter((e) => e !== '');
  for (const entry of entries) {
    const [address, bits, extra] = entry.split('/');
    const family = net.isIP(address ?? '');
    const maxBits = family === 6 ? 128 : 32;
    const bitsOk =
      bits === undefined ||
      (/^\d{1,3}$/.test(bits) && Number(bits) <= maxBits && extra === undefined);
    if (family === 0 || !bitsOk)
      throw new ConfigError(`METRICS_ALLOW: "${entry}" is not an address or CIDR block`);
  }
  return entries;
}

export function loadOpsConfig(env: NodeJS.ProcessEnv): OpsConfig {
  const databaseReadUrl = env.DATABASE_READ_URL?.trim() || null;
  if (databaseReadUrl !== null) {
    if (!/^postgres(ql)?:\/\//.test(databaseReadUrl))
      throw new ConfigError('DATABASE_READ_URL must be a postgres:// URL');
    if (!env.DATABASE_URL?.trim())
      throw new ConfigError('DATABASE_READ_URL needs DATABASE_URL (the primary)');
  }
  const level = (env.LOG_LEVEL?.trim() || 'info').toLowerCase();
  if (!(LOG_LEVELS as readonly string[]).includes(level))
    throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${level}"`);

  const rawPort = env.METRICS_PORT?.trim();
  let metricsPort: number | null = null;
  if (rawPort) {
    metricsPort = Number(rawPort);
    if (!Number.isInteger(metricsPort) || metricsPort < 0 || metricsPort > 65535)
      throw new ConfigError(`METRICS_PORT must be 0–65535, got "${rawPort}"`);
  }
  const allow = parseAllow(env.METRICS_ALLOW);

  const certFile = env.TLS_CERT_FILE?.trim() || null;
  const keyFile = env.TLS_KEY_FILE?.trim() || null;
  if ((certFile === null) !== (keyFile === null))
    throw new ConfigError('TLS_CERT_FILE and TLS_KEY_FILE go together');

  const rawStop = env.SHUTDOWN_TIMEOUT_MS?.trim();
  const shutdownTimeoutMs = rawStop ? Number(rawStop) : 10_000;
  if (!Number.isInteger(shutdownTimeoutMs) || shutdownTimeoutMs < 0)
    throw new ConfigError(`SHUTDOWN_TIMEOUT_MS must be a whole number of ms, got "${rawStop}"`);

  return {
    databaseReadUrl,
    logLevel: level as LogLevel,
    metrics: {
      enabled: flag(env.METRICS),
      port: metricsPort,
      // Without a list, only this machine may read the numbers on the main port.
      allow: allow.length > 0 ? allow : ['127.0.0.1', '::1'],
    },
    tls:
      certFile && keyFile
        ? { certFile: path.resolve(certFile), keyFile: path.resolve(keyFile) }
        : null,
    shutdownTimeoutMs,
  };
}
