import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import { useAtomValue } from '../../providers/registry';
import { familySyncPullFailedProvider } from '../../providers/family-sync-pull-failed';

const bannerColor = '#c45757';

/** Wraps every routed page; while family pulls fail, a red bar above it says so. */
export function FamilySyncWarningBanner({ children }: { children?: ReactNode }) {
  const failed = useAtomValue(familySyncPullFailedProvider);
  const l10n = useAppLocalizations();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {failed ? (
        <Box
          role="status"
          sx={{
            flex: 'none',
            bgcolor: bannerColor,
            color: '#fff',
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 2,
            pb: 1,
            // The bar starts below the status bar, so its text is never under the clock.
            pt: 'calc(env(safe-area-inset-top) + 8px)',
          }}
        >
          <ErrorOutlineRounded aria-hidden sx={{ fontSize: 18, color: '#fff' }} />
          <Typography variant="body2" sx={{ fontWeight: 600, color: '#fff' }}>
            {l10n.familySyncPullFailed}
          </Typography>
        </Box>
      ) : null}
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>{children}</Box>
    </Box>
  );
}
