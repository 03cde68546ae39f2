/*
 * Shows a short list of recent ledger lines, or a text when none qualify. The list drops voided
 * lines, cuts the rest to the shared count and hands each line to a memoized row, which looks up
 * who recorded it and draws it. An undo tap travels back up through the row to the caller's
 * handler with the line it belongs to.
 */
import { Box, Divider, Typography } from '@mui/material';
import { Fragment, memo } from 'react';
import type { LedgerLine } from '../../domain/ledger-line';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { homeRecentLineCount } from '../../providers/ledger-window-providers';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import { AppLedgerRow } from '../shared/AppLedgerRow';
import { useRecordedBy } from '../shared/use-recorded-by';
import { AppSectionTitle } from '../shared/AppSectionTitle';
import { AppSurfaceCard } from '../shared/AppSurfaceCard';

export const recentLineCount = homeRecentLineCount;

export interface HomeRecentListProps {
  readonly lines: readonly LedgerLine[];
  /**
   * Should keep its identity between renders, because the rows compare it by reference and a new
   * function redraws all of them.
   */
  readonly onUndo: (line: LedgerLine) => void;
}

/** The newest five lines that are not voided, each with its undo button. */
export function HomeRecentList({ lines, onUndo }: HomeRecentListProps) {
  const l10n = useAppLocalizations();
  const recent = lines.filter((line) => !line.voided).slice(0, recentLineCount);
  // One moment is shared by all rows of a render, so they agree on the current day even around
  // midnight.
  const now = new Date();
  return (
    <Box component="section" aria-label={l10n.homeRecentActivity}>
      <AppSectionTitle text={l10n.homeRecentActivity} />
      {recent.length === 0 ? (
        <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 3 }}>
          {l10n.dailyNoEntriesYet}
        </Typography>
      ) : (
        <AppSurfaceCard padding="4px 0">
          {recent.map((line, index) => (
            <Fragment key={line.id}>
              {index > 0 ? <Divider sx={{ ml: '64px' }} /> : null}
              <RecentRow line={line} l10n={l10n} now={now} onUndo={onUndo} />
            </Fragment>
          ))}
        </AppSurfaceCard>
      )}
    </Box>
  );
}

interface RecentRowProps {
  readonly line: LedgerLine;
  readonly l10n: AppLocalizations;
  /**
   * A new Date object arrives with each render of the list, so the row compares it by local
   * calendar day: 09:00 and 17:00 on one day count as equal, while the first render after midnight
   * redraws the row.
   */
  readonly now: Date;
  readonly onUndo: (line: LedgerLine) => void;
}

// A new line redraws itself alone: the rows below it are the same lines on the same day.
const RecentRow = memo(
  function RecentRow({ line, l10n, now, onUndo }: RecentRowProps) {
    const recordedBy = useRecordedBy(line);
    return (
      <AppLedgerRow
        line={line}
        l10n={l10n}
        compact
        now={now}
        recordedBy={recordedBy}
        onUndo={() => onUndo(line)}
      />
    );
  },
  (a, b) =>
    a.line.equals(b.line) &&
    a.l10n === b.l10n &&
    a.onUndo === b.onUndo &&
    a.now.toDateString() === b.now.toDateString(),
);
