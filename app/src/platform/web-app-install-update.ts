/// <reference types="vite-plugin-pwa/client" />
import { registerSW } from 'virtual:pwa-register';
import type { AppInstallUpdate } from './app-install-update';

/** Registers the service worker that keeps the app available offline and reports updates. */
export function webAppInstallUpdate(): AppInstallUpdate {
  const listeners = new Set<() => void>();
  let ready = false;
  const update = registerSW({
    onNeedRefresh() {
      ready = true;
      for (const listener of [...listeners]) listener();
    },
  });
  return {
    onUpdateReady(listener) {
      listeners.add(listener);
      if (ready) listener();
      return () => listeners.delete(listener);
    },
    applyUpdate: () => update(true),
  } satisfies AppInstallUpdate;
}
