import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { Box, Button, Stack, Typography } from '@mui/material';
import { useEffect } from 'react';
import { appLog, stackOf } from '../core/app-log';
import { useAppLocalizations } from '../l10n/app-localizations-context';
import { useAppNavigator } from './navigator-context';
import { AppRoutes } from './route-table';
import { retryFailedScreens } from './screen-chunk';

/**
 * Shown in place of the app when drawing a screen fails: what happened, another try at the same
 * place, and a way out to Settings and to the backups. Any navigation clears the error and draws the app again.
 */
export function RouteErrorPage({ error }: { readonly error: unknown }) {
  const l10n = useAppLocalizations();
  const navigator = useAppNavigator();
  useEffect(() => {
    appLog('error', 'screen failed to render', 'router.route_error_page', error, stackOf(error));
  }, [error]);
  const here = navigator.current().path;
  const goTo = (path: string) => {
    retryFailedScreens();
    navigator.go(path);
  };
  return (
    <Box
      role="alert"
      data-testid="route-error"
      sx={{ height: '100%', display: 'grid', placeItems: 'center', p: 3 }}
    >
      <Stack spacing={2} sx={{ maxWidth: 420, textAlign: 'center', alignItems: 'center' }}>
        <ErrorOutlineRounded sx={{ fontSize: 56, color: 'error.main' }} />
        <Typography variant="h5" component="h1" sx={{ fontWeight: 800 }}>
          {l10n.routeErrorTitle}
        </Typography>
        <Typography sx={{ color: 'text.secondary' }}>{l10n.routeErrorBody}</Typography>
        <Stack spacing={1.5} sx={{ width: '100%', pt: 1 }}>
          <Button variant="contained" size="large" onClick={() => goTo(here)}>
            {l10n.routeErrorTryAgain}
          </Button>
          <Button variant="outlined" size="large" onClick={() => goTo(AppRoutes.settings)}>
            {l10n.routeErrorOpenSettings}
          </Button>
          <Button variant="text" size="large" onClick={() => goTo(AppRoutes.backup)}>
            {l10n.backupTitle}
          </Button>
        </Stack>
      </Stack>
    </Box>
  );
}
