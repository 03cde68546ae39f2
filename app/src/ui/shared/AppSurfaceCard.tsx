import { Box, useTheme, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import { blendOver, cssColor } from '../../core/theme-palette';

export interface AppSurfaceCardProps {
  readonly children: ReactNode;
  /** Inner padding: theme spacing units (2 = 16 px, the default on every side) or a CSS length. */
  readonly padding?: number | string;
  /** A `HomeActionAccent` tint colour (ARGB); without one the card has the plain fill. */
  readonly tint?: number;
  readonly margin?: number | string;
  readonly sx?: SxProps<Theme>;
}

/**
 * A rounded card with a hairline border and a soft accent shadow; clips its content. Without `sx`
 * it is a plain element with inline styles, cheap enough for every row of a long list.
 */
export function AppSurfaceCard({
  children,
  padding = 2,
  tint,
  margin = 0,
  sx,
}: AppSurfaceCardProps) {
  const theme = useTheme();
  const { gleamly } = theme;
  const dark = gleamly.brightness === 'dark';
  const fill = cssColor(gleamly.cardFill);
  const background =
    tint === undefined
      ? fill
      : dark
        ? `linear-gradient(135deg, ${cssColor(blendOver(tint, 0.2, gleamly.cardFill))}, ${fill})`
        : `linear-gradient(135deg, ${cssColor(tint)}, #ffffff)`;
  const look = {
    borderRadius: '18px',
    border: `1px solid ${cssColor(gleamly.line, 0.75)}`,
    background,
    boxShadow: `0 4px 12px ${cssColor(gleamly.accent, dark ? 0.1 : 0.06)}`,
    overflow: 'hidden',
    transition: 'background-color 200ms linear, border-color 200ms linear',
  } as const;
  if (sx === undefined) {
    const space = (value: number | string) =>
      typeof value === 'number' ? theme.spacing(value) : value;
    return (
      <div style={{ padding: space(padding), margin: space(margin), ...look }}>{children}</div>
    );
  }
  return (
    <Box sx={[{ p: padding, m: margin, ...look }, ...(Array.isArray(sx) ? sx : [sx])]}>
      {children}
    </Box>
  );
}
