// The daily reminder's providers: this device's local notifications and the one reminder service.
import type { LocalNotifications } from '../platform/local-notifications';
import { createWebLocalNotifications } from '../platform/web-local-notifications';
import { atom } from './registry';
import { DailyReminderService } from '../notifications/daily-reminder-service';

const chosenNotifications = atom<LocalNotifications | null>(null);
let webNotifications: LocalNotifications | null = null;

/** The device's local notifications; tests and other shells set their own before the first read. */
export const localNotificationsProvider = atom(
  (get) => get(chosenNotifications) ?? (webNotifications ??= createWebLocalNotifications()),
  (_get, set, adapter: LocalNotifications) => set(chosenNotifications, adapter),
);

export const dailyReminderServiceProvider = atom(
  (get) => new DailyReminderService(get(localNotificationsProvider)),
);
