// Sessions over real encrypted in-memory storage, and API clients bound to them, for tests.
import { createMemoryCredentialStorage } from '../../platform/credential-storage';
import { createFetchHttpClient } from '../../platform/fetch-http-client';
import { createMemoryPreferences, type PreferencesStore } from '../../platform/preferences-store';
import { AuthApiClient } from '../auth-api-client';
import { AuthSession } from '../auth-session';
import { AuthUser } from '../auth-user';
import { FamilyInfo } from '../family-info';
import { SessionController } from '../session-controller';
import { ProtectedSessionStorage } from '../session-storage';

/**
 * Makes new credential storage on each call, so the controller starts signed out unless the given
 * preferences hold a plain session, which open() then moves over.
 */
export async function createSessionController(
  preferences: PreferencesStore = createMemoryPreferences(),
) {
  const storage = new ProtectedSessionStorage(createMemoryCredentialStorage(), preferences);
  return SessionController.open(storage);
}

export function bindApiClient(
  sessions: SessionController,
  baseUrl: string,
  limits: { requestTimeoutMs?: number; refreshTimeoutMs?: number } = {},
): AuthApiClient {
  return new AuthApiClient({
    http: createFetchHttpClient(),
    baseUrl,
    // Reads the controller's state on every call instead of capturing tokens once, so a later
    // setSession or saveTokens takes effect without building a new client.
    tokenSource: () => {
      const state = sessions.state;
      return state ? { accessToken: state.accessToken, refreshToken: state.refreshToken } : null;
    },
    // Returns the promise of saveTokens, so the client is able to wait until the new tokens are
    // stored.
    tokenSink: (pair) => sessions.saveTokens(pair),
    sessionReset: () => sessions.clear(),
    ...limits,
  });
}

/**
 * Gives a session that has never synced, since lastSyncedAtMs is null and cannot be set through
 * the options. Use copyWith for a test that needs a sync time.
 */
export function sampleSession(
  options: {
    family?: FamilyInfo | null;
    lastPulledSeq?: number;
    cloudSyncEnabled?: boolean;
    userId?: number;
  } = {},
): AuthSession {
  return new AuthSession(
    'access-1',
    'refresh-1',
    new AuthUser(options.userId ?? 7, '13800000000', null, 'Mum'),
    options.family ?? null,
    options.lastPulledSeq ?? 0,
    null,
    options.cloudSyncEnabled ?? false,
  );
}

/**
 * The owner id 7 matches the default user of sampleSession, so the two fit together as an owner's
 * session. The members list stays empty, even for the owner.
 */
export const sampleFamily = (id = 3, changeSeq = 0) =>
  new FamilyInfo(id, 'ABC', changeSeq, 'owner', 7);
