/*
 * Checks the account and sync providers together against a local HTTP server that answers every
 * request with status 500. A session is stored first, its change is followed through to
 * authSessionProvider, and only then is the sync controller read. The controller must hook into
 * the same repository that scoreRepositoryProvider hands out, and a failed pull must show in the
 * flag provider.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startLocalHttpServer, type LocalHttpServer } from '../../testing/local-http-server';
import { createTestPlatform, nodeDatabaseFactory } from '../../testing/test-platform';
import { sampleFamily, sampleSession } from '../auth/testing/session-fixture';
import { createMemoryCredentialStorage } from '../platform/credential-storage';
import { authSessionProvider, sessionControllerProvider } from './account-providers';
import { appEnvironmentProvider } from './app-bootstrap-providers';
import {
  familySyncControllerProvider,
  familySyncPullFailedProvider,
} from './family-sync-providers';
import { createStore } from './registry';
import { scoreRepositoryProvider } from './score-providers';

let server: LocalHttpServer | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
});

async function storeAgainst(baseUrl: string) {
  const store = createStore();
  store.set(appEnvironmentProvider, {
    platform: createTestPlatform({
      serviceBaseUrl: baseUrl,
      ports: { credentials: createMemoryCredentialStorage() },
    }),
    databaseFactory: nodeDatabaseFactory,
  });
  return store;
}

describe('account and family sync providers', () => {
  it('publish session changes and attach the controller to the one repository', async () => {
    server = await startLocalHttpServer(() => ({ status: 500, body: { message: 'down' } }));
    const store = await storeAgainst(server.baseUrl);
    const sessions = await store.get(sessionControllerProvider);
    const seen: unknown[] = [];
    // The subscription comes before setSession so that the change is seen as a notification, not
    // just on a later read.
    store.sub(authSessionProvider, () => seen.push(store.get(authSessionProvider)));
    await sessions.setSession(
      sampleSession({ family: sampleFamily(3, 2), lastPulledSeq: 2, cloudSyncEnabled: true }),
    );
    // The current session is derived through a promise, so the new value appears only after
    // pending callbacks have run; one timer turn gives them time.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.get(authSessionProvider)?.user.id).toBe(7);
    expect(seen.length).toBeGreaterThan(0);

    const controller = await store.get(familySyncControllerProvider);
    await expect(store.get(familySyncControllerProvider)).resolves.toBe(controller);
    const repository = store.get(scoreRepositoryProvider);
    // Identity matters here: commits made through this repository reach this very controller.
    expect(repository.commitHook).toBe(controller.commitOps);
    // The session's user id is the number 7, while the repository keeps it as the string '7'.
    expect(repository.actorUserId).toBe('7');
    // The first pull went to the scripted service and failed: the banner's flag is up.
    await controller.pullNow();
    expect(store.get(familySyncPullFailedProvider)).toBe(true);
    // Shows that the flag followed a real request to the pull path, not a failure before anything
    // was sent.
    expect(server.requests.some((request) => request.path === '/api/family/sync/pull')).toBe(true);
    controller.dispose();
  });
});
