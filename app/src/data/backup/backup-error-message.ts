// The sentence for a refusal of the backup code, recognised by its message code; null otherwise.
import type { BackupTexts } from '../../l10n/areas/backup-texts';
import { BackupError, snapshotFailedMessage } from './backup-errors';

const texts: readonly [code: string, text: keyof BackupTexts][] = [
  [BackupError.notBackup, 'backupErrorNotBackup'],
  [BackupError.damaged, 'backupErrorDamaged'],
  [BackupError.newer, 'backupErrorNewer'],
  [snapshotFailedMessage, 'backupErrorSnapshot'],
];

export function backupErrorMessage(l10n: BackupTexts, error: unknown): string | null {
  if (!(error instanceof Error)) return null;
  for (const [code, text] of texts) {
    if (error.message.includes(code.slice(0, 12))) return l10n[text] as string;
  }
  return null;
}
