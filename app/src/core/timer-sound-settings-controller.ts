/*
 * Reads and writes the chosen timer end sound in the preferences, where two keys decide it
 * together: the sound's name and an enabled flag. A stored `none` or a flag of false both read as
 * silence; otherwise the name is parsed.
 */
import type { AnalyticsService } from '../analytics/analytics-service';
import { parseTimerEndSound, type TimerEndSound } from '../domain/timer-end-sound';
import type { PreferencesStore } from '../platform/preferences-store';
import { PreferenceKeys, type TimerSoundSettings } from './preference-values';

export class TimerSoundSettingsController {
  constructor(
    private readonly preferences: PreferencesStore,
    private readonly analytics: AnalyticsService,
  ) {}

  read(): TimerSoundSettings {
    const stored = this.preferences.getString(PreferenceKeys.timerEndSoundType);
    if (stored === 'none') return { sound: 'none' };
    // Older versions switched the sound off with a flag of its own.
    if (this.preferences.getBool(PreferenceKeys.timerEndSoundEnabled) === false) {
      return { sound: 'none' };
    }
    return { sound: parseTimerEndSound(stored) };
  }

  async setSound(sound: TimerEndSound): Promise<void> {
    await this.preferences.setString(PreferenceKeys.timerEndSoundType, sound);
    if (sound === 'none') {
      await this.preferences.setBool(PreferenceKeys.timerEndSoundEnabled, false);
    } else {
      // A flag left at false would make `read` answer `none` despite the newly stored sound.
      await this.preferences.remove(PreferenceKeys.timerEndSoundEnabled);
    }
    // Reached only once the preference writes have succeeded.
    this.analytics.track('settings_changed', { setting: 'timer_sound', value: sound });
  }
}
