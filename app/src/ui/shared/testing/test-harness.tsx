// Renders components the way the root application does: theme, catalogue and overlay host.
import { CssBaseline, ThemeProvider } from '@mui/material';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { buildDarkTheme, buildLightTheme } from '../../../core/theme';
import type { AppLocalizations } from '../../../l10n/app-localizations';
import { AppLocalizationsContext } from '../../../l10n/app-localizations-context';
import { AppLocalizationsEn } from '../../../l10n/app-localizations-en';
import {
  OverlayHost,
  useOverlayHost,
  useScreenContext,
  type OverlayHostApi,
  type ScreenContext,
} from '../screen-context';

export interface Harness {
  readonly screen: () => ScreenContext;
  readonly host: () => OverlayHostApi;
  /** Removes the calling screen, as navigating away would. */
  readonly leaveScreen: () => void;
}

/**
 * Rendering fills the two variables below through the probe components, and the returned functions
 * read them when called, so a test gets the context of the latest render.
 */
export function renderWithShell(
  options: { l10n?: AppLocalizations; dark?: boolean; children?: ReactNode } = {},
): Harness {
  let screen: ScreenContext | undefined;
  let host: OverlayHostApi | undefined;
  // Declared outside the tree function so that its identity stays the same across rerenders; a new
  // function each time would make React remount it.
  function Caller() {
    screen = useScreenContext();
    return <p>caller screen</p>;
  }
  function HostProbe() {
    host = useOverlayHost();
    return null;
  }
  // Both variants share one structure, so dropping the caller unmounts it alone, while the overlay
  // host keeps its open overlays and snack bar.
  const tree = (withCaller: boolean) => (
    <ThemeProvider theme={options.dark ? buildDarkTheme() : buildLightTheme()}>
      <CssBaseline />
      <AppLocalizationsContext.Provider value={options.l10n ?? AppLocalizationsEn}>
        <OverlayHost>
          <HostProbe />
          {withCaller ? <Caller /> : null}
          {options.children}
        </OverlayHost>
      </AppLocalizationsContext.Provider>
    </ThemeProvider>
  );
  const result = render(tree(true));
  return {
    // After leaveScreen this still returns the last context, whose isShown is then false, as an
    // action still waiting would see it.
    screen: () => screen!,
    host: () => host!,
    leaveScreen: () => result.rerender(tree(false)),
  };
}
