// Program entry: the fatal-error guard first, then the tab's database, then the root. This is
// also where the browser build's device adapters are made, once, into the one app platform.
import { lazy, StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { DatabaseBootstrap } from './app/database-bootstrap';
import { DatabaseRoot } from './app/DatabaseRoot';
import { TallyfernApp } from './app/TallyfernApp';
import { installFatalGuard } from './core/fatal-guard';
import {
  createBrowserScoreDatabase,
  createBrowserScratchDatabase,
} from './data/db/browser-score-database';
import type { ScoreDatabase } from './data/db/score-database';
import { webAppConfig } from './platform/app-config';
import type { AppPlatform } from './platform/app-platform';
import type { BackupFiles } from './platform/backup-files';
import type { DatabaseWorkerPort } from './platform/database-worker-port';
import type { ErrorHooks } from './platform/error-hooks';
import type { SnapshotStore } from './platform/snapshot-store';
import { createFetchHttpClient } from './platform/fetch-http-client';
import { randomUuid } from './platform/random-uuid';
import { webAppBadge } from './platform/web-app-badge';
import { webAppInstallUpdate } from './platform/web-app-install-update';
import { webAppLifecycle } from './platform/web-app-lifecycle';
import { webClipboard } from './platform/web-clipboard';
import { openWebCredentialStorage } from './platform/web-credential-storage';
import { startDatabaseWorker } from './platform/web-database-worker';
import { webDeviceInfo } from './platform/web-device-info';
import { webDocumentShell } from './platform/web-document-shell';
import { webHistory } from './platform/web-history';
import { webErrorHooks } from './platform/web-error-hooks';
import { createWebHaptics } from './platform/web-haptics';
import { createWebLocalNotifications } from './platform/web-local-notifications';
import { webPackageInfo } from './platform/web-package-info';
import { openWebPreferences } from './platform/web-preferences-store';
import { webPreferredLanguages } from './platform/web-preferred-languages';
import { createWebPushMessaging } from './platform/web-push-messaging';
import { createWebSoundPlayer } from './platform/web-sound-player';
import { webStorageSupport } from './platform/web-storage-support';
import { createWebTabLock } from './platform/web-tab-lock';
import { webUrlLauncher } from './platform/web-url-launcher';
import { appEnvironmentProvider } from './providers/app-bootstrap-providers';
import { createStore, Provider } from './providers/registry';

const errorHooks = webErrorHooks();
installFatalGuard(errorHooks);

/** Made on first use: the ports that open storage or audio only when something needs them. */
function once<T>(make: () => T): () => T {
  let made: { value: T } | null = null;
  return () => (made ??= { value: make() }).value;
}

// Files and snapshots are for the backup page and the family's safety copies, never the start:
// their adapters load on first use (within the tap's user activation for the file dialogs).
const backupFilesAdapter = () => import('./platform/web-backup-files');
const lazyBackupFiles: BackupFiles = {
  offerFile: async (file) => (await backupFilesAdapter()).webBackupFiles.offerFile(file),
  pickFile: async (accept) => (await backupFilesAdapter()).webBackupFiles.pickFile(accept),
};
function lazySnapshotStore(): SnapshotStore {
  const store = once(async () =>
    (await import('./platform/web-snapshot-store')).webSnapshotStore(),
  );
  return {
    list: async () => (await store()).list(),
    add: async (snapshot, bytes, keep) => (await store()).add(snapshot, bytes, keep),
    read: async (id) => (await store()).read(id),
  };
}

/** Every device port of the browser build, in the one platform the app's providers read. */
function webAppPlatform(hooks: ErrorHooks): AppPlatform {
  const credentials = once(openWebCredentialStorage);
  const notifications = once(createWebLocalNotifications);
  const pushMessaging = once(createWebPushMessaging);
  const sound = once(() => createWebSoundPlayer());
  const haptics = once(() => createWebHaptics());
  const clipboard = once(webClipboard);
  return {
    name: 'web',
    openPreferences: openWebPreferences,
    http: createFetchHttpClient(window.fetch.bind(window)),
    packageInfo: webPackageInfo,
    deviceInfo: webDeviceInfo,
    lifecycle: webAppLifecycle(),
    urlLauncher: webUrlLauncher,
    preferredLanguages: webPreferredLanguages,
    config: webAppConfig(),
    get credentials() {
      return credentials();
    },
    get notifications() {
      return notifications();
    },
    get pushMessaging() {
      return pushMessaging();
    },
    badge: webAppBadge,
    get sound() {
      return sound();
    },
    get haptics() {
      return haptics();
    },
    get clipboard() {
      return clipboard();
    },
    tabLock: createWebTabLock(),
    documentShell: webDocumentShell,
    history: webHistory(),
    storageSupport: webStorageSupport,
    installUpdate: webAppInstallUpdate(),
    errorHooks: hooks,
    backupFiles: lazyBackupFiles,
    snapshots: lazySnapshotStore(),
    now: Date.now,
    newUuid: randomUuid,
  } satisfies AppPlatform;
}

// Over plain http from another device the browser keeps nothing for the app (no private file
// system, service worker or Web Crypto): say so, instead of failing further in.
if (webStorageSupport.isSecureContext()) startApp();
else {
  const InsecureContextNotice = lazy(() =>
    import('./app/InsecureContextNotice').then((module) => ({
      default: module.InsecureContextNotice,
    })),
  );
  webDocumentShell.removeBootSplash();
  createRoot(document.getElementById('root')!).render(
    <Suspense fallback={null}>
      <InsecureContextNotice />
    </Suspense>,
  );
}

function startApp(): void {
  const platform = webAppPlatform(errorHooks);
  let worker: DatabaseWorkerPort | null = null;
  const bootstrap = new DatabaseBootstrap({
    tabLock: platform.tabLock,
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
    if (state.kind === 'elsewhere' || state.kind === 'failed') {
      platform.documentShell.removeBootSplash();
    }
    if (state.kind !== 'ready') return;
    if (ownedBefore) location.reload();
    ownedBefore = true;
  });

  const store = createStore();
  store.set(appEnvironmentProvider, {
    platform,
    databaseFactory: {
      prepare: async () => {},
      create: ownedDatabase,
      createScratch: () => createBrowserScratchDatabase(startDatabaseWorker()),
    },
  });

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
