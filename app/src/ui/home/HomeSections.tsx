// Home's sections, each reading its own live values, so a change (a new balance after a tap)
// redraws only the sections that show it instead of the whole home body. The balance is drawn
// first; the goal, today's totals and the recent lines follow it a frame later, so their larger
// redraw never holds the new balance back from the screen.
import { LinearProgress, Typography } from '@mui/material';
import { memo, useCallback, useMemo } from 'react';
import type { ScoreRepository } from '../../data/score-repository';
import type { LedgerLine } from '../../domain/ledger-line';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import { useAtomValue } from '../../providers/registry';
import {
  balanceForChildProvider,
  childTargetProgressProvider,
  goalEstimateProvider,
  targetOfferProvider,
  todaySummaryProvider,
} from '../../providers/score-providers';
import { homeRecentLedgerProvider } from '../../providers/ledger-window-providers';
import { CenteredSpinner, CenteredText } from '../shared/CenteredStates';
import { useFrameDeferredValue } from '../shared/use-frame-deferred-value';
import { HomeBalanceHero, HomeBalanceLoadingPlaceholder } from './HomeBalanceHero';
import { HomeRecentList } from './HomeRecentList';
import { HomeTargetPanel } from './HomeTargetPanel';
import { HomeTodayStats } from './HomeTodayStats';
import { pickTarget, undoRecentLine, type HomeActionContext } from './home-actions';

// Drawn again only when their deferred value (or a handler) has changed.
const MemoTargetPanel = memo(HomeTargetPanel);
const MemoTodayStats = memo(HomeTodayStats);
const MemoRecentList = memo(HomeRecentList);

export interface HomeSectionProps {
  readonly childId: number;
  readonly ctx: HomeActionContext;
  readonly repository: ScoreRepository;
}

/** The balance on the hero, or its placeholder while it loads. */
export const HomeBalanceSection = memo(function HomeBalanceSection({
  childId,
}: {
  readonly childId: number;
}) {
  const l10n = useAppLocalizations();
  const balance = useAtomValue(balanceForChildProvider(childId));
  if (balance.state === 'loading') return <HomeBalanceLoadingPlaceholder />;
  if (balance.state === 'hasError')
    return <Typography sx={{ color: '#fff', minHeight: 120 }}>{l10n.dailyLoadFailed}</Typography>;
  return <HomeBalanceHero balance={balance.data} />;
});

/** The goal panel, once the goal offer is read. */
export const HomeGoalSection = memo(function HomeGoalSection({
  childId,
  ctx,
  repository,
}: HomeSectionProps) {
  const offer = useFrameDeferredValue(useAtomValue(targetOfferProvider(childId)));
  const progress = useFrameDeferredValue(useAtomValue(childTargetProgressProvider(childId)));
  const estimate = useFrameDeferredValue(useAtomValue(goalEstimateProvider(childId)));
  const onPickTarget = useCallback(
    () => void pickTarget(ctx, childId, repository),
    [ctx, childId, repository],
  );
  const goal = offer.state === 'hasData' ? offer.data : null;
  const reached = goal !== null && progress !== null && progress.remaining < 1;
  const onRedeem = useMemo(
    () =>
      reached && goal !== null
        ? () =>
            // The confirm sheet comes with the other screens, once home is shown.
            void import('../shared/confirm-and-redeem-reward').then(({ confirmAndRedeemReward }) =>
              confirmAndRedeemReward(childId, ctx.screen, goal, ctx.store, ctx.l10n),
            )
        : null,
    [reached, goal, childId, ctx],
  );
  if (offer.state !== 'hasData') return null;
  return (
    <MemoTargetPanel
      progress={progress}
      estimate={estimate.state === 'hasData' ? estimate.data : null}
      onPickTarget={onPickTarget}
      onRedeem={onRedeem}
    />
  );
});

/** Today's earned, spent and net stars. */
export const HomeTodaySection = memo(function HomeTodaySection({
  childId,
}: {
  readonly childId: number;
}) {
  const l10n = useAppLocalizations();
  const today = useFrameDeferredValue(useAtomValue(todaySummaryProvider(childId)));
  if (today.state === 'loading')
    return <LinearProgress aria-label={l10n.commonLoading} sx={{ height: 2, mb: 2.5 }} />;
  return today.state === 'hasData' ? <MemoTodayStats summary={today.data} /> : null;
});

/** The newest lines with their undo buttons. */
export const HomeRecentSection = memo(function HomeRecentSection({
  childId,
  ctx,
  repository,
}: HomeSectionProps) {
  const l10n = useAppLocalizations();
  // The same value the warm-up loaded, so home shows its recent lines with the rest.
  const ledger = useFrameDeferredValue(useAtomValue(homeRecentLedgerProvider(childId)));
  const onUndo = useCallback(
    (line: LedgerLine) => void undoRecentLine(ctx, repository, line, line.childId),
    [ctx, repository],
  );
  if (ledger.state === 'loading') return <CenteredSpinner />;
  if (ledger.state === 'hasError') return <CenteredText text={l10n.dailyLoadFailed} />;
  return <MemoRecentList lines={ledger.data} onUndo={onUndo} />;
});
