/*
 * Draws one row of the full ranking: rank, initial, name and value. The row holds no state and
 * does not know which board is shown; the parent passes the finished value text and says whether
 * the row belongs to the active child, which changes its fill, border and avatar.
 */
import { Avatar, Box, Typography, useTheme } from '@mui/material';
import { cssColor } from '../../core/theme-palette';
import type { LeaderboardEntry } from '../../domain/leaderboard-entry';
import { displayPresetTitle } from '../../domain/preset-titles';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { childInitial } from '../shared/daily-formats';
import { useDailyColors } from '../shared/daily-colors';

// Dark enough under white initials (5.5 : 1); the product's teal gives 3.7 : 1.
const teal = '#0f766e';

export interface LeaderboardRankTileProps {
  readonly entry: LeaderboardEntry;
  /**
   * Already carries its unit, as the row has no tab to choose one by.
   */
  readonly valueLabel: string;
  readonly l10n: AppLocalizations;
  readonly isActive: boolean;
}

/**
 * The number shown is the entry's own rank, not the row's position, and ranks 1 to 3 are coloured.
 * For an inactive row `isActive || undefined` gives undefined, so React leaves `aria-current` out
 * instead of writing "false".
 */
export function LeaderboardRankTile({
  entry,
  valueLabel,
  l10n,
  isActive,
}: LeaderboardRankTileProps) {
  const { gleamly } = useTheme();
  const colors = useDailyColors();
  // Resolved by the same call as on the podium, so a child has the same name in both places.
  const name = displayPresetTitle(l10n.localeName, entry.displayName, entry.displayNameKey);
  return (
    <Box
      role="listitem"
      data-rank={entry.rank}
      data-child={entry.childId}
      aria-current={isActive || undefined}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        mb: 1,
        px: 1.5,
        py: 1.25,
        borderRadius: '16px',
        bgcolor: isActive ? cssColor(0xff0d9488, 0.1) : cssColor(gleamly.cardFill),
        border: isActive ? `1px solid ${teal}` : `1px solid ${cssColor(gleamly.line, 0.6)}`,
      }}
    >
      <Typography
        sx={{
          width: 28,
          flex: 'none',
          fontWeight: 800,
          color: entry.rank <= 3 ? colors.teal : 'text.primary',
        }}
      >
        {entry.rank}
      </Typography>
      <Avatar
        sx={{
          width: 36,
          height: 36,
          fontWeight: 800,
          bgcolor: isActive ? teal : cssColor(0xff0d9488, 0.15),
          color: isActive ? '#fff' : colors.teal,
        }}
      >
        {childInitial(name)}
      </Avatar>
      <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700, color: 'text.primary' }}>
        {name}
      </Typography>
      <Typography sx={{ fontWeight: 800, color: colors.teal }}>{valueLabel}</Typography>
    </Box>
  );
}
