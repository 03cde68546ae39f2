// Web Push through the service worker's push manager.
import type { WebPushSubscriptionJson } from '@gleamly/protocol';
import type { NotificationPermissionState, PushMessaging } from './push-messaging';

// A service worker that is not there yet (a first visit still installing it) is waited for this
// long before the local path is used instead.
const READY_TIMEOUT_MS = 10_000;

function base64UrlBytes(text: string): Uint8Array<ArrayBuffer> {
  const padded = text
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .padEnd(Math.ceil(text.length / 4) * 4, '=');
  const binary = atob(padded);
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function sameBytes(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false;
  const view = new Uint8Array(a);
  return view.every((value, index) => value === b[index]);
}

function subscriptionJson(subscription: PushSubscription): WebPushSubscriptionJson | null {
  const json = subscription.toJSON();
  const p256dh = json.keys?.['p256dh'];
  const auth = json.keys?.['auth'];
  if (!json.endpoint || !p256dh || !auth) return null;
  return { endpoint: json.endpoint, keys: { p256dh, auth } };
}

async function registration(): Promise<ServiceWorkerRegistration | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>(
    (resolve) => (timer = setTimeout(() => resolve(null), READY_TIMEOUT_MS)),
  );
  try {
    return await Promise.race([navigator.serviceWorker.ready, late]);
  } finally {
    clearTimeout(timer);
  }
}

export function createWebPushMessaging(): PushMessaging {
  const isSupported = () =>
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    typeof PushManager !== 'undefined' &&
    typeof Notification !== 'undefined';
  return {
    isSupported,
    permission: (): NotificationPermissionState =>
      isSupported() ? Notification.permission : 'denied',
    async subscribe(applicationServerKey) {
      if (!isSupported()) return null;
      const worker = await registration();
      if (worker === null) return null;
      const key = base64UrlBytes(applicationServerKey);
      const existing = await worker.pushManager.getSubscription();
      if (existing !== null) {
        if (sameBytes(existing.options.applicationServerKey, key))
          return subscriptionJson(existing);
        // Made under another key (the service's pair was renewed): only a new one can be used.
        await existing.unsubscribe();
      }
      try {
        const created = await worker.pushManager.subscribe({
          userVisibleOnly: true,
          applicationServerKey: key,
        });
        return subscriptionJson(created);
      } catch {
        // No push service (blocked network, a browser without one): the local path stays.
        return null;
      }
    },
    async unsubscribe() {
      if (!isSupported()) return;
      const worker = await registration();
      await (await worker?.pushManager.getSubscription())?.unsubscribe();
    },
  } satisfies PushMessaging;
}
