/*
 * Passes the current reminder settings, texts and running timers to the push schedule service and
 * renders nothing. A change to the settings, the localizations or the timers runs the effect again
 * with a complete new state, never a difference. The reminder service has to be initialized first,
 * since its zone goes into that state. Repeated or overlapping runs need no guard here, because
 * `sync` folds them together and skips an unchanged state.
 */
import { useEffect } from 'react';
import { appLog } from '../../core/app-log';
import {
  PreferenceKeys,
  defaultDailyReminderBody,
  defaultDailyReminderTitle,
} from '../../core/preference-values';
import { displayPresetTitle } from '../../domain/preset-titles';
import { sharedPreferencesProvider } from '../../providers/app-bootstrap-providers';
import { appLocalizationsProvider } from '../../providers/localization-providers';
import { dailyReminderSettingsProvider } from '../../providers/preference-providers';
import { useAtomValue, useStore } from '../../providers/registry';
import { dailyReminderServiceProvider } from '../../providers/daily-reminder-providers';
import {
  pushScheduleServiceProvider,
  runningTimersProvider,
} from '../../providers/push-schedule-providers';

// Mounted once the database is there: the timers are read from it.
export default function PushScheduleWatcher() {
  const store = useStore();
  const settings = useAtomValue(dailyReminderSettingsProvider);
  const l10n = useAtomValue(appLocalizationsProvider);
  const timers = useAtomValue(runningTimersProvider);
  useEffect(() => {
    // Timers still loading must not pass for an empty list: with the reminder off, `sync` would
    // take that as nothing left to deliver and have the service forget this device.
    if (timers.state !== 'hasData' || l10n === null) return;
    // Read through the store, so these add no dependency of their own to the effect.
    const preferences = store.get(sharedPreferencesProvider);
    const reminders = store.get(dailyReminderServiceProvider);
    // The zone is the reminder's own, configured once the reminder service has started.
    void reminders.ensureInitialized().then(
      () =>
        store.get(pushScheduleServiceProvider).sync({
          reminder: {
            enabled: settings.enabled,
            hour: settings.hour,
            minute: settings.minute,
            // The texts of the language the reminder was last set in, as the local one keeps them.
            title:
              preferences.getString(PreferenceKeys.dailyReminderTitle) ?? defaultDailyReminderTitle,
            body:
              preferences.getString(PreferenceKeys.dailyReminderBody) ?? defaultDailyReminderBody,
          },
          language: l10n.localeName,
          timeZone: reminders.localZone,
          timers: timers.data.map((timer) => ({
            clientUuid: timer.clientUuid,
            endsAtMs: timer.endsAtMs,
            title: l10n.timerTimeUpTitle,
            body: l10n.timerEndedMessage(
              displayPresetTitle(l10n.localeName, timer.title, timer.titleKey),
            ),
          })),
        }),
      (error: unknown) =>
        appLog('warn', 'push schedule not started', 'notifications.push.host', error),
    );
  }, [store, settings, l10n, timers]);
  return null;
}
