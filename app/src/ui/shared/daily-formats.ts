// How the daily screens write times, countdowns and star amounts.
import type { AppLocalizations } from '../../l10n/app-localizations';

const pad2 = (value: number) => String(value).padStart(2, '0');

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** "M/d HH:mm" in local time. */
export function formatMonthDayTime(at: Date): string {
  return `${at.getMonth() + 1}/${at.getDate()} ${pad2(at.getHours())}:${pad2(at.getMinutes())}`;
}

// Building an Intl.DateTimeFormat costs far more than formatting with one, and a ledger draws
// many times per screen: one formatter per locale, kept.
const clockFormats = new Map<string, Intl.DateTimeFormat>();

function clockFormat(localeName: string): Intl.DateTimeFormat {
  let format = clockFormats.get(localeName);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(localeName, {
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    clockFormats.set(localeName, format);
  }
  return format;
}

/**
 * A ledger line's time in local time: hours and minutes today, "M/d HH:mm" within the current
 * year, "y/M/d HH:mm" before it.
 */
export function formatLedgerTime(l10n: AppLocalizations, at: Date, now: Date = new Date()): string {
  if (sameDay(at, now)) return clockFormat(l10n.localeName).format(at);
  if (at.getFullYear() === now.getFullYear()) return formatMonthDayTime(at);
  return `${at.getFullYear()}/${formatMonthDayTime(at)}`;
}

/** Whole minutes and the seconds within the last minute, each at least two digits: 75:00, 09:05. */
export function formatTimerRemaining(endsAtMs: number, nowMs: number): string {
  const remaining = Math.max(0, endsAtMs - nowMs);
  const totalSeconds = Math.floor(remaining / 1000);
  return `${pad2(Math.floor(totalSeconds / 60))}:${pad2(totalSeconds % 60)}`;
}

/** "+5" for a positive amount, the number as it is otherwise (-5, 0). */
export function signedAmount(delta: number): string {
  return delta > 0 ? `+${delta}` : String(delta);
}

/** Today's net: a negative net as it is, otherwise with a plus (so +0). */
export function netAmount(net: number): string {
  return net < 0 ? String(net) : `+${net}`;
}

/** A child's initial: the first UTF-16 code unit of the shown name, or "?" when it is empty. */
export function childInitial(displayName: string): string {
  return displayName.length > 0 ? displayName.charAt(0) : '?';
}
