import type { AppLocalizations } from '../l10n/app-localizations';

/** The greeting for the local hour: morning before 12, evening from 18, afternoon between. */
export function homeGreetingForHour(l10n: AppLocalizations, now: Date = new Date()): string {
  const hour = now.getHours();
  if (hour < 12) return l10n.greetingMorning;
  if (hour >= 18) return l10n.greetingEvening;
  return l10n.greetingAfternoon;
}
