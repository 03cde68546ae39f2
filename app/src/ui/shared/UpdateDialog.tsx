/*
 * Offers a newer app version in a dialog and carries out the user's answer. The manual check asks
 * for the version under a progress layer, then ends in a snack bar or hands over to the dialog.
 * "Update now" goes to the store when there is an address and otherwise downloads the new version
 * itself; neither closes the dialog, so the user can try again. Screens can go away during any
 * wait, so isShown is asked again before a result is shown.
 */
import {
  Backdrop,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from '@mui/material';
import { useEffect, useId } from 'react';
import { appLog } from '../../core/app-log';
import { evaluateAppUpdate } from '../../core/app-update-helper';
import type { VersionInfo } from '../../core/version-checker';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import type { OverlayControls, ScreenContext } from './screen-context';
import type { UpdatePromptDeps } from './update-check';

/**
 * Shows the update dialog. Resolves false when the user chose "Later" or dismissed an optional
 * dialog; a forced dialog cannot be closed, so its promise never settles.
 */
export function showUpdateDialog(
  context: ScreenContext,
  info: VersionInfo,
  forced: boolean,
  deps: Pick<UpdatePromptDeps, 'openAppStore' | 'installDownloadedUpdate'>,
): Promise<boolean> {
  // close is called in one place, with false; pressing "Update now" leaves the promise pending.
  return context.openOverlay<boolean>((close, controls) => (
    <UpdateDialog
      info={info}
      forced={forced}
      controls={controls}
      onLater={() => close(false)}
      onUpdateNow={async (l10n) => {
        // Trimmed, so an address of nothing but spaces also leads to the download.
        if (info.updateUrl.trim() !== '') {
          const opened = await deps.openAppStore(info.updateUrl);
          if (!opened && context.isShown()) context.showSnackBar(l10n.updateOpenLinkFailed);
          return;
        }
        // No store to send the user to: this app's own new version, with progress meanwhile.
        const hide = showProgress(context, l10n.updateDownloading);
        // A rejected install is turned into false, so the progress layer is taken away and the
        // failure text shown in that case too.
        const installed = await deps.installDownloadedUpdate().catch(() => false);
        hide();
        if (!installed && context.isShown())
          context.showSnackBar(l10n.updateDownloadFailed, { error: true });
      }}
    />
  ));
}

/** A progress layer over everything; the returned function takes it away. */
function showProgress(context: ScreenContext, label: string): () => void {
  // The overlay's close function arrives when its content is built, which may be after the caller
  // has already asked to hide. close covers the usual order, hidden the other one.
  let close: (() => void) | null = null;
  let hidden = false;
  void context.openOverlay<void>((done) => {
    close = () => done();
    // Hidden before it was built: closing waits for a microtask, so that the overlay is not closed
    // in the middle of building its content.
    if (hidden) queueMicrotask(() => done());
    return <ModalProgress label={label} />;
  });
  return () => {
    hidden = true;
    (close as (() => void) | null)?.();
  };
}

interface UpdateDialogProps {
  readonly info: VersionInfo;
  readonly forced: boolean;
  readonly controls: OverlayControls;
  readonly onLater: () => void;
  readonly onUpdateNow: (l10n: AppLocalizations) => Promise<void>;
}

function UpdateDialog({ info, forced, controls, onLater, onUpdateNow }: UpdateDialogProps) {
  const l10n = useAppLocalizations();
  const titleId = useId();
  const notes = info.releaseNotes;
  // Missing notes and notes of only white space both leave out the heading along with the text.
  const showNotes = notes !== undefined && notes.trim() !== '';

  useEffect(() => {
    // The back gesture does nothing under a forced dialog, and means "Later" otherwise.
    controls.setBackHandler(forced ? () => {} : onLater);
    // Takes the handler away on unmount and before a new one is set, so a closed dialog no longer
    // answers the back gesture.
    return () => controls.setBackHandler(null);
  }, [controls, forced, onLater]);

  return (
    <Dialog
      open
      aria-labelledby={titleId}
      onClose={() => {
        // Reached by both Escape and a tap outside; unlike the time-up dialog, an optional update
        // accepts either as "Later".
        if (!forced) onLater();
      }}
    >
      <DialogTitle id={titleId}>
        {forced ? l10n.updateRequiredTitle : l10n.updateAvailableTitle}
      </DialogTitle>
      <DialogContent>
        {forced ? (
          <Typography sx={{ color: 'error.main', fontWeight: 700, mb: 1.5 }}>
            {l10n.updateRequiredMessage}
          </Typography>
        ) : null}
        <Typography>{l10n.updateLatestVersion(info.latestVersion)}</Typography>
        {showNotes ? (
          <>
            <Typography component="h3" sx={{ fontWeight: 700, mt: 2, mb: 0.5 }}>
              {l10n.updateReleaseNotes}
            </Typography>
            <Typography sx={{ whiteSpace: 'pre-wrap' }}>{notes}</Typography>
          </>
        ) : null}
      </DialogContent>
      <DialogActions>
        {forced ? null : <Button onClick={onLater}>{l10n.updateLater}</Button>}
        <Button variant="contained" onClick={() => void onUpdateNow(l10n)}>
          {l10n.updateNow}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function ModalProgress({ label }: { label: string }) {
  // One step above MUI's modal level, so the layer also covers an open update dialog and its
  // buttons cannot be tapped during a download.
  return (
    <Backdrop open sx={{ zIndex: (theme) => theme.zIndex.modal + 1 }}>
      <CircularProgress aria-label={label} sx={{ color: '#fff' }} />
    </Backdrop>
  );
}

/**
 * The About page's "Check for updates": a progress layer while asking, then the dialog or a
 * snack bar. Nothing is shown once the page has gone.
 */
export async function checkManually(
  context: ScreenContext,
  deps: UpdatePromptDeps,
  l10n: AppLocalizations,
): Promise<void> {
  let closeProgress: (() => void) | null = null;
  void context.openOverlay<void>((close) => {
    closeProgress = () => close();
    return <ModalProgress label={l10n.updateChecking} />;
  });
  // Can be called twice: the stored function is cleared before it is used, so the call in the
  // catch block does nothing when the layer was already taken away.
  const hideProgress = () => {
    const close = closeProgress as (() => void) | null;
    closeProgress = null;
    close?.();
  };
  try {
    const info = await deps.checkVersion();
    // Taken away before anything else is shown, so that the dialog or snack bar does not end up
    // under the layer.
    hideProgress();
    if (!context.isShown()) return;
    // No answer gets the same text as a failure but, unlike a thrown error, writes no log line.
    if (!info) {
      context.showSnackBar(l10n.updateCheckFailed, { error: true });
      return;
    }
    const action = evaluateAppUpdate(await deps.installedVersion(), info);
    // Asked a second time, because reading the installed version was another wait in which the
    // page may have gone.
    if (!context.isShown()) return;
    if (action === 'none') {
      context.showSnackBar(l10n.updateAlreadyLatest);
      return;
    }
    // Not awaited: a forced dialog never settles, and waiting for it would keep the caller pending
    // for good.
    void showUpdateDialog(context, info, action === 'force', deps);
  } catch (error) {
    hideProgress();
    appLog('warn', 'manual version check', 'core.app_update_helper', error);
    if (context.isShown()) context.showSnackBar(l10n.updateCheckFailed, { error: true });
  }
}
