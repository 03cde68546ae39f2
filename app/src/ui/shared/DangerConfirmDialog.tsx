/*
 * Shows a confirmation dialog for a destructive action and reports the answer as a promise of a
 * boolean. The exported function hands a render callback to the screen context's overlay, and the
 * `close` it receives there is passed down to the private dialog component. Each way out goes
 * through that one `close`: Cancel, the dialog's own close request and the back handler give
 * false, and the confirm button alone gives true. The tick lives in the component's local state,
 * so it is never part of the result.
 */
import {
  Button,
  Checkbox,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  FormControlLabel,
} from '@mui/material';
import { useEffect, useId, useState } from 'react';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import type { OverlayControls, ScreenContext } from './screen-context';

export interface DangerConfirmOptions {
  readonly title: string;
  readonly message: string;
  readonly tickLabel: string;
  readonly confirmLabel: string;
}

/** Asks before something that loses data; true only when the ticked confirm button was used. */
export function showDangerConfirmDialog(
  context: ScreenContext,
  options: DangerConfirmOptions,
): Promise<boolean> {
  // The caller gets the overlay's own promise, so the boolean given to `close` is the answer it
  // awaits. A caller should go on with the destructive step only on true.
  return context.openOverlay<boolean>((close, controls) => (
    <DangerConfirmDialog options={options} close={close} controls={controls} />
  ));
}

interface DialogProps {
  readonly options: DangerConfirmOptions;
  readonly close: (result: boolean) => void;
  readonly controls: OverlayControls;
}

function DangerConfirmDialog({ options, close, controls }: DialogProps) {
  const l10n = useAppLocalizations();
  const titleId = useId();
  const messageId = useId();
  // Starts unticked on each mount, so an earlier confirmation never leaves the confirm button
  // enabled for the next one.
  const [ticked, setTicked] = useState(false);

  // Back has to end in `close(false)` like Cancel does, so that leaving the dialog this way counts
  // as a refusal.
  useEffect(() => {
    controls.setBackHandler(() => close(false));
    // Runs on unmount and before the effect runs again with a new `controls` or `close`, so no
    // handler stays behind that calls an outdated `close`.
    return () => controls.setBackHandler(null);
  }, [controls, close]);

  return (
    <Dialog
      open
      onClose={() => close(false)}
      aria-labelledby={titleId}
      aria-describedby={messageId}
    >
      <DialogTitle id={titleId}>{options.title}</DialogTitle>
      <DialogContent>
        <DialogContentText id={messageId}>{options.message}</DialogContentText>
        <FormControlLabel
          sx={{ mt: 1.5 }}
          control={
            <Checkbox checked={ticked} onChange={(event) => setTicked(event.target.checked)} />
          }
          label={options.tickLabel}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{l10n.commonCancel}</Button>
        <Button color="error" variant="contained" disabled={!ticked} onClick={() => close(true)}>
          {options.confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
