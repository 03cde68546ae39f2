// The progress page of one child: stars per week, the balance of the last 30 days and three
// figures. Loaded on first visit only (the chart library stays out of start-up).
import { Box, Chip, Typography } from '@mui/material';
import { useState } from 'react';
import { addLocalDays, startOfLocalDay } from '../../data/local-calendar';
import type { ChildProgress } from '../../domain/child-progress';
import { displayPresetTitle } from '../../domain/preset-titles';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import { useAtomValue } from '../../providers/registry';
import { childProgressProvider, childrenListProvider } from '../../providers/score-providers';
import { useAppNavigator, useRouteExtra } from '../../router/navigator-context';
import { AppSubPageScaffold } from '../shared/AppSubPageScaffold';
import { AppSurfaceCard } from '../shared/AppSurfaceCard';
import { CenteredSpinner, CenteredText } from '../shared/CenteredStates';
import { BalanceChart, WeeklyChart } from './ProgressCharts';
import { averageText, shortDate } from './progress-labels';

/** Fewer than two weeks between the first line and today: nothing worth a chart yet. */
export function hasTwoWeeksOfData(progress: ChildProgress, nowMs: number): boolean {
  // The null test covers a child without any line. For a now at any hour of 20 March, the bound is
  // the start of 7 March: a first line late on 6 March qualifies, one at midnight on 7 March does
  // not.
  return (
    progress.firstLineMs !== null &&
    progress.firstLineMs < addLocalDays(startOfLocalDay(nowMs), -13)
  );
}

/**
 * Settles which child is shown and leaves loading that child's figures to ProgressBody. The body
 * depends on childId alone, so an id passed with the route starts loading even before the children
 * list has arrived.
 */
export default function ProgressPage() {
  const l10n = useAppLocalizations();
  const navigator = useAppNavigator();
  const pushed = useRouteExtra<number>();
  const children = useAtomValue(childrenListProvider);
  // Null means that no chip has been tapped yet. A tapped id is kept apart from the route's id, so
  // it goes on winning when the page renders again.
  const [picked, setPicked] = useState<number | null>(null);
  // Loading and failure both count as an empty list here. The chips need at least two children, as
  // there is nothing to choose with one.
  const list = children.state === 'hasData' ? children.data : [];
  // The tapped child comes first, then the one from the route, then the first in the list. With
  // children 3 and 7 and 7 pushed, the page opens on 7 and a tap on 3 switches to 3; with nothing
  // pushed it opens on 3. The typeof test is needed because the type argument of useRouteExtra is
  // not checked at run time.
  const childId = picked ?? (typeof pushed === 'number' ? pushed : null) ?? list[0]?.id ?? null;
  return (
    <AppSubPageScaffold title={l10n.placeholderTitle('progress')} onBack={() => navigator.pop()}>
      {children.state === 'loading' ? <CenteredSpinner /> : null}
      {list.length > 1 ? (
        <Box role="group" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 2 }}>
          {list.map((child) => (
            <Chip
              key={child.id}
              label={displayPresetTitle(l10n.localeName, child.displayName, child.displayNameKey)}
              color={child.id === childId ? 'primary' : 'default'}
              variant={child.id === childId ? 'filled' : 'outlined'}
              aria-pressed={child.id === childId}
              onClick={() => setPicked(child.id)}
            />
          ))}
        </Box>
      ) : null}
      {childId === null ? null : <ProgressBody childId={childId} l10n={l10n} />}
    </AppSubPageScaffold>
  );
}

/**
 * A component of its own because hooks may not be called conditionally: the page renders it only
 * once childId is not null, so the provider below always gets a real id.
 */
function ProgressBody({
  childId,
  l10n,
}: {
  readonly childId: number;
  readonly l10n: AppLocalizations;
}) {
  // The provider is looked up by child, so a new childId makes this component read another child's
  // progress.
  const progress = useAtomValue(childProgressProvider(childId));
  // These two returns leave only the state that carries data. They come after the hook so that it
  // runs on each render.
  if (progress.state === 'loading') return <CenteredSpinner />;
  if (progress.state === 'hasError') return <CenteredText text={l10n.dailyLoadFailed} />;
  const data = progress.data;
  // The three figures are shown however short the history is; only the charts wait for
  // hasTwoWeeksOfData and give way to a text card until then.
  return (
    <Box data-testid="progress-body">
      <Box
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1, mb: 2 }}
      >
        <Figure
          label={l10n.progressBestWeek}
          value={data.bestWeek === null ? l10n.progressNoBestWeek : String(data.bestWeek.earned)}
          detail={
            data.bestWeek === null
              ? null
              : l10n.progressWeekOf(shortDate(l10n, data.bestWeek.weekStartMs))
          }
        />
        <Figure
          label={l10n.progressAveragePerDay}
          value={averageText(data.averagePerDay)}
          detail={null}
        />
        <Figure
          label={l10n.progressLongestStreak}
          value={l10n.progressStreakDays(data.longestStreak)}
          detail={null}
        />
      </Box>
      {hasTwoWeeksOfData(data, Date.now()) ? (
        <>
          <WeeklyChart weeks={data.weeks} l10n={l10n} />
          <BalanceChart balances={data.balances} l10n={l10n} />
        </>
      ) : (
        <AppSurfaceCard>
          <Typography sx={{ textAlign: 'center', color: 'text.secondary' }}>
            {l10n.progressEmpty}
          </Typography>
        </AppSurfaceCard>
      )}
    </Box>
  );
}

/**
 * Takes finished texts, so formatting and the choice of wording for a missing best week stay with
 * the caller.
 */
function Figure({
  label,
  value,
  detail,
}: {
  readonly label: string;
  readonly value: string;
  /**
   * Null leaves the third line out altogether.
   */
  readonly detail: string | null;
}) {
  return (
    <AppSurfaceCard padding="10px 12px">
      <Typography variant="caption" component="p" sx={{ color: 'text.secondary', lineHeight: 1.3 }}>
        {label}
      </Typography>
      <Typography sx={{ fontWeight: 800, fontSize: 18, color: 'text.primary' }}>{value}</Typography>
      {detail === null ? null : (
        <Typography variant="caption" sx={{ color: 'text.secondary' }}>
          {detail}
        </Typography>
      )}
    </AppSurfaceCard>
  );
}
