// The live subtitles of the settings list.
import type { AuthSession } from '../../auth/auth-session';
import type { DailyReminderSettings } from '../../core/preference-values';
import type { AppLocalizations } from '../../l10n/app-localizations';

export function accountSubtitle(l10n: AppLocalizations, session: AuthSession | null): string {
  if (session === null) return l10n.setAccountSignedOut;
  // The name can be missing, and trimming turns one made of spaces into an empty text.
  const name = session.user.displayName?.trim();
  // A plain truth test covers both the missing and the empty name, so neither leaves the row
  // blank.
  return name ? name : l10n.setAccountSignedIn;
}

export function familySubtitle(l10n: AppLocalizations, session: AuthSession | null): string {
  const family = session?.family ?? null;
  // Being signed out and having no family share one text. The session test also lets TypeScript
  // accept the read of cloudSyncEnabled below.
  if (session === null || family === null) return l10n.setFamilyNone;
  return session.cloudSyncEnabled
    ? l10n.setFamilyJoined(family.members.length)
    : l10n.setFamilyJoinedLocal;
}

export function reminderSubtitle(l10n: AppLocalizations, settings: DailyReminderSettings): string {
  return settings.enabled ? settings.formatTime(l10n) : l10n.setReminderOff;
}
