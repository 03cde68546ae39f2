/*
 * Pins the built themes, the palette helpers and the hour bounds of the greeting to literal
 * values. The written-out scheme and the dark icon colours are instead derived again with the
 * colour library, so changing the accent or a table entry alone fails here until both agree. A
 * separate check computes the contrast of text on the primary colour in both themes.
 */
import {
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../l10n/app-localizations-en';
import { AppLocalizationsZh } from '../l10n/app-localizations-zh';
import { homeGreetingForHour } from './home-greeting';
import { buildDarkTheme, buildLightTheme } from './theme';
import {
  accentArgb,
  accentIconColor,
  accentTileColor,
  blendOver,
  cssColor,
  HomeActionAccent,
} from './theme-palette';
import { accentSchemes, type SchemeColors } from './theme-scheme';

describe('homeGreetingForHour', () => {
  it.each([
    [0, 0, 'Good morning', '早上好'],
    [11, 59, 'Good morning', '早上好'],
    [12, 0, 'Good afternoon', '下午好'],
    [17, 59, 'Good afternoon', '下午好'],
    [18, 0, 'Good evening', '晚上好'],
    [23, 59, 'Good evening', '晚上好'],
  ])('%i:%i gives %s', (hour, minute, en, zh) => {
    // Built from local date parts rather than a UTC text, so the hours do not shift with the
    // machine's time zone.
    const at = new Date(2026, 2, 14, hour, minute);
    expect(homeGreetingForHour(AppLocalizationsEn, at)).toBe(en);
    expect(homeGreetingForHour(AppLocalizationsZh, at)).toBe(zh);
  });
});

describe('themes', () => {
  it('use the palette table for surface, cards, ink and muted text in each brightness', () => {
    const light = buildLightTheme();
    const dark = buildDarkTheme();
    expect([light.palette.mode, dark.palette.mode]).toEqual(['light', 'dark']);
    expect(light.palette.background).toEqual({ default: '#f0fdfa', paper: '#ffffff' });
    expect(dark.palette.background).toEqual({ default: '#121a18', paper: '#24302d' });
    expect([light.palette.text.primary, dark.palette.text.primary]).toEqual(['#134e4a', '#ecfdf5']);
    // The line colour is opaque, so the alpha here is the divider's own opacity for each theme;
    // 0xffd1e8e4 gives 209, 232, 228.
    expect([light.palette.divider, dark.palette.divider]).toEqual([
      'rgba(209, 232, 228, 0.65)',
      'rgba(53, 72, 66, 0.55)',
    ]);
    expect(light.gleamly.heroGradient).toBe(
      'linear-gradient(135deg, #0f766e 0%, #0891b2 45%, #22d3ee 100%)',
    );
  });

  it('take primary colours from the teal-seeded scheme with readable text on them', () => {
    // White on the seed itself is too faint for text; the scheme's primary is darker.
    const contrast = (a: string, b: string) => {
      // Relative luminance as WCAG defines it, from 0 for black to 1 for white. The offsets 1, 3
      // and 5 skip the `#`, so it needs six-digit hex; an rgba text would give NaN.
      const lum = (hex: string) => {
        const [r, g, b2] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
        const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
        return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b2!);
      };
      // Lighter first, so the ratio is at least 1 whichever way round the colours are passed.
      const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
      return (hi! + 0.05) / (lo! + 0.05);
    };
    for (const theme of [buildLightTheme(), buildDarkTheme()]) {
      const { main, contrastText } = theme.palette.primary;
      // 4.5 : 1 is the WCAG AA minimum for text of normal size.
      expect(contrast(main, contrastText)).toBeGreaterThanOrEqual(4.5);
    }
  });
});

describe('palette helpers', () => {
  it('write colours as CSS and blend a colour over an opaque one', () => {
    expect(cssColor(0xff0d9488)).toBe('#0d9488');
    expect(cssColor(0xff0d9488, 0.18)).toBe('rgba(13, 148, 136, 0.18)');
    // 255 * 0.5 is 127.5 per channel, which rounds up to 128, or 0x80.
    expect(blendOver(0xffffffff, 0.5, 0xff000000)).toBe(0xff808080);
    expect(accentTileColor(HomeActionAccent.rose, 'light')).toBe(0xfffae8eb);
    expect(accentTileColor(HomeActionAccent.teal, 'dark')).toBe(
      blendOver(0xff0d9488, 0.22, 0xff24302d),
    );
  });
});

describe('written-out colours', () => {
  it.each(['light', 'dark'] as const)('the %s scheme is the tonal spot of the accent', (mode) => {
    const scheme = new SchemeTonalSpot(Hct.fromInt(accentArgb), mode === 'dark', 0);
    const derived = Object.fromEntries(
      Object.keys(accentSchemes[mode]).map((role) => [
        role,
        hexFromArgb(MaterialDynamicColors[role as keyof SchemeColors].getArgb(scheme)),
      ]),
    );
    expect(accentSchemes[mode]).toEqual(derived);
  });

  it.each(Object.entries(HomeActionAccent))(
    'the %s icon in dark is its colour at tone 72 or more',
    (_, accent) => {
      const hct = Hct.fromInt(accent.color);
      // A colour already lighter than tone 72 keeps its tone. The unsigned shift matches the
      // table's literals, which lie above the signed 32-bit range.
      const lifted = Hct.from(hct.hue, hct.chroma, Math.max(hct.tone, 72)).toInt() >>> 0;
      expect(accentIconColor(accent, 'dark')).toBe(lifted);
      expect(accentIconColor(accent, 'light')).toBe(accent.color);
    },
  );
});
