// The backup page's actions: each confirms what needs confirming, calls one operation of the
// backup service (and, for a new family, the family action), and says how it went.
import { apiErrorMessage } from '../../auth/api-error-message';
import { isApiException } from '../../auth/api-exception';
import { backupErrorMessage } from '../../data/backup/backup-error-message';
import type { CheckedBackup } from '../../data/backup/backup-service';
import type { BackupService } from '../../data/backup/backup-service';
import type { LedgerCsvTexts } from '../../data/backup/ledger-csv';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { createFamilyAndUpload } from '../../sync/family-actions';
import type { AccountScreenServices } from '../account/account-services';
import { showDangerConfirmDialog } from '../shared/DangerConfirmDialog';
import type { ScreenContext } from '../shared/screen-context';

export const backupPageTag = 'ui.settings.backup_page';

/** The service's sentence for a failed family call, the backup's own for everything else. */
export function backupFailureMessage(l10n: AppLocalizations, error: unknown): string {
  if (isApiException(error)) return apiErrorMessage(l10n, error);
  return backupErrorMessage(l10n, error) ?? l10n.backupFailed;
}

export function ledgerCsvTexts(l10n: AppLocalizations): LedgerCsvTexts {
  return {
    language: l10n.localeName,
    header: l10n.ledgerCsvHeader,
    kindLabel: l10n.ledgerCsvKind,
    voidedYes: l10n.ledgerCsvVoided,
  };
}

export function backupPreviewText(l10n: AppLocalizations, backup: CheckedBackup): string {
  const { children, lineCount, savedAtMs } = backup.summary;
  return l10n.backupPreview(children.length, lineCount, savedAtMs);
}

/** How a restore ends: on this phone only, or as the data of a new family. */
export type RestoreMode = 'local' | 'newFamily';

/** Asks in the danger style; true only when the user ticked and confirmed. */
export function confirmRestore(
  screen: ScreenContext,
  l10n: AppLocalizations,
  backup: CheckedBackup,
  mode: RestoreMode,
): Promise<boolean> {
  const preview = backupPreviewText(l10n, backup);
  return showDangerConfirmDialog(screen, {
    title: mode === 'local' ? l10n.backupRestoreTitle : l10n.backupStartFamily,
    message:
      mode === 'local'
        ? l10n.backupRestoreMessage(preview)
        : l10n.backupStartFamilyMessage(preview),
    tickLabel: l10n.backupReplaceTick,
    confirmLabel: mode === 'local' ? l10n.backupRestoreConfirm : l10n.backupStartFamily,
  });
}

/** Restores, then for a new family uploads the restored data as that family's. */
export async function restoreBackup(
  service: BackupService,
  services: AccountScreenServices,
  backup: CheckedBackup,
  mode: RestoreMode,
): Promise<void> {
  await service.restore(backup);
  if (mode === 'newFamily') {
    await createFamilyAndUpload(
      await services.families(),
      services.repository(),
      await services.sessions(),
      await services.sync(),
    );
  }
}
