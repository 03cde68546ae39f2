// Day and week boundaries in the device's local time zone. Steps go by calendar days, not by
// 24 hours, so a daylight-saving change neither moves a week start off midnight nor breaks a
// streak; where the zone has no clock change both give the same instants.

/** Local midnight of the day that contains `ms`. */
export function startOfLocalDay(ms: number): number {
  const date = new Date(ms);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/**
 * The last millisecond of the local day that contains `ms`: 23:59:59.999 local, or, where the
 * clocks go back at midnight and that wall time comes twice, its second pass.
 */
export function endOfLocalDay(ms: number): number {
  return addLocalDays(ms, 1) - 1;
}

/** Local midnight `days` calendar days after (or, when negative, before) the day of `ms`. */
export function addLocalDays(ms: number, days: number): number {
  const date = new Date(ms);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days).getTime();
}

/** Monday = 1 ... Sunday = 7 in local time. */
export function localWeekday(ms: number): number {
  const day = new Date(ms).getDay();
  return day === 0 ? 7 : day;
}

/** Monday's local midnight of the week that contains `ms`. */
export function startOfLocalWeek(ms: number): number {
  return addLocalDays(ms, -(localWeekday(ms) - 1));
}
