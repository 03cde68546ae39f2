// The account service's providers: protected storage, the session, the API client and the
// account and family repositories, each created once on first read. The start reads only the
// session; the client and the repositories load their code when first asked for.
import type { AuthSession } from '../auth/auth-session';
import { PhoneCodeCooldown } from '../auth/phone-code-cooldown';
import { SessionController } from '../auth/session-controller';
import { ProtectedSessionStorage } from '../auth/session-storage';
import type { Clipboard } from '../platform/clipboard';
import type { CredentialStorage } from '../platform/credential-storage';
import {
  appBootstrapProvider,
  appPlatformProvider,
  sharedPreferencesProvider,
} from './app-bootstrap-providers';
import { atom, unwrap } from './registry';

export const credentialStorageProvider = atom<CredentialStorage>(
  (get) => get(appPlatformProvider).credentials,
);
export const clipboardProvider = atom<Clipboard>((get) => get(appPlatformProvider).clipboard);

export { sharedPreferencesProvider };

const sessionChanges = atom(0);

/** The one session controller, opened with the stored session once the bootstrap has finished. */
export const sessionControllerProvider = atom<Promise<SessionController>, [], void>(
  async (get, { setSelf }) => {
    const bootstrap = await get(appBootstrapProvider);
    const storage = new ProtectedSessionStorage(
      get(credentialStorageProvider),
      bootstrap.preferences,
    );
    const controller = await SessionController.open(storage);
    controller.subscribe(() => setSelf());
    return controller;
  },
  (_get, set) => set(sessionChanges, (count) => count + 1),
);

const currentSession = atom(async (get) => {
  get(sessionChanges);
  return (await get(sessionControllerProvider)).state;
});

/** The live session: null while signed out (and until the controller has opened). */
export const authSessionProvider = unwrap(
  currentSession,
  (previous: AuthSession | null | undefined) => previous ?? null,
);

export const authApiClientProvider = atom(async (get) => {
  const sessions = await get(sessionControllerProvider);
  const platform = get(appPlatformProvider);
  const { AuthApiClient } = await import('../auth/auth-api-client');
  return new AuthApiClient({
    http: platform.http,
    baseUrl: platform.config.serviceBaseUrl,
    tokenSource: () => {
      const session = sessions.state;
      return session
        ? { accessToken: session.accessToken, refreshToken: session.refreshToken }
        : null;
    },
    tokenSink: (pair) => sessions.saveTokens(pair),
    sessionReset: () => sessions.clear(),
  });
});

export const authRepositoryProvider = atom(async (get) => {
  const client = await get(authApiClientProvider);
  const { AuthRepository } = await import('../auth/auth-repository');
  return new AuthRepository(client);
});

export const familyRepositoryProvider = atom(async (get) => {
  const client = await get(authApiClientProvider);
  const { FamilyRepository } = await import('../auth/family-repository');
  return new FamilyRepository(client);
});

export const phoneCodeCooldownProvider = atom(
  (get) => new PhoneCodeCooldown(get(sharedPreferencesProvider), get(appPlatformProvider).now),
);

/**
 * The nicknames of the family's members by user id, as ledger lines name them; null while this
 * device is in no family (its lines then name nobody).
 */
export const familyMemberNamesProvider = atom((get): ReadonlyMap<string, string> | null => {
  const family = get(authSessionProvider)?.family ?? null;
  if (family === null) return null;
  const names = new Map<string, string>();
  for (const member of family.members) {
    const name = member.displayName ?? member.phoneMasked;
    if (name) names.set(String(member.userId), name);
  }
  return names;
});

// Lines from a member this device does not know yet ask for the member list again, at most this
// often.
const memberRefreshIntervalMs = 30_000;
const memberRefreshAt = atom(Number.NEGATIVE_INFINITY);

/** Reads the family's members again unless that was done within the last 30 seconds. */
export const refreshFamilyMembersProvider = atom(null, async (get, set, now: number) => {
  if (now - get(memberRefreshAt) < memberRefreshIntervalMs) return;
  set(memberRefreshAt, now);
  const [families, sessions, { refreshFamilyMembers }] = await Promise.all([
    get(familyRepositoryProvider),
    get(sessionControllerProvider),
    import('../sync/family-actions'),
  ]);
  await refreshFamilyMembers(families, sessions);
});
