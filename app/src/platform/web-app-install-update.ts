/// <reference types="vite-plugin-pwa/client" />
import { registerSW } from 'virtual:pwa-register';
import type { AppInstallUpdate } from './app-install-update';
import { watchForWaitingVersion } from './waiting-version';

/** Registers the service worker that keeps the app available offline and reports updates. */
export function webAppInstallUpdate(): AppInstallUpdate {
  const listeners = new Set<() => void>();
  let ready = false;
  let reloading = false;
  let registration: ServiceWorkerRegistration | undefined;
  const reload = () => {
    if (reloading) return;
    reloading = true;
    window.location.reload();
  };
  const markReady = () => {
    // The first version installed has nothing to replace: only an update is offered.
    if (ready || !navigator.serviceWorker.controller) return;
    ready = true;
    // Once the waiting version takes over (from this page or another one), this page reloads
    // into it rather than running on with files the new version no longer keeps.
    navigator.serviceWorker.addEventListener('controllerchange', reload, { once: true });
    for (const listener of [...listeners]) listener();
  };
  registerSW({
    onNeedRefresh: markReady,
    onNeedReload: reload,
    onRegisteredSW(_url, registered) {
      registration = registered;
      if (registered) watchForWaitingVersion(registered, markReady);
    },
  });
  const currentRegistration = async () =>
    registration ?? (await navigator.serviceWorker?.getRegistration());
  const onUpdateReady = (listener: () => void) => {
    listeners.add(listener);
    if (ready) listener();
    return () => listeners.delete(listener);
  };
  return {
    onUpdateReady,
    async applyUpdate() {
      const waiting = (await currentRegistration())?.waiting;
      if (!waiting) return;
      markReady();
      waiting.postMessage({ type: 'SKIP_WAITING' });
    },
    async checkForUpdate(timeoutMs) {
      if (ready) return true;
      let stop = () => {};
      let timer: ReturnType<typeof setTimeout> | undefined;
      const waiting = new Promise<boolean>((resolve) => {
        stop = onUpdateReady(() => resolve(true));
        timer = setTimeout(() => resolve(false), timeoutMs);
      });
      try {
        const current = await currentRegistration();
        if (current?.waiting) markReady();
        await current?.update();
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
