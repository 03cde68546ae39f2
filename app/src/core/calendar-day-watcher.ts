// Tells when the local calendar day changes while the app runs: at the next local midnight, and
// when the app comes back to the foreground (a sleeping phone runs no timers, and its clock or
// zone may have moved meanwhile). Midnight is found by calendar day, so a day of 23 or 25 hours
// ends at its own midnight.
import { addLocalDays, startOfLocalDay } from '../data/local-calendar';
import type { AppLifecycle } from '../platform/app-lifecycle';

export interface CalendarDayWatcherDeps {
  readonly now: () => number;
  readonly lifecycle: AppLifecycle;
  /** A one-shot timer; the returned function cancels it. */
  readonly setTimer: (action: () => void, delayMs: number) => () => void;
}

/** Calls `onNewDay` with the new day's local midnight each time the day changes; returns stop. */
export function watchCalendarDay(
  deps: CalendarDayWatcherDeps,
  onNewDay: (dayStartMs: number) => void,
): () => void {
  let day = startOfLocalDay(deps.now());
  let cancelTimer: () => void = () => undefined;

  const check = () => {
    const today = startOfLocalDay(deps.now());
    if (today !== day) {
      day = today;
      onNewDay(today);
    }
    schedule();
  };
  const schedule = () => {
    cancelTimer();
    // A timer can fire a little early; the check then finds the same day and waits again.
    const untilMidnight = Math.max(addLocalDays(deps.now(), 1) - deps.now(), 1);
    cancelTimer = deps.setTimer(check, untilMidnight);
  };

  schedule();
  const stopLifecycle = deps.lifecycle.subscribe((state) => {
    if (state === 'resumed') check();
  });
  return () => {
    cancelTimer();
    stopLifecycle();
  };
}
