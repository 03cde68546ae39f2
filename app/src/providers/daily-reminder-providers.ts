// The daily reminder's providers: this device's local notifications and the one reminder service.
import type { LocalNotifications } from '../platform/local-notifications';
import { appPlatformProvider } from './app-bootstrap-providers';
import { atom } from './registry';
import { DailyReminderService } from '../notifications/daily-reminder-service';

/** The device's local notifications. */
export const localNotificationsProvider = atom<LocalNotifications>(
  (get) => get(appPlatformProvider).notifications,
);

export const dailyReminderServiceProvider = atom(
  (get) => new DailyReminderService(get(localNotificationsProvider)),
);
