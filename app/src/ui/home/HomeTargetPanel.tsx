/*
 * Draws the goal card in three forms: no goal chosen, a goal in progress, and a goal that can be
 * redeemed. The progress and the redeem handler together decide the form, which then sets the
 * ring, the colours, the texts and what a tap on the card does. Until redeeming is possible, the
 * card opens the goal picker; afterwards it redeems, and a separate pencil button keeps the picker
 * within reach. The card holds no state of its own, so each form follows from its props.
 */
import EditOutlined from '@mui/icons-material/EditOutlined';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import { Box, ButtonBase, IconButton, Typography, useTheme } from '@mui/material';
import type { KeyboardEvent } from 'react';
import { displayPresetTitle } from '../../domain/preset-titles';
import type { GoalEstimate } from '../../domain/child-progress';
import type { TargetProgress } from '../../domain/target-progress';
import { cssColor } from '../../core/theme-palette';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import { OnDemandTooltip } from '../shared/OnDemandTooltip';
import { ProgressRing } from '../shared/ProgressRing';
import { RedeemableProgressRing } from '../shared/RedeemableProgressRing';
import { useDailyColors } from '../shared/daily-colors';

const teal = '#0d9488';
const green = '#059669';

/** 1 − remaining / cost, within 0…1; a goal that costs nothing is full. */
export function targetProgressValue(
  progress: Pick<TargetProgress, 'costPoints' | 'remaining'>,
): number {
  // Avoids dividing by zero: with a cost and a remainder of 0 the formula would give NaN, which
  // the clamp below would let through.
  if (progress.costPoints === 0) return 1;
  // With a cost of 50 and 20 remaining this gives 1 − 0.4 = 0.6. The clamp covers both ends: −10
  // remaining would give 1.2 and becomes 1, and 60 remaining would give −0.2 and becomes 0.
  return Math.min(1, Math.max(0, 1 - progress.remaining / progress.costPoints));
}

export interface HomeTargetPanelProps {
  /**
   * Null means there is no goal to show: the card then draws an empty ring and invites the user to
   * choose one.
   */
  readonly progress: TargetProgress | null;
  /** When the goal will be reached at the recent pace; null while not known. */
  readonly estimate?: GoalEstimate | null;
  readonly onPickTarget: () => void;
  /** Present only when the goal wish is known and reached. */
  readonly onRedeem: (() => void) | null;
}

/** "At this pace, about N days", "Today", or nothing while the pace says nothing. */
export function goalEstimateText(
  l10n: ReturnType<typeof useAppLocalizations>,
  estimate: GoalEstimate | null | undefined,
): string | null {
  // The optional chaining sends null and undefined to the default branch along with any other
  // kind, and the panel leaves the line out when it gets null.
  switch (estimate?.kind) {
    case 'days':
      return l10n.homeGoalEstimateDays(estimate.days);
    case 'today':
      return l10n.homeGoalEstimateToday;
    default:
      return null;
  }
}

export function HomeTargetPanel({
  progress,
  estimate,
  onPickTarget,
  onRedeem,
}: HomeTargetPanelProps) {
  const l10n = useAppLocalizations();
  const { gleamly } = useTheme();
  const colors = useDailyColors();
  // The same threshold as in the goal section that supplies `onRedeem`. Change both together, or
  // the ring and the redeem button will disagree about when a goal is reached.
  const reached = progress !== null && progress.remaining < 1;
  // A goal can be reached while no handler is given, as when the goal section has progress but no
  // matching offer. The card then shows the reached ring, yet it keeps its plain look and still
  // opens the picker.
  const redeemable = reached && onRedeem !== null;
  // The one action shared by a click on the card and by the keyboard handler, so both do the same
  // thing.
  const onCard = redeemable ? onRedeem : onPickTarget;
  const muted = cssColor(gleamly.muted);
  const heading = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      {progress ? (
        <EmojiEventsRounded aria-hidden sx={{ fontSize: 18, color: redeemable ? green : teal }} />
      ) : null}
      <Typography variant="body2" sx={{ fontWeight: 700, color: muted }}>
        {l10n.homeGoalHeading}
      </Typography>
    </Box>
  );

  // The ring depends on `reached` and not on `redeemable`, so it can already show the goal as
  // reached while the rest of the card waits for a redeem handler.
  let ring;
  if (progress === null) {
    ring = (
      <ProgressRing
        label={l10n.homeGoalHeading}
        value={0}
        size={72}
        stroke={6}
        color={teal}
        trackColor={cssColor(gleamly.line)}
      />
    );
  } else if (reached) {
    ring = (
      <RedeemableProgressRing value={targetProgressValue(progress)} label={l10n.homeGoalHeading} />
    );
  } else {
    // In this branch at least 1 is remaining, so the number in the middle is never zero or
    // negative.
    ring = (
      <ProgressRing
        label={l10n.homeGoalHeading}
        value={targetProgressValue(progress)}
        size={72}
        stroke={6}
        color={teal}
        trackColor={cssColor(gleamly.line, 0.7)}
      >
        <Box sx={{ lineHeight: 1 }}>
          <Typography
            sx={{ fontWeight: 800, fontSize: 20, lineHeight: 1.1, color: 'text.primary' }}
          >
            {progress.remaining}
          </Typography>
          <Typography variant="caption" sx={{ color: muted }}>
            {l10n.homeRingUnit}
          </Typography>
        </Box>
      </ProgressRing>
    );
  }

  // Needed because the focusable text is a Box with a button role, and the browser doesn't turn
  // Enter or Space into a click there as it does for a real button.
  const onKey = (event: KeyboardEvent) => {
    // Reacts only when the text box itself has the focus, so a key pressed in an element inside it
    // wouldn't trigger the card as well.
    if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) {
      // Stops the browser's default action, which for Space would scroll the page.
      event.preventDefault();
      onCard();
    }
  };

  return (
    // The whole card takes a tap. For the keyboard and screen readers the button is its text
    // alone (a ring inside would lend the name its value), and a reached goal has its own two.
    <Box
      data-testid="goal-panel"
      data-redeemable={redeemable}
      onClick={onCard}
      sx={{
        cursor: 'pointer',
        mb: 2.5,
        p: 2,
        borderRadius: '18px',
        background: redeemable
          ? `linear-gradient(135deg, ${cssColor(0xffd1fae5, gleamly.brightness === 'dark' ? 0.18 : 1)}, ${cssColor(gleamly.cardFill)})`
          : cssColor(gleamly.cardFill),
        border: redeemable ? `1.5px solid ${green}` : `1px solid ${cssColor(gleamly.line, 0.75)}`,
        boxShadow: redeemable
          ? '0 8px 20px rgba(5,150,105,0.22)'
          : `0 4px 12px ${cssColor(gleamly.accent, 0.06)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        {ring}
        <Box
          role={redeemable ? undefined : 'button'}
          tabIndex={redeemable ? undefined : 0}
          onKeyDown={redeemable ? undefined : onKey}
          sx={{ flex: 1, minWidth: 0, borderRadius: '8px' }}
        >
          {heading}
          {progress === null ? (
            <>
              <Typography sx={{ fontWeight: 800, color: 'text.primary' }}>
                {l10n.homeNoGoal}
              </Typography>
              <Typography variant="body2" sx={{ color: colors.teal }}>
                {l10n.homeTapToChooseGoal}
              </Typography>
            </>
          ) : (
            <>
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
                {displayPresetTitle(l10n.localeName, progress.title, progress.titleKey)}
              </Typography>
              {redeemable ? null : (
                <Typography variant="body2" sx={{ color: muted }}>
                  {l10n.dailyStarsToGo(progress.remaining)}
                </Typography>
              )}
              {redeemable || goalEstimateText(l10n, estimate) === null ? null : (
                <Typography variant="body2" data-testid="goal-estimate" sx={{ color: colors.teal }}>
                  {goalEstimateText(l10n, estimate)}
                </Typography>
              )}
            </>
          )}
        </Box>
        {redeemable ? (
          <OnDemandTooltip title={l10n.homeChooseGoal}>
            <IconButton
              aria-label={l10n.homeChooseGoal}
              onClick={(event) => {
                // This button exists only on a redeemable card, whose own click handler redeems.
                // Without stopping the event here, choosing another goal would also start
                // redeeming the current one.
                event.stopPropagation();
                onPickTarget();
              }}
              sx={{ color: colors.teal }}
            >
              <EditOutlined fontSize="small" />
            </IconButton>
          </OnDemandTooltip>
        ) : (
          <EditOutlined aria-hidden fontSize="small" sx={{ color: muted }} />
        )}
      </Box>
      {redeemable ? (
        <ButtonBase
          onClick={(event) => {
            // The card's click handler is `onRedeem` as well in this form, so a bubbling click
            // would call it twice for one tap.
            event.stopPropagation();
            onRedeem();
          }}
          sx={{
            mt: 1.5,
            width: '100%',
            py: 1.25,
            borderRadius: '14px',
            color: '#fff',
            fontWeight: 800,
            fontSize: 16,
            background: 'linear-gradient(90deg, #059669, #10b981)',
          }}
        >
          {l10n.homeTapToRedeem}
        </ButtonBase>
      ) : null}
    </Box>
  );
}
