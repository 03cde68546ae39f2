/*
 * Draws a list of options as a radio group inside one tinted card. It keeps no state: the parent
 * passes the current value, a tap reports the tile's value, and the mark moves once the parent
 * passes the new value back. Colours come from the accent and from the theme's brightness, with
 * muted options drawn apart.
 */
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import { Box, ButtonBase, Divider, Typography, useTheme } from '@mui/material';
import type { ReactNode } from 'react';
import { accentTileColor, cssColor, type HomeActionAccent } from '../../core/theme-palette';
import { AppSurfaceCard } from '../shared/AppSurfaceCard';

/**
 * V is a string type, so the parent can use a union of literals and have current and onSelect
 * checked against it.
 */
export interface OptionTile<V extends string> {
  /**
   * Also the tile's React key, so it must be unique within the options.
   */
  readonly value: V;
  readonly label: string;
  readonly icon: ReactNode;
  /** Drawn in muted colours ("None"). */
  readonly muted?: boolean;
}

export interface OptionCardProps<V extends string> {
  readonly options: readonly OptionTile<V>[];
  readonly current: V;
  readonly accent: HomeActionAccent;
  readonly tint: number;
  /**
   * Name of the group for screen readers; it is not drawn on the card.
   */
  readonly label: string;
  /**
   * Also called when the current tile is tapped again, so the parent should expect the same value.
   */
  readonly onSelect: (value: V) => void;
}

/** One tile per value with a radio mark; the current tile is tinted and bold. */
export function OptionCard<V extends string>({
  options,
  current,
  accent,
  tint,
  label,
  onSelect,
}: OptionCardProps<V>) {
  const { gleamly } = useTheme();
  // The current tile's tint is stronger on a dark background: 0.12 opacity instead of 0.07.
  const dark = gleamly.brightness === 'dark';
  return (
    <AppSurfaceCard tint={tint} padding={0}>
      <Box role="radiogroup" aria-label={label}>
        {options.map((option, index) => {
          // If current matches no option, no tile is marked.
          const selected = option.value === current;
          // Colours the icon and the checked mark. A muted option stays muted even when it is
          // current, though its background still takes the accent tint.
          const color = option.muted ? gleamly.muted : accent.color;
          return (
            <Box key={option.value}>
              {index > 0 ? <Divider sx={{ borderColor: cssColor(gleamly.line, 0.65) }} /> : null}
              <ButtonBase
                role="radio"
                aria-checked={selected}
                onClick={() => onSelect(option.value)}
                sx={{
                  width: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1.5,
                  px: 2,
                  py: 1.5,
                  textAlign: 'start',
                  bgcolor: selected ? cssColor(accent.color, dark ? 0.12 : 0.07) : 'transparent',
                }}
              >
                <Box
                  aria-hidden
                  sx={{
                    width: 36,
                    height: 36,
                    borderRadius: '10px',
                    display: 'grid',
                    placeItems: 'center',
                    flex: 'none',
                    bgcolor: cssColor(accentTileColor(accent, gleamly.brightness)),
                    color: cssColor(color),
                    '& svg': { fontSize: 20 },
                  }}
                >
                  {option.icon}
                </Box>
                <Typography
                  sx={{
                    flex: 1,
                    fontWeight: selected ? 700 : 500,
                    color: option.muted ? cssColor(gleamly.muted) : 'text.primary',
                  }}
                >
                  {option.label}
                </Typography>
                {selected ? (
                  <RadioButtonCheckedRounded aria-hidden sx={{ color: cssColor(color) }} />
                ) : (
                  <RadioButtonUncheckedRounded
                    aria-hidden
                    sx={{ color: cssColor(gleamly.muted) }}
                  />
                )}
              </ButtonBase>
            </Box>
          );
        })}
      </Box>
    </AppSurfaceCard>
  );
}
