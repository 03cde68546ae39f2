/*
 * Draws a list row with an accent tile, two texts and two icon buttons that pass control to the
 * caller's callbacks. It keeps no state and asks nothing before deleting, so any confirmation is
 * up to the caller. The tile and texts take no pointer events, so a press there goes to what
 * surrounds or lies behind them, while the buttons are raised to stay pressable.
 */
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import { Box, IconButton, Typography, useTheme } from '@mui/material';
import type { ReactNode } from 'react';
import {
  accentIconColor,
  accentTileColor,
  cssColor,
  type HomeActionAccent,
} from '../../core/theme-palette';

export interface AppManageRowProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Its own colour draws the tile's border; the fill and icon colours are also adapted to the
   * theme's brightness.
   */
  readonly accent: HomeActionAccent;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
  /**
   * Put before the title to name the button: "Edit" and "Bath" give "Edit Bath", which tells rows
   * apart for screen readers.
   */
  readonly editLabel: string;
  readonly deleteLabel: string;
}

const editColor = '#0D9488';
const deleteColor = '#C45757';

/** A management list row: accent icon tile, two lines of text, then edit and delete buttons. */
export function AppManageRow({
  icon,
  title,
  subtitle,
  accent,
  onEdit,
  onDelete,
  editLabel,
  deleteLabel,
}: AppManageRowProps) {
  const { gleamly } = useTheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: '12px', py: '10px', gap: '12px' }}>
      <Box
        aria-hidden
        sx={{
          pointerEvents: 'none',
          width: 48,
          height: 48,
          flex: 'none',
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: cssColor(accentTileColor(accent, gleamly.brightness)),
          border: `1px solid ${cssColor(accent.color, 0.2)}`,
          color: cssColor(accentIconColor(accent, gleamly.brightness)),
          '& svg': { fontSize: 24 },
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, pointerEvents: 'none' }}>
        <Typography sx={{ fontWeight: 700, color: 'text.primary' }}>{title}</Typography>
        <Typography variant="body2" sx={{ color: cssColor(gleamly.muted) }}>
          {subtitle}
        </Typography>
      </Box>
      <IconButton
        aria-label={`${editLabel} ${title}`}
        onClick={(event) => {
          // Keeps the click from also running a handler on an enclosing element.
          event.stopPropagation();
          onEdit();
        }}
        sx={{ color: editColor, position: 'relative', zIndex: 1 }}
      >
        <EditRounded />
      </IconButton>
      <IconButton
        aria-label={`${deleteLabel} ${title}`}
        onClick={(event) => {
          // As for edit: without this, a delete press would also count as a click on a clickable
          // parent.
          event.stopPropagation();
          onDelete();
        }}
        sx={{ color: deleteColor, position: 'relative', zIndex: 1 }}
      >
        <DeleteOutlineRounded />
      </IconButton>
    </Box>
  );
}
