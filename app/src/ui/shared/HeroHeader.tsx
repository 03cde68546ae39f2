/*
 * Draws the decorated header of a sheet from a title, a subtitle and an icon, and holds no state.
 * The outer box is the positioning frame: it clips the absolutely placed glows and stars, while
 * the handle, icon tile and texts follow each other in normal flow. Colours come from the app's
 * `gleamly` theme entry, apart from the whites written in place. The decorations and the icon are
 * hidden from assistive technology, so only the title and subtitle are announced.
 */
import StarRounded from '@mui/icons-material/StarRounded';
import { Box, Typography, useTheme } from '@mui/material';
import type { ReactNode } from 'react';
import { cssColor } from '../../core/theme-palette';

export interface HeroHeaderProps {
  readonly title: string;
  readonly subtitle: string;
  /**
   * Sits in an `aria-hidden` tile, so it must not carry meaning that the title lacks. A nested svg
   * is resized to 34 px and turned white by the tile's selector.
   */
  readonly icon: ReactNode;
  /** Id of the title, so the sheet can name itself after it. */
  readonly titleId?: string;
}

/**
 * Each glow names one vertical and one horizontal edge, and the `in` checks below copy only the
 * edges that are present. Negative offsets push a circle past the frame, where it is clipped: the
 * first one, 140 px wide at top -50 and left -40, keeps an area 100 px wide and 90 px high inside.
 * The gradient turns transparent at 70% of the distance to the box corner; for 140 px that is
 * about 0.7 × 99 = 69 px, just within the 70 px radius, so no hard rim shows.
 */
const glows = [
  { size: 140, top: -50, left: -40, opacity: 0.16 },
  { size: 110, top: 20, right: -36, opacity: 0.12 },
  { size: 70, bottom: -24, left: '38%', opacity: 0.1 },
] as const;

/** The top of a styled sheet: the hero gradient, soft glows, two stars, a handle and the icon tile. */
export function HeroHeader({ title, subtitle, icon, titleId }: HeroHeaderProps) {
  // `gleamly` is not part of the toolkit's stock theme, so this header has to be rendered under
  // the app's own theme; without it, reading `heroGradient` throws.
  const { gleamly } = useTheme();
  return (
    <Box
      sx={{
        position: 'relative',
        overflow: 'hidden',
        background: gleamly.heroGradient,
        color: '#fff',
        textAlign: 'center',
        px: 3,
        pt: 1.5,
        pb: '42px',
      }}
    >
      {glows.map((glow, index) => (
        <Box
          key={index}
          aria-hidden
          sx={{
            position: 'absolute',
            width: glow.size,
            height: glow.size,
            borderRadius: '50%',
            background: `radial-gradient(circle, rgba(255,255,255,${glow.opacity}) 0%, rgba(255,255,255,0) 70%)`,
            ...('top' in glow ? { top: glow.top } : {}),
            ...('bottom' in glow ? { bottom: glow.bottom } : {}),
            ...('left' in glow ? { left: glow.left } : {}),
            ...('right' in glow ? { right: glow.right } : {}),
          }}
        />
      ))}
      <StarRounded
        aria-hidden
        sx={{ position: 'absolute', top: 26, right: 40, fontSize: 14, opacity: 0.7 }}
      />
      <StarRounded
        aria-hidden
        sx={{ position: 'absolute', top: 70, left: 34, fontSize: 10, opacity: 0.55 }}
      />
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 4,
          borderRadius: 2,
          bgcolor: 'rgba(255,255,255,0.45)',
          mx: 'auto',
          mb: 2,
        }}
      />
      <Box
        aria-hidden
        sx={{
          width: 68,
          height: 68,
          mx: 'auto',
          borderRadius: '22px',
          bgcolor: 'rgba(255,255,255,0.18)',
          border: '1px solid rgba(255,255,255,0.38)',
          display: 'grid',
          placeItems: 'center',
          '& svg': { fontSize: 34, color: '#fff' },
        }}
      >
        {icon}
      </Box>
      <Typography
        id={titleId}
        component="h2"
        variant="h6"
        sx={{ mt: 1.5, fontWeight: 800, color: '#fff' }}
      >
        {title}
      </Typography>
      <Typography variant="body2" sx={{ mt: 0.5, color: cssColor(gleamly.heroText) }}>
        {subtitle}
      </Typography>
    </Box>
  );
}
