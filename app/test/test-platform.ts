// The app's platform for tests in Node: real in-memory and fetch adapters, a fixed version and
// device, a lifecycle the test drives, and a service base URL of the test's local server.
import type { ScoreDatabaseFactory } from '../src/core/app-bootstrap';
import {
  createNodeScoreDatabase,
  createNodeScratchDatabase,
  loadNodeSqlite3,
} from '../src/data/db/node-score-database';
import type { OfferedFile, PickedFile } from '../src/platform/backup-files';
import { memorySnapshotStore } from '../src/platform/snapshot-store';
import type { BackupPorts } from '../src/providers/backup-providers';
import { ManualAppLifecycle } from '../src/platform/app-lifecycle';
import type { AppPlatform } from '../src/platform/app-platform';
import { fixedDeviceInfo } from '../src/platform/device-info';
import { createFetchHttpClient } from '../src/platform/fetch-http-client';
import { fixedPackageInfo } from '../src/platform/package-info';
import { createMemoryPreferences, type PreferencesStore } from '../src/platform/preferences-store';
import { fixedPreferredLanguages } from '../src/platform/preferred-languages';
import type { UrlLauncher } from '../src/platform/url-launcher';

export interface TestPlatform extends AppPlatform {
  readonly lifecycle: ManualAppLifecycle;
  readonly preferences: PreferencesStore;
}

export function createTestPlatform(
  options: {
    serviceBaseUrl?: string;
    preferences?: PreferencesStore;
    versionName?: string;
    languages?: readonly string[];
    urlLauncher?: UrlLauncher;
    now?: () => number;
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
    now: options.now ?? Date.now,
    newUuid: () => `00000000-0000-4000-8000-${String(++uuids).padStart(12, '0')}`,
  };
}

/** The Node build of the database: the same sqlite-wasm, in memory. */
export const nodeDatabaseFactory: ScoreDatabaseFactory = {
  prepare: async () => {
    await loadNodeSqlite3();
  },
  create: () => createNodeScoreDatabase(),
};

export type { OfferedFile, PickedFile };

/**
 * Backup ports that keep everything in memory: offered files are collected, and the picker
 * hands out `picks.next` (none: the user closes it).
 */
export function memoryBackupPorts(
  offered: OfferedFile[] = [],
  picks: { next: PickedFile | null } = { next: null },
): BackupPorts {
  return {
    files: {
      offerFile: async (file) => {
        offered.push(file);
        return 'downloaded';
      },
      pickFile: async () => picks.next,
    },
    snapshots: memorySnapshotStore(),
    storage: { requestPersistence: async () => true, isPersisted: async () => true },
    openScratch: createNodeScratchDatabase,
  };
}
