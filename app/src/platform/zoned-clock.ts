// Wall-clock arithmetic in a named time zone, over the platform's own time zone database (Intl).
// A day is stepped on the calendar, never as 86,400 seconds, so a daily time stays put across a
// daylight-saving change.

export interface ZonedWallTime {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** Whether the time zone database knows this zone name. */
export function isKnownTimeZone(zone: string): boolean {
  if (zone.trim() === '') return false;
  try {
    formatterFor(zone);
    return true;
  } catch {
    return false;
  }
}

export function zonedWallTime(zone: string, epochMs: number): ZonedWallTime {
  const parts: Record<string, number> = {};
  for (const part of formatterFor(zone).formatToParts(epochMs)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year!,
    month: parts.month!,
    day: parts.day!,
    hour: parts.hour! % 24,
    minute: parts.minute!,
    second: parts.second!,
  };
}

/** The zone's offset from UTC at that moment, in minutes (east positive). */
export function zoneOffsetMinutes(zone: string, epochMs: number): number {
  const wall = zonedWallTime(zone, epochMs);
  const asUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
  return Math.round((asUtc - Math.floor(epochMs / 1000) * 1000) / 60_000);
}

/**
 * The moment the zone's clocks show this date and time. A time skipped by a daylight-saving jump
 * resolves to the moment just after the jump.
 */
export function epochOfZonedTime(
  zone: string,
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
): number {
  const wall = Date.UTC(year, month - 1, day, hour, minute);
  let epoch = wall - zoneOffsetMinutes(zone, wall) * 60_000;
  // A second pass settles moments near an offset change.
  epoch = wall - zoneOffsetMinutes(zone, epoch) * 60_000;
  return epoch;
}

/**
 * The next moment after `nowMs` at which the zone's clocks show hour:minute:00: today when that is
 * still ahead, else the same time on the next calendar day.
 */
export function nextDailyOccurrence(
  zone: string,
  nowMs: number,
  hour: number,
  minute: number,
): number {
  const today = zonedWallTime(zone, nowMs);
  const candidate = epochOfZonedTime(zone, today.year, today.month, today.day, hour, minute);
  if (candidate > nowMs) return candidate;
  const tomorrow = new Date(Date.UTC(today.year, today.month - 1, today.day + 1));
  return epochOfZonedTime(
    zone,
    tomorrow.getUTCFullYear(),
    tomorrow.getUTCMonth() + 1,
    tomorrow.getUTCDate(),
    hour,
    minute,
  );
}
