/*
 * Lays out four quick actions in a grid whose columns and tile sizes are computed in pixels from a
 * width. `useWidth` measures the grid element, `homeActionLayout` turns the width into numbers,
 * and the grid writes them into its CSS. Each tile then takes its colours from the action's accent
 * and the theme's brightness.
 */
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import { Box, ButtonBase, Typography, useTheme } from '@mui/material';
import { useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import {
  accentIconColor,
  accentTileColor,
  blendOver,
  cssColor,
  type HomeActionAccent,
} from '../../core/theme-palette';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import { AppSectionTitle } from '../shared/AppSectionTitle';
import { homeActionLayout } from './home-action-layout';

export interface ActionSpec {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: ComponentType<{ sx?: object }>;
  readonly accent: HomeActionAccent;
  /**
   * Called straight from the tile's click with no guard against repeated taps; the caller has to
   * handle those.
   */
  readonly onTap: () => void;
}

/** The width of an element, followed as it changes. */
function useWidth<T extends HTMLElement>(initial: number) {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(initial);
  // A layout effect, so the first measurement is applied before the browser paints and the tiles
  // are not seen jumping from the initial width.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // A width of 0, as for an element without layout, falls back to `initial`, so no tile size is
    // computed from zero.
    setWidth(element.clientWidth || initial);
    // Where the observer does not exist, as in jsdom, the first measurement simply stays.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth || initial));
    observer.observe(element);
    // Disconnects on unmount and before a new `initial` sets up another observer, so no callback
    // updates a component that is gone.
    return () => observer.disconnect();
  }, [initial]);
  return [ref, width] as const;
}

export interface HomeActionGridProps {
  /**
   * The type asks for exactly four actions, which fills both layouts evenly: one row of four or
   * two rows of two. Their order is the order on screen.
   */
  readonly actions: readonly [ActionSpec, ActionSpec, ActionSpec, ActionSpec];
  /** A fixed width instead of the measured one. */
  readonly width?: number;
}

export function HomeActionGrid({ actions, width: fixedWidth }: HomeActionGridProps) {
  const l10n = useAppLocalizations();
  // 350 serves as the width for the first render and whenever the element measures 0.
  const [ref, measured] = useWidth<HTMLDivElement>(350);
  // `??` lets a given width win over the measured one, even a width of 0. The element is still
  // observed in that case, but the result goes unused.
  const layout = homeActionLayout(fixedWidth ?? measured);
  // The `data-columns` attribute has no effect on the styling; the layout test reads it. Tiles are
  // keyed by index, which is stable here because the list has a fixed length and the tiles keep no
  // state.
  return (
    <Box component="section" sx={{ mb: 2.5 }}>
      <AppSectionTitle text={l10n.homeQuickActions} />
      <Box
        ref={ref}
        data-columns={layout.columns}
        sx={{
          display: 'grid',
          gridTemplateColumns: `repeat(${layout.columns}, ${layout.tileWidth}px)`,
          gridAutoRows: `${layout.tileHeight}px`,
          gap: `${layout.gap}px`,
        }}
      >
        {actions.map((action, index) => (
          <RichActionTile key={index} action={action} />
        ))}
      </Box>
    </Box>
  );
}

function RichActionTile({ action }: { readonly action: ActionSpec }) {
  const { gleamly } = useTheme();
  const dark = gleamly.brightness === 'dark';
  // One colour for the small icon, the arrow and the large faded icon in the corner, so they
  // change together with the brightness.
  const color = cssColor(accentIconColor(action.accent, gleamly.brightness));
  const Icon = action.icon;
  // Dark mode blends the accent with the card fill, with 0.16 at the top left falling to 0.05 at
  // the bottom right. Light mode runs from the accent's tint to plain white.
  const background = dark
    ? `linear-gradient(135deg, ${cssColor(blendOver(action.accent.color, 0.16, gleamly.cardFill))}, ${cssColor(blendOver(action.accent.color, 0.05, gleamly.cardFill))})`
    : `linear-gradient(135deg, ${cssColor(action.accent.tintColor)}, #ffffff)`;
  // `overflow: hidden` clips the large icon, which sits 10px outside the right and bottom edges.
  // `minWidth: 0` lets the tile shrink to its fixed column instead of being widened by long text.
  return (
    <ButtonBase
      onClick={action.onTap}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'space-between',
        textAlign: 'start',
        p: 1.75,
        borderRadius: '18px',
        background,
        border: `1px solid ${cssColor(gleamly.line, 0.75)}`,
        minWidth: 0,
      }}
    >
      <Icon
        aria-hidden
        sx={{ position: 'absolute', right: -10, bottom: -10, fontSize: 84, color, opacity: 0.08 }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
        <Box
          aria-hidden
          sx={{
            width: 48,
            height: 48,
            borderRadius: '14px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: cssColor(accentTileColor(action.accent, gleamly.brightness)),
          }}
        >
          <Icon sx={{ color, fontSize: 26 }} />
        </Box>
        <ArrowForwardRounded aria-hidden sx={{ fontSize: 16, color, opacity: 0.7 }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, color: 'text.primary' }}>{action.title}</Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {action.subtitle}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
