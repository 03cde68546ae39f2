import { describe, expect, it } from 'vitest';
import { createTestPlatform, nodeDatabaseFactory } from '../../testing/test-platform';
import { PreferenceKeys } from '../core/preference-values';
import { createMemoryPreferences } from '../platform/preferences-store';
import type { PreferredLanguages } from '../platform/preferred-languages';
import { appBootstrapProvider, appEnvironmentProvider } from './app-bootstrap-providers';
import { loadAppLocalizations } from '../l10n/lookup';
import { appLocalizationsProvider } from './localization-providers';
import { localePreferenceProvider } from './preference-providers';
import { createStore } from './registry';

describe('appLocalizationsProvider', () => {
  it('follows the device until a language is forced, and a stored choice after the bootstrap', async () => {
    const preferences = createMemoryPreferences();
    await preferences.setString(PreferenceKeys.locale, 'en');
    let languages = ['fr-FR', 'zh-TW'];
    let notify = () => {};
    const preferredLanguages: PreferredLanguages = {
      list: () => languages,
      subscribe: (listener) => {
        notify = listener;
        return () => (notify = () => {});
      },
    };
    // Chinese loads on first use; here it is loaded already, as after a first Chinese start.
    await loadAppLocalizations('zh');
    const store = createStore();
    store.set(appEnvironmentProvider, {
      platform: { ...createTestPlatform({ preferences }), preferredLanguages },
      databaseFactory: nodeDatabaseFactory,
    });
    const locale = () => store.get(appLocalizationsProvider)?.localeName ?? null;
    const seen: (string | null)[] = [];
    store.sub(appLocalizationsProvider, () => seen.push(locale()));
    // Before the bootstrap the preference reads as system: French then Chinese gives Chinese.
    expect(locale()).toBe('zh');
    const bootstrap = await store.get(appBootstrapProvider);
    await bootstrap.database.close();
    expect(locale()).toBe('en');

    // With the device deciding again, a change of the device's list applies at once.
    await store.set(localePreferenceProvider, 'system');
    expect(locale()).toBe('zh');
    languages = ['fr-FR'];
    notify();
    expect(locale()).toBe('en');
    expect(seen).toEqual(['en', 'zh', 'en']);
  });
});
