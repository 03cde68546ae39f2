/*
 * Shows a modal that is open for as long as it is mounted. It keeps no state of its own, so the
 * caller has to unmount it in onConfirm, or it stays on screen.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import { useId } from 'react';

interface TimeUpDialogProps {
  readonly title: string;
  readonly message: string;
  readonly confirm: string;
  readonly onConfirm: () => void;
}

/** Closed only by its button or the back gesture, never by a tap outside. */
export default function TimeUpDialog({ title, message, confirm, onConfirm }: TimeUpDialogProps) {
  const titleId = useId();
  return (
    <Dialog
      open
      aria-labelledby={titleId}
      onClose={(_event, reason) => {
        // MUI reports a tap outside as 'backdropClick', which falls through here; Escape takes the
        // same path as the button.
        if (reason === 'escapeKeyDown') onConfirm();
      }}
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onConfirm} variant="contained">
          {confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
