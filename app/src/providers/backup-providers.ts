// The backup service and the device ports it builds on, from the app platform.
import { BackupService } from '../data/backup/backup-service';
import type { ScratchDatabaseFactory } from '../data/backup/backup-upgrade';
import type { BackupFiles } from '../platform/backup-files';
import type { SnapshotStore } from '../platform/snapshot-store';
import type { StorageSupport } from '../platform/storage-support';
import { appEnvironmentProvider, appPlatformProvider } from './app-bootstrap-providers';
import { atom } from './registry';
import { scoreDatabaseProvider } from './score-database-provider';

export interface BackupPorts {
  readonly files: BackupFiles;
  readonly snapshots: SnapshotStore;
  readonly storage: Pick<StorageSupport, 'requestPersistence' | 'isPersisted'>;
  /** An older backup is upgraded in a database of its own, in a worker of its own. */
  readonly openScratch: ScratchDatabaseFactory;
}

export const backupPortsProvider = atom<BackupPorts>((get) => {
  const { platform, databaseFactory } = get(appEnvironmentProvider);
  return {
    files: platform.backupFiles,
    snapshots: platform.snapshots,
    storage: platform.storageSupport,
    openScratch: () => databaseFactory.createScratch(),
  };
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
