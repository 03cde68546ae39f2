import { API_PREFIX, ApiPaths, DEFAULT_REVIEW_CONFIG } from '@gleamly/protocol';
import type { HttpClient } from '../platform/http-client';
import { appLog } from './app-log';

const tag = 'core.app_review_remote_config';

/** The service's rules for asking for a store review. */
export interface AppReviewRemoteConfig {
  readonly enabled: boolean;
  readonly minLaunchCount: number;
  readonly minDaysSinceFirstLaunch: number;
  readonly minRedemptions: number;
  readonly promptCooldownDays: number;
  readonly maxPromptAttempts: number;
}

export interface AppReviewRemoteConfigDeps {
  readonly http: HttpClient;
  readonly serviceBaseUrl: string;
  readonly timeoutMs?: number;
}

type IntegerField = Exclude<keyof AppReviewRemoteConfig, 'enabled'>;
const integerFields: readonly IntegerField[] = [
  'minLaunchCount',
  'minDaysSinceFirstLaunch',
  'minRedemptions',
  'promptCooldownDays',
  'maxPromptAttempts',
];

const defaults: AppReviewRemoteConfig = { ...DEFAULT_REVIEW_CONFIG };

/**
 * Reads the answer leniently: an integer field takes any number (cut toward zero) and treats
 * any other type as missing; only an `enabled` that is not a bool makes the whole answer invalid.
 */
function read(json: unknown): AppReviewRemoteConfig {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Error('review config is no JSON object');
  }
  const record = json as Record<string, unknown>;
  const enabled = record.enabled;
  if (enabled !== undefined && typeof enabled !== 'boolean') {
    throw new Error('review config enabled is not a bool');
  }
  const config: Record<string, number | boolean> = { enabled: enabled ?? defaults.enabled };
  for (const name of integerFields) {
    const value = record[name];
    config[name] = typeof value === 'number' ? Math.trunc(value) : defaults[name];
  }
  return config as unknown as AppReviewRemoteConfig;
}

/** Fetches the rules; every failure gives the defaults (logged). Never throws. */
async function fetchConfig(deps: AppReviewRemoteConfigDeps): Promise<AppReviewRemoteConfig> {
  try {
    const response = await deps.http.send({
      method: 'GET',
      url: deps.serviceBaseUrl + API_PREFIX + ApiPaths.appReviewConfig,
      timeoutMs: deps.timeoutMs ?? 8_000,
    });
    if (response.status < 200 || response.status > 299) {
      appLog('warn', `review config status=${response.status}`, tag);
      return defaults;
    }
    return read(JSON.parse(response.body));
  } catch (error) {
    appLog('warn', 'review config fetch failed', tag, error);
    return defaults;
  }
}

export const AppReviewRemoteConfig = { defaults, read, fetch: fetchConfig };
