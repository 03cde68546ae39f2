/*
 * Draws a full-width row that is one single button, so a press on the icon, the texts or the
 * trailing part runs the same callback. The tile and the default chevron take their colours from
 * the accent, adapted to the theme's brightness. It keeps no state.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { Box, ButtonBase, Divider, Typography, useTheme } from '@mui/material';
import type { ReactNode } from 'react';
import {
  accentIconColor,
  accentTileColor,
  cssColor,
  type HomeActionAccent,
} from '../../core/theme-palette';

export interface AppNavRowProps {
  readonly icon: ReactNode;
  readonly title: string;
  /**
   * An empty string counts as absent and leaves out the second line.
   */
  readonly subtitle?: string;
  readonly accent: HomeActionAccent;
  /**
   * Null or undefined gives the chevron; any other value replaces it, even false, which draws
   * nothing. It sits inside the button, so clicks on it also reach onClick unless stopped.
   */
  readonly trailing?: ReactNode;
  readonly onClick: () => void;
  /**
   * Adds a line below the row, indented 74 px so that it stays clear of the 44 px tile and the 14
   * px gap after it.
   */
  readonly divider?: boolean;
}

/** A tappable settings-style row: accent icon tile, title and subtitle, chevron or trailing. */
export function AppNavRow({
  icon,
  title,
  subtitle,
  accent,
  trailing,
  onClick,
  divider = false,
}: AppNavRowProps) {
  const { gleamly } = useTheme();
  return (
    <>
      <ButtonBase
        onClick={onClick}
        sx={{ width: '100%', display: 'flex', alignItems: 'center', textAlign: 'start', py: 1.25 }}
      >
        <Box
          aria-hidden
          sx={{
            width: 44,
            height: 44,
            flex: 'none',
            borderRadius: '12px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: cssColor(accentTileColor(accent, gleamly.brightness)),
            border: `1px solid ${cssColor(accent.color, 0.2)}`,
            color: cssColor(accentIconColor(accent, gleamly.brightness)),
            '& svg': { fontSize: 22 },
          }}
        >
          {icon}
        </Box>
        <Box sx={{ ml: '14px', flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, color: 'text.primary' }}>{title}</Typography>
          {subtitle ? (
            <Typography variant="body2" sx={{ color: cssColor(gleamly.muted) }}>
              {subtitle}
            </Typography>
          ) : null}
        </Box>
        {trailing ?? (
          <ChevronRightRounded
            aria-hidden
            sx={{ color: cssColor(accentIconColor(accent, gleamly.brightness), 0.55) }}
          />
        )}
      </ButtonBase>
      {divider ? <Divider sx={{ ml: '74px', borderColor: cssColor(gleamly.line, 0.65) }} /> : null}
    </>
  );
}
