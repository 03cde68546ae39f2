import { useEffect, type ReactNode } from 'react';
import {
  appBootstrapReadyProvider,
  appPlatformProvider,
} from '../../providers/app-bootstrap-providers';
import { useAtomValue, useStore } from '../../providers/registry';

/**
 * Feeds the app's lifecycle to analytics: back in the foreground tracks a return, going to the
 * background or away sends what is queued. Changes before the bootstrap finished are ignored.
 */
export function AnalyticsLifecycleHost({ children }: { readonly children: ReactNode }) {
  const store = useStore();
  const { lifecycle } = useAtomValue(appPlatformProvider);
  useEffect(
    () =>
      lifecycle.subscribe((state) => {
        const bootstrap = store.get(appBootstrapReadyProvider);
        if (bootstrap === null) return;
        if (state === 'resumed') bootstrap.analytics.onAppResumed();
        else if (state === 'paused' || state === 'detached') bootstrap.analytics.onAppPaused();
      }),
    [lifecycle, store],
  );
  return children;
}
