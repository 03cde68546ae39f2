import { Box, keyframes } from '@mui/material';
import { Suspense, use, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { markStartup } from '../core/startup-marks';
import { FamilySyncWarningBanner } from '../ui/shared/FamilySyncWarningBanner';
import { TimerExpiryHost } from '../ui/shared/TimerExpiryHost';
import { MainShellView } from '../ui/shell/MainShellView';
import { useOverlayHost } from '../ui/shared/screen-context';
import type { RouteEntry } from './app-navigator';
import { RouteEntryContext, useAppNavigator } from './navigator-context';
import { SplashPage } from '../ui/splash/SplashPage';
import { loadedScreens, loadScreens } from './screen-chunk';
import { AppRoutes, isKnownPath, tabIndexOf, tabPaths, type AppRoutePath } from './route-table';

const slideIn = keyframes`
  from { transform: translateX(100%); }
  to { transform: translateX(0); }
`;

function Screen({ path }: { path: AppRoutePath }) {
  if (path === AppRoutes.splash) return <SplashPage />;
  return (loadedScreens() ?? use(loadScreens())).screenFor(path);
}

interface ShellState {
  readonly current: number;
  readonly branches: readonly (RouteEntry | null)[];
}

/**
 * Everything the router shows, inside the page wrapper: the tab shell (created on the first tab
 * visit, then kept), and above it the pages of the root navigator, which cover the bar.
 */
export function RootLayout() {
  const navigator = useAppNavigator();
  const entries = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.entries(),
  );
  const top = entries[entries.length - 1]!;
  const topTab = tabIndexOf(top.path);
  const [shell, setShell] = useState<ShellState | null>(null);

  // The branch of a tab is built on its first visit and kept from then on.
  if (topTab !== null && (shell === null || shell.current !== topTab || !shell.branches[topTab])) {
    const branches = shell?.branches.slice() ?? tabPaths.map(() => null);
    branches[topTab] ??= top;
    setShell({ current: topTab, branches });
  }

  let lastTab = -1;
  entries.forEach((entry, index) => {
    if (tabIndexOf(entry.path) !== null) lastTab = index;
  });
  const rootPages = entries.slice(lastTab + 1).filter((entry) => isKnownPath(entry.path));

  useEffect(() => {
    // Started early; a failure shows where a screen is drawn.
    loadScreens().catch(() => undefined);
  }, []);
  useEffect(() => {
    if (topTab !== 0) return;
    markStartup('home-shown');
    // The other screens follow once home is on screen, so they never compete with its start.
    const timer = setTimeout(
      () =>
        void loadScreens()
          .then((module) => module.loadLaterScreens())
          .catch(() => undefined),
      0,
    );
    return () => clearTimeout(timer);
  }, [topTab]);

  return (
    <FamilySyncWarningBanner>
      <BackGestureBridge />
      {shell ? (
        <TimerExpiryHost>
          <MainShellView
            covered={rootPages.length > 0}
            navigation={{
              currentIndex: shell.current,
              goBranch: (index) => navigator.go(tabPaths[index]!),
            }}
            branches={shell.branches.map((entry) => (entry ? <RoutedPage entry={entry} /> : null))}
          />
        </TimerExpiryHost>
      ) : null}
      {rootPages.map((entry, index) => (
        <RootPageLayer
          key={entry.key}
          shown={index === rootPages.length - 1}
          animate={entry.path !== AppRoutes.splash && shell !== null}
        >
          <RoutedPage entry={entry} />
        </RootPageLayer>
      ))}
    </FamilySyncWarningBanner>
  );
}

function RoutedPage({ entry }: { entry: RouteEntry }) {
  return (
    <RouteEntryContext.Provider value={entry}>
      <Suspense fallback={null}>
        <Screen path={entry.path as AppRoutePath} />
      </Suspense>
    </RouteEntryContext.Provider>
  );
}

function RootPageLayer({
  shown,
  animate,
  children,
}: {
  shown: boolean;
  animate: boolean;
  children: ReactNode;
}) {
  return (
    <Box
      inert={!shown}
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 2,
        bgcolor: 'background.default',
        visibility: shown ? 'visible' : 'hidden',
        boxShadow: '-8px 0 24px rgba(0, 0, 0, 0.12)',
        animation: animate ? `${slideIn} 280ms cubic-bezier(0.2, 0, 0, 1)` : 'none',
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The browser's back button and the system back gesture: while a sheet or dialog is open they
 * go to it (which closes it, or does nothing while it is busy or forced) instead of leaving.
 */
function BackGestureBridge() {
  const overlays = useOverlayHost();
  const navigator = useAppNavigator();
  useEffect(
    () =>
      navigator.holdBack(
        () => overlays.hasOverlay(),
        () => overlays.handleBack(),
      ),
    [navigator, overlays],
  );
  return null;
}
