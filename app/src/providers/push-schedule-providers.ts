// Web Push on this device and the service that keeps the family service's copy of the schedule.
import { credentialStorageProvider } from './account-providers';
import { appPlatformProvider } from './app-bootstrap-providers';
import { liveAtom } from './live-atoms';
import { atom } from './registry';
import { scoreRepositoryProvider } from './score-providers';
import type { PushMessaging } from '../platform/push-messaging';
import type { LiveQuery } from '../data/db/score-database';
import { PushScheduleService, type PushDelivery } from '../notifications/push-schedule-service';

/** The device's Web Push. */
export const pushMessagingProvider = atom<PushMessaging>(
  (get) => get(appPlatformProvider).pushMessaging,
);

export const pushScheduleServiceProvider = atom((get) => {
  const platform = get(appPlatformProvider);
  return new PushScheduleService({
    http: platform.http,
    serviceBaseUrl: platform.config.serviceBaseUrl,
    credentials: get(credentialStorageProvider),
    push: get(pushMessagingProvider),
  });
});

/** How the reminder reaches this device now: by push, or only while the app is open. */
export const pushDeliveryProvider = liveAtom((get): LiveQuery<PushDelivery> => {
  const service = get(pushScheduleServiceProvider);
  return {
    subscribe(listener) {
      listener(service.delivery);
      const stop = service.subscribe(listener);
      return { unsubscribe: () => void stop() };
    },
  };
});

/** Every child's running timers with their wish titles. */
export const runningTimersProvider = liveAtom((get) =>
  get(scoreRepositoryProvider).watchRunningTimers(),
);
