// The preference value types, their stored keys and the labels the settings pages show.
import type { TimerEndSound } from '../domain/timer-end-sound';
import type { AppLocalizations } from '../l10n/app-localizations';
import { formatTimeOfDay } from '../l10n/format';

/**
 * One list serves both as the type and as the run-time check in `parseThemeMode`. A mode added
 * here also needs a case in `themeModeLabel`.
 */
export const themeModes = ['system', 'light', 'dark'] as const;
export type ThemeMode = (typeof themeModes)[number];

export const appLocalePreferences = ['system', 'zh', 'en'] as const;
export type AppLocalePreference = (typeof appLocalePreferences)[number];

export interface TimerSoundSettings {
  readonly sound: TimerEndSound;
}

/**
 * These strings name data already stored on devices. If one is changed, the old value is no longer
 * found and the setting falls back to its default.
 */
export const PreferenceKeys = {
  theme: 'app_theme_preference',
  locale: 'app_locale_preference',
  timerEndSoundType: 'timer_end_sound_type',
  timerEndSoundEnabled: 'timer_end_sound_enabled',
  dailyReminderEnabled: 'daily_reminder_enabled',
  dailyReminderHour: 'daily_reminder_hour',
  dailyReminderMinute: 'daily_reminder_minute',
  dailyReminderTitle: 'daily_reminder_title',
  dailyReminderBody: 'daily_reminder_body',
} as const;

/** Used by the start-up re-application when no reminder text was stored yet. */
export const defaultDailyReminderTitle = '该记分啦';
export const defaultDailyReminderBody = '打开Gleamly，给今天的表现加一分激励';

export function parseThemeMode(stored: string | null | undefined): ThemeMode {
  // An absent value becomes "", which is not in the list, so it gives `system` just as an unknown
  // one does. The match is exact: "dark" is kept, "Dark" is not. The cast is needed because
  // `includes` on the typed list would not accept an arbitrary string.
  return (themeModes as readonly string[]).includes(stored ?? '')
    ? (stored as ThemeMode)
    : 'system';
}

export function parseLocalePreference(stored: string | null | undefined): AppLocalePreference {
  // Only the bare codes match, so a stored "en-US" gives `system` and not English.
  return (appLocalePreferences as readonly string[]).includes(stored ?? '')
    ? (stored as AppLocalePreference)
    : 'system';
}

/** The locale a preference forces; `system` lets the device decide. */
export function forcedLocaleOf(preference: AppLocalePreference): 'zh' | 'en' | null {
  return preference === 'system' ? null : preference;
}

export function themeModeLabel(l10n: AppLocalizations, mode: ThemeMode): string {
  // There is no default branch, so a mode without a case is caught by the type check instead of
  // showing an empty label.
  switch (mode) {
    case 'system':
      return l10n.themeModeSystem;
    case 'light':
      return l10n.themeModeLight;
    case 'dark':
      return l10n.themeModeDark;
  }
}

export function localePreferenceLabel(
  l10n: AppLocalizations,
  preference: AppLocalePreference,
): string {
  switch (preference) {
    case 'system':
      return l10n.localePreferenceSystem;
    case 'zh':
      return l10n.localePreferenceZh;
    case 'en':
      return l10n.localePreferenceEn;
  }
}

export function timerEndSoundLabel(l10n: AppLocalizations, sound: TimerEndSound): string {
  // `none` is a sound value like the others and has its own label, so silence can be listed as a
  // choice.
  switch (sound) {
    case 'none':
      return l10n.timerEndSoundNone;
    case 'alarm':
      return l10n.timerEndSoundAlarm;
    case 'notification':
      return l10n.timerEndSoundNotification;
    case 'ringtone':
      return l10n.timerEndSoundRingtone;
    case 'bell':
      return l10n.timerEndSoundBell;
    case 'glass':
      return l10n.timerEndSoundGlass;
    case 'electronic':
      return l10n.timerEndSoundElectronic;
  }
}

/**
 * An immutable value: a change makes a new object. The constructor does not check the ranges noted
 * below, so whoever builds one must pass an hour and minute within them.
 */
export class DailyReminderSettings {
  constructor(
    readonly enabled: boolean,
    /** 0 to 23. */
    readonly hour: number,
    /** 0 to 59. */
    readonly minute: number,
  ) {}

  get timeOfDay(): { readonly hour: number; readonly minute: number } {
    // Builds a new object on each read, so compare the fields and not the reference.
    return { hour: this.hour, minute: this.minute };
  }

  /** The time as the catalogue's locale writes it. */
  formatTime(l10n: AppLocalizations): string {
    return formatTimeOfDay(l10n, this.hour, this.minute);
  }

  copyWith(changes: Partial<Pick<DailyReminderSettings, 'enabled' | 'hour' | 'minute'>>) {
    // `??` replaces only null and undefined, so false and 0 count as changes: `{ hour: 0 }`
    // applied to 20:30 gives 0:30, and `{ enabled: false }` turns the reminder off.
    return new DailyReminderSettings(
      changes.enabled ?? this.enabled,
      changes.hour ?? this.hour,
      changes.minute ?? this.minute,
    );
  }
}
