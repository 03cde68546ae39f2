// The next daily moment in a device's zone, stepped by calendar days as the app steps them, so a
// reminder keeps its local time across a daylight-saving change.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let found = formatters.get(zone);
  if (found === undefined) {
    found = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, found);
  }
  return found;
}

export function isTimeZone(zone: string): boolean {
  try {
    formatter(zone);
    return true;
  } catch {
    return false;
  }
}

/** Year, month (1–12), day, hour, minute and second on the zone's clocks. */
function wallParts(zone: string, epochMs: number): number[] {
  const parts: Record<string, number> = {};
  for (const part of formatter(zone).formatToParts(epochMs))
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  return [parts.year!, parts.month!, parts.day!, parts.hour! % 24, parts.minute!, parts.second!];
}

function offsetMs(zone: string, epochMs: number): number {
  const [y, mo, d, h, mi, s] = wallParts(zone, epochMs);
  return Date.UTC(y!, mo! - 1, d!, h!, mi!, s!) - Math.floor(epochMs / 1000) * 1000;
}

/** The moment the zone's clocks show that date and time (just after a skipped hour). */
function epochOf(zone: string, y: number, mo: number, d: number, h: number, mi: number): number {
  const wall = Date.UTC(y, mo - 1, d, h, mi);
  const first = wall - offsetMs(zone, wall);
  return wall - offsetMs(zone, first);
}

/** The first moment after `afterMs` at which the zone's clocks show hour:minute:00. */
export function nextDailyMoment(
  zone: string,
  afterMs: number,
  hour: number,
  minute: number,
): number {
  const [y, mo, d] = wallParts(zone, afterMs);
  for (let ahead = 0; ahead < 3; ahead++) {
    const day = new Date(Date.UTC(y!, mo! - 1, d! + ahead));
    const candidate = epochOf(
      zone,
      day.getUTCFullYear(),
      day.getUTCMonth() + 1,
      day.getUTCDate(),
      hour,
      minute,
    );
    if (candidate > afterMs) return candidate;
  }
  throw new Error(`no ${hour}:${minute} after ${afterMs} in ${zone}`);
}
