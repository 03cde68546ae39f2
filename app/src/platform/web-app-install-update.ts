/// <reference types="vite-plugin-pwa/client" />
import { registerSW } from 'virtual:pwa-register';
import type { AppInstallUpdate } from './app-install-update';

/** Registers the service worker that keeps the app available offline and reports updates. */
export function webAppInstallUpdate(): AppInstallUpdate {
  const listeners = new Set<() => void>();
  let ready = false;
  let registration: ServiceWorkerRegistration | undefined;
  const update = registerSW({
    onNeedRefresh() {
      ready = true;
      for (const listener of [...listeners]) listener();
    },
    onRegisteredSW(_url, registered) {
      registration = registered;
    },
  });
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
