import type { PreferencesStore } from '../platform/preferences-store';
import { DailyReminderSettings, PreferenceKeys } from './preference-values';

/** Reads the reminder setting; its writes and scheduling belong to the daily reminder. */
export class DailyReminderSettingsController {
  constructor(private readonly preferences: PreferencesStore) {}

  read(): DailyReminderSettings {
    return new DailyReminderSettings(
      this.preferences.getBool(PreferenceKeys.dailyReminderEnabled) ?? false,
      inRange(this.preferences.getInt(PreferenceKeys.dailyReminderHour), 0, 23) ?? 20,
      inRange(this.preferences.getInt(PreferenceKeys.dailyReminderMinute), 0, 59) ?? 0,
    );
  }
}

// A stored number outside its range is unreadable and falls back like an absent one.
function inRange(value: number | undefined, min: number, max: number): number | undefined {
  return value !== undefined && value >= min && value <= max ? value : undefined;
}
