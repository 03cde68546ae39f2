// Shown while another tab holds the local database: says so and offers to move the app here.
// It stands before the application, so it brings its own theme (by the system's brightness)
// and speaks the device's language.
import { Box, Button, CssBaseline, ThemeProvider, Typography, useMediaQuery } from '@mui/material';
import { useMemo } from 'react';
import { buildDarkTheme, buildLightTheme } from '../core/theme';
import { lookupAppLocalizations } from '../l10n/catalogues';
import { resolveAppLocale } from '../l10n/lookup';
import { preferredLanguagesProvider } from '../providers/localization-providers';
import { useAtomValue } from '../providers/registry';
import { AppBrandIcon } from '../ui/shared/AppBrandIcon';
import { AppSurfaceCard } from '../ui/shared/AppSurfaceCard';

export interface TabLockNoticeProps {
  readonly cause: 'open-elsewhere' | 'taken-over';
  /**
   * True from the click until the lock is handed over: the button is then disabled and shows
   * progress text, so a second click cannot send another request.
   */
  readonly takingOver: boolean;
  readonly onTakeOver: () => void;
}

/**
 * DatabaseRoot renders this in place of its children, so the notice looks up its texts itself
 * instead of reading a localizations context. `cause` picks the title and body, `takingOver` the
 * button's label; the component keeps no state of its own.
 */
export function TabLockNotice({ cause, takingOver, onTakeOver }: TabLockNoticeProps) {
  const languages = useAtomValue(preferredLanguagesProvider);
  const l10n = lookupAppLocalizations(resolveAppLocale(languages));
  // With noSsr the first render already has the real answer. Without it the query starts as false,
  // and a dark system would see a light frame first.
  const dark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  // Only the theme in use is built, and again only when the brightness flips. A new theme object
  // on each render would make everything that reads the theme render again.
  const theme = useMemo(() => (dark ? buildDarkTheme() : buildLightTheme()), [dark]);
  const takenOver = cause === 'taken-over';
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      <Box
        role="alert"
        data-testid="tab-lock-notice"
        lang={l10n.localeName === 'zh' ? 'zh-CN' : 'en'}
        sx={{
          minHeight: '100dvh',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          p: 2.5,
          background: theme.gleamly.heroGradient,
        }}
      >
        <AppSurfaceCard padding="24px" sx={{ flex: '0 1 440px', minWidth: 0 }}>
          <Box sx={{ display: 'flex', justifyContent: 'center', mb: 2 }}>
            <AppBrandIcon size={64} radius={16} />
          </Box>
          <Typography variant="h6" component="h1" sx={{ fontWeight: 700, mb: 1 }}>
            {takenOver ? l10n.tabLockTakenOverTitle : l10n.tabLockOpenElsewhereTitle}
          </Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary', mb: 3 }}>
            {takenOver ? l10n.tabLockTakenOverBody : l10n.tabLockOpenElsewhereBody}
          </Typography>
          <Button
            fullWidth
            variant="contained"
            size="large"
            disabled={takingOver}
            onClick={onTakeOver}
            data-testid="take-over"
          >
            {takingOver ? l10n.tabLockTakingOver : l10n.tabLockUseHere}
          </Button>
        </AppSurfaceCard>
      </Box>
    </ThemeProvider>
  );
}
