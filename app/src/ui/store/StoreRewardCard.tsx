/*
 * Draws one wish of the store as a single wide button: a kind icon, the title with a hidden spoken
 * status, and a ring around the price. The kind number picks the icon and its colours, while the
 * comparison of balance with price drives the ring colour, price colour, check mark and spoken
 * status. Nothing here redeems a wish or sets a goal; both gestures go to callbacks from the
 * parent, and no state is held in the card itself.
 */
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import SavingsOutlined from '@mui/icons-material/SavingsOutlined';
import StarsRounded from '@mui/icons-material/StarsRounded';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import { Box, ButtonBase, Typography, useTheme } from '@mui/material';
import type { ComponentType } from 'react';
import {
  accentIconColor,
  blendOver,
  cssColor,
  HomeActionAccent,
  type Brightness,
} from '../../core/theme-palette';
import { visuallyHidden } from '../shared/visually-hidden';
import { displayPresetTitle } from '../../domain/preset-titles';
import type { RewardOffer } from '../../domain/reward-offer';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { ProgressRing } from '../shared/ProgressRing';
import { useLongPress } from '../shared/use-long-press';
import { rewardProgress } from './store-filters';
import { useDailyColors } from '../shared/daily-colors';

// Read by assistive technology, not shown; inline, so it joins the title without a space.

interface KindLook {
  readonly accent: HomeActionAccent;
  readonly icon: ComponentType<{ sx?: object }>;
}

/**
 * Keys are the same kind numbers that `kindOfFilter` in store-filters.ts selects by, so
 * renumbering a kind means changing both tables. For example, the `time` filter keeps kind 0,
 * which gets the cyan timer here.
 */
const kindLooks: Readonly<Record<number, KindLook>> = {
  0: { accent: HomeActionAccent.cyan, icon: TimerOutlined },
  1: { accent: HomeActionAccent.green, icon: Inventory2Outlined },
  2: { accent: HomeActionAccent.deepTeal, icon: StarsRounded },
  3: { accent: HomeActionAccent.teal, icon: SavingsOutlined },
};
/**
 * Shares its green accent with kind 1, so only the gift icon tells an unlisted kind apart.
 */
const otherKind: KindLook = { accent: HomeActionAccent.green, icon: CardGiftcardRounded };

/**
 * The record type promises a look for any number, but a missing key gives undefined at run time.
 * The fallback covers that: kind 1 gets the box icon, kind 9 gets `otherKind`.
 */
export function kindLook(kind: number): KindLook {
  return kindLooks[kind] ?? otherKind;
}

function CategoryIcon({
  look,
  brightness,
}: {
  readonly look: KindLook;
  readonly brightness: Brightness;
}) {
  // JSX reads a lowercase tag as an HTML element, so the component is put in a capitalised local
  // before it is rendered.
  const Icon = look.icon;
  const { accent } = look;
  // Light mode runs a gradient between two accent tints; any other brightness gets one flat
  // colour, the accent blended at 0.22 with a fixed dark base.
  const fill =
    brightness === 'light'
      ? `linear-gradient(135deg, ${cssColor(accent.softColor)}, ${cssColor(accent.tintColor)})`
      : cssColor(blendOver(accent.color, 0.22, 0xff24302d));
  return (
    <Box
      aria-hidden
      sx={{
        width: 48,
        height: 48,
        flex: 'none',
        borderRadius: '14px',
        display: 'grid',
        placeItems: 'center',
        background: fill,
      }}
    >
      <Icon sx={{ color: cssColor(accentIconColor(accent, brightness)) }} />
    </Box>
  );
}

/** The spoken status of a wish: ready, or how many stars are still missing. */
export function rewardStatus(l10n: AppLocalizations, balance: number, cost: number): string {
  // Equality counts as ready, so the count of missing stars is at least 1 for whole numbers:
  // balance 30 and cost 50 give 20 to go, balance 50 gives ready.
  return balance >= cost ? l10n.storeReady : l10n.dailyStarsToGo(cost - balance);
}

export interface StoreRewardCardProps {
  readonly reward: RewardOffer;
  /**
   * Compared with and subtracted from `reward.costPoints` directly, so both must be in the same
   * unit.
   */
  readonly balance: number;
  readonly l10n: AppLocalizations;
  readonly onTap: () => void;
  readonly isGoal: boolean;
  readonly onLongPress: () => void;
}

export function StoreRewardCard({
  reward,
  balance,
  l10n,
  onTap,
  isGoal,
  onLongPress,
}: StoreRewardCardProps) {
  const { gleamly } = useTheme();
  // Tap and long press share one set of handlers, spread onto the button below; a separate onClick
  // there could override or bypass the hook's handling.
  const press = useLongPress(onTap, onLongPress);
  const colors = useDailyColors();
  // Must stay the same test as in `rewardStatus` and `onRewardTap`, or the check mark would
  // disagree with the spoken status or with what a tap does.
  const affordable = balance >= reward.costPoints;
  const ringColor = affordable ? '#059669' : '#0d9488';
  const title = displayPresetTitle(l10n.localeName, reward.title, reward.titleKey);
  // The title column may shrink (`minWidth: 0`) and clamps to two lines, so a long title cannot
  // push the ring out. Text selection and the touch callout are off because holding the card is a
  // gesture of its own. The ring's fill is capped: 30 of 50 gives 0.6, 80 of 50 gives 1.
  return (
    <ButtonBase
      {...press}
      data-reward={reward.id}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.75,
        textAlign: 'start',
        borderRadius: '18px',
        bgcolor: cssColor(gleamly.cardFill),
        border: `1px solid ${cssColor(gleamly.line, 0.75)}`,
        boxShadow: `0 4px 12px ${cssColor(gleamly.accent, gleamly.brightness === 'dark' ? 0.1 : 0.06)}`,
        userSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      <CategoryIcon look={kindLook(reward.kind)} brightness={gleamly.brightness} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontWeight: 800,
            color: 'text.primary',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {title}
          {/* The card's name is the title and this status; neither badge nor ring is part of it. */}
          <Box component="span" sx={visuallyHidden}>
            {`，${rewardStatus(l10n, balance, reward.costPoints)}`}
          </Box>
        </Typography>
        {isGoal ? (
          <Box
            component="span"
            aria-hidden
            sx={{
              display: 'inline-block',
              mt: 0.5,
              px: 1,
              borderRadius: 999,
              fontSize: 12,
              fontWeight: 700,
              color: '#fff',
              bgcolor: '#0f766e',
            }}
          >
            {l10n.storeGoalBadge}
          </Box>
        ) : null}
      </Box>
      <Box sx={{ position: 'relative' }} aria-hidden data-affordable={affordable}>
        <ProgressRing
          value={rewardProgress(balance, reward.costPoints)}
          size={48}
          stroke={5}
          color={ringColor}
          trackColor={cssColor(gleamly.line, 0.7)}
        >
          <Typography
            sx={{
              fontSize: 13,
              fontWeight: 800,
              color: affordable ? colors.positive : 'text.primary',
            }}
          >
            {reward.costPoints}
          </Typography>
        </ProgressRing>
        {affordable ? (
          <Box
            sx={{
              position: 'absolute',
              right: -2,
              bottom: -2,
              width: 18,
              height: 18,
              borderRadius: '50%',
              bgcolor: '#059669',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <CheckRounded sx={{ fontSize: 12, color: '#fff' }} />
          </Box>
        ) : null}
      </Box>
    </ButtonBase>
  );
}
