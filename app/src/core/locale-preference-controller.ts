/*
 * Reads and stores the language preference, and keeps the analytics service's locale in line with
 * it.
 */
import type { AnalyticsService } from '../analytics/analytics-service';
import type { PreferencesStore } from '../platform/preferences-store';
import {
  parseLocalePreference,
  PreferenceKeys,
  type AppLocalePreference,
} from './preference-values';

export class LocalePreferenceController {
  constructor(
    private readonly preferences: PreferencesStore,
    private readonly analytics: AnalyticsService,
  ) {}

  read(): AppLocalePreference {
    return parseLocalePreference(this.preferences.getString(PreferenceKeys.locale));
  }

  /**
   * The write is awaited first, so if it rejects, no event is tracked and the analytics locale
   * stays as it was.
   */
  async setLocale(preference: AppLocalePreference): Promise<void> {
    await this.preferences.setString(PreferenceKeys.locale, preference);
    this.analytics.track('settings_changed', { setting: 'locale', value: preference });
    // `system` names no language, so it clears the locale; `zh` and `en` are passed on as they
    // are.
    this.analytics.locale = preference === 'system' ? undefined : preference;
  }
}
