// A started app against a scripted local service, for the account and family screens' tests:
// real providers, session, API client and in-memory database; a navigator that records moves.
import type { RouterLocation } from '../../../core/history-router';
import type { ReactNode } from 'react';
import {
  startLocalHttpServer,
  type LocalHttpServer,
  type TestHandler,
} from '../../../../testing/local-http-server';
import {
  createTestPlatform,
  type TestDevicePorts,
  nodeDatabaseFactory,
} from '../../../../testing/test-platform';
import type { AuthSession } from '../../../auth/auth-session';
import type { SessionController } from '../../../auth/session-controller';
import type { AppLocalizations } from '../../../l10n/app-localizations';
import { sessionControllerProvider } from '../../../providers/account-providers';
import {
  appEnvironmentProvider,
  awaitAppBootstrap,
} from '../../../providers/app-bootstrap-providers';
import { familySyncControllerProvider } from '../../../providers/family-sync-providers';
import { createStore, Provider, type ProviderStore } from '../../../providers/registry';
import { AppNavigator, type NavigableRouter } from '../../../router/app-navigator';
import { AppNavigatorContext, RouteEntryContext } from '../../../router/navigator-context';
import { renderWithShell, type Harness } from '../../shared/testing/test-harness';

export interface AccountTestApp {
  readonly store: ProviderStore;
  readonly server: LocalHttpServer;
  readonly sessions: SessionController;
  readonly clipboard: { text: string | null };
  /** Every navigation the screens asked for: a path (go or push) or -1 (pop). */
  readonly navigations: (string | number)[];
  /** The stored cooldown clock; tests move it. */
  readonly clock: { now: number };
  /**
   * Renders the page as the top of a root stack with `below` under it (none: nothing below).
   * With `followPushes`, a page the screen pushes goes on the stack, and `popPushed` pops it.
   */
  render(
    page: ReactNode,
    options?: { l10n?: AppLocalizations; below?: string; followPushes?: boolean },
  ): Harness;
  /** Pops the page the screen pushed last (with `followPushes`), as its back button would. */
  popPushed(): void;
  /** Requests to the service under this path, in order. */
  requestsTo(path: string): LocalHttpServer['requests'];
  close(): Promise<void>;
}

function location(pathname: string, key: string): RouterLocation {
  return { pathname, key, search: '', hash: '', state: null };
}

export interface AccountTestAppOptions {
  /** How long removing the stored session takes; a device's protected storage is not instant. */
  readonly credentialRemoveDelayMs?: number;
  /** Device ports in place of the test platform's. */
  readonly ports?: TestDevicePorts;
}

export async function startAccountTestApp(
  handler: TestHandler,
  session: AuthSession | null = null,
  { credentialRemoveDelayMs = 0, ports }: AccountTestAppOptions = {},
): Promise<AccountTestApp> {
  const server = await startLocalHttpServer(handler);
  const clock = { now: 1_750_000_000_000 };
  // Kept in memory: what matters here is the session, not its encryption.
  const credentials = new Map<string, string>();
  const clipboard = {
    isSupported: true,
    text: null as string | null,
    async writeText(text: string) {
      clipboard.text = text;
    },
  };
  const platform = createTestPlatform({
    serviceBaseUrl: server.baseUrl,
    now: () => clock.now,
    ports: {
      credentials: {
        read: async (key) => credentials.get(key),
        write: async (key, value) => void credentials.set(key, value),
        remove: async (key) => {
          if (credentialRemoveDelayMs > 0)
            await new Promise((resolve) => setTimeout(resolve, credentialRemoveDelayMs));
          credentials.delete(key);
        },
      },
      clipboard,
      ...ports,
    },
  });
  const store = createStore();
  store.set(appEnvironmentProvider, { platform, databaseFactory: nodeDatabaseFactory });
  const { database } = await awaitAppBootstrap(store);
  const sessions = await store.get(sessionControllerProvider);
  if (session !== null) await sessions.setSession(session);
  const navigations: (string | number)[] = [];
  let popPushed = () => {};

  return {
    store,
    server,
    sessions,
    clipboard,
    navigations,
    clock,
    render(page, options = {}) {
      const listeners: ((state: { location: RouterLocation; historyAction: string }) => void)[] =
        [];
      const shown: RouterLocation[] = [];
      const router: NavigableRouter = {
        state: {
          location: location(options.below ?? '/settings/page', 'below'),
          historyAction: 'POP',
        },
        subscribe(next) {
          listeners.push(next);
          return () => undefined;
        },
        async navigate(to, navigateOptions) {
          navigations.push(to);
          if (options.followPushes !== true || typeof to !== 'string' || navigateOptions?.replace)
            return;
          const pushed = location(to, `pushed-${shown.length}`);
          shown.push(pushed);
          listeners[0]?.({ location: pushed, historyAction: 'PUSH' });
        },
      };
      popPushed = () => {
        shown.pop();
        const back =
          shown.at(-1) ?? location('/settings/page', options.below !== undefined ? 'top' : 'below');
        listeners[0]?.({ location: back, historyAction: 'POP' });
      };
      const navigator = new AppNavigator(router);
      if (options.below !== undefined) {
        listeners[0]?.({ location: location('/settings/page', 'top'), historyAction: 'PUSH' });
      }
      return renderWithShell({
        l10n: options.l10n,
        children: (
          <Provider store={store}>
            <AppNavigatorContext.Provider value={navigator}>
              <RouteEntryContext.Provider value={navigator.current()}>
                {page}
              </RouteEntryContext.Provider>
            </AppNavigatorContext.Provider>
          </Provider>
        ),
      });
    },
    popPushed: () => popPushed(),
    requestsTo: (path) => server.requests.filter((request) => request.path === `/api${path}`),
    async close() {
      try {
        (await store.get(familySyncControllerProvider)).dispose();
      } catch {
        // never created
      }
      await server.close();
      await database.close();
    },
  };
}
