/*
 * Draws an error bar whose visibility belongs wholly to the caller: the button only calls
 * onDismiss, and with no auto-hide time or close handler set, the bar stays until `open` turns
 * false.
 */
import { Alert, Button, Snackbar } from '@mui/material';
import { useAppLocalizations } from '../l10n/app-localizations-context';

/** Says plainly that this browser keeps nothing of the app's data. */
export default function StorageUnavailableBar({
  open,
  onDismiss,
}: {
  readonly open: boolean;
  readonly onDismiss: () => void;
}) {
  const l10n = useAppLocalizations();
  return (
    <Snackbar open={open} anchorOrigin={{ vertical: 'top', horizontal: 'center' }}>
      <Alert
        severity="error"
        variant="filled"
        action={
          <Button color="inherit" size="small" onClick={onDismiss}>
            {l10n.commonDismiss}
          </Button>
        }
      >
        {l10n.storageUnavailable}
      </Alert>
    </Snackbar>
  );
}
