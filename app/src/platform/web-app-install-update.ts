/// <reference types="vite-plugin-pwa/client" />
import type { AppInstallUpdate } from './app-install-update';

/**
 * Registers the service worker that keeps the app available offline and reports updates. The
 * registration (its library, and the precache it starts) waits for `startAfter`, so that neither
 * competes with the app's own start; asking for an update registers at once.
 */
export function webAppInstallUpdate(startAfter: Promise<void>): AppInstallUpdate {
  const listeners = new Set<() => void>();
  let ready = false;
  let registration: ServiceWorkerRegistration | undefined;
  let registered: Promise<(reloadPage?: boolean) => Promise<void>> | null = null;
  const register = () =>
    (registered ??= import('virtual:pwa-register').then(({ registerSW }) =>
      registerSW({
        onNeedRefresh() {
          ready = true;
          for (const listener of [...listeners]) listener();
        },
        onRegisteredSW(_url, worker) {
          registration = worker;
        },
      }),
    ));
  void startAfter.then(register);
  const update = async (reloadPage: boolean) => (await register())(reloadPage);
  const onUpdateReady = (listener: () => void) => {
    listeners.add(listener);
    if (ready) listener();
    return () => listeners.delete(listener);
  };
  return {
    onUpdateReady,
    applyUpdate: () => update(true),
    async checkForUpdate(timeoutMs) {
      if (ready) return true;
      let stop = () => {};
      let timer: ReturnType<typeof setTimeout> | undefined;
      const waiting = new Promise<boolean>((resolve) => {
        stop = onUpdateReady(() => resolve(true));
        timer = setTimeout(() => resolve(false), timeoutMs);
      });
      void register();
      try {
        await (registration ?? (await navigator.serviceWorker?.getRegistration()))?.update();
      } catch {
        // Offline: nothing arrives, and the time limit answers.
      }
      try {
        return await waiting;
      } finally {
        stop();
        clearTimeout(timer);
      }
    },
  } satisfies AppInstallUpdate;
}
