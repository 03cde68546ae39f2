/*
 * Renders the backup page and runs its actions one at a time through a shared busy state.
 * Restoring takes two steps: a file or snapshot is first read and checked, then the user confirms
 * a preview of it, and only then is local data replaced and, for a new family, uploaded. Actions
 * wrapped in withProgress show a label while they work and read the snapshot list again when they
 * end, while the exports only mark the page busy. The session decides which restore paths are
 * offered. Since every step is asynchronous, state and messages are touched only while the screen
 * is still shown.
 */
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import GroupAddRounded from '@mui/icons-material/GroupAddRounded';
import RestoreRounded from '@mui/icons-material/RestoreRounded';
import TableViewRounded from '@mui/icons-material/TableViewRounded';
import { Box, LinearProgress, Typography, useTheme } from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import type { CheckedBackup, SnapshotInfo } from '../../data/backup/backup-service';
import { appLog } from '../../core/app-log';
import { cssColor, HomeActionAccent } from '../../core/theme-palette';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import { authSessionProvider } from '../../providers/account-providers';
import { backupServiceProvider } from '../../providers/backup-providers';
import { loadedValue } from '../../providers/live-atoms';
import { useAtomValue, useStore } from '../../providers/registry';
import { childrenListProvider } from '../../providers/score-providers';
import { useAppNavigator } from '../../router/navigator-context';
import { useAccountServices } from '../account/use-account-services';
import { useBusyAction } from '../account/use-busy-action';
import { AppNavRow } from '../shared/AppNavRow';
import { AppSectionTitle } from '../shared/AppSectionTitle';
import { AppSubPageScaffold } from '../shared/AppSubPageScaffold';
import { AppSurfaceCard } from '../shared/AppSurfaceCard';
import { useScreenContext } from '../shared/screen-context';
import { childDisplayName } from '../settings/children-actions';
import {
  backupFailureMessage,
  backupPageTag,
  confirmRestore,
  ledgerCsvTexts,
  restoreBackup,
  type RestoreMode,
} from './backup-actions';
import { SnapshotList } from './SnapshotList';

/** Backup and restore: a backup file, restoring one, the automatic snapshots, the ledger as CSV. */
export function BackupPage() {
  const l10n = useAppLocalizations();
  const navigator = useAppNavigator();
  const screen = useScreenContext();
  const store = useStore();
  const services = useAccountServices();
  const { gleamly } = useTheme();
  const session = useAtomValue(authSessionProvider);
  // A list that has not loaded counts as empty, so the export section simply has no rows until the
  // children arrive.
  const children = loadedValue(useAtomValue(childrenListProvider)) ?? [];
  // All actions share this one busy flag, and their failures are worded by backupFailureMessage,
  // so the actions below contain no error handling of their own.
  const { busy, run } = useBusyAction(screen, l10n, backupPageTag, backupFailureMessage);
  // The label of the running step; null hides the progress bar.
  const [progress, setProgress] = useState<string | null>(null);
  // Null means not read yet, which the list shows as a spinner, while an empty array means there
  // are none.
  const [snapshots, setSnapshots] = useState<readonly SnapshotInfo[] | null>(null);
  // Null until the storage answer is known, and the line about it stays hidden until then.
  const [persisted, setPersisted] = useState<boolean | null>(null);
  // Kept stable on purpose: reload depends on it and the effect depends on reload, so a new
  // function per render would read the list again after each one.
  const service = useCallback(() => store.get(backupServiceProvider), [store]);

  // Reads the snapshots and the storage state together. If either read fails, neither result is
  // used.
  const reload = useCallback(async () => {
    try {
      const [list, kept] = await Promise.all([
        service().listSnapshots(),
        service().storagePersisted(),
      ]);
      // The screen may have closed during the reads, in which case the results are dropped.
      if (!screen.isShown()) return;
      setSnapshots(list);
      setPersisted(kept);
    } catch (error) {
      appLog('warn', 'snapshot list failed', backupPageTag, error);
      // An empty list ends the spinner after a failed first read. The storage state keeps the
      // value it had before.
      if (screen.isShown()) setSnapshots([]);
    }
  }, [service, screen]);
  // The void makes the effect return undefined; React would otherwise receive the promise where it
  // expects a cleanup function.
  useEffect(() => void reload(), [reload]);

  // A restored record in a family would be overwritten by the next pull.
  const inFamily = session !== null && session.family !== null;
  // Not the opposite of inFamily: signed out, both are false, so a local restore is offered but
  // starting a family is not, as that needs an account.
  const canStartFamily = session !== null && session.family === null;

  // Wraps an action in run with a visible label. The result is run's own, which checkThen uses to
  // decide whether to go on.
  const withProgress = (name: string, label: string, action: () => Promise<void>) =>
    run(name, async () => {
      setProgress(label);
      try {
        await action();
      } finally {
        // The label is cleared and the list read again after a failure as well as a success. The
        // reload is awaited inside the action, so it belongs to the same run.
        if (screen.isShown()) setProgress(null);
        await reload();
      }
    });

  const restoreChecked = async (backup: CheckedBackup, mode: RestoreMode) => {
    // Nothing is changed before this answer. The screen is checked again because it may have
    // closed while the dialog was open.
    if (!(await confirmRestore(screen, l10n, backup, mode)) || !screen.isShown()) return;
    await withProgress('restore backup', l10n.backupRestoring, async () => {
      // For a new family this also waits for the upload, so the message below appears only when
      // both parts have succeeded.
      await restoreBackup(service(), services, backup, mode);
      if (screen.isShown()) {
        screen.showSnackBar(mode === 'local' ? l10n.backupRestored : l10n.backupFamilyStarted);
      }
    });
  };

  // Checks a backup, then offers to restore it. The check is a complete run of its own that ends
  // before the dialog opens, so the restore starts a second run and is never nested in the first.
  const checkThen = async (read: () => Promise<CheckedBackup | null>, mode: RestoreMode) => {
    // Filled from inside the action, because the wrapped action itself returns nothing. It stays
    // null if the read fails or finds no backup, and then no dialog opens.
    let checked: CheckedBackup | null = null;
    const ok = await withProgress('check backup', l10n.backupChecking, async () => {
      checked = await read();
    });
    if (ok && checked !== null && screen.isShown()) await restoreChecked(checked, mode);
  };

  const fromFile = async (mode: RestoreMode) => {
    // The file picker opens outside run, so the busy state has to be tested here by hand.
    if (busy) return;
    const bytes = await service().pickBackupFile();
    // Null means there is no file to work on, and the action ends without a message.
    if (bytes === null || !screen.isShown()) return;
    await checkThen(() => service().checkBackup(bytes), mode);
  };

  const save = () =>
    withProgress('save backup', l10n.backupSaving, async () => {
      const result = await service().saveBackup();
      // A cancelled save is not an error: it ends quietly, without the success message.
      if (result !== 'cancelled' && screen.isShown()) screen.showSnackBar(l10n.backupSaved);
    });

  // Exports one child's ledger, or that of all children when childId is null.
  const exportCsv = (childId: number | null) =>
    run('export ledger', async () => {
      const result = await service().exportLedgerCsv(childId, ledgerCsvTexts(l10n));
      if (result !== 'cancelled' && screen.isShown()) screen.showSnackBar(l10n.backupExported);
    });

  // One row per child, plus a row for all of them once there are at least two: no children give 0
  // rows, one gives 1, two give 3. The key 'all' cannot clash with the others, which are numeric
  // ids turned into strings.
  const exportRows: { key: string; childId: number | null; title: string }[] = [
    ...children.map((child) => ({
      key: String(child.id),
      childId: child.id,
      title: l10n.backupExportChild(childDisplayName(l10n, child)),
    })),
    ...(children.length > 1 ? [{ key: 'all', childId: null, title: l10n.backupExportAll }] : []),
  ];
  const muted = { color: cssColor(gleamly.muted) };
  return (
    <AppSubPageScaffold title={l10n.backupTitle} onBack={() => navigator.pop()}>
      <Box aria-busy={busy} data-testid="backup-page">
        <Typography variant="body2" sx={{ ...muted, mb: 2 }}>
          {l10n.backupDescription}
        </Typography>
        <AppSurfaceCard tint={HomeActionAccent.cyan.tintColor} padding="0 16px">
          <AppNavRow
            icon={<DownloadRounded />}
            title={l10n.backupSave}
            subtitle={l10n.backupSaveHint}
            accent={HomeActionAccent.teal}
            divider={!inFamily}
            onClick={() => void save()}
          />
          {inFamily ? null : (
            <AppNavRow
              icon={<RestoreRounded />}
              title={l10n.backupRestore}
              subtitle={l10n.backupRestoreHint}
              accent={HomeActionAccent.deepTeal}
              divider={canStartFamily}
              onClick={() => void fromFile('local')}
            />
          )}
          {canStartFamily ? (
            <AppNavRow
              icon={<GroupAddRounded />}
              title={l10n.backupStartFamily}
              accent={HomeActionAccent.green}
              onClick={() => void fromFile('newFamily')}
            />
          ) : null}
        </AppSurfaceCard>
        {inFamily ? (
          <Typography variant="body2" sx={{ ...muted, mt: 1.5 }}>
            {l10n.backupInFamily}
          </Typography>
        ) : null}
        {progress === null ? null : (
          <Box role="status" sx={{ mt: 2 }}>
            <LinearProgress aria-label={progress} />
            <Typography variant="body2" sx={{ ...muted, mt: 0.5 }}>
              {progress}
            </Typography>
          </Box>
        )}
        {persisted === null ? null : (
          <Typography variant="body2" sx={{ ...muted, mt: 1.5 }} data-testid="storage-persistence">
            {persisted ? l10n.backupStoragePersisted : l10n.backupStorageNotPersisted}
          </Typography>
        )}

        <Box sx={{ mt: 3 }}>
          <AppSectionTitle text={l10n.backupExportTitle} />
          <AppSurfaceCard tint={HomeActionAccent.cyan.tintColor} padding="0 16px">
            {exportRows.map((row, index) => (
              <AppNavRow
                key={row.key}
                icon={<TableViewRounded />}
                title={row.title}
                accent={HomeActionAccent.cyan}
                divider={index < exportRows.length - 1}
                onClick={() => void exportCsv(row.childId)}
              />
            ))}
          </AppSurfaceCard>
        </Box>

        <Box sx={{ mt: 3 }}>
          <AppSectionTitle text={l10n.backupSnapshotsTitle} spaceBelow={0.5} />
          <Typography variant="body2" sx={{ ...muted, mb: 1.5 }}>
            {l10n.backupSnapshotsHint}
          </Typography>
          <SnapshotList
            snapshots={snapshots}
            busy={busy}
            restorable={!inFamily}
            onRestore={(snapshot) =>
              void checkThen(() => service().openSnapshot(snapshot.id), 'local')
            }
            onSave={(snapshot) =>
              void run('save snapshot', async () => {
                // Goes through run without withProgress, so the page is busy but shows no label
                // and does not read the list again.
                const result = await service().saveSnapshotAsFile(snapshot.id);
                if (result !== 'cancelled' && screen.isShown())
                  screen.showSnackBar(l10n.backupSaved);
              })
            }
          />
        </Box>
      </Box>
    </AppSubPageScaffold>
  );
}
