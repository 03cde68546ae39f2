// The backup code's refusals, by message code. Kept apart from the file format so the sentences
// for them (shown by every account and family step) do not bring the zip code along.
export const BackupError = {
  notBackup: 'B-BACKUP-001 not a backup file',
  damaged: 'B-BACKUP-002 backup file damaged',
  newer: 'B-BACKUP-003 backup from a newer version',
} as const;

export const snapshotFailedMessage = 'B-BACKUP-004 snapshot failed';
