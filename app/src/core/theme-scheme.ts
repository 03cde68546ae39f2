// The colour roles of the tonal-spot scheme seeded with the accent, written out: the scheme is
// fixed, so start-up does not carry the colour library to work it out again. theme.test.ts
// derives them from the seed and fails when they drift.
import type { Brightness } from './theme-palette';

export interface SchemeColors {
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly error: string;
  readonly onError: string;
  readonly inverseSurface: string;
  readonly inverseOnSurface: string;
}

export const accentSchemes: Readonly<Record<Brightness, SchemeColors>> = {
  light: {
    primary: '#006a61',
    onPrimary: '#ffffff',
    primaryContainer: '#9ef2e6',
    onPrimaryContainer: '#005049',
    secondary: '#4a635f',
    onSecondary: '#ffffff',
    tertiary: '#46617a',
    onTertiary: '#ffffff',
    error: '#ba1a1a',
    onError: '#ffffff',
    inverseSurface: '#2b3230',
    inverseOnSurface: '#ecf2f0',
  },
  dark: {
    primary: '#82d5ca',
    onPrimary: '#003732',
    primaryContainer: '#005049',
    onPrimaryContainer: '#9ef2e6',
    secondary: '#b1ccc7',
    onSecondary: '#1c3531',
    tertiary: '#aecae6',
    onTertiary: '#163349',
    error: '#ffb4ab',
    onError: '#690005',
    inverseSurface: '#dde4e1',
    inverseOnSurface: '#2b3230',
  },
};
