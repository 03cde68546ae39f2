/*
 * Draws the automatic snapshots in one of three states: a spinner while they are unknown, a short
 * note when there are none, or a card with one entry per snapshot. It holds no state and does no
 * work on the data itself; the buttons hand the chosen snapshot back to the parent, which restores
 * or saves it. The parent's busy flag disables the buttons while an action runs.
 */
import { Box, Button, Divider, Typography, useTheme } from '@mui/material';
import { Fragment } from 'react';
import type { SnapshotInfo } from '../../data/backup/backup-service';
import { cssColor } from '../../core/theme-palette';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import { AppSurfaceCard } from '../shared/AppSurfaceCard';
import { CenteredSpinner } from '../shared/CenteredStates';

export interface SnapshotListProps {
  /** Null while the list loads. */
  readonly snapshots: readonly SnapshotInfo[] | null;
  /**
   * True while the page runs an action; both buttons of every entry are disabled then.
   */
  readonly busy: boolean;
  /** False in a family, where a restored copy would be overwritten by the next pull. */
  readonly restorable: boolean;
  /**
   * Only asks for the restore; the parent still has to check the snapshot and have the user
   * confirm.
   */
  onRestore(snapshot: SnapshotInfo): void;
  /**
   * Stays available in a family, since writing a copy to a file does not replace any data.
   */
  onSave(snapshot: SnapshotInfo): void;
}

/** The kept snapshots, newest first, each with its reason, time and contents. */
export function SnapshotList({
  snapshots,
  busy,
  restorable,
  onRestore,
  onSave,
}: SnapshotListProps) {
  const l10n = useAppLocalizations();
  const { gleamly } = useTheme();
  // Null has to be handled before the length is read, and it must not look like an empty list, or
  // the page would claim there are no snapshots while still loading.
  if (snapshots === null) return <CenteredSpinner />;
  if (snapshots.length === 0) {
    return (
      <Typography
        variant="body2"
        sx={{ color: cssColor(gleamly.muted), textAlign: 'center', py: 2 }}
      >
        {l10n.backupNoSnapshots}
      </Typography>
    );
  }
  // Entries appear in the order received. Nothing is sorted here, so the newest-first order has to
  // come from the caller. A divider follows each entry but the last: three snapshots get two.
  return (
    <AppSurfaceCard padding="0 16px">
      <Box
        component="ul"
        aria-label={l10n.backupSnapshotsTitle}
        sx={{ listStyle: 'none', m: 0, p: 0 }}
      >
        {snapshots.map((snapshot, index) => {
          // The saved time appears in both the heading and the preview line. The heading is also
          // part of each button's aria-label, because the visible button texts are the same in
          // every entry and a screen reader could not tell them apart.
          const { children, lineCount, savedAtMs } = snapshot.summary;
          return (
            <Fragment key={snapshot.id}>
              <Box component="li" sx={{ py: 1.25 }}>
                <Typography sx={{ fontWeight: 700 }}>
                  {l10n.snapshotLine(snapshot.reason, savedAtMs)}
                </Typography>
                <Typography variant="body2" sx={{ color: cssColor(gleamly.muted) }}>
                  {l10n.backupPreview(children.length, lineCount, savedAtMs)}
                </Typography>
                <Box sx={{ display: 'flex', gap: 1, mt: 0.75 }}>
                  {restorable ? (
                    <Button
                      size="small"
                      variant="outlined"
                      disabled={busy}
                      onClick={() => onRestore(snapshot)}
                      aria-label={`${l10n.snapshotRestore} · ${l10n.snapshotLine(snapshot.reason, savedAtMs)}`}
                    >
                      {l10n.snapshotRestore}
                    </Button>
                  ) : null}
                  <Button
                    size="small"
                    disabled={busy}
                    onClick={() => onSave(snapshot)}
                    aria-label={`${l10n.snapshotSaveFile} · ${l10n.snapshotLine(snapshot.reason, savedAtMs)}`}
                  >
                    {l10n.snapshotSaveFile}
                  </Button>
                </Box>
              </Box>
              {index < snapshots.length - 1 ? (
                <Divider component="li" sx={{ borderColor: cssColor(gleamly.line, 0.65) }} />
              ) : null}
            </Fragment>
          );
        })}
      </Box>
    </AppSurfaceCard>
  );
}
