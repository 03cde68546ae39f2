/*
 * Draws the board screen in two stages: the outer component waits for the active child, and the
 * body, which needs that child's id, reads the chosen tab and the board. The tab is held in the
 * store, and a change of it moves the selected segment, the value labels and the explanation
 * together. The podium and the full list get the same entries in the same order, and both mark the
 * active child by its id. Loading, failure and an empty board replace only these two, so the tab
 * bar stays in reach.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import { Box, ButtonBase, Typography, useTheme } from '@mui/material';
import { cssColor } from '../../core/theme-palette';
import { LeaderboardTab, leaderboardTabs } from '../../domain/screen-filters';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import { useAtom, useAtomValue, useStore } from '../../providers/registry';
import {
  activeChildProvider,
  leaderboardProvider,
  leaderboardTabProvider,
} from '../../providers/score-providers';
import { SegmentedFilterBar } from '../shared/SegmentedFilterBar';
import { AppSectionTitle } from '../shared/AppSectionTitle';
import { AppSurfaceCard } from '../shared/AppSurfaceCard';
import { AppTabPageShell } from '../shared/AppTabPageShell';
import { CenteredSpinner, CenteredText } from '../shared/CenteredStates';
import { trackEvent } from '../shared/daily-actions';
import { leaderboardTabLabel, scoreLabel } from './leaderboard-labels';
import { LeaderboardPodium } from './LeaderboardPodium';
import { LeaderboardRankTile } from './LeaderboardRankTile';
import { AppRoutes } from '../../router/route-table';
import { useAppNavigator } from '../../router/navigator-context';

/** The title block with the way to the progress page beside the title. */
function LeaderboardHeader({ onProgress }: { readonly onProgress: () => void }) {
  const l10n = useAppLocalizations();
  const { gleamly } = useTheme();
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography
          component="h1"
          variant="h4"
          sx={{ fontWeight: 800, letterSpacing: '-0.3px', color: '#fff' }}
        >
          {l10n.rankTitle}
        </Typography>
        <ButtonBase
          onClick={onProgress}
          sx={{
            gap: 0.75,
            minHeight: 44,
            px: 1.5,
            borderRadius: 999,
            bgcolor: 'rgba(255,255,255,0.18)',
            color: '#fff',
          }}
        >
          <InsightsRounded aria-hidden sx={{ fontSize: 20 }} />
          <Typography variant="body2" sx={{ fontWeight: 700 }}>
            {l10n.leaderboardProgressAction}
          </Typography>
        </ButtonBase>
      </Box>
      <Typography sx={{ mt: 0.5, color: cssColor(gleamly.heroText), lineHeight: 1.4 }}>
        {l10n.rankSubtitle}
      </Typography>
    </>
  );
}

/** The fourth tab: the children compared on one of three boards. */
export function LeaderboardPage() {
  const l10n = useAppLocalizations();
  const child = useAtomValue(activeChildProvider);
  // The state is tested before the data is touched, because the data can be read only once loading
  // and failure are ruled out.
  if (child.state === 'loading') return <CenteredSpinner />;
  // A failed read and a missing child end in the same text. Past this check the child is known to
  // be non-null, so its id can be passed on.
  if (child.state === 'hasError' || child.data === null)
    return <CenteredText text={l10n.dailyLoadFailed} />;
  // The body is a component of its own so that its hooks run only when a child exists; called
  // below the early returns here, they would break React's rule of a fixed hook order.
  return <LeaderboardBody activeChildId={child.data.id} />;
}

function LeaderboardBody({ activeChildId }: { readonly activeChildId: number }) {
  const l10n = useAppLocalizations();
  const store = useStore();
  const navigator = useAppNavigator();
  const [tab, setTab] = useAtom(leaderboardTabProvider);
  const board = useAtomValue(leaderboardProvider);
  // Binds the current tab, so podium and list write a value alike: in English, 3 on the streak
  // board becomes "3 days".
  const label = (value: number) => scoreLabel(l10n, tab, value);

  // Exactly one of the four branches below fills this, and the shell around it is drawn in each
  // case.
  let content;
  if (board.state === 'loading') content = <CenteredSpinner />;
  else if (board.state === 'hasError') content = <CenteredText text={l10n.dailyLoadFailed} />;
  else if (board.data.length === 0)
    content = (
      <AppSurfaceCard sx={{ mb: 2 }}>
        <Typography sx={{ textAlign: 'center', color: 'text.secondary' }}>
          {l10n.rankNoChildren}
        </Typography>
      </AppSurfaceCard>
    );
  else
    content = (
      <>
        <AppSurfaceCard tint={0xffe8f8f2} sx={{ mb: 2.5 }}>
          <LeaderboardPodium
            entries={board.data}
            label={label}
            l10n={l10n}
            activeChildId={activeChildId}
          />
        </AppSurfaceCard>
        <AppSectionTitle text={l10n.rankAllRanks} />
        <Box role="list" sx={{ mb: 1.5 }}>
          {board.data.map((entry) => (
            <LeaderboardRankTile
              key={entry.childId}
              entry={entry}
              valueLabel={label(entry.value)}
              l10n={l10n}
              isActive={entry.childId === activeChildId}
            />
          ))}
        </Box>
      </>
    );

  // The explanation at the bottom has two versions: one for the streak board and one shared by the
  // other two. It follows the tab, not the board's state, so it is there while the board loads
  // too. The header's button passes the active child's id along with the progress route.
  return (
    <AppTabPageShell
      title={l10n.rankTitle}
      header={
        <LeaderboardHeader
          onProgress={() => void navigator.push(AppRoutes.progress, activeChildId)}
        />
      }
    >
      <AppSurfaceCard tint={0xffe6faf6} padding="6px" sx={{ mb: 2 }}>
        <SegmentedFilterBar
          values={leaderboardTabs}
          selected={tab}
          label={(value) => leaderboardTabLabel(l10n, value)}
          onSelect={(value) => {
            // Runs on every selection the bar reports, without comparing it to the current tab, so
            // a tap on the selected tab is tracked too. The event takes the tapped `value`,
            // because `tab` in this closure still holds the selection from before the tap.
            setTab(value);
            trackEvent(store, 'leaderboard_tab_changed', { tab: value });
          }}
          ariaLabel={l10n.rankTitle}
        />
      </AppSurfaceCard>
      {content}
      <AppSurfaceCard tint={0xffe8f6fa}>
        <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start' }}>
          <InfoOutlined aria-hidden sx={{ color: '#0891b2' }} />
          <Typography variant="body2" sx={{ color: 'text.primary' }}>
            {tab === LeaderboardTab.streak ? l10n.rankStreakExplain : l10n.rankBoardExplain}
          </Typography>
        </Box>
      </AppSurfaceCard>
    </AppTabPageShell>
  );
}
