/*
 * Renders one list item of a numbered sequence: a round badge above a vertical line on the left,
 * title and text on the right. The row holds no state and counts nothing itself; the caller
 * supplies the number. The line stretches with the height of the text beside it, so stacked rows
 * look connected without knowing of each other.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import { Box, Typography, useTheme } from '@mui/material';
import { cssColor } from '../../core/theme-palette';

export interface FamilyGateStepRowProps {
  readonly number: number;
  readonly title: string;
  readonly text: string;
  /** ARGB accent of this step's badge. */
  readonly accent: number;
  /**
   * When true, a check mark replaces the number in the badge, while the accent stays the same.
   */
  readonly done?: boolean;
  /**
   * Set on the final row, where it drops both the line and the padding under the text.
   */
  readonly last?: boolean;
}

/** One numbered step, its badge joined to the next step's by a line. */
export function FamilyGateStepRow({
  number,
  title,
  text,
  accent,
  done = false,
  last = false,
}: FamilyGateStepRowProps) {
  const { gleamly } = useTheme();
  return (
    <Box component="li" sx={{ display: 'flex', gap: 1.5, listStyle: 'none' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}>
        <Box
          aria-hidden
          sx={{
            width: 28,
            height: 28,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: cssColor(accent),
            color: '#fff',
            fontWeight: 800,
            fontSize: '0.85rem',
          }}
        >
          {done ? <CheckRounded sx={{ fontSize: 18 }} /> : number}
        </Box>
        {last ? null : (
          <Box sx={{ width: 2, flex: 1, minHeight: 16, my: 0.5, bgcolor: cssColor(accent, 0.3) }} />
        )}
      </Box>
      <Box sx={{ pb: last ? 0 : 2, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, color: 'text.primary' }}>{title}</Typography>
        <Typography variant="body2" sx={{ color: cssColor(gleamly.muted) }}>
          {text}
        </Typography>
      </Box>
    </Box>
  );
}
