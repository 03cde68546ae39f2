/*
 * Draws a single-choice bar of reward kinds and reports a press through onSelect. It holds no
 * selection itself: the caller passes selected and must pass the new value back for the bar to
 * change. Theme colours fill the chosen segment, and thin lines part the others.
 */
import { Box, ButtonBase, useTheme } from '@mui/material';
import { cssColor } from '../../core/theme-palette';
import type { AppLocalizations } from '../../l10n/app-localizations';

/**
 * These numbers are both the values given to onSelect and the argument for the label text. If
 * selected is none of them, no segment is filled.
 */
const kinds = [0, 1, 2, 3] as const;

export interface RewardKindBarProps {
  readonly selected: number;
  readonly l10n: AppLocalizations;
  readonly onSelect: (kind: number) => void;
}

/** Four equal segments in a rounded outline; the selected one is filled. */
export function RewardKindBar({ selected, l10n, onSelect }: RewardKindBarProps) {
  const theme = useTheme();
  const line = cssColor(theme.gleamly.line);
  return (
    <Box
      role="radiogroup"
      aria-label={l10n.setFieldType}
      sx={{
        display: 'flex',
        border: `1px solid ${line}`,
        borderRadius: '18px',
        overflow: 'hidden',
      }}
    >
      {kinds.map((kind, index) => {
        const isSelected = kind === selected;
        // No line at the far left, nor just right of the filled segment. With selected 1, segments
        // 2 and 0 have none, while 1 and 3 do. A transparent border takes its place, so widths
        // don't shift with the selection.
        const separator = index > 0 && kinds[index - 1] !== selected;
        return (
          <ButtonBase
            key={kind}
            role="radio"
            aria-checked={isSelected}
            onClick={() => onSelect(kind)}
            sx={{
              flex: '1 1 0',
              minWidth: 0,
              py: 1,
              px: 0.5,
              borderLeft: separator ? `1px solid ${line}` : '1px solid transparent',
              bgcolor: isSelected ? 'primary.main' : 'transparent',
              color: isSelected ? theme.palette.primary.contrastText : 'text.primary',
              fontWeight: isSelected ? 700 : 500,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              fontSize: 'clamp(0.7rem, 3.4vw, 0.9rem)',
            }}
          >
            <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'clip' }}>
              {l10n.setRewardKind(kind)}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
