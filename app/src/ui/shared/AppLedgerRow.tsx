import EditOutlined from '@mui/icons-material/EditOutlined';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import TrendingDownRounded from '@mui/icons-material/TrendingDownRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import { IconButton, styled, type CSSObject, type SvgIconProps, type Theme } from '@mui/material';
import type { ComponentType } from 'react';
import type { LedgerLine } from '../../domain/ledger-line';
import { displayPresetTitle } from '../../domain/preset-titles';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { cssColor } from '../../core/theme-palette';
import { formatLedgerTime, signedAmount } from './daily-formats';
import { dailyColors } from './daily-colors';
import { OnDemandTooltip } from './OnDemandTooltip';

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

const kindIcons: Readonly<Record<string, ComponentType<SvgIconProps>>> = {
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

/**
 * One ledger line: kind badge, title, subtitle, amount and its correct/undo buttons. The rows of a
 * long list are drawn many at a time while it scrolls, so a row is plain elements under one styled
 * root (one style rule per theme and density, its parts reached by class), toolkit parts only
 * where they behave (the buttons), and tooltips mounted only when asked for.
 */
export function AppLedgerRow({
  line,
  l10n,
  onUndo,
  onCorrect,
  compact,
  now,
  recordedBy,
}: AppLedgerRowProps) {
  const sign = line.delta > 0 ? 'positive' : 'negative';
  const Icon = kindIcons[line.kind] ?? RadioButtonUncheckedRounded;
  const title = displayPresetTitle(l10n.localeName, line.titleSnapshot, line.titleKey);
  return (
    <RowRoot data-ledger-line={line.id} compact={compact}>
      <div aria-hidden className={`ledger-row-badge ${sign}`}>
        <Icon className={`ledger-row-icon ${sign}`} />
      </div>
      <div className="ledger-row-texts">
        <p className="ledger-row-title">{title}</p>
        <p className="ledger-row-subtitle">{ledgerSubtitle(l10n, line, now)}</p>
        {recordedBy ? (
          <p data-testid="recorded-by" className="ledger-row-by">
            {l10n.ledgerRecordedBy(recordedBy)}
          </p>
        ) : null}
      </div>
      <p className={`ledger-row-amount ${sign}`}>{signedAmount(line.delta)}</p>
      {line.voided ? null : (
        <div className="ledger-row-buttons">
          {onCorrect ? (
            <OnDemandTooltip title={l10n.ledgerCorrect}>
              <IconButton
                size="small"
                aria-label={l10n.ledgerCorrect}
                onClick={onCorrect}
                className="ledger-row-button"
              >
                <EditOutlined fontSize="small" />
              </IconButton>
            </OnDemandTooltip>
          ) : null}
          <OnDemandTooltip title={l10n.ledgerUndo}>
            <IconButton
              size="small"
              aria-label={l10n.ledgerUndo}
              onClick={onUndo}
              className="ledger-row-button"
            >
              <UndoRounded fontSize="small" />
            </IconButton>
          </OnDemandTooltip>
        </div>
      )}
    </RowRoot>
  );
}

const RowRoot = styled('div', { shouldForwardProp: (prop) => prop !== 'compact' })<{
  compact: boolean;
}>(({ theme, compact }) => rowStyles(theme, compact));

const styleCache = new WeakMap<Theme, { compact?: CSSObject; full?: CSSObject }>();

// Worked out once per theme and density: drawing a row then only hashes the same object again.
function rowStyles(theme: Theme, compact: boolean): CSSObject {
  let byDensity = styleCache.get(theme);
  if (byDensity === undefined) styleCache.set(theme, (byDensity = {}));
  return (byDensity[compact ? 'compact' : 'full'] ??= makeRowStyles(theme, compact));
}

function makeRowStyles(theme: Theme, compact: boolean): CSSObject {
  const colors = dailyColors(theme);
  const { typography, palette } = theme;
  // As the toolkit's text elements draw it.
  const text = (variant: 'body1' | 'body2' | 'caption'): CSSObject => ({
    margin: 0,
    fontFamily: typography.fontFamily,
    fontSize: typography[variant].fontSize,
    fontWeight: typography[variant].fontWeight,
    lineHeight: typography[variant].lineHeight,
    letterSpacing: typography[variant].letterSpacing,
    overflowWrap: 'break-word',
  });
  const badgeSize = compact ? 40 : 44;
  const gradient = (argb: number) =>
    `linear-gradient(135deg, ${cssColor(argb, 0.18)}, ${cssColor(argb, 0.06)})`;
  return {
    display: 'flex',
    alignItems: 'center',
    gap: theme.spacing(1.25),
    padding: compact ? '6px 12px 6px 12px' : '10px 12px 10px 14px',
    '& .ledger-row-badge': {
      width: badgeSize,
      height: badgeSize,
      flex: 'none',
      borderRadius: '50%',
      display: 'grid',
      placeItems: 'center',
      background: gradient(ledgerNegativeColor),
      '&.positive': { background: gradient(ledgerPositiveColor) },
    },
    '& .ledger-row-icon': {
      fontSize: compact ? 20 : 22,
      color: colors.negative,
      '&.positive': { color: colors.positive },
    },
    '& .ledger-row-texts': { flex: 1, minWidth: 0 },
    '& .ledger-row-title': { ...text('body1'), fontWeight: 700, color: palette.text.primary },
    '& .ledger-row-subtitle': { ...text('body2'), color: palette.text.secondary },
    '& .ledger-row-by': {
      ...text('caption'),
      color: palette.text.secondary,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    },
    '& .ledger-row-amount': {
      ...text('body1'),
      fontWeight: 800,
      flex: 'none',
      color: colors.negative,
      '&.positive': { color: colors.positive },
    },
    '& .ledger-row-buttons': {
      display: 'flex',
      flex: 'none',
      gap: theme.spacing(1),
      marginLeft: theme.spacing(0.5),
    },
    '& .ledger-row-button': { color: colors.teal, ...touchTarget },
  };
}
