// The app's platform for tests in Node, of the same shape as the browser build's: real in-memory
// and fetch adapters, a fixed version and device, a lifecycle the test drives, a service base URL
// of the test's local server, and device ports that report themselves unsupported (as a browser
// without them would), unless the test hands in its own.
import type { ScoreDatabaseFactory } from '../src/core/app-bootstrap';
import {
  createNodeScoreDatabase,
  createNodeScratchDatabase,
  loadNodeSqlite3,
} from '../src/data/db/node-score-database';
import { MemoryAppBadge } from '../src/platform/app-badge';
import { noAppInstallUpdate } from '../src/platform/app-install-update';
import type { BackupFiles, OfferedFile, PickedFile } from '../src/platform/backup-files';
import { createMemoryCredentialStorage } from '../src/platform/credential-storage';
import { noLocalNotifications } from '../src/platform/local-notifications';
import { noPushMessaging } from '../src/platform/push-messaging';
import type { TabLock } from '../src/platform/tab-lock';
import { memorySnapshotStore } from '../src/platform/snapshot-store';
import { ManualAppLifecycle } from '../src/platform/app-lifecycle';
import type { AppPlatform } from '../src/platform/app-platform';
import { fixedDeviceInfo } from '../src/platform/device-info';
import { createFetchHttpClient } from '../src/platform/fetch-http-client';
import { fixedPackageInfo } from '../src/platform/package-info';
import { createMemoryPreferences, type PreferencesStore } from '../src/platform/preferences-store';
import { fixedPreferredLanguages } from '../src/platform/preferred-languages';
import { memoryHistory } from '../src/platform/history-source';
import type { UrlLauncher } from '../src/platform/url-launcher';

export interface TestPlatform extends AppPlatform {
  readonly lifecycle: ManualAppLifecycle;
  readonly preferences: PreferencesStore;
}

/** A tab lock that every tab gets at once: tests run one "tab" at a time. */
const soleTabLock: TabLock = {
  supported: false,
  tryAcquire: async () => ({ onTakeOverRequested: () => undefined, release: () => undefined }),
  takeOver: async () => ({ onTakeOverRequested: () => undefined, release: () => undefined }),
};

/** The device ports a test may hand in instead of the defaults. */
export type TestDevicePorts = Partial<
  Pick<
    AppPlatform,
    | 'credentials'
    | 'notifications'
    | 'pushMessaging'
    | 'badge'
    | 'sound'
    | 'haptics'
    | 'clipboard'
    | 'tabLock'
    | 'documentShell'
    | 'history'
    | 'storageSupport'
    | 'installUpdate'
    | 'backupFiles'
    | 'snapshots'
  >
>;

export function createTestPlatform(
  options: {
    serviceBaseUrl?: string;
    preferences?: PreferencesStore;
    versionName?: string;
    languages?: readonly string[];
    urlLauncher?: UrlLauncher;
    now?: () => number;
    ports?: TestDevicePorts;
  } = {},
): TestPlatform {
  const preferences = options.preferences ?? createMemoryPreferences();
  let uuids = 0;
  return {
    name: 'web',
    preferences,
    openPreferences: async () => preferences,
    http: createFetchHttpClient(),
    packageInfo: fixedPackageInfo({
      versionName: options.versionName ?? '1.2.0',
      buildNumber: '7',
    }),
    deviceInfo: fixedDeviceInfo('Test Device'),
    lifecycle: new ManualAppLifecycle(),
    urlLauncher: options.urlLauncher ?? { launch: async () => true },
    preferredLanguages: fixedPreferredLanguages(options.languages ?? ['en-US']),
    config: {
      serviceBaseUrl: options.serviceBaseUrl ?? 'http://127.0.0.1:9',
      webBaseUrl: 'http://127.0.0.1:9',
    },
    credentials: createMemoryCredentialStorage(),
    notifications: noLocalNotifications,
    pushMessaging: noPushMessaging,
    badge: new MemoryAppBadge(false),
    sound: {
      supported: false,
      play: async () => undefined,
      stop: async () => undefined,
      playAlert: async () => undefined,
      playClick: async () => undefined,
    },
    haptics: { supported: false, heavyImpact: async () => undefined },
    clipboard: {
      isSupported: false,
      writeText: async () => {
        throw new Error('clipboard not available on this device');
      },
    },
    tabLock: soleTabLock,
    history: memoryHistory('/'),
    documentShell: {
      setLanguage: () => undefined,
      setTitle: () => undefined,
      setThemeColor: () => undefined,
      removeBootSplash: () => undefined,
    },
    storageSupport: {
      requestPersistence: async () => true,
      isPersisted: async () => true,
      isSecureContext: () => true,
      databaseStorageAvailable: async () => true,
    },
    installUpdate: noAppInstallUpdate,
    errorHooks: { install: () => () => undefined },
    backupFiles: memoryBackupFiles(),
    snapshots: memorySnapshotStore(),
    now: options.now ?? Date.now,
    newUuid: () => `00000000-0000-4000-8000-${String(++uuids).padStart(12, '0')}`,
    ...options.ports,
  };
}

/** The Node build of the database: the same sqlite-wasm, in memory. */
export const nodeDatabaseFactory: ScoreDatabaseFactory = {
  prepare: async () => {
    await loadNodeSqlite3();
  },
  create: () => createNodeScoreDatabase(),
  createScratch: createNodeScratchDatabase,
};

export type { OfferedFile, PickedFile };

/**
 * Backup files kept in memory: offered files are collected, and the picker hands out
 * `picks.next` (none: the user closes it).
 */
export function memoryBackupFiles(
  offered: OfferedFile[] = [],
  picks: { next: PickedFile | null } = { next: null },
): BackupFiles {
  return {
    offerFile: async (file) => {
      offered.push(file);
      return 'downloaded';
    },
    pickFile: async () => picks.next,
  };
}
