/*
 * Draws the home tab in two steps: the outer component waits for the active child, and the
 * memoized body lays out the page for that child. The body passes a child id down, and the
 * balance, goal, today and recent sections read their own values from it. One action context and
 * one repository are shared by the tiles and by the sections that write. Two tiles open pick
 * sheets in place, while the other two move to another route. Pulling down invalidates the goal
 * progress alone.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import { Box, useTheme } from '@mui/material';
import { memo, useCallback, useMemo } from 'react';
import { HomeActionAccent, cssColor } from '../../core/theme-palette';
import type { ChildProfile } from '../../domain/child-profile';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import { useAtomValue, useStore } from '../../providers/registry';
import {
  activeChildProvider,
  invalidateTargetProgress,
  scoreRepositoryProvider,
} from '../../providers/score-providers';
import { AppRoutes } from '../../router/route-table';
import { useAppNavigator } from '../../router/navigator-context';
import { ActiveTimerBanner } from '../shared/ActiveTimerBanner';
import { CenteredSpinner, CenteredText } from '../shared/CenteredStates';
import { PullToRefresh } from '../shared/PullToRefresh';
import { useScreenContext } from '../shared/screen-context';
import { useLoggedError } from '../shared/use-logged-error';
import { HomeActionGrid, type ActionSpec } from './HomeActionGrid';
import { HomeHeader } from './HomeHeader';
import {
  HomeBalanceSection,
  HomeGoalSection,
  HomeRecentSection,
  HomeTodaySection,
} from './HomeSections';
import { pickBonus, pickDeduct, type HomeActionContext } from './home-actions';

/**
 * Matches the tag that the home actions log under, so load failures and action failures of this
 * screen appear together in the log.
 */
const tag = 'ui.home.home_page';

/** The first tab: the active child's balance, quick actions, goal, today and recent lines. */
export function HomePage() {
  const l10n = useAppLocalizations();
  const child = useAtomValue(activeChildProvider);
  // Runs before the early returns below because React needs the same hooks in the same order on
  // each render. In the loading and data states it is simply handed null.
  useLoggedError(child.state === 'hasError' ? child.error : null, 'child load failed', tag);
  if (child.state === 'loading') return <CenteredSpinner />;
  // A finished load without a child shows the same message as a failed one. Past this check the
  // data is known to be a real child, which the body requires.
  if (child.state === 'hasError' || child.data === null)
    return <CenteredText text={l10n.dailyLoadFailed} />;
  return <HomeBody child={child.data} />;
}

// The sections below read their own live values; the body redraws only when the child itself
// changes (a new record with the same fields counts as unchanged).
const MemoActionGrid = memo(HomeActionGrid);
const MemoTimerBanner = memo(ActiveTimerBanner);

/**
 * The comparator at the end relies on the child's `equals`. The header receives the whole child,
 * so a displayed field that `equals` ignored would stay stale on screen until something else
 * redrew the body.
 */
const HomeBody = memo(
  function HomeBody({ child }: { readonly child: ChildProfile }) {
    const l10n = useAppLocalizations();
    const { gleamly } = useTheme();
    const store = useStore();
    const screen = useScreenContext();
    const navigator = useAppNavigator();
    const repository = store.get(scoreRepositoryProvider);
    // Keeps one object identity across renders. The tiles below and the callbacks in the goal and
    // recent sections list it as a dependency, so a fresh object per render would rebuild them and
    // defeat their memo.
    const ctx: HomeActionContext = useMemo(() => ({ screen, store, l10n }), [screen, store, l10n]);
    // Hooks and sections depend on the id and not on the child object, so a change to another
    // field of the child redraws the header but leaves the tiles and the refresh callback as they
    // were.
    const childId = child.id;

    // The array must keep its identity for the memoized grid to skip a redraw. It is rebuilt when
    // the texts, the context, the child, the repository or the navigator change, so a tap can't
    // act on a previous child.
    const actions: [ActionSpec, ActionSpec, ActionSpec, ActionSpec] = useMemo(
      () => [
        {
          title: l10n.homeActionAddStars,
          subtitle: l10n.homeActionAddStarsSubtitle,
          icon: AddRounded,
          accent: HomeActionAccent.teal,
          onTap: () => void pickBonus(ctx, childId, repository),
        },
        {
          title: l10n.homeActionDeduct,
          subtitle: l10n.homeActionDeductSubtitle,
          icon: RemoveRounded,
          accent: HomeActionAccent.rose,
          onTap: () => void pickDeduct(ctx, childId, repository),
        },
        {
          title: l10n.homeActionRedeem,
          subtitle: l10n.homeActionRedeemSubtitle,
          icon: CardGiftcardRounded,
          accent: HomeActionAccent.green,
          // Redeeming doesn't start here: the tile only leads to the store route, and no child id
          // goes with it.
          onTap: () => navigator.go(AppRoutes.store),
        },
        {
          title: l10n.homeActionToday,
          subtitle: l10n.homeActionTodaySubtitle,
          icon: ReceiptLongRounded,
          accent: HomeActionAccent.cyan,
          onTap: () => navigator.go(AppRoutes.ledger),
        },
      ],
      [l10n, ctx, childId, repository, navigator],
    );

    // The active child is a live value and follows the database by itself; the goal is read again.
    const refresh = useCallback(() => invalidateTargetProgress(store, childId), [store, childId]);

    // The extra pixel of minimum height makes the content slightly taller than its container, so
    // there is something to scroll even when the sections are short. The main panel is pulled up
    // 20px over the hero to show its rounded corners; of the hero's 44px bottom padding, 24px
    // therefore stay visible below the balance.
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
            <HomeBalanceSection childId={childId} />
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
            <HomeGoalSection childId={childId} ctx={ctx} repository={repository} />
            <MemoTimerBanner childId={childId} />
            <MemoActionGrid actions={actions} />
            <HomeTodaySection childId={childId} />
            <HomeRecentSection childId={childId} ctx={ctx} repository={repository} />
          </Box>
        </Box>
      </PullToRefresh>
    );
  },
  (a, b) => a.child.equals(b.child),
);
