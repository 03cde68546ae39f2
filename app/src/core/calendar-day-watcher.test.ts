import { afterEach, describe, expect, it } from 'vitest';
import { ManualAppLifecycle } from '../platform/app-lifecycle';
import { watchCalendarDay } from './calendar-day-watcher';

const suiteZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = suiteZone;
});

/** A clock and one-shot timers that move only when the test says so. */
function manualTime(start: number) {
  const timers: { at: number; action: () => void }[] = [];
  const time = {
    now: start,
    setTimer(action: () => void, delayMs: number) {
      const timer = { at: time.now + delayMs, action };
      timers.push(timer);
      return () => void timers.splice(timers.indexOf(timer), 1);
    },
    /** Moves the clock on, running each timer that falls due on the way. */
    advanceTo(target: number) {
      for (;;) {
        const due = timers.filter((t) => t.at <= target).sort((a, b) => a.at - b.at)[0];
        if (due === undefined) break;
        timers.splice(timers.indexOf(due), 1);
        time.now = due.at;
        due.action();
      }
      time.now = target;
    },
  };
  return time;
}

function watch(start: number) {
  const time = manualTime(start);
  const lifecycle = new ManualAppLifecycle();
  const days: number[] = [];
  const stop = watchCalendarDay(
    { now: () => time.now, lifecycle, setTimer: time.setTimer },
    (day) => void days.push(day),
  );
  return { time, lifecycle, days, stop };
}

describe('the calendar day', () => {
  // Each zone's day before a clock change: a normal one, one of 23 hours, one of 25 hours.
  it.each([
    ['Asia/Shanghai', [2026, 5, 14]],
    ['America/New_York', [2026, 2, 7]],
    ['Europe/Berlin', [2026, 9, 24]],
  ] as const)('in %s moves on exactly at local midnight, day after day', (zone, [y, m, d]) => {
    process.env.TZ = zone;
    const { time, days } = watch(new Date(y, m, d, 22, 0).getTime());
    const midnight1 = new Date(y, m, d + 1).getTime();
    const midnight2 = new Date(y, m, d + 2).getTime();
    time.advanceTo(midnight1 - 1);
    expect(days).toEqual([]);
    time.advanceTo(midnight1 + 1000);
    expect(days).toEqual([midnight1]);
    time.advanceTo(midnight2 + 1000);
    expect(days).toEqual([midnight1, midnight2]);
  });

  it('checks again on return to the foreground, once per new day, and stops when told', () => {
    const start = new Date(2026, 5, 14, 23, 0).getTime();
    const { time, lifecycle, days, stop } = watch(start);
    // The phone slept through midnight: no timer ran, the clock moved on.
    time.now = start + 3 * 3_600_000;
    lifecycle.moveTo('paused');
    expect(days).toEqual([]);
    lifecycle.moveTo('resumed');
    lifecycle.moveTo('hidden');
    lifecycle.moveTo('resumed');
    expect(days).toEqual([new Date(2026, 5, 15).getTime()]);
    stop();
    time.advanceTo(start + 3 * 86_400_000);
    lifecycle.moveTo('paused');
    lifecycle.moveTo('resumed');
    expect(days).toHaveLength(1);
  });
});
