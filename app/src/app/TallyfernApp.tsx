/*
 * Nests the background hosts around the application, waits for the first text catalogue, then
 * draws the router's view under one theme, one language and one overlay host. Control narrows in
 * three steps: TallyfernApp mounts the hosts, TallyfernApplication holds back until the texts
 * exist, and LocalizedApplication reads the router and preferences and mirrors language, title and
 * colour to the document through effects. The hosts at the outside are mounted even while the
 * texts are still loading.
 */
import { CssBaseline, ThemeProvider, useMediaQuery } from '@mui/material';
import { enUS, zhCN } from '@mui/material/locale';
import { createTheme } from '@mui/material/styles';
import { useEffect, useMemo, type ReactNode } from 'react';
import { AnalyticsChildrenSync } from '../analytics/host/AnalyticsChildrenSync';
import { AnalyticsLifecycleHost } from '../analytics/host/AnalyticsLifecycleHost';
import { buildDarkTheme, buildLightTheme } from '../core/theme';
import { statusBarColor } from '../core/theme-palette';
import type { AppLocalizations } from '../l10n/app-localizations';
import { AppLocalizationsContext } from '../l10n/app-localizations-context';
import { PushScheduleHost } from '../notifications/host/PushScheduleHost';
import { RedeemableBadgeHost } from '../notifications/host/RedeemableBadgeHost';
import { appLocalizationsProvider } from '../providers/localization-providers';
import { themeModeProvider } from '../providers/preference-providers';
import { useAtomValue } from '../providers/registry';
import { goRouterProvider, GoRouterView } from '../router/go-router';
import { FamilySyncHost } from '../sync/host/FamilySyncHost';
import { AppNavigatorContext } from '../router/navigator-context';
import { OverlayHost } from '../ui/shared/screen-context';
import { documentShellProvider } from '../providers/app-shell-providers';
import { CalendarDayHost } from './CalendarDayHost';
import { InstallUpdateHost } from './InstallUpdateHost';
import { StorageNoticeHost } from './StorageNoticeHost';

/**
 * Both base themes are built once, when the module loads. Switching mode then only layers the
 * toolkit's locale over a finished theme.
 */
const lightTheme = buildLightTheme();
const darkTheme = buildDarkTheme();
/**
 * The keys must cover each value of `localeName`, which indexes this table directly.
 */
const toolkitLocales = { en: enUS, zh: zhCN } as const;

/**
 * The root component: the invisible service hosts around the router-driven application, with
 * the theme mode and the language the preferences choose.
 */
export function TallyfernApp() {
  return (
    <AnalyticsLifecycleHost>
      <AnalyticsChildrenSync>
        <FamilySyncHost>
          <RedeemableBadgeHost>
            <PushScheduleHost>
              <TallyfernApplication />
            </PushScheduleHost>
          </RedeemableBadgeHost>
        </FamilySyncHost>
      </AnalyticsChildrenSync>
    </AnalyticsLifecycleHost>
  );
}

/**
 * Keeping the null check in its own component lets LocalizedApplication take a non-null catalogue
 * and call its hooks unconditionally. Its effects, the splash removal among them, cannot run
 * before the texts are there.
 */
function TallyfernApplication() {
  const l10n = useAtomValue(appLocalizationsProvider);
  // The page's own splash stays until the catalogue of the first language is here.
  return l10n === null ? null : <LocalizedApplication l10n={l10n} />;
}

function LocalizedApplication({ l10n }: { readonly l10n: AppLocalizations }) {
  const { router, navigator } = useAtomValue(goRouterProvider);
  const themeMode = useAtomValue(themeModeProvider);
  const documentShell = useAtomValue(documentShellProvider);
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  // An explicit choice beats the system: 'system' on a dark device gives true, while a mode that
  // is neither 'dark' nor 'system' gives false even there.
  const dark = themeMode === 'dark' || (themeMode === 'system' && systemDark);

  // The toolkit's own texts (dialog buttons, pickers) follow the app's language.
  const theme = useMemo(
    () => createTheme(dark ? darkTheme : lightTheme, toolkitLocales[l10n.localeName]),
    [dark, l10n.localeName],
  );

  // The document gets a full language tag, so 'zh' becomes 'zh-CN'. Both calls run again when the
  // catalogue changes, which keeps tag and title in one language.
  useEffect(() => {
    documentShell.setLanguage(l10n.localeName === 'zh' ? 'zh-CN' : 'en');
    documentShell.setTitle(l10n.appTitle);
  }, [documentShell, l10n]);
  // The colour comes from the resolved theme and not from the system query, so the status bar also
  // matches a mode the user has forced.
  useEffect(() => {
    documentShell.setThemeColor(statusBarColor(theme.gleamly.brightness));
  }, [documentShell, theme]);
  // The app's own splash is on screen from this first commit on.
  useEffect(() => documentShell.removeBootSplash(), [documentShell]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      <AppLocalizationsContext.Provider value={l10n}>
        <OverlayHost>
          <AppNavigatorContext.Provider value={navigator}>
            <AppFrame>
              <GoRouterView router={router} />
            </AppFrame>
          </AppNavigatorContext.Provider>
          <CalendarDayHost />
          <StorageNoticeHost />
          <InstallUpdateHost />
        </OverlayHost>
      </AppLocalizationsContext.Provider>
    </ThemeProvider>
  );
}

/** The app fills the window; on a wide screen it keeps a phone-like column in the middle. */
function AppFrame({ children }: { children: ReactNode }) {
  // Hidden overflow keeps the frame itself from growing or scrolling, so long screens must scroll
  // inside it. The auto margins centre the column: a 1280 px window leaves 280 px on each side of
  // the 720.
  return (
    <div
      style={{
        position: 'relative',
        height: '100dvh',
        overflow: 'hidden',
        maxWidth: 720,
        margin: '0 auto',
      }}
    >
      {children}
    </div>
  );
}
