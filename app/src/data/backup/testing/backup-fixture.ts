// A BackupService over a real in-memory database, with files and snapshots kept in memory.
import type { BackupFiles, OfferedFile, PickedFile } from '../../../platform/backup-files';
import { fixedPackageInfo } from '../../../platform/package-info';
import { memorySnapshotStore, type SnapshotStore } from '../../../platform/snapshot-store';
import { createNodeScratchDatabase } from '../../db/node-score-database';
import type { ScoreDatabase } from '../../db/score-database';
import { BackupService } from '../backup-service';

export interface BackupFixture {
  readonly service: BackupService;
  readonly offered: OfferedFile[];
  readonly snapshots: SnapshotStore;
  /** The next file the picker hands out (null: the user cancels). */
  nextPick: PickedFile | null;
  /**
   * Counts the requests for persistent storage; from the first one on, isPersisted answers true.
   */
  persistRequests: number;
}

export function createBackupFixture(
  database: ScoreDatabase,
  options: { now?: () => number; snapshots?: SnapshotStore; newUuid?: () => string } = {},
): BackupFixture {
  // Raised before use, so the first generated UUID ends in 000000000001.
  let counter = 0;
  // Created before the service, because the file and storage callbacks below close over it.
  const fixture: BackupFixture = {
    service: undefined as unknown as BackupService,
    offered: [],
    snapshots: options.snapshots ?? memorySnapshotStore(),
    nextPick: null,
    persistRequests: 0,
  };
  const files: BackupFiles = {
    offerFile: async (file) => {
      fixture.offered.push(file);
      return 'downloaded';
    },
    // Reads nextPick at the time of the call and does not clear it, so the same file comes back
    // until the test changes it.
    pickFile: async () => fixture.nextPick,
  };
  // Each reading adds a minute first, so the default clock first gives 12:16 UTC, then 12:17, and
  // no two readings are equal.
  let clock = Date.UTC(2027, 2, 12, 12, 15);
  // The cast lifts readonly for this one assignment, which replaces the undefined placeholder
  // before the fixture is returned.
  (fixture as { service: BackupService }).service = new BackupService({
    database,
    files,
    snapshots: fixture.snapshots,
    storage: {
      requestPersistence: async () => {
        fixture.persistRequests++;
        return true;
      },
      isPersisted: async () => fixture.persistRequests > 0,
    },
    packageInfo: fixedPackageInfo({ versionName: '1.0.0', buildNumber: '1' }),
    openScratch: createNodeScratchDatabase,
    now: options.now ?? (() => (clock += 60_000)),
    newUuid:
      options.newUuid ?? (() => `00000000-0000-4000-9000-${String(++counter).padStart(12, '0')}`),
  });
  return fixture;
}
