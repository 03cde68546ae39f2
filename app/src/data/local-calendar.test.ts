/*
 * Checks the local day and week functions at their boundaries, in a zone without clock changes and
 * in several that have them. Each test sets `process.env.TZ` before it builds a date, because
 * `Date` works in the zone in force at that moment. Expected instants come from the `Date`
 * constructor or from plain 24-hour steps, and the clock-change tests show where such steps go
 * wrong.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import {
  addLocalDays,
  endOfLocalDay,
  localWeekday,
  startOfLocalDay,
  startOfLocalWeek,
} from './local-calendar';

const suiteZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = suiteZone;
});

const dayMs = 24 * 60 * 60 * 1000;
/** Local wall-clock text of an instant in the zone in force, to read results plainly. */
const local = (ms: number) => {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
};

describe('local day and week boundaries without clock changes', () => {
  it('cut days at local midnight and 23:59:59.999', () => {
    process.env.TZ = 'Asia/Shanghai';
    // Months count from 0 in the `Date` constructor, so 4 is May.
    const t = new Date(2024, 4, 15, 0, 0, 0, 0).getTime();
    expect(startOfLocalDay(t)).toBe(t);
    expect(startOfLocalDay(t - 1)).toBe(t - dayMs);
    expect(endOfLocalDay(t - 1)).toBe(t - 1);
    expect(endOfLocalDay(t)).toBe(t + dayMs - 1);
  });

  it('start weeks on Monday: the same Monday at 08:00, six days back on a Sunday', () => {
    process.env.TZ = 'Asia/Shanghai';
    const monday = new Date(2024, 4, 13).getTime(); // Monday 13 May 2024
    expect(localWeekday(monday)).toBe(1);
    // 08:00 in Shanghai is midnight UTC, so a week cut by UTC days would start here instead of at
    // local midnight.
    expect(startOfLocalWeek(monday + 8 * 3600_000)).toBe(monday);
    const sundayLate = new Date(2024, 4, 19, 23, 59, 59, 999).getTime();
    // `getDay` gives 0 for Sunday. Without the mapping to 7, the week start would be computed one
    // day ahead instead of six days back.
    expect(localWeekday(sundayLate)).toBe(7);
    expect(startOfLocalWeek(sundayLate)).toBe(monday);
    expect(startOfLocalWeek(new Date(2024, 4, 20).getTime())).toBe(monday + 7 * dayMs);
  });

  it('agree with 24-hour steps wherever there is no clock change', () => {
    process.env.TZ = 'Asia/Shanghai';
    // Shanghai has had no clock change in this range, so 24-hour arithmetic is a valid independent
    // check.
    fc.assert(
      fc.property(fc.integer({ min: Date.UTC(2000, 0, 1), max: Date.UTC(2040, 0, 1) }), (now) => {
        const today = startOfLocalDay(now);
        expect(startOfLocalWeek(now)).toBe(today - (localWeekday(now) - 1) * dayMs);
        expect(addLocalDays(today, -1)).toBe(today - dayMs);
      }),
    );
  });
});

describe('local boundaries across a daylight-saving change', () => {
  it('start the week at Monday midnight when the clocks went forward during it', () => {
    // Israel moved its clocks forward on Friday 29 March 2024 at 02:00.
    process.env.TZ = 'Asia/Jerusalem';
    const sunday = new Date(2024, 2, 31, 10, 0).getTime();
    expect(local(startOfLocalWeek(sunday))).toBe('2024-03-25 00:00');
    // Stepping back by 24 hours would land on Sunday 23:00.
    const naive = startOfLocalDay(sunday) - 6 * dayMs;
    // Monday midnight to Sunday midnight is only 143 hours in this week, so 144 hours back
    // overshoots by one.
    expect(local(naive)).toBe('2024-03-24 23:00');
  });

  it('start the week at Monday midnight when the clocks went back during it', () => {
    // Egypt moved its clocks back at the end of Thursday 26 October 2023.
    process.env.TZ = 'Africa/Cairo';
    // Here Monday midnight to Saturday midnight lasts 121 hours, one more than five steps of 24.
    const saturday = new Date(2023, 9, 28, 12, 0).getTime();
    expect(local(startOfLocalWeek(saturday))).toBe('2023-10-23 00:00');
    // Stepping back by 24 hours would land on Monday 01:00 and lose the first hour.
    expect(local(startOfLocalDay(saturday) - 5 * dayMs)).toBe('2023-10-23 01:00');
  });

  it('take the first instant of a day whose midnight was skipped', () => {
    // Egypt moved its clocks from 00:00 to 01:00 on Friday 28 April 2023.
    process.env.TZ = 'Africa/Cairo';
    const friday = new Date(2023, 3, 28, 12, 0).getTime();
    // Midnight does not exist on this day, and `Date` resolves it forward to 01:00.
    expect(local(startOfLocalDay(friday))).toBe('2023-04-28 01:00');
    // The previous day's end and this day's start stay adjacent, so no instant falls between two
    // days or into both.
    expect(endOfLocalDay(addLocalDays(friday, -1)) + 1).toBe(startOfLocalDay(friday));
  });

  it.each([
    ['Europe/Berlin', [2024, 2, 31], 23],
    ['Europe/Berlin', [2024, 9, 27], 25],
    ['America/New_York', [2024, 2, 10], 23],
    ['America/New_York', [2024, 10, 3], 25],
    // Egypt turned 24:00 back to 23:00 at the end of Thursday 26 October 2023: 23:59 came twice.
    ['Africa/Cairo', [2023, 9, 26], 25],
  ] as const)(
    'step over the short or long day in %s (%j has %i hours)',
    (zone, [y, m, d], hours) => {
      process.env.TZ = zone;
      const day = new Date(y, m, d).getTime();
      const next = addLocalDays(day, 1);
      expect(next - day).toBe(hours * 3600_000);
      expect(addLocalDays(next, -1)).toBe(day);
      expect(local(next)).toBe(local(new Date(y, m, d + 1).getTime()));
      // In the Cairo case this is the second pass of 23:59:59.999; building that wall time
      // directly would give the first, an hour earlier.
      expect(endOfLocalDay(day)).toBe(next - 1);
      expect(startOfLocalDay(next - 1)).toBe(day);
    },
  );
});
