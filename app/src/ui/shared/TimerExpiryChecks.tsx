import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import { useEffect, useId } from 'react';
import { TimerExpiryWatcher } from '../../core/timer-expiry-watcher';
import { appLog } from '../../core/app-log';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import { useLatest } from './use-latest';
import { timerSoundSettingsProvider } from '../../providers/preference-providers';
import { useStore } from '../../providers/registry';
import { activeChildProvider, scoreRepositoryProvider } from '../../providers/score-providers';
import { timerFeedbackPortsProvider } from '../../providers/timer-feedback-provider';
import { trackEvent } from './daily-actions';
import { useOverlayHost } from './screen-context';

const checkIntervalMs = 1000;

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
              <TimeUpDialog title={title} message={message} confirm={confirm} onConfirm={close} />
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

interface TimeUpDialogProps {
  readonly title: string;
  readonly message: string;
  readonly confirm: string;
  readonly onConfirm: () => void;
}

/** Closed only by its button or the back gesture, never by a tap outside. */
function TimeUpDialog({ title, message, confirm, onConfirm }: TimeUpDialogProps) {
  const titleId = useId();
  return (
    <Dialog
      open
      aria-labelledby={titleId}
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') onConfirm();
      }}
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onConfirm} variant="contained">
          {confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
