/*
 * Keeps one reminder setting in step in three places: the preference store, the value held in
 * memory and the notification schedule. A change runs through one private path that writes the
 * store, swaps the value, tells the listeners and then schedules or cancels; the analytics event
 * follows once all of that has succeeded. Construction only reads the store, so the schedule is
 * untouched until a setter or the launch re-sync runs. The texts come from the caller and are
 * stored beside the time, which lets the re-sync run without a caller to supply them.
 */
import { appLog } from './app-log';
import type { AnalyticsService } from '../analytics/analytics-service';
import type { DailyReminderService } from '../notifications/daily-reminder-service';
import type { PreferencesStore } from '../platform/preferences-store';
import {
  DailyReminderSettings,
  defaultDailyReminderBody,
  defaultDailyReminderTitle,
  PreferenceKeys,
} from './preference-values';

/**
 * Narrowed to the three calls used here, so an object with just these methods can take the
 * service's place.
 */
export type DailyReminderScheduler = Pick<
  DailyReminderService,
  'requestPermission' | 'scheduleDaily' | 'cancel'
>;

/**
 * Holds the reminder setting, stores it, and keeps exactly one reminder scheduled to match it.
 * The value changes only after the five keys are written.
 */
export class DailyReminderSettingsController {
  private current: DailyReminderSettings;
  private readonly listeners = new Set<(value: DailyReminderSettings) => void>();

  constructor(
    private readonly preferences: PreferencesStore,
    private readonly reminder: DailyReminderScheduler,
    private readonly analytics: Pick<AnalyticsService, 'track'>,
  ) {
    // Reading needs no await, so `value` is usable as soon as the constructor returns.
    this.current = this.read();
  }

  /**
   * Builds a fresh value from the store and leaves `current` alone. With nothing stored, or with
   * hour 24 and minute 60 stored, the time comes out as 20:00.
   */
  read(): DailyReminderSettings {
    return new DailyReminderSettings(
      this.preferences.getBool(PreferenceKeys.dailyReminderEnabled) ?? false,
      inRange(this.preferences.getInt(PreferenceKeys.dailyReminderHour), 0, 23) ?? 20,
      inRange(this.preferences.getInt(PreferenceKeys.dailyReminderMinute), 0, 59) ?? 0,
    );
  }

  get value(): DailyReminderSettings {
    return this.current;
  }

  /**
   * A new listener is not called with the present value; it hears the next change. The set holds a
   * function once, so subscribing the same one twice still takes a single unsubscribe.
   */
  subscribe(listener: (value: DailyReminderSettings) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** False when turning on was refused for lack of permission; nothing is stored then. */
  async setEnabled(enabled: boolean, title: string, body: string): Promise<boolean> {
    const { hour, minute } = this.current;
    if (enabled) {
      // Permission comes before any write, so a refusal leaves the store, the value and the
      // schedule as they were. Turning off skips the question.
      if (!(await this.reminder.requestPermission())) {
        logPermissionDenied();
        return false;
      }
      await this._persistAndApply(true, hour, minute, title, body);
      this.analytics.track('settings_changed', { setting: 'daily_reminder', value: 'on' });
      return true;
    }
    await this._persistAndApply(false, hour, minute, title, body);
    this.analytics.track('settings_changed', { setting: 'daily_reminder', value: 'off' });
    return true;
  }

  /** Stores the time; schedules only while the reminder is on. */
  async setTime(
    time: { hour: number; minute: number },
    title: string,
    body: string,
  ): Promise<void> {
    await this._persistAndApply(this.current.enabled, time.hour, time.minute, title, body);
    this.analytics.track('settings_changed', {
      setting: 'daily_reminder_time',
      value: `${twoDigits(time.hour)}:${twoDigits(time.minute)}`,
    });
  }

  /** Re-applies the stored setting with the texts it was last applied with (at every launch). */
  async resyncScheduled(): Promise<void> {
    // The setting comes from memory but the texts from the store, since the value object does not
    // carry them.
    const { enabled, hour, minute } = this.current;
    const title =
      this.preferences.getString(PreferenceKeys.dailyReminderTitle) ?? defaultDailyReminderTitle;
    const body =
      this.preferences.getString(PreferenceKeys.dailyReminderBody) ?? defaultDailyReminderBody;
    await this.apply(enabled, hour, minute, title, body);
  }

  async _persistAndApply(
    enabled: boolean,
    hour: number,
    minute: number,
    title: string,
    body: string,
  ): Promise<void> {
    // Each write is awaited in turn. If one rejects, the method ends there: the value stays the
    // old one, no listener is told and the schedule is not touched.
    await this.preferences.setBool(PreferenceKeys.dailyReminderEnabled, enabled);
    await this.preferences.setInt(PreferenceKeys.dailyReminderHour, hour);
    await this.preferences.setInt(PreferenceKeys.dailyReminderMinute, minute);
    await this.preferences.setString(PreferenceKeys.dailyReminderTitle, title);
    await this.preferences.setString(PreferenceKeys.dailyReminderBody, body);
    this.current = new DailyReminderSettings(enabled, hour, minute);
    // Loops over a copy, so a listener that subscribes or unsubscribes while being called does not
    // change who hears this round.
    for (const listener of [...this.listeners]) listener(this.current);
    await this.apply(enabled, hour, minute, title, body);
  }

  private async apply(
    enabled: boolean,
    hour: number,
    minute: number,
    title: string,
    body: string,
  ): Promise<void> {
    // With the reminder off this cancels even when nothing was turned off just now, as at a launch
    // with the setting already off.
    if (enabled) await this.reminder.scheduleDaily(title, body, hour, minute);
    else await this.reminder.cancel();
  }
}

function logPermissionDenied(): void {
  appLog('warn', 'daily reminder permission denied', 'providers.daily_reminder.setEnabled');
}

function twoDigits(value: number): string {
  // Pads for the analytics value: hour 8 and minute 5 are tracked as "08:05".
  return String(value).padStart(2, '0');
}

// A stored number outside its range is unreadable and falls back like an absent one.
function inRange(value: number | undefined, min: number, max: number): number | undefined {
  // Both bounds are included, and 0 comes back as 0, not undefined. The callers' `??` therefore
  // keeps a stored hour of 0 as midnight instead of turning it into 20.
  return value !== undefined && value >= min && value <= max ? value : undefined;
}
