import { useEffect } from 'react';
import { watchCalendarDay } from '../core/calendar-day-watcher';
import {
  appBootstrapReadyProvider,
  appPlatformProvider,
} from '../providers/app-bootstrap-providers';
import { useAtomValue, useStore } from '../providers/registry';
import { scoreRepositoryProvider } from '../providers/score-providers';

/**
 * Moves the day-bound values (today, this week, the streaks) on at local midnight and on return
 * to the foreground, so an app left open never shows yesterday as today.
 */
export function CalendarDayHost() {
  const store = useStore();
  const platform = useAtomValue(appPlatformProvider);
  useEffect(
    () =>
      watchCalendarDay(
        {
          now: () => platform.now(),
          lifecycle: platform.lifecycle,
          setTimer: (action, delayMs) => {
            const id = setTimeout(action, delayMs);
            return () => clearTimeout(id);
          },
        },
        () => {
          // Before the bootstrap nothing day-bound has been computed yet.
          if (store.get(appBootstrapReadyProvider) === null) return;
          store.get(scoreRepositoryProvider).calendarDayChanged();
        },
      ),
    [store, platform],
  );
  return null;
}
