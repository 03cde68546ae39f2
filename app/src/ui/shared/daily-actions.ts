// Small steps the daily screens' actions share: waiting for a live value, analytics, and the
// error path of a failed action.
import type { AnalyticsProperties } from '../../analytics/analytics-service';
import { appLog, stackOf } from '../../core/app-log';
import { isLiveValueBehind, type Loadable } from '../../providers/live-atoms';
import { analyticsServiceProvider } from '../../providers/app-bootstrap-providers';
import type { Atom, ProviderStore } from '../../providers/registry';

/**
 * The current value of a live provider: at once when it is watched and up to date; one that may
 * be behind the database (not watched, or catching up in the background) is waited past, for at
 * most a moment.
 */
export function awaitLoaded<T>(store: ProviderStore, source: Atom<Loadable<T>>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let unsubscribe: (() => void) | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const settle = (): boolean => {
      const value = store.get(source);
      if (value.state === 'loading') return false;
      unsubscribe?.();
      if (timer !== null) clearTimeout(timer);
      if (value.state === 'hasData') resolve(value.data);
      else reject(value.error);
      return true;
    };
    // Asked before watching it: watching is what brings a value that is behind up to date.
    const behind = isLiveValueBehind(store, source);
    unsubscribe = store.sub(source, () => void settle());
    if (!behind) settle();
    // A delivery that changes nothing may never come: then the value as it stands is current.
    else timer = setTimeout(() => void settle(), behindWaitMs);
  });
}

// How long a value that may be behind is waited for; its query takes a few milliseconds.
const behindWaitMs = 500;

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
