import type { AppLocalizations } from './app-localizations';

/** A time of day as the catalogue's locale writes it ("8:00 PM" in English, "20:00" in Chinese). */
export function formatTimeOfDay(l10n: AppLocalizations, hour: number, minute: number): string {
  return new Intl.DateTimeFormat(l10n.localeName, {
    hour: 'numeric',
    minute: '2-digit',
    timeZone: 'UTC',
  }).format(Date.UTC(2000, 0, 1, hour, minute));
}
