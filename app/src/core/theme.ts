/*
 * Builds the light and dark toolkit themes from the fixed colour tables. One builder takes the
 * brightness, looks up the palette and the scheme for it, turns ARGB numbers into CSS text and
 * hands everything to `createTheme`, with the app's own tokens under `gleamly`. Surfaces, text and
 * lines come from the palette, while the primary, secondary, info, error and snack bar colours
 * come from the scheme.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import {
  appPalettes,
  cssColor,
  heroBackgroundGradient,
  type AppPalette,
  type Brightness,
} from './theme-palette';
import { accentSchemes } from './theme-scheme';

/** The app's own tokens beside the toolkit's palette, read by the shared components. */
export interface GleamlyTokens extends AppPalette {
  readonly brightness: Brightness;
  readonly heroGradient: string;
}

/**
 * Adds `gleamly` to the toolkit's own types. It is required on a finished theme, so components
 * read it without a check, but optional in the options, so a theme created without it still
 * compiles and has no tokens at run time.
 */
declare module '@mui/material/styles' {
  interface Theme {
    gleamly: GleamlyTokens;
  }
  interface ThemeOptions {
    gleamly?: GleamlyTokens;
  }
}

/**
 * The browser falls through the list for each character, so Chinese text takes the first family
 * that has the glyph.
 */
export const appFontFamily =
  'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "PingFang SC", "Hiragino Sans GB", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';

/**
 * Relative to a 16 px root, so text grows with the browser's font size setting.
 */
const rem = (px: number) => `${px / 16}rem`;
/**
 * Turns px into units that scale: line height and tracking are divided by the font size.
 * `style(16, 24, 400, 0.5)` gives 1rem, a line height of 1.5 and a tracking of 0.03125em. The size
 * must not be 0.
 */
const style = (size: number, lineHeight: number, weight: number, tracking: number) => ({
  fontSize: rem(size),
  lineHeight: lineHeight / size,
  fontWeight: weight,
  letterSpacing: `${tracking / size}em`,
});

/**
 * Material 3's type scale on the toolkit's variants (size / line height / weight / tracking in
 * px): headlines for page titles, titles for headings, body and label for the rest. Buttons and
 * tabs keep the case the texts are written in.
 */
const materialTypeScale = {
  fontFamily: appFontFamily,
  h1: style(57, 64, 400, -0.25),
  h2: style(45, 52, 400, 0),
  h3: style(36, 44, 400, 0),
  h4: style(28, 36, 400, 0),
  h5: style(24, 32, 400, 0),
  h6: style(22, 28, 400, 0),
  subtitle1: style(16, 24, 500, 0.15),
  subtitle2: style(14, 20, 500, 0.1),
  body1: style(16, 24, 400, 0.5),
  body2: style(14, 20, 400, 0.25),
  button: { ...style(14, 20, 500, 0.1), textTransform: 'none' as const },
  caption: style(12, 16, 400, 0.4),
  overline: { ...style(11, 16, 500, 0.5), textTransform: 'none' as const },
};

/** Theme changes fade over this long, linearly. */
export const themeChangeTransition = '200ms linear';

/**
 * The colours in the component overrides become fixed text here, so a change of brightness needs
 * the other theme, not just another `palette.mode`.
 */
function buildTheme(brightness: Brightness): Theme {
  const dark = brightness === 'dark';
  const palette = appPalettes[brightness];
  const scheme = accentSchemes[brightness];
  const ink = cssColor(palette.ink);
  // The palette's line colour is opaque, so the opacity passed becomes the alpha: 0.65 in light
  // gives rgba(209, 232, 228, 0.65).
  const line = (opacity: number) => cssColor(palette.line, opacity);
  // The raw accent, used here for the focused input outline only; `primary.main` is the scheme's
  // own tone.
  const accent = cssColor(palette.accent);
  // Shared by the body and paper, so both fade in step when the theme changes.
  const colorTransition = `background-color ${themeChangeTransition}, color ${themeChangeTransition}, border-color ${themeChangeTransition}`;

  return createTheme({
    gleamly: { ...palette, brightness, heroGradient: heroBackgroundGradient(brightness) },
    palette: {
      mode: brightness,
      primary: {
        main: scheme.primary,
        contrastText: scheme.onPrimary,
        light: scheme.primaryContainer,
      },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      info: { main: scheme.tertiary, contrastText: scheme.onTertiary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: cssColor(palette.pageSurface), paper: cssColor(palette.cardFill) },
      text: { primary: ink, secondary: cssColor(palette.muted) },
      divider: line(dark ? 0.55 : 0.65),
    },
    shape: { borderRadius: 12 },
    typography: materialTypeScale,
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { transition: colorTransition, overscrollBehaviorY: 'none' },
          // Form controls take the page's font, not the browser's default for controls.
          'button, input, select, textarea': { fontFamily: 'inherit' },
        },
      },
      MuiButtonBase: { styleOverrides: { root: { fontFamily: 'inherit' } } },
      // A word longer than its box breaks rather than running out of it.
      MuiTypography: { styleOverrides: { root: { overflowWrap: 'break-word' } } },
      MuiPaper: { styleOverrides: { root: { transition: colorTransition } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: {
            backgroundColor: cssColor(palette.pageSurface),
            color: ink,
            backgroundImage: 'none',
            boxShadow: 'none',
          },
        },
      },
      MuiDivider: {
        styleOverrides: { root: { borderColor: line(dark ? 0.55 : 0.65), borderBottomWidth: 1 } },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: cssColor(palette.cardFill),
            borderRadius: 12,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: line(dark ? 0.75 : 0.9) },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: accent,
              borderWidth: 1.5,
            },
          },
          input: { padding: '14px 16px' },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            borderRadius: 18,
            backgroundColor: cssColor(palette.cardFill),
            border: `1px solid ${line(dark ? 0.65 : 0.55)}`,
          },
        },
      },
      MuiButton: {
        styleOverrides: {
          contained: { borderRadius: 16, boxShadow: 'none' },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: { backgroundColor: scheme.inverseSurface, color: scheme.inverseOnSurface },
        },
      },
      MuiDialog: {
        styleOverrides: {
          paper: { borderRadius: 24, backgroundColor: cssColor(palette.bodyPanel) },
        },
      },
    },
  });
}

/**
 * Each call creates a new theme object, so keep the result where a stable reference matters.
 */
export function buildLightTheme(): Theme {
  return buildTheme('light');
}

export function buildDarkTheme(): Theme {
  return buildTheme('dark');
}

/** The centred flat app-bar title: size 18, weight 600, in ink. */
export const appBarTitleStyle = { fontSize: '1.125rem', fontWeight: 600 } as const;
