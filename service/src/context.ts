import type { Kysely } from 'kysely';
import type { AccessTokens } from './auth/access-token';
import type { SmsSender } from './auth/sms-sender';
import type { ServiceConfig } from './config';
import type { DialectName } from './db/connection';
import type { Database } from './db/schema';
import type { ReadReplica } from './ops/read-replica';
import type { DerivedKeys } from './secrets';
import type { FamilyStateCache } from './sync/family-state-cache';
import type { AppConfigSource } from './telemetry/app-config';

/** What every route module receives: storage, clock, keys and outside channels. */
export interface ServiceContext {
  db: Kysely<Database>;
  dialect: DialectName;
  now: () => number;
  keys: DerivedKeys;
  accessTokens: AccessTokens;
  sms: SmsSender;
  appConfig: AppConfigSource;
  config: ServiceConfig;
  log: ServiceLog;
  /** Where quiet pulls may be read; absent reads everything from `db`. */
  replica?: ReadReplica | null;
  /** Where a quiet pull's family state may be found without a statement; absent reads it each time. */
  familyStates?: FamilyStateCache | null;
}

/** Operational log lines; callers never pass codes, tokens, secrets or request bodies. */
export interface ServiceLog {
  info(message: string): void;
  warn(message: string): void;
  error(message: string, error?: unknown): void;
}

export const consoleLog: ServiceLog = {
  info: (message) => console.log(`[service] ${message}`),
  warn: (message) => console.warn(`[service] ${message}`),
  error: (message, error) =>
    console.error(
      `[service] ${message}`,
      error instanceof Error ? (error.stack ?? error.message) : (error ?? ''),
    ),
};
