/*
 * Shows the brand screen and, from a single effect, runs the start-up work behind it.
 * `runSplashStartup` waits for the minimum display time, the version check and the bootstrap
 * together, and its flag says whether the splash must stay. Otherwise the gate is completed first
 * and the navigator then goes home.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect, useRef } from 'react';
import { reportFatal } from '../../core/app-log';
import { splashBackgroundGradient } from '../../core/theme-palette';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import { useStore } from '../../providers/registry';
import { splashGateProvider } from '../../providers/app-bootstrap-providers';
import { useAppNavigator } from '../../router/navigator-context';
import { AppRoutes } from '../../router/route-table';
import { AppBrandIcon } from '../shared/AppBrandIcon';
import { useScreenContext } from '../shared/screen-context';
import { checkVersionAtStartup } from '../shared/update-check';
import { useSplashServices } from './splash-services';
import { runSplashStartup } from './splash-startup';

/** The first screen: waits for start-up, then opens the gate and goes to the home tab. */
export function SplashPage() {
  const l10n = useAppLocalizations();
  const store = useStore();
  const context = useScreenContext();
  const navigator = useAppNavigator();
  const services = useSplashServices();
  // A ref rather than state, so setting it causes no redraw. It keeps start-up to one run per
  // mounted page when a changed dependency, or React's strict mode, runs the effect again.
  const started = useRef(false);

  useEffect(() => {
    services.markPainted();
    if (started.current) return;
    started.current = true;
    // The slowest of the three tasks sets the time: with a check of 200 ms and a bootstrap of 900
    // ms this settles after 1500 ms, with a bootstrap of 2300 ms after 2300 ms.
    void runSplashStartup({
      checkVersion: () => checkVersionAtStartup(context, services.updatePrompt()),
      bootstrapAndWarmup: () => services.bootstrapAndWarmup(),
    }).then(
      (stay) => {
        // The page may have gone while start-up ran; navigating then would pull the user away from
        // another screen.
        if (stay || !context.isShown()) return;
        store.get(splashGateProvider).complete();
        navigator.go(AppRoutes.home);
      },
      // The bootstrap itself failed: nothing can work, so the splash stays and the fatal log has it.
      (error: unknown) => reportFatal(error),
    );
  }, [context, navigator, services, store]);

  // MUI draws the spinner in a 44-unit box scaled to `size`, so a thickness of 2.5 / 28 * 44,
  // about 3.93 units, comes out as a 2.5 pixel stroke.
  return (
    <Box
      data-testid="splash"
      sx={{
        position: 'absolute',
        inset: 0,
        background: splashBackgroundGradient,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        color: '#fff',
        px: 3,
        textAlign: 'center',
      }}
    >
      <AppBrandIcon size={96} radius={22} />
      <Typography
        component="h1"
        sx={{ fontSize: '1.75rem', fontWeight: 700, letterSpacing: '1.2px', color: '#fff' }}
      >
        {l10n.appTitle}
      </Typography>
      <Typography sx={{ color: '#d1fae5' }}>{l10n.splashTagline}</Typography>
      <CircularProgress
        size={28}
        thickness={(2.5 / 28) * 44}
        aria-label={l10n.commonLoading}
        sx={{ color: '#fff', mt: 1 }}
      />
    </Box>
  );
}
