import AddRounded from '@mui/icons-material/AddRounded';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import { Box, LinearProgress, Typography, useTheme } from '@mui/material';
import { useMemo } from 'react';
import { HomeActionAccent, cssColor } from '../../core/theme-palette';
import type { ChildProfile } from '../../domain/child-profile';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import { useAtomValue, useStore } from '../../providers/registry';
import {
  activeChildProvider,
  balanceForChildProvider,
  childTargetProgressProvider,
  invalidateTargetProgress,
  scoreRepositoryProvider,
  targetOfferProvider,
  todaySummaryProvider,
} from '../../providers/score-providers';
import { recentLedgerKey, recentLedgerProvider } from '../../providers/ledger-window-providers';
import { AppRoutes } from '../../router/route-table';
import { useAppNavigator } from '../../router/navigator-context';
import { ActiveTimerBanner } from '../shared/ActiveTimerBanner';
import { CenteredSpinner, CenteredText } from '../shared/CenteredStates';
import { confirmAndRedeemReward } from '../shared/confirm-and-redeem-reward';
import { PullToRefresh } from '../shared/PullToRefresh';
import { useScreenContext } from '../shared/screen-context';
import { useLoggedError } from '../shared/use-logged-error';
import { HomeActionGrid, type ActionSpec } from './HomeActionGrid';
import { HomeBalanceHero, HomeBalanceLoadingPlaceholder } from './HomeBalanceHero';
import { HomeHeader } from './HomeHeader';
import { HomeRecentList, recentLineCount } from './HomeRecentList';
import { HomeTargetPanel } from './HomeTargetPanel';
import { HomeTodayStats } from './HomeTodayStats';
import {
  pickBonus,
  pickDeduct,
  pickTarget,
  undoRecentLine,
  type HomeActionContext,
} from './home-actions';

const tag = 'ui.home.home_page';

/** The first tab: the active child's balance, quick actions, goal, today and recent lines. */
export function HomePage() {
  const l10n = useAppLocalizations();
  const child = useAtomValue(activeChildProvider);
  useLoggedError(child.state === 'hasError' ? child.error : null, 'child load failed', tag);
  if (child.state === 'loading') return <CenteredSpinner />;
  if (child.state === 'hasError' || child.data === null)
    return <CenteredText text={l10n.dailyLoadFailed} />;
  return <HomeBody child={child.data} />;
}

function HomeBody({ child }: { readonly child: ChildProfile }) {
  const l10n = useAppLocalizations();
  const { gleamly } = useTheme();
  const store = useStore();
  const screen = useScreenContext();
  const navigator = useAppNavigator();
  const balance = useAtomValue(balanceForChildProvider(child.id));
  const offer = useAtomValue(targetOfferProvider(child.id));
  const progress = useAtomValue(childTargetProgressProvider(child.id));
  const today = useAtomValue(todaySummaryProvider(child.id));
  const ledger = useAtomValue(recentLedgerProvider(recentLedgerKey(child.id, recentLineCount)));
  const repository = store.get(scoreRepositoryProvider);
  const ctx: HomeActionContext = useMemo(() => ({ screen, store, l10n }), [screen, store, l10n]);

  const actions: [ActionSpec, ActionSpec, ActionSpec, ActionSpec] = [
    {
      title: l10n.homeActionAddStars,
      subtitle: l10n.homeActionAddStarsSubtitle,
      icon: AddRounded,
      accent: HomeActionAccent.teal,
      onTap: () => void pickBonus(ctx, child.id, repository),
    },
    {
      title: l10n.homeActionDeduct,
      subtitle: l10n.homeActionDeductSubtitle,
      icon: RemoveRounded,
      accent: HomeActionAccent.rose,
      onTap: () => void pickDeduct(ctx, child.id, repository),
    },
    {
      title: l10n.homeActionRedeem,
      subtitle: l10n.homeActionRedeemSubtitle,
      icon: CardGiftcardRounded,
      accent: HomeActionAccent.green,
      onTap: () => navigator.go(AppRoutes.store),
    },
    {
      title: l10n.homeActionToday,
      subtitle: l10n.homeActionTodaySubtitle,
      icon: ReceiptLongRounded,
      accent: HomeActionAccent.cyan,
      onTap: () => navigator.go(AppRoutes.ledger),
    },
  ];

  const goal = offer.state === 'hasData' ? offer.data : null;
  const onRedeem =
    goal !== null && progress !== null && progress.remaining < 1
      ? () => void confirmAndRedeemReward(child.id, screen, goal, store, l10n)
      : null;

  const refresh = () => {
    // The active child is a live value and follows the database by itself; the goal is read again.
    invalidateTargetProgress(store, child.id);
  };

  return (
    <PullToRefresh onRefresh={refresh}>
      <Box sx={{ minHeight: 'calc(100% + 1px)', display: 'flex', flexDirection: 'column' }}>
        <Box
          component="header"
          sx={{
            background: gleamly.heroGradient,
            px: 2.5,
            pt: 'calc(env(safe-area-inset-top) + 24px)',
            pb: '44px',
          }}
        >
          <HomeHeader child={child} />
          {balance.state === 'loading' ? (
            <HomeBalanceLoadingPlaceholder />
          ) : balance.state === 'hasError' ? (
            <Typography sx={{ color: '#fff', minHeight: 120 }}>{l10n.dailyLoadFailed}</Typography>
          ) : (
            <HomeBalanceHero balance={balance.data} />
          )}
        </Box>
        <Box
          component="main"
          sx={{
            flex: 1,
            mt: '-20px',
            bgcolor: cssColor(gleamly.bodyPanel),
            borderRadius: '28px 28px 0 0',
            px: 2.5,
            pt: 3,
            pb: 3,
          }}
        >
          {offer.state === 'hasData' ? (
            <HomeTargetPanel
              progress={progress}
              onPickTarget={() => void pickTarget(ctx, child.id, repository)}
              onRedeem={onRedeem}
            />
          ) : null}
          <ActiveTimerBanner childId={child.id} />
          <HomeActionGrid actions={actions} />
          {today.state === 'loading' ? (
            <LinearProgress aria-label={l10n.commonLoading} sx={{ height: 2, mb: 2.5 }} />
          ) : today.state === 'hasData' ? (
            <HomeTodayStats summary={today.data} />
          ) : null}
          {ledger.state === 'loading' ? (
            <CenteredSpinner />
          ) : ledger.state === 'hasError' ? (
            <CenteredText text={l10n.dailyLoadFailed} />
          ) : (
            <HomeRecentList
              lines={ledger.data}
              onUndo={(line) => void undoRecentLine(ctx, repository, line.id, line.childId)}
            />
          )}
        </Box>
      </Box>
    </PullToRefresh>
  );
}
