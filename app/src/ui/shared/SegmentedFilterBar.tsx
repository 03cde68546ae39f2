/*
 * Draws a row of equal-width tabs of which one is highlighted. It holds no selection of its own: a
 * tap only reports the value through the callback, and the highlight moves when the caller passes
 * that value back as the selected one.
 */
import { Box, ButtonBase, Typography, useTheme } from '@mui/material';
import { cssColor } from '../../core/theme-palette';

export interface SegmentedFilterBarProps<T extends string> {
  /**
   * The values serve as React keys, so they must be unique.
   */
  readonly values: readonly T[];
  readonly selected: T;
  readonly label: (value: T) => string;
  readonly onSelect: (value: T) => void;
  readonly ariaLabel: string;
}

/**
 * Equal segments with rounded outer ends; a thin separator stands left of a segment unless the
 * one before it is selected. Shared by the ledger and the leaderboard.
 */
export function SegmentedFilterBar<T extends string>({
  values,
  selected,
  label,
  onSelect,
  ariaLabel,
}: SegmentedFilterBarProps<T>) {
  const theme = useTheme();
  const line = cssColor(theme.gleamly.line);
  return (
    <Box
      role="tablist"
      aria-label={ariaLabel}
      sx={{ display: 'flex', borderRadius: '18px', overflow: 'hidden' }}
    >
      {values.map((value, index) => {
        const isSelected = value === selected;
        // With a, b, c, d and b selected, only d gets a line: a is first, b is selected and c
        // follows the selected one. Segments without a line keep a transparent border of the same
        // width, so labels don't shift when the selection moves.
        const separator = index > 0 && values[index - 1] !== selected && !isSelected;
        return (
          <ButtonBase
            key={value}
            role="tab"
            aria-selected={isSelected}
            onClick={() => onSelect(value)}
            sx={{
              flex: 1,
              py: 1.25,
              borderLeft: separator ? `1px solid ${line}` : '1px solid transparent',
              bgcolor: isSelected ? 'primary.light' : 'transparent',
              color: 'text.primary',
              borderRadius: isSelected ? '18px' : 0,
            }}
          >
            <Typography variant="body2" sx={{ fontWeight: isSelected ? 800 : 500 }}>
              {label(value)}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
