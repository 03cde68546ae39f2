import { Alert, Button, Snackbar } from '@mui/material';
import { useEffect, useState } from 'react';
import { appLog } from '../core/app-log';
import { useAppLocalizations } from '../l10n/app-localizations-context';
import { useAtomValue } from '../providers/registry';
import { storageSupportProvider } from '../providers/app-shell-providers';

const tag = 'app.storage';

/**
 * Asks the browser once to keep the app's data, and says so plainly when this browser has no
 * storage for the database at all (then nothing would survive the tab).
 */
export function StorageNoticeHost() {
  const storage = useAtomValue(storageSupportProvider);
  const l10n = useAppLocalizations();
  const [unavailable, setUnavailable] = useState(false);

  useEffect(() => {
    let active = true;
    void storage
      .requestPersistence()
      .then((granted) => appLog('info', `storage persist -> ${granted}`, tag))
      .catch((error: unknown) => appLog('warn', 'storage persist failed', tag, error));
    void storage.databaseStorageAvailable().then((available) => {
      if (!available) appLog('warn', 'no private file system for the database', tag);
      if (active) setUnavailable(!available);
    });
    return () => {
      active = false;
    };
  }, [storage]);

  return (
    <Snackbar open={unavailable} anchorOrigin={{ vertical: 'top', horizontal: 'center' }}>
      <Alert
        severity="error"
        variant="filled"
        action={
          <Button color="inherit" size="small" onClick={() => setUnavailable(false)}>
            {l10n.commonDismiss}
          </Button>
        }
      >
        {l10n.storageUnavailable}
      </Alert>
    </Snackbar>
  );
}
