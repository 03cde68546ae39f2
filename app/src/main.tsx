// Program entry: the fatal-error guard first, then the tab's database, then the root.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { appInstallUpdateProvider } from './providers/app-shell-providers';
import { DatabaseBootstrap } from './app/database-bootstrap';
import { DatabaseRoot } from './app/DatabaseRoot';
import { InsecureContextNotice } from './app/InsecureContextNotice';
import { TallyfernApp } from './app/TallyfernApp';
import { installFatalGuard } from './core/fatal-guard';
import { createBrowserScoreDatabase } from './data/db/browser-score-database';
import type { ScoreDatabase } from './data/db/score-database';
import type { DatabaseWorkerPort } from './platform/database-worker-port';
import { webAppInstallUpdate } from './platform/web-app-install-update';
import { webDocumentShell } from './platform/web-document-shell';
import { createWebAppPlatform } from './platform/web-app-platform';
import { webErrorHooks } from './platform/web-error-hooks';
import { webStorageSupport } from './platform/web-storage-support';
import { startDatabaseWorker } from './platform/web-database-worker';
import { createWebTabLock } from './platform/web-tab-lock';
import { appEnvironmentProvider } from './providers/app-bootstrap-providers';
import { createStore, Provider } from './providers/registry';

installFatalGuard(webErrorHooks());

// Over plain http from another device the browser keeps nothing for the app (no private file
// system, service worker or Web Crypto): say so, instead of failing further in.
if (webStorageSupport.isSecureContext()) startApp();
else {
  webDocumentShell.removeBootSplash();
  createRoot(document.getElementById('root')!).render(<InsecureContextNotice />);
}

function startApp(): void {
  const platform = createWebAppPlatform();
  let worker: DatabaseWorkerPort | null = null;
  const bootstrap = new DatabaseBootstrap({
    tabLock: createWebTabLock(),
    lifecycle: platform.lifecycle,
    createDatabase: () => {
      worker = startDatabaseWorker();
      return createBrowserScoreDatabase(worker);
    },
  });

  // Browser tests drive the database through this hook; it exists only when the page asks for it
  // ("?e2e", remembered for the tab so that reloads after the router's redirects keep it).
  const testHookKey = 'gleamly_e2e_hook';
  if (new URLSearchParams(location.search).has('e2e')) sessionStorage.setItem(testHookKey, '1');
  if (sessionStorage.getItem(testHookKey) === '1') {
    Object.assign(window, {
      __gleamlyTest: {
        bootstrap,
        database: () => (bootstrap.state.kind === 'ready' ? bootstrap.state.database : null),
        killWorker: () => worker?.terminate(),
      },
    });
  }

  /** The database once this tab holds the file. */
  function ownedDatabase(): Promise<ScoreDatabase> {
    return new Promise((resolve) => {
      const check = () => {
        if (bootstrap.state.kind !== 'ready') return false;
        resolve(bootstrap.state.database);
        return true;
      };
      if (check()) return;
      const stop = bootstrap.subscribe(() => {
        if (check()) stop();
      });
    });
  }

  // The app's services hold the database they started with for the whole run; a tab that gets
  // the file back after another tab had it starts afresh.
  let ownedBefore = false;
  bootstrap.subscribe((state) => {
    // The page's own splash would cover the notices; the app's splash replaces it.
    if (state.kind === 'elsewhere' || state.kind === 'failed') webDocumentShell.removeBootSplash();
    if (state.kind !== 'ready') return;
    if (ownedBefore) location.reload();
    ownedBefore = true;
  });

  const store = createStore();
  store.set(appEnvironmentProvider, {
    platform,
    databaseFactory: { prepare: async () => {}, create: ownedDatabase },
  });
  store.set(appInstallUpdateProvider, webAppInstallUpdate());

  void bootstrap.start();

  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Provider store={store}>
        <DatabaseRoot bootstrap={bootstrap}>
          <TallyfernApp />
        </DatabaseRoot>
      </Provider>
    </StrictMode>,
  );
}
