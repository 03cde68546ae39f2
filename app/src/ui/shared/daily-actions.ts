// Small steps the daily screens' actions share: waiting for a live value, analytics, and the
// error path of a failed action.
import type { AnalyticsProperties } from '../../analytics/analytics-service';
import { appLog, stackOf } from '../../core/app-log';
import { isKeptFromEarlierWatch, type Loadable } from '../../providers/live-atoms';
import { analyticsServiceProvider } from '../../providers/app-bootstrap-providers';
import type { Atom, ProviderStore } from '../../providers/registry';

/**
 * The current value of a live provider (at once when it is watched already; a value kept from an
 * earlier watch is waited past, since the database may have changed since).
 */
export function awaitLoaded<T>(store: ProviderStore, source: Atom<Loadable<T>>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let unsubscribe: (() => void) | null = null;
    const settle = (): boolean => {
      const value = store.get(source);
      if (value.state === 'loading' || isKeptFromEarlierWatch(value)) return false;
      unsubscribe?.();
      if (value.state === 'hasData') resolve(value.data);
      else reject(value.error);
      return true;
    };
    unsubscribe = store.sub(source, () => void settle());
    settle();
  });
}

/** Tracks an event when analytics is running; the screens never fail because of it. */
export function trackEvent(
  store: ProviderStore,
  name: string,
  properties?: AnalyticsProperties,
): void {
  let analytics;
  try {
    analytics = store.get(analyticsServiceProvider);
  } catch (error) {
    appLog('warn', `analytics unavailable for ${name}`, 'ui.analytics', error);
    return;
  }
  analytics.track(name, properties);
}

/** Logs a failed user action at error with its stack trace. */
export function logActionFailure(message: string, tag: string, error: unknown): void {
  appLog('error', message, tag, error, stackOf(error));
}
