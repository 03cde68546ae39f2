/*
 * Subscribes to the install-update port and, once it signals a waiting version, opens a snackbar
 * whose button applies it. Within the host, `ready` only goes from false to true.
 */
import { Button } from '@mui/material';
import { useEffect, useState } from 'react';
import { useAppLocalizations } from '../l10n/app-localizations-context';
import { useAtomValue } from '../providers/registry';
import { appInstallUpdateProvider } from '../providers/app-shell-providers';
import { LazySnackbar } from '../ui/shared/LazySnackbar';

/** Offers to switch to a new version of the installed app once it has been downloaded. */
export function InstallUpdateHost() {
  const update = useAtomValue(appInstallUpdateProvider);
  const l10n = useAppLocalizations();
  const [ready, setReady] = useState(false);
  // The effect hands back whatever onUpdateReady returns, so that function is the unsubscribe
  // React runs on unmount or when `update` changes.
  useEffect(() => update.onUpdateReady(() => setReady(true)), [update]);
  return (
    <LazySnackbar
      open={ready}
      message={l10n.appUpdateReady}
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      action={
        <Button color="inherit" size="small" onClick={() => void update.applyUpdate()}>
          {l10n.appUpdateReload}
        </Button>
      }
    />
  );
}
