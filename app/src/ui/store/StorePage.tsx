/*
 * Draws the wish store for the active child. `StorePage` waits for a child and hands it to
 * `StoreBody`, which combines three live values: the child's balance, the rewards catalogue and
 * the chosen category. The header and the body are built separately, so the title and the history
 * button stay usable while the wishes load or fail. Taps and long presses on a card go out to the
 * store actions, and their results come back through the live values.
 */
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import { Box, ButtonBase, Chip, Typography } from '@mui/material';
import { useMemo, useRef } from 'react';
import type { ChildProfile } from '../../domain/child-profile';
import { StoreCategoryFilter, storeCategoryFilters } from '../../domain/screen-filters';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import { useAtom, useAtomValue, useStore } from '../../providers/registry';
import {
  activeChildProvider,
  balanceForChildProvider,
  rewardsCatalogProvider,
  storeCategoryFilterProvider,
} from '../../providers/score-providers';
import { useAppNavigator } from '../../router/navigator-context';
import { AppRoutes } from '../../router/route-table';
import { CenteredSpinner, CenteredText } from '../shared/CenteredStates';
import { HomeBalanceHero, HomeBalanceLoadingPlaceholder } from '../home/HomeBalanceHero';
import { ActiveTimerBanner } from '../shared/ActiveTimerBanner';
import { AppSectionTitle } from '../shared/AppSectionTitle';
import { AppTabPageShell } from '../shared/AppTabPageShell';
import { useCompactWhenShort } from '../shared/use-compact-when-short';
import { useScreenContext } from '../shared/screen-context';
import { onRewardTap, setTarget, type StoreActionContext } from './store-actions';
import { filterRewards } from './store-filters';
import { StoreRewardCard } from './StoreRewardCard';

/** The third tab: every wish with the active child's progress towards it. */
export function StorePage() {
  const l10n = useAppLocalizations();
  const child = useAtomValue(activeChildProvider);
  if (child.state === 'loading') return <CenteredSpinner />;
  // Having no active child is shown the same way as a failed load.
  if (child.state === 'hasError' || child.data === null)
    return <CenteredText text={l10n.dailyLoadFailed} />;
  // A separate component, because the balance needs a child id and hooks can't follow the early
  // returns above. Inside it the child is never null.
  return <StoreBody child={child.data} />;
}

export function categoryLabel(l10n: AppLocalizations, filter: StoreCategoryFilter): string {
  // There is no default case on purpose of the return type: a filter value added later leaves a
  // path without a string, which strict type checking reports here.
  switch (filter) {
    case StoreCategoryFilter.all:
      return l10n.storeFilterAll;
    case StoreCategoryFilter.time:
      return l10n.storeFilterTime;
    case StoreCategoryFilter.physical:
      return l10n.storeFilterPhysical;
    case StoreCategoryFilter.privilege:
      return l10n.storeFilterPrivilege;
    case StoreCategoryFilter.allowance:
      return l10n.storeFilterAllowance;
  }
}

function StoreBody({ child }: { readonly child: ChildProfile }) {
  const l10n = useAppLocalizations();
  const store = useStore();
  const screen = useScreenContext();
  const navigator = useAppNavigator();
  const balance = useAtomValue(balanceForChildProvider(child.id));
  const catalog = useAtomValue(rewardsCatalogProvider);
  // The category sits in a provider, not in component state, so the choice isn't tied to this
  // component staying mounted and other code can read it from the store.
  const [filter, setFilter] = useAtom(storeCategoryFilterProvider);
  // Keeps one context object for the card actions until the screen, the store or the language
  // changes.
  const ctx: StoreActionContext = useMemo(() => ({ screen, store, l10n }), [screen, store, l10n]);

  const headerRow = useRef<HTMLDivElement>(null);
  // Both texts are joined so that a change in either one, such as a new language, measures the row
  // again. If the full row needs 340 pixels and has 320, the label is dropped; at 330 it stays
  // away, and at 340 it returns. The measurement relies on `flex: 'none'` on the title and the
  // button: if they could shrink, the row might not report its overflow.
  const compact = useCompactWhenShort(headerRow, l10n.storeTitle + l10n.storeRedemptionHistory);

  // The history button passes the child's id along with the push, and the history page can't show
  // a list without it. The balance area has a placeholder while loading but draws nothing on an
  // error, because the body below already shows the failure text.
  const header = (
    <>
      <Box
        ref={headerRow}
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 1,
          mb: 2,
        }}
      >
        <Typography
          component="h1"
          variant="h4"
          sx={{ flex: 'none', fontWeight: 800, color: '#fff', letterSpacing: '-0.3px' }}
        >
          {l10n.storeTitle}
        </Typography>
        <ButtonBase
          onClick={() => void navigator.push(AppRoutes.redemptionHistory, child.id)}
          // Without room for its label the pill is a round icon button, named all the same.
          aria-label={compact ? l10n.storeRedemptionHistory : undefined}
          title={compact ? l10n.storeRedemptionHistory : undefined}
          sx={{
            flex: 'none',
            gap: 1,
            pl: compact ? 1 : 0.5,
            pr: compact ? 1 : 1.5,
            py: compact ? 1 : 0.5,
            borderRadius: 999,
            bgcolor: 'rgba(255,255,255,0.18)',
            color: '#fff',
          }}
        >
          <Box
            aria-hidden
            sx={{
              width: 28,
              height: 28,
              borderRadius: '50%',
              bgcolor: '#fff',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <HistoryRounded sx={{ fontSize: 18, color: '#0f766e' }} />
          </Box>
          {compact ? null : (
            <Typography variant="body2" sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>
              {l10n.storeRedemptionHistory}
            </Typography>
          )}
        </ButtonBase>
      </Box>
      {balance.state === 'loading' ? (
        <HomeBalanceLoadingPlaceholder />
      ) : balance.state === 'hasData' ? (
        <HomeBalanceHero balance={balance.data} subtitle={l10n.storeBalanceSubtitle} />
      ) : null}
    </>
  );

  let body;
  // The order matters: while either value is loading the spinner wins, even if the other has
  // already failed. Once both checks are passed, both values hold data, which the last branch
  // relies on.
  if (balance.state === 'loading' || catalog.state === 'loading') body = <CenteredSpinner />;
  else if (balance.state === 'hasError' || catalog.state === 'hasError')
    body = <CenteredText text={l10n.dailyLoadFailed} />;
  else if (catalog.data.length === 0) body = <CenteredText text={l10n.storeNothingHere} />;
  else {
    // An empty result here differs from the empty catalogue above. With wishes in the catalogue
    // but none in the chosen category, the chips stay on screen so another category can be picked;
    // with no wishes at all, the text replaces everything. A card is marked as the goal by
    // comparing its id with the child's target, so a child without a target has no marked card.
    // The tap handler gets the same balance the card was drawn with.
    const shown = filterRewards(catalog.data, filter);
    body = (
      <>
        <ActiveTimerBanner childId={child.id} />
        <AppSectionTitle text={l10n.storeCategory} />
        <Box
          role="group"
          aria-label={l10n.storeCategory}
          sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 1, mb: 1.5 }}
        >
          {storeCategoryFilters.map((value) => (
            <Chip
              key={value}
              label={categoryLabel(l10n, value)}
              aria-pressed={value === filter}
              color={value === filter ? 'primary' : 'default'}
              variant={value === filter ? 'filled' : 'outlined'}
              onClick={() => setFilter(value)}
              sx={{ fontWeight: value === filter ? 700 : 500, flex: 'none' }}
            />
          ))}
        </Box>
        <AppSectionTitle text={l10n.storeWishRewards} />
        {shown.length === 0 ? (
          <CenteredText text={l10n.storeNothingHere} />
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {shown.map((reward) => (
              <StoreRewardCard
                key={reward.id}
                reward={reward}
                balance={balance.data}
                l10n={l10n}
                isGoal={child.targetRewardItemId === reward.id}
                onTap={() => onRewardTap(ctx, child.id, reward, balance.data)}
                onLongPress={() => void setTarget(ctx, reward)}
              />
            ))}
          </Box>
        )}
      </>
    );
  }

  // The header goes in whatever state the body is in, so switching from spinner to list leaves it
  // in place.
  return (
    <AppTabPageShell title={l10n.storeTitle} header={header}>
      {body}
    </AppTabPageShell>
  );
}
