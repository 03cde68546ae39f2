// Web Push on this device: whether the browser can receive pushes, the notification permission,
// and the one subscription under the service's key.
import type { WebPushSubscriptionJson } from '@gleamly/protocol';

export type NotificationPermissionState = 'granted' | 'denied' | 'default';

export interface PushMessaging {
  /** A service worker and a push manager exist. */
  isSupported(): boolean;
  permission(): NotificationPermissionState;
  /**
   * The device's subscription under the given VAPID public key (base64url), made when there is
   * none; null where the browser refuses or its push service cannot be reached.
   */
  subscribe(applicationServerKey: string): Promise<WebPushSubscriptionJson | null>;
  /** Ends the device's subscription, if any. */
  unsubscribe(): Promise<void>;
}

/** A device without Web Push: every caller keeps to the local path. */
export const noPushMessaging: PushMessaging = Object.freeze({
  isSupported: () => false,
  permission: () => 'denied' as const,
  subscribe: async () => null,
  unsubscribe: async () => undefined,
});
