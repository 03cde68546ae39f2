/*
 * Shows today's earned, spent and net amounts as three equal cards under a section title. The
 * section turns the numbers into signed texts and picks a colour and an icon for each, and the
 * card only lays out what it is given.
 */
import BalanceRounded from '@mui/icons-material/BalanceRounded';
import TrendingDownRounded from '@mui/icons-material/TrendingDownRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import { Box, Typography, useTheme } from '@mui/material';
import type { ComponentType } from 'react';
import type { TodaySummary } from '../../domain/today-summary';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import { AppSectionTitle } from '../shared/AppSectionTitle';
import { AppSurfaceCard } from '../shared/AppSurfaceCard';
import { netAmount } from '../shared/daily-formats';
import { useDailyColors } from '../shared/daily-colors';

/**
 * The signs of the first two values are fixed text, so 12 earned reads "+12", 5 spent reads "-5",
 * and a day without entries reads "+0" and "-0". Spent must therefore come in as a positive
 * amount, since −5 would read "--5". Net can fall on either side of zero, so its text is left to
 * `netAmount`, while its colour stays the primary one whatever the sign.
 */
export function HomeTodayStats({ summary }: { readonly summary: TodaySummary }) {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const colors = useDailyColors();
  return (
    <Box component="section" sx={{ mb: 2.5 }}>
      <AppSectionTitle text={l10n.homeTodayAtAGlance} />
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '10px' }}>
        <StatCard
          label={l10n.homeEarnedToday}
          value={`+${summary.earned}`}
          color={colors.positive}
          icon={TrendingUpRounded}
        />
        <StatCard
          label={l10n.homeSpentToday}
          value={`-${summary.spent}`}
          color={colors.negative}
          icon={TrendingDownRounded}
        />
        <StatCard
          label={l10n.homeNetToday}
          value={netAmount(summary.net)}
          color={theme.palette.primary.main}
          icon={BalanceRounded}
        />
      </Box>
    </Box>
  );
}

interface StatCardProps {
  readonly label: string;
  /**
   * Already formatted, sign included; the card prints it unchanged.
   */
  readonly value: string;
  /**
   * Has to be a colour that CSS itself can read, because it is also placed inside a `color-mix`
   * expression.
   */
  readonly color: string;
  readonly icon: ComponentType<{ sx?: object }>;
}

/**
 * The icon is renamed with a capital letter because JSX takes a lowercase tag for an HTML element.
 * Its circle uses the card's colour at 14 percent over transparent, so the tint follows the colour
 * passed in. The circle is hidden from screen readers, which get the label and the value as text.
 */
function StatCard({ label, value, color, icon: Icon }: StatCardProps) {
  return (
    <AppSurfaceCard padding="12px">
      <Box
        aria-hidden
        sx={{
          width: 32,
          height: 32,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: `color-mix(in srgb, ${color} 14%, transparent)`,
          mb: 1,
        }}
      >
        <Icon sx={{ fontSize: 18, color }} />
      </Box>
      <Typography variant="caption" component="p" sx={{ color: 'text.secondary' }}>
        {label}
      </Typography>
      <Typography sx={{ fontWeight: 800, color, fontSize: 20 }}>{value}</Typography>
    </AppSurfaceCard>
  );
}
