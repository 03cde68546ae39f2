// The safety net of the local record: backups to a file, restoring one, the automatic snapshots
// kept before every step that replaces or empties the local data, and the ledger as CSV.
import type { BackupFiles, FileOfferResult } from '../../platform/backup-files';
import type { PackageInfoSource } from '../../platform/package-info';
import type { SnapshotStore } from '../../platform/snapshot-store';
import type { StorageSupport } from '../../platform/storage-support';
import type { ScoreDatabase } from '../db/score-database';
import {
  backupFileExtension,
  backupFileName,
  backupMimeType,
  readBackupFile,
  summarizeBackup,
  type BackupContent,
  type BackupSummary,
} from './backup-format';
import { BackupError, snapshotFailedMessage } from './backup-errors';
import { replaceWithBackup, writeBackupFromDatabase } from './backup-rows';
import { upgradeBackup, type ScratchDatabaseFactory } from './backup-upgrade';
import { ledgerCsv, readLedgerCsvLines, type LedgerCsvTexts } from './ledger-csv';

/** Why a snapshot was kept: the step that was about to replace or empty the local data. */
export type SnapshotReason =
  | 'leave_family'
  | 'dissolve_family'
  | 'join_family'
  | 'use_family_data'
  | 'repair_from_cloud'
  | 'restore_backup'
  | 'delete_account';

const snapshotReasons: readonly SnapshotReason[] = [
  'leave_family',
  'dissolve_family',
  'join_family',
  'use_family_data',
  'repair_from_cloud',
  'restore_backup',
  'delete_account',
];

/** The last this many snapshots are kept. */
export const keptSnapshots = 5;

export interface SnapshotInfo {
  readonly id: string;
  readonly reason: SnapshotReason;
  readonly summary: BackupSummary;
}

/** A backup that passed every check, at the current schema, ready to be restored. */
export interface CheckedBackup {
  readonly content: BackupContent;
  readonly summary: BackupSummary;
  /** The schema version it was saved at (older ones went through the upgrades). */
  readonly savedAtVersion: number;
}

/** What the family and account actions need: a snapshot first, or the step does not run. */
export interface LocalSafetyNet {
  keepSnapshot(reason: SnapshotReason): Promise<void>;
}

export interface BackupServiceDeps {
  readonly database: ScoreDatabase;
  readonly files: BackupFiles;
  readonly snapshots: SnapshotStore;
  readonly storage: Pick<StorageSupport, 'requestPersistence' | 'isPersisted'>;
  readonly packageInfo: PackageInfoSource;
  readonly openScratch: ScratchDatabaseFactory;
  now(): number;
  newUuid(): string;
}

export class BackupService implements LocalSafetyNet {
  readonly #deps: BackupServiceDeps;
  #persistenceAsked = false;

  constructor(deps: BackupServiceDeps) {
    this.#deps = deps;
  }

  /** Reads every business row and writes them as one backup file; changes nothing. */
  async makeBackup(): Promise<{ bytes: Uint8Array; summary: BackupSummary }> {
    return writeBackupFromDatabase(this.#deps.database, {
      appVersion: await this.#appVersion(),
      savedAtMs: this.#deps.now(),
    });
  }

  async saveBackup(): Promise<FileOfferResult> {
    const { bytes, summary } = await this.makeBackup();
    this.#askPersistence();
    return this.#deps.files.offerFile({
      name: backupFileName(summary.savedAtMs),
      mimeType: backupMimeType,
      bytes,
    });
  }

  /** Lets the user choose a file; null when nothing was chosen. Check it with `checkBackup`. */
  async pickBackupFile(): Promise<Uint8Array | null> {
    const picked = await this.#deps.files.pickFile(`${backupMimeType},.${backupFileExtension}`);
    return picked?.bytes ?? null;
  }

  /** Every check of the format, then the upgrade of an older one; writes nothing local. */
  async checkBackup(bytes: Uint8Array): Promise<CheckedBackup> {
    const read = await readBackupFile(bytes);
    let content: BackupContent;
    try {
      content = await upgradeBackup(read, this.#deps.openScratch, this.#deps);
    } catch (error) {
      throw withCause(BackupError.damaged, error);
    }
    return { content, summary: summarizeBackup(content), savedAtVersion: read.schemaVersion };
  }

  /**
   * Keeps a snapshot of the data it replaces, then puts the backup's rows in place of the local
   * business rows in one transaction. A failure of either leaves the local data as it was.
   */
  async restore(backup: CheckedBackup): Promise<void> {
    await this.keepSnapshot('restore_backup');
    try {
      await replaceWithBackup(this.#deps.database, backup.content);
    } catch (error) {
      // The checks passed, so SQLite refusing a row (a reused client UUID) means a damaged file;
      // anything else (a full disk) reaches the caller as it is.
      if (isConstraintError(error)) throw withCause(BackupError.damaged, error);
      throw error;
    }
  }

  async keepSnapshot(reason: SnapshotReason): Promise<void> {
    try {
      const { bytes, summary } = await this.makeBackup();
      await this.#deps.snapshots.add(
        {
          id: this.#deps.newUuid(),
          savedAtMs: summary.savedAtMs,
          info: JSON.stringify({ reason, summary }),
        },
        bytes,
        keptSnapshots,
      );
    } catch (error) {
      throw withCause(snapshotFailedMessage, error);
    }
    this.#askPersistence();
  }

  /** Newest first; entries this build cannot describe are left out. */
  async listSnapshots(): Promise<SnapshotInfo[]> {
    const stored = await this.#deps.snapshots.list();
    return stored.flatMap((snapshot) => {
      const info = parseInfo(snapshot.info);
      return info === null ? [] : [{ id: snapshot.id, ...info }];
    });
  }

  async openSnapshot(id: string): Promise<CheckedBackup> {
    const bytes = await this.#deps.snapshots.read(id);
    if (bytes === null) throw new Error(BackupError.damaged);
    return this.checkBackup(bytes);
  }

  async saveSnapshotAsFile(id: string): Promise<FileOfferResult> {
    const bytes = await this.#deps.snapshots.read(id);
    if (bytes === null) throw new Error(BackupError.damaged);
    const { savedAtMs } = await readBackupFile(bytes);
    return this.#deps.files.offerFile({
      name: backupFileName(savedAtMs),
      mimeType: backupMimeType,
      bytes,
    });
  }

  /** One child's ledger, or every child's (null), as a CSV file. */
  async exportLedgerCsv(childId: number | null, texts: LedgerCsvTexts): Promise<FileOfferResult> {
    const lines = await readLedgerCsvLines(this.#deps.database, childId);
    const day = backupFileName(this.#deps.now()).replace('gleamly-backup-', 'gleamly-ledger-');
    return this.#deps.files.offerFile({
      name: day.replace(/\.zip$/, '.csv'),
      mimeType: 'text/csv',
      bytes: new TextEncoder().encode(ledgerCsv(lines, texts)),
    });
  }

  /** Whether the browser promised to keep the app's storage. */
  storagePersisted(): Promise<boolean> {
    return this.#deps.storage.isPersisted();
  }

  // Asked once per run, when the first backup or snapshot is made; the answer is shown on the page.
  #askPersistence(): void {
    if (this.#persistenceAsked) return;
    this.#persistenceAsked = true;
    void this.#deps.storage.requestPersistence().catch(() => false);
  }

  async #appVersion(): Promise<string> {
    try {
      return (await this.#deps.packageInfo.load()).versionName;
    } catch {
      return '';
    }
  }
}

function parseInfo(text: string): Omit<SnapshotInfo, 'id'> | null {
  try {
    const value = JSON.parse(text) as Partial<Omit<SnapshotInfo, 'id'>>;
    if (!snapshotReasons.includes(value.reason as SnapshotReason)) return null;
    if (typeof value.summary?.savedAtMs !== 'number') return null;
    return value as Omit<SnapshotInfo, 'id'>;
  } catch {
    return null;
  }
}

// SQLITE_CONSTRAINT, in any of its extended forms.
function isConstraintError(error: unknown): boolean {
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  return typeof code === 'number' && (code & 0xff) === 19;
}

function withCause(message: string, cause: unknown): Error {
  if (cause instanceof Error && cause.message.startsWith('B-BACKUP-')) return cause;
  return new Error(message, { cause });
}
