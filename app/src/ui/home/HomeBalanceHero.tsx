/*
 * Draws the star balance in white and hero-text colours that assume a coloured background behind
 * it, plus a spinner of the same height for the time before a balance is known. Both are plain
 * views: the number comes in as a prop, and nothing here loads it.
 */
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import EnergySavingsLeafOutlined from '@mui/icons-material/EnergySavingsLeafOutlined';
import { Box, CircularProgress, Typography, useTheme } from '@mui/material';
import { cssColor } from '../../core/theme-palette';
import { useAppLocalizations } from '../../l10n/app-localizations-context';

export interface HomeBalanceHeroProps {
  /**
   * Printed as it is, without rounding or grouping, so 1234 appears as "1234".
   */
  readonly balance: number;
  /**
   * Replaces the localised default line when given. An empty string counts as given, because the
   * fallback uses `??`.
   */
  readonly subtitle?: string;
  /**
   * Goes into the `m` shorthand: a number counts theme spacing steps, a string is taken as a CSS
   * length.
   */
  readonly spacing?: number | string;
}

/** The balance block on the hero gradient, shared with the wish store. */
export function HomeBalanceHero({ balance, subtitle, spacing = 0 }: HomeBalanceHeroProps) {
  const l10n = useAppLocalizations();
  const { gleamly } = useTheme();
  // The number has an element of its own, so the `balance` test id yields digits without the unit.
  // The unit is left out when the localised text is empty, which spares the row a stray gap.
  return (
    <Box sx={{ position: 'relative', m: spacing, color: '#fff', minHeight: 120 }}>
      <AutoAwesomeRounded
        aria-hidden
        sx={{ position: 'absolute', right: 0, top: -4, fontSize: 72, opacity: 0.12 }}
      />
      <EnergySavingsLeafOutlined
        aria-hidden
        sx={{ position: 'absolute', left: -8, bottom: -8, fontSize: 56, opacity: 0.1 }}
      />
      <Typography sx={{ color: cssColor(gleamly.heroText) }}>
        {subtitle ?? l10n.homeBalanceSubtitle}
      </Typography>
      <Typography variant="body2" sx={{ mt: 1, color: cssColor(gleamly.heroText), opacity: 0.9 }}>
        {l10n.homeStarsNow}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 0.5 }}>
        <Typography
          data-testid="balance"
          sx={{
            fontSize: 52,
            fontWeight: 700,
            lineHeight: 1.1,
            color: '#fff',
            textShadow: '0 2px 8px rgba(0,0,0,0.18)',
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          {balance}
        </Typography>
        {l10n.dailyStarUnit ? (
          <Typography sx={{ fontSize: 18, fontWeight: 700, color: '#fff' }}>
            {l10n.dailyStarUnit}
          </Typography>
        ) : null}
      </Box>
    </Box>
  );
}

/**
 * Its 120px match the hero's `minHeight`, so the content below moves little or not at all when the
 * balance arrives. Keep the two values equal.
 */
export function HomeBalanceLoadingPlaceholder() {
  const l10n = useAppLocalizations();
  return (
    <Box sx={{ height: 120, display: 'grid', placeItems: 'center' }}>
      <CircularProgress size={32} aria-label={l10n.commonLoading} sx={{ color: '#fff' }} />
    </Box>
  );
}
