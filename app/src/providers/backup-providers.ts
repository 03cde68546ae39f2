// The backup service and the device ports it builds on; tests and other shells set their own ports.
import { BackupService } from '../data/backup/backup-service';
import type { ScratchDatabaseFactory } from '../data/backup/backup-upgrade';
import { createBrowserScratchDatabase } from '../data/db/browser-score-database';
import type { BackupFiles } from '../platform/backup-files';
import type { SnapshotStore } from '../platform/snapshot-store';
import type { StorageSupport } from '../platform/storage-support';
import { webBackupFiles } from '../platform/web-backup-files';
import { startDatabaseWorker } from '../platform/web-database-worker';
import { webSnapshotStore } from '../platform/web-snapshot-store';
import { webStorageSupport } from '../platform/web-storage-support';
import { appPlatformProvider } from './app-bootstrap-providers';
import { atom } from './registry';
import { scoreDatabaseProvider } from './score-database-provider';

export interface BackupPorts {
  readonly files: BackupFiles;
  readonly snapshots: SnapshotStore;
  readonly storage: Pick<StorageSupport, 'requestPersistence' | 'isPersisted'>;
  /** An older backup is upgraded in a database of its own, in a worker of its own. */
  readonly openScratch: ScratchDatabaseFactory;
}

export const backupPortsProvider = atom<BackupPorts>({
  files: webBackupFiles,
  snapshots: webSnapshotStore(),
  storage: webStorageSupport,
  openScratch: () => createBrowserScratchDatabase(startDatabaseWorker()),
});

export const backupServiceProvider = atom((get) => {
  const platform = get(appPlatformProvider);
  return new BackupService({
    database: get(scoreDatabaseProvider),
    ...get(backupPortsProvider),
    packageInfo: platform.packageInfo,
    now: platform.now,
    newUuid: platform.newUuid,
  });
});
