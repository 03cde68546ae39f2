/*
 * Reads and writes the theme choice straight through the preferences store, keeping no copy, and
 * reports each change to analytics.
 */
import type { AnalyticsService } from '../analytics/analytics-service';
import type { PreferencesStore } from '../platform/preferences-store';
import { parseThemeMode, PreferenceKeys, type ThemeMode } from './preference-values';

export class ThemeModeController {
  constructor(
    private readonly preferences: PreferencesStore,
    private readonly analytics: AnalyticsService,
  ) {}

  read(): ThemeMode {
    return parseThemeMode(this.preferences.getString(PreferenceKeys.theme));
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    // Awaited first, so a write that rejects skips the event and reaches the caller.
    await this.preferences.setString(PreferenceKeys.theme, mode);
    this.analytics.track('settings_changed', { setting: 'theme', value: mode });
  }
}
