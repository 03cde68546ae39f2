import EditOutlined from '@mui/icons-material/EditOutlined';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import TrendingDownRounded from '@mui/icons-material/TrendingDownRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import type { ComponentType } from 'react';
import type { LedgerLine } from '../../domain/ledger-line';
import { displayPresetTitle } from '../../domain/preset-titles';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { cssColor } from '../../core/theme-palette';
import { formatLedgerTime, signedAmount } from './daily-formats';
import { useDailyColors } from './daily-colors';

export const ledgerPositiveColor = 0xff059669;
export const ledgerNegativeColor = 0xffc45757;

// Undo sits next to Correct and the amount: each gets a finger-sized target and room around it,
// so a tap meant for one never lands on the other.
const touchTarget = { width: 44, height: 44 } as const;

export interface AppLedgerRowProps {
  readonly line: LedgerLine;
  readonly l10n: AppLocalizations;
  readonly onUndo: () => void;
  readonly onCorrect?: () => void;
  /** The home screen's denser form. */
  readonly compact: boolean;
  /** The clock the time is written against; now by default. */
  readonly now?: Date;
  /** The family member who recorded the line, where known. */
  readonly recordedBy?: string | null;
}

const kindIcons: Readonly<Record<string, ComponentType<{ sx?: object }>>> = {
  earn: TrendingUpRounded,
  deduct: TrendingDownRounded,
  redeem: ShoppingBagOutlined,
};

export function ledgerKindLabel(l10n: AppLocalizations, kind: string): string {
  switch (kind) {
    case 'earn':
      return l10n.ledgerKindEarned;
    case 'deduct':
      return l10n.ledgerKindDeducted;
    case 'redeem':
      return l10n.ledgerKindRedeemed;
    default:
      return kind;
  }
}

/** The kind, the time and, for a correcting line, the line it corrected. */
export function ledgerSubtitle(l10n: AppLocalizations, line: LedgerLine, now = new Date()): string {
  const base = `${ledgerKindLabel(l10n, line.kind)} · ${formatLedgerTime(l10n, line.createdAt, now)}`;
  return line.correctionOfId === null
    ? base
    : `${base} · ${l10n.ledgerCorrectedFrom}${line.correctionOfId}`;
}

/** One ledger line: kind badge, title, subtitle, amount and its correct/undo buttons. */
export function AppLedgerRow({
  line,
  l10n,
  onUndo,
  onCorrect,
  compact,
  now,
  recordedBy,
}: AppLedgerRowProps) {
  const colors = useDailyColors();
  const argb = line.delta > 0 ? ledgerPositiveColor : ledgerNegativeColor;
  const color = line.delta > 0 ? colors.positive : colors.negative;
  const Icon = kindIcons[line.kind] ?? RadioButtonUncheckedRounded;
  const badge = compact ? 40 : 44;
  const title = displayPresetTitle(l10n.localeName, line.titleSnapshot, line.titleKey);
  return (
    <Box
      data-ledger-line={line.id}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        pl: compact ? '12px' : '14px',
        pr: '12px',
        py: compact ? '6px' : '10px',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: badge,
          height: badge,
          flex: 'none',
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          background: `linear-gradient(135deg, ${cssColor(argb, 0.18)}, ${cssColor(argb, 0.06)})`,
        }}
      >
        <Icon sx={{ fontSize: compact ? 20 : 22, color }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, color: 'text.primary' }}>{title}</Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {ledgerSubtitle(l10n, line, now)}
        </Typography>
        {recordedBy ? (
          <Typography
            noWrap
            variant="caption"
            component="p"
            data-testid="recorded-by"
            sx={{ color: 'text.secondary' }}
          >
            {l10n.ledgerRecordedBy(recordedBy)}
          </Typography>
        ) : null}
      </Box>
      <Typography sx={{ fontWeight: 800, color, flex: 'none' }}>
        {signedAmount(line.delta)}
      </Typography>
      {line.voided ? null : (
        <Box sx={{ display: 'flex', flex: 'none', gap: 1, ml: 0.5 }}>
          {onCorrect ? (
            <Tooltip title={l10n.ledgerCorrect}>
              <IconButton
                size="small"
                aria-label={l10n.ledgerCorrect}
                onClick={onCorrect}
                sx={{ color: colors.teal, ...touchTarget }}
              >
                <EditOutlined fontSize="small" />
              </IconButton>
            </Tooltip>
          ) : null}
          <Tooltip title={l10n.ledgerUndo}>
            <IconButton
              size="small"
              aria-label={l10n.ledgerUndo}
              onClick={onUndo}
              sx={{ color: colors.teal, ...touchTarget }}
            >
              <UndoRounded fontSize="small" />
            </IconButton>
          </Tooltip>
        </Box>
      )}
    </Box>
  );
}
