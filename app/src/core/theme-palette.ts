// The app's fixed colours: the palette of both themes, the hero gradient and the accent sets.
export type Brightness = 'light' | 'dark';

/** The seed of the colour scheme, also used for focus and indicators. */
export const accentArgb = 0xff0d9488;

/** A colour given as ARGB in a CSS colour text (rgba when not opaque). */
export function cssColor(argb: number, opacity?: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const a = Math.round(alpha * (opacity ?? 1) * 1000) / 1000;
  if (a >= 1) return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

/** `top` at the given opacity painted over an opaque `bottom`, as an opaque ARGB colour. */
export function blendOver(top: number, opacity: number, bottom: number): number {
  const channel = (shift: number) => {
    const t = (top >>> shift) & 0xff;
    const b = (bottom >>> shift) & 0xff;
    return Math.round(t * opacity + b * (1 - opacity));
  };
  return ((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

export interface AppPalette {
  readonly accent: number;
  readonly pageSurface: number;
  readonly bodyPanel: number;
  readonly cardFill: number;
  readonly ink: number;
  readonly muted: number;
  readonly line: number;
  readonly heroText: number;
}

export const appPalettes: Readonly<Record<Brightness, AppPalette>> = {
  light: {
    accent: accentArgb,
    pageSurface: 0xfff0fdfa,
    bodyPanel: 0xfff7fefc,
    cardFill: 0xffffffff,
    ink: 0xff134e4a,
    // A shade under the product's 0xFF5B7A74, which reads at 4.2 : 1 on the tinted cards.
    muted: 0xff4f6d67,
    line: 0xffd1e8e4,
    heroText: 0xffd1fae5,
  },
  dark: {
    accent: accentArgb,
    pageSurface: 0xff121a18,
    bodyPanel: 0xff1c2624,
    cardFill: 0xff24302d,
    ink: 0xffecfdf5,
    muted: 0xff94b8ad,
    line: 0xff354842,
    heroText: 0xffd1fae5,
  },
};

interface GradientStop {
  readonly color: number;
  readonly at?: number;
}

const heroStops: Readonly<Record<Brightness, readonly GradientStop[]>> = {
  light: [
    { color: 0xff0f766e, at: 0 },
    { color: 0xff0891b2, at: 0.45 },
    { color: 0xff22d3ee, at: 1 },
  ],
  dark: [
    { color: 0xff134e4a, at: 0 },
    { color: 0xff155e75, at: 0.55 },
    { color: 0xff0e7490, at: 1 },
  ],
};

function linearGradient(stops: readonly GradientStop[]): string {
  const parts = stops.map((stop) =>
    stop.at === undefined ? cssColor(stop.color) : `${cssColor(stop.color)} ${stop.at * 100}%`,
  );
  return `linear-gradient(135deg, ${parts.join(', ')})`;
}

/** The diagonal gradient at the top of every page, from top left to bottom right. */
export function heroBackgroundGradient(brightness: Brightness): string {
  return linearGradient(heroStops[brightness]);
}

/**
 * The colour behind the status bar: where the hero gradient starts, so the bar's light icons sit
 * on it as they do on every page's hero.
 */
export function statusBarColor(brightness: Brightness): string {
  return cssColor(heroStops[brightness][0]!.color);
}

/** The splash keeps the light colours in both themes, spread evenly. */
export const splashBackgroundGradient = linearGradient(
  heroStops.light.map((stop) => ({ color: stop.color })),
);

/** A named colour set that tints a row, tile or card by kind. */
export interface HomeActionAccent {
  readonly color: number;
  readonly softColor: number;
  readonly tintColor: number;
  /**
   * The icon's colour on its tile in dark: the colour's own hue and chroma at a tone of at least
   * 72 (HCT), written out like the scheme (theme.test.ts checks it).
   */
  readonly darkIconColor: number;
}

export const HomeActionAccent = {
  teal: {
    color: 0xff0d9488,
    softColor: 0xffccfbf1,
    tintColor: 0xffe6faf6,
    darkIconColor: 0xff53c2b5,
  },
  cyan: {
    color: 0xff0891b2,
    softColor: 0xffe0f7fa,
    tintColor: 0xffe8f6fa,
    darkIconColor: 0xff53bde0,
  },
  rose: {
    color: 0xffb45368,
    softColor: 0xfffae8eb,
    tintColor: 0xfffff1f3,
    darkIconColor: 0xffff8fa5,
  },
  green: {
    color: 0xff14746f,
    softColor: 0xffd1fae5,
    tintColor: 0xffe8f8f2,
    darkIconColor: 0xff6cbeb8,
  },
  deepTeal: {
    color: 0xff0f766e,
    softColor: 0xffd1fae5,
    tintColor: 0xffe8f8f2,
    darkIconColor: 0xff69bfb6,
  },
  // Account deletion and other steps that cannot be undone.
  danger: {
    color: 0xffc45757,
    softColor: 0xfffae8eb,
    tintColor: 0xfffff1f3,
    darkIconColor: 0xffff928f,
  },
} as const satisfies Record<string, HomeActionAccent>;

/** The icon tile's background: the soft colour in light, the colour at 22 % over the card in dark. */
export function accentTileColor(accent: HomeActionAccent, brightness: Brightness): number {
  return brightness === 'light'
    ? accent.softColor
    : blendOver(accent.color, 0.22, appPalettes.dark.cardFill);
}

/**
 * The icon's colour on its tile. In dark the product's colours sit too close to their own tile
 * (2 to 2.8 : 1 for deep teal and green), so the icon takes a lighter tone of the same hue.
 */
export function accentIconColor(accent: HomeActionAccent, brightness: Brightness): number {
  return brightness === 'light' ? accent.color : accent.darkIconColor;
}
