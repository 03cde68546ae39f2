/*
 * Draws a child's running timers as a stack of cards whose remaining time is worked out again
 * about once a second. The exported wrapper only keys the body by child; the body reads the timers
 * and the reward catalog from providers, has them ordered and cut by the sorting helper, and hands
 * each shown one to a tile. A single clock value held in the body goes to every tile, so they
 * count down in step. The catalog is needed only for titles, so timers appear without waiting for
 * it.
 */
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { displayPresetTitle } from '../../domain/preset-titles';
import type { RewardOffer } from '../../domain/reward-offer';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import { useAtomValue } from '../../providers/registry';
import { activeTimersProvider, rewardsCatalogProvider } from '../../providers/score-providers';
import { AppSurfaceCard } from './AppSurfaceCard';
import { formatTimerRemaining } from './daily-formats';
import { useDailyColors } from './daily-colors';

/** What the banner uses of a running redemption. */
export interface RunningTimer {
  readonly id: number;
  /**
   * Matched against the offer ids in the catalog to find the title.
   */
  readonly rewardItemId: number;
  readonly endsAtMs: number | null;
}

/** The timers to show: soonest first; only the first while collapsed with two or more. */
export function shownTimers<T extends RunningTimer>(timers: readonly T[], expanded: boolean): T[] {
  // Sorts a copy, because sort works in place and the input belongs to the provider. Ends of 9000
  // and 4000 come out as 4000, 9000, and collapsed only the 4000 one is kept.
  const sorted = [...timers].sort((a, b) => (a.endsAtMs ?? 0) - (b.endsAtMs ?? 0));
  return expanded || sorted.length < 2 ? sorted : sorted.slice(0, 1);
}

/**
 * Returns the current time in milliseconds and redraws the calling component on each tick.
 */
function useSecondTicker(): number {
  const [now, setNow] = useState(() => Date.now());
  // The empty dependency list gives one interval per mount; the cleanup stops it when the banner
  // goes away.
  useEffect(() => {
    // Reads the clock afresh instead of adding 1000, so late or throttled ticks never add up to a
    // wrong time.
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** The child's running wish timers with a live countdown; takes no space while there are none. */
export function ActiveTimerBanner({ childId }: { readonly childId: number }) {
  // A new child starts collapsed.
  return <TimerBannerBody key={childId} childId={childId} />;
}

/**
 * Holds the expanded flag and the ticker. A changed key in the wrapper makes React mount this
 * anew, which is what resets them.
 */
function TimerBannerBody({ childId }: { readonly childId: number }) {
  const l10n = useAppLocalizations();
  const timers = useAtomValue(activeTimersProvider(childId));
  const catalog = useAtomValue(rewardsCatalogProvider);
  const [expanded, setExpanded] = useState(false);
  const now = useSecondTicker();
  const colors = useDailyColors();
  // Must stay below the hooks, which React needs to run in the same order on every render. Loading
  // and failed states hide the banner just as an empty list does.
  if (timers.state !== 'hasData' || timers.data.length === 0) return null;
  const shown = shownTimers(timers.data, expanded);
  // Counts all the timers, not the shown ones: with 3 running and the banner collapsed, one card
  // shows and the button is given 3 - 1 = 2.
  const count = timers.data.length;
  const wishes = catalog.state === 'hasData' ? catalog.data : null;
  return (
    <Box component="section" aria-label={l10n.timerBannerHeading} sx={{ mb: 2 }}>
      <Typography sx={{ fontWeight: 700, mb: 1, color: 'text.primary' }}>
        {l10n.timerBannerHeading}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {shown.map((timer) => (
          <TimerTile key={timer.id} timer={timer} wishes={wishes} now={now} l10n={l10n} />
        ))}
      </Box>
      {count >= 2 ? (
        <ButtonBase
          onClick={() => setExpanded(!expanded)}
          aria-expanded={expanded}
          sx={{ mt: 1, px: 1, py: 0.5, borderRadius: 2, gap: 0.75, color: colors.teal }}
        >
          {expanded ? (
            <>
              <Typography variant="body2" sx={{ fontWeight: 700 }}>
                {l10n.timerBannerCollapse}
              </Typography>
              <ExpandLessRounded fontSize="small" aria-hidden />
            </>
          ) : (
            <>
              <Typography variant="body2" sx={{ fontWeight: 700 }}>
                {l10n.timerBannerMore(count - 1)}
              </Typography>
              <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                {l10n.timerBannerShowAll}
              </Typography>
              <ExpandMoreRounded fontSize="small" aria-hidden />
            </>
          )}
        </ButtonBase>
      ) : null}
    </Box>
  );
}

interface TimerTileProps {
  readonly timer: RunningTimer;
  readonly wishes: readonly RewardOffer[] | null;
  readonly now: number;
  readonly l10n: AppLocalizations;
}

function TimerTile({ timer, wishes, now, l10n }: TimerTileProps) {
  const colors = useDailyColors();
  if (timer.endsAtMs === null) return null;
  // Undefined both while the catalog has no data and when it holds no such offer; either way the
  // fallback title is used.
  const wish = wishes?.find((offer) => offer.id === timer.rewardItemId);
  const title = wish
    ? displayPresetTitle(l10n.localeName, wish.title, wish.titleKey)
    : l10n.timerRedeemedFallback;
  return (
    <AppSurfaceCard tint={0xffe8f8f2} padding="12px 14px">
      <Box data-timer={timer.id} sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <TimerOutlined aria-hidden sx={{ color: colors.teal }} />
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700, color: 'text.primary' }}>
          {title}
        </Typography>
        <Typography
          sx={{ fontWeight: 800, color: colors.teal, fontVariantNumeric: 'tabular-nums' }}
        >
          {l10n.timerTimeLeft(formatTimerRemaining(timer.endsAtMs, now))}
        </Typography>
      </Box>
    </AppSurfaceCard>
  );
}
