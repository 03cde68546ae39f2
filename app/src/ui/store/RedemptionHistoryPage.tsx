/*
 * Lists what a child has redeemed, as a page pushed with the child's id as its route extra. The
 * page checks that id and passes it to `HistoryList`, which reads the live history and draws a
 * spinner, a message or the cards. Each card's second line joins the start time with the text from
 * `redemptionStatus`.
 */
import { Box, Typography } from '@mui/material';
import { displayPresetTitle } from '../../domain/preset-titles';
import type { RedemptionRecord } from '../../domain/redemption-record';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import { useAtomValue } from '../../providers/registry';
import { redemptionHistoryProvider } from '../../providers/score-providers';
import { useAppNavigator, useRouteExtra } from '../../router/navigator-context';
import { CenteredSpinner, CenteredText } from '../shared/CenteredStates';
import { AppSubPageScaffold } from '../shared/AppSubPageScaffold';
import { AppSurfaceCard } from '../shared/AppSurfaceCard';
import { formatMonthDayTime } from '../shared/daily-formats';
import { useDailyColors } from '../shared/daily-colors';

/**
 * Three cases, tested in this order. A record without an end time is instant whatever `finished`
 * says; one with an end time reads as completed once `finished` is set, and until then shows the
 * end time itself.
 */
export function redemptionStatus(l10n: AppLocalizations, record: RedemptionRecord): string {
  if (record.endsAt === null) return l10n.historyInstant;
  if (record.finished) return l10n.historyCompleted;
  return formatMonthDayTime(record.endsAt);
}

/** The pushed page of a child's redemptions, newest first; the child's id comes with the push. */
export function RedemptionHistoryPage() {
  // The type argument is no check at run time, so the `typeof` test below decides. Opened without
  // a numeric id, the page shows the load-failed text and its back button still works.
  const childId = useRouteExtra<number>();
  const navigator = useAppNavigator();
  const l10n = useAppLocalizations();
  return (
    <AppSubPageScaffold title={l10n.storeRedemptionHistory} onBack={() => navigator.pop()}>
      {typeof childId === 'number' ? (
        <HistoryList childId={childId} />
      ) : (
        <CenteredText text={l10n.dailyLoadFailed} />
      )}
    </AppSubPageScaffold>
  );
}

/**
 * Kept apart from the page so that the history is read only once there is a valid id, as a hook
 * can't be called conditionally.
 */
export function HistoryList({ childId }: { readonly childId: number }) {
  const l10n = useAppLocalizations();
  const history = useAtomValue(redemptionHistoryProvider(childId));
  const colors = useDailyColors();
  if (history.state === 'loading') return <CenteredSpinner />;
  if (history.state === 'hasError') return <CenteredText text={l10n.dailyLoadFailed} />;
  // Past the two checks above, `data` is known to be present, so an empty list here really means
  // no redemptions.
  if (history.data.length === 0) return <CenteredText text={l10n.historyEmpty} />;
  // Rows appear in the order the provider gives them; nothing is sorted here. Spent points carry a
  // true minus sign (U+2212) rather than a hyphen, so 30 points read as −30.
  return (
    <Box
      component="ul"
      sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '10px' }}
    >
      {history.data.map((record, index) => (
        <Box component="li" key={index}>
          <AppSurfaceCard tint={0xffe8f8f2} padding="12px 16px">
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 800, color: 'text.primary' }}>
                  {displayPresetTitle(l10n.localeName, record.title, record.titleKey)}
                </Typography>
                <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                  {`${formatMonthDayTime(record.startedAt)} · ${redemptionStatus(l10n, record)}`}
                </Typography>
              </Box>
              <Typography
                sx={{ fontWeight: 800, color: colors.negative }}
              >{`\u2212${record.pointsSpent}`}</Typography>
            </Box>
          </AppSurfaceCard>
        </Box>
      ))}
    </Box>
  );
}
