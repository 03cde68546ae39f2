/*
 * Checks the preference providers end to end: values go into an in-memory preference store, a real
 * bootstrap runs, and the providers are read and written through a Jotai store. Most tests get a
 * booted store from one helper, which points the platform at a local HTTP server shared by the
 * file. The test of the time before the bootstrap builds its store by hand. Calling the helper
 * again with the same preferences acts as an app restart, because values chosen in memory belong
 * to the store and only the written keys carry over.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startLocalHttpServer, type LocalHttpServer } from '../../testing/local-http-server';
import { createTestPlatform, nodeDatabaseFactory } from '../../testing/test-platform';
import type { AnalyticsEvent } from '../analytics/analytics-service';
import { setDeveloperLogSink } from '../core/app-log';
import { PreferenceKeys } from '../core/preference-values';
import { MemoryDeveloperLog } from '../platform/developer-log';
import { createMemoryPreferences, type PreferencesStore } from '../platform/preferences-store';
import {
  analyticsServiceProvider,
  appBootstrapProvider,
  appEnvironmentProvider,
} from './app-bootstrap-providers';
import {
  dailyReminderSettingsProvider,
  localePreferenceProvider,
  themeModeProvider,
  timerSoundSettingsProvider,
} from './preference-providers';
import { createStore } from './registry';

let server: LocalHttpServer;
beforeAll(async () => {
  server = await startLocalHttpServer();
  // Test files have their own module instances, so the sink need not be put back.
  setDeveloperLogSink(new MemoryDeveloperLog());
});
afterAll(() => server.close());

/**
 * Resolves only after the bootstrap, so providers already read stored values. The database is
 * closed at once because these tests need only preferences and analytics. Keys must be written
 * before the call to count as stored at startup.
 */
async function startedStore(preferences: PreferencesStore = createMemoryPreferences()) {
  const store = createStore();
  const platform = createTestPlatform({ serviceBaseUrl: server.baseUrl, preferences });
  store.set(appEnvironmentProvider, { platform, databaseFactory: nodeDatabaseFactory });
  const bootstrap = await store.get(appBootstrapProvider);
  await bootstrap.database.close();
  return { store, preferences, analytics: bootstrap.analytics };
}

describe('preference providers', () => {
  it('read the defaults on a fresh install', async () => {
    const { store } = await startedStore();
    expect(store.get(themeModeProvider)).toBe('system');
    expect(store.get(localePreferenceProvider)).toBe('system');
    expect(store.get(timerSoundSettingsProvider)).toEqual({ sound: 'alarm' });
    const reminder = store.get(dailyReminderSettingsProvider);
    expect([reminder.enabled, reminder.hour, reminder.minute]).toEqual([false, 20, 0]);
  });

  it('yield system for theme and language until the bootstrap finished, then the stored value', async () => {
    const preferences = createMemoryPreferences();
    await preferences.setString(PreferenceKeys.theme, 'dark');
    await preferences.setString(PreferenceKeys.locale, 'zh');
    // Built without the helper, which would finish the bootstrap before the first read could be
    // checked.
    const store = createStore();
    store.set(appEnvironmentProvider, {
      platform: createTestPlatform({ preferences }),
      databaseFactory: nodeDatabaseFactory,
    });
    const seen: string[] = [];
    // The listener runs on changes only, so the initial `system` never lands in `seen`.
    store.sub(themeModeProvider, () => seen.push(store.get(themeModeProvider)));
    expect([store.get(themeModeProvider), store.get(localePreferenceProvider)]).toEqual([
      'system',
      'system',
    ]);
    const bootstrap = await store.get(appBootstrapProvider);
    // Polls rather than reading once, so the test does not depend on the ready flag flipping in
    // the same tick as the bootstrap promise.
    await vi.waitFor(() => expect(store.get(themeModeProvider)).toBe('dark'));
    expect(store.get(localePreferenceProvider)).toBe('zh');
    // Exactly one notification: the theme goes from `system` straight to `dark` with no value
    // between.
    expect(seen).toEqual(['dark']);
    await bootstrap.database.close();
  });

  // The first row holds texts that none of the settings know, so each falls back to its own
  // default; the second holds known texts, which come through unchanged.
  it.each([
    [{ theme: 'purple', locale: 'fr', sound: 'kazoo' }, ['system', 'system', 'alarm']],
    [{ theme: 'light', locale: 'en', sound: 'glass' }, ['light', 'en', 'glass']],
  ])('parse stored texts %j with fallbacks', async (stored, expected) => {
    const preferences = createMemoryPreferences();
    await preferences.setString(PreferenceKeys.theme, stored.theme);
    await preferences.setString(PreferenceKeys.locale, stored.locale);
    await preferences.setString(PreferenceKeys.timerEndSoundType, stored.sound);
    const { store } = await startedStore(preferences);
    expect([
      store.get(themeModeProvider),
      store.get(localePreferenceProvider),
      store.get(timerSoundSettingsProvider).sound,
    ]).toEqual(expected);
  });

  it('read an out-of-range or mistyped reminder time as the default', async () => {
    const preferences = createMemoryPreferences();
    await preferences.setBool(PreferenceKeys.dailyReminderEnabled, true);
    // Each field falls back alone: hour 31 is past 23 and reads as 20, the minute stored as the
    // text '15' reads as 0, and the valid enabled flag stays true.
    await preferences.setInt(PreferenceKeys.dailyReminderHour, 31);
    await preferences.setString(PreferenceKeys.dailyReminderMinute, '15');
    const { store } = await startedStore(preferences);
    const reminder = store.get(dailyReminderSettingsProvider);
    expect([reminder.enabled, reminder.hour, reminder.minute]).toEqual([true, 20, 0]);
  });

  it('honour the legacy off switch of the timer sound until another sound is chosen', async () => {
    const preferences = createMemoryPreferences();
    await preferences.setString(PreferenceKeys.timerEndSoundType, 'bell');
    await preferences.setBool(PreferenceKeys.timerEndSoundEnabled, false);
    const { store } = await startedStore(preferences);
    // The stored type is still `bell`, but the false flag wins and the sound reads as `none`.
    expect(store.get(timerSoundSettingsProvider)).toEqual({ sound: 'none' });

    await store.set(timerSoundSettingsProvider, 'bell');
    // Choosing a sound removes the old flag; left at false, it would silence `bell` again after
    // the restart below.
    expect(preferences.getBool(PreferenceKeys.timerEndSoundEnabled)).toBeUndefined();
    const restarted = await startedStore(preferences);
    expect(restarted.store.get(timerSoundSettingsProvider)).toEqual({ sound: 'bell' });

    // Turning the sound off writes both keys, the type as `none` and the old flag as false.
    await restarted.store.set(timerSoundSettingsProvider, 'none');
    expect(preferences.getString(PreferenceKeys.timerEndSoundType)).toBe('none');
    expect(preferences.getBool(PreferenceKeys.timerEndSoundEnabled)).toBe(false);
  });

  it('change the value at once, write the store, track the change and set the analytics locale', async () => {
    const { store, preferences, analytics } = await startedStore();
    await analytics.init();
    // Keeps only setting changes, so other queued events cannot disturb the expected list.
    const tracked = () =>
      analytics.events
        .filter((event: AnalyticsEvent) => event.eventName === 'settings_changed')
        .map((event) => event.properties);
    server.handler = () => 'hang'; // keep events queued so they can be inspected

    // Deliberately not awaited: the write sets the in-memory choice before its first await, so the
    // next read already gives `en` while the controller is still working.
    const pending = store.set(localePreferenceProvider, 'en');
    expect(store.get(localePreferenceProvider)).toBe('en');
    await pending;
    expect(preferences.getString(PreferenceKeys.locale)).toBe('en');
    expect(store.get(analyticsServiceProvider).locale).toBe('en');

    await store.set(localePreferenceProvider, 'system');
    // `system` forces no language, so the analytics locale is cleared instead of being set to that
    // word.
    expect(analytics.locale).toBeUndefined();
    await store.set(themeModeProvider, 'dark');
    expect(preferences.getString(PreferenceKeys.theme)).toBe('dark');
    await store.set(timerSoundSettingsProvider, 'electronic');

    expect(tracked()).toEqual([
      { setting: 'locale', value: 'en' },
      { setting: 'locale', value: 'system' },
      { setting: 'theme', value: 'dark' },
      { setting: 'timer_sound', value: 'electronic' },
    ]);
  });

  it('keep a changed value in memory when the store write fails', async () => {
    const preferences = createMemoryPreferences();
    const { store } = await startedStore(preferences);
    // Replaced only after startup, on the same object the controllers hold, so just the write
    // under test fails.
    preferences.setString = () => Promise.reject(new Error('storage full'));
    await expect(store.set(themeModeProvider, 'light')).rejects.toThrow('storage full');
    // The choice is set before the controller is awaited and is not rolled back, so the caller
    // sees the rejection while the screen keeps `light`.
    expect(store.get(themeModeProvider)).toBe('light');
  });
});
