import { lazy, Suspense, useEffect } from 'react';
import { TimerExpiryWatcher } from '../../core/timer-expiry-watcher';
import { appLog } from '../../core/app-log';
import { OnDemandBoundary } from '../../core/OnDemandBoundary';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import { useLatest } from './use-latest';
import { timerSoundSettingsProvider } from '../../providers/preference-providers';
import { useStore } from '../../providers/registry';
import { activeChildProvider, scoreRepositoryProvider } from '../../providers/score-providers';
import { timerFeedbackPortsProvider } from '../../providers/timer-feedback-provider';
import { trackEvent } from './daily-actions';
import { useOverlayHost } from './screen-context';

const checkIntervalMs = 1000;

// Loaded when a timer first ends, not with the shell.
const TimeUpDialog = lazy(() => import('./TimeUpDialog'));

/**
 * The timer expiry watcher of the tab shell: a check every second for as long as it is mounted,
 * with one handled set for its whole life. Renders nothing itself; dialogs go to the overlay host.
 */
export function TimerExpiryChecks() {
  const store = useStore();
  const host = useOverlayHost();
  const l10n = useLatest(useAppLocalizations());

  useEffect(() => {
    let alive = true;
    // Made now, so the first user gesture can unlock audio before a timer ends.
    store.get(timerFeedbackPortsProvider);
    // Keeps the active child watched, so each check sees its current value.
    const unwatch = store.sub(activeChildProvider, () => undefined);
    const watcher = new TimerExpiryWatcher({
      activeChild: () => {
        const child = store.get(activeChildProvider);
        return child.state === 'hasData' ? child.data : undefined;
      },
      repository: () => store.get(scoreRepositoryProvider),
      track: (name) => trackEvent(store, name),
      l10n: () => l10n.current,
      endSound: () => store.get(timerSoundSettingsProvider).sound,
      feedback: () => store.get(timerFeedbackPortsProvider),
      isAlive: () => alive,
      showTimeUpDialog: (title, message, confirm) =>
        new Promise<void>((resolve) => {
          let closed = false;
          const remove = host.open((controls) => {
            const close = () => {
              if (closed) return;
              closed = true;
              remove();
              resolve();
            };
            controls.setBackHandler(close);
            return (
              <OnDemandBoundary part="time-up dialog">
                <Suspense fallback={null}>
                  <TimeUpDialog
                    title={title}
                    message={message}
                    confirm={confirm}
                    onConfirm={close}
                  />
                </Suspense>
              </OnDemandBoundary>
            );
          });
        }),
      snackBar: () => (message) => host.showSnackBar(message),
    });
    const timer = setInterval(() => {
      watcher
        .check()
        .catch((error: unknown) =>
          appLog('warn', 'timer check failed', 'ui.timer_expiry_host', error),
        );
    }, checkIntervalMs);
    return () => {
      alive = false;
      clearInterval(timer);
      unwatch();
    };
  }, [store, host, l10n]);
  return null;
}
