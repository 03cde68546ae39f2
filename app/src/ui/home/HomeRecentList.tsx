import { Box, Divider, Typography } from '@mui/material';
import { Fragment } from 'react';
import type { LedgerLine } from '../../domain/ledger-line';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import { AppLedgerRow } from '../shared/AppLedgerRow';
import { AppSectionTitle } from '../shared/AppSectionTitle';
import { AppSurfaceCard } from '../shared/AppSurfaceCard';

export const recentLineCount = 5;

export interface HomeRecentListProps {
  readonly lines: readonly LedgerLine[];
  readonly onUndo: (line: LedgerLine) => void;
}

/** The newest five lines that are not voided, each with its undo button. */
export function HomeRecentList({ lines, onUndo }: HomeRecentListProps) {
  const l10n = useAppLocalizations();
  const recent = lines.filter((line) => !line.voided).slice(0, recentLineCount);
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
              <AppLedgerRow line={line} l10n={l10n} compact now={now} onUndo={() => onUndo(line)} />
            </Fragment>
          ))}
        </AppSurfaceCard>
      )}
    </Box>
  );
}
