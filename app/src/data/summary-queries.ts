// Today's totals, the weekly sum and the streak of one child, in the device's local calendar.
import { TodaySummary } from '../domain/today-summary';
import { addLocalDays, endOfLocalDay, startOfLocalDay, startOfLocalWeek } from './local-calendar';
import type { RepositoryContext } from './repository-context';

export async function todaySummary(ctx: RepositoryContext, childId: number): Promise<TodaySummary> {
  const now = ctx.now();
  const [row] = await ctx.database.customSelect(
    'SELECT COALESCE(SUM(CASE WHEN delta >= 1 THEN delta ELSE 0 END), 0) AS earned, ' +
      'COALESCE(SUM(CASE WHEN delta >= 1 THEN 0 ELSE ABS(delta) END), 0) AS spent ' +
      'FROM ledger_entries WHERE child_id = ? AND voided = 0 AND created_at_ms BETWEEN ? AND ?',
    [childId, startOfLocalDay(now), endOfLocalDay(now)],
  );
  const earned = Number(row?.['earned'] ?? 0);
  const spent = Number(row?.['spent'] ?? 0);
  return new TodaySummary({ earned, spent, net: earned - spent });
}

export async function weeklyEarned(ctx: RepositoryContext, childId: number): Promise<number> {
  const weekStart = startOfLocalWeek(ctx.now());
  const [row] = await ctx.database.customSelect(
    'SELECT COALESCE(SUM(delta), 0) AS earned FROM ledger_entries ' +
      "WHERE child_id = ? AND created_at_ms >= ? AND voided = 0 AND kind = 'earn'",
    [childId, weekStart],
  );
  return Number(row?.['earned'] ?? 0);
}

// Days asked about by the first query while walking back; each further window is twice as long,
// so a year-long streak takes four queries.
const firstStreakWindowDays = 32;

/**
 * Consecutive local days with an earn line, ending today or, while nothing is earned yet today,
 * yesterday. SQL only answers which of a window of calendar days hold an earn line, so the cost
 * follows the streak's length, not the size of the ledger.
 */
export async function streakDaysForChild(ctx: RepositoryContext, childId: number): Promise<number> {
  const today = startOfLocalDay(ctx.now());
  const earned = (days: readonly number[]) => daysWithEarnings(ctx, childId, days);

  let windowDays = firstStreakWindowDays;
  const firstWindow = windowFrom(today, windowDays);
  let found = await earned(firstWindow);
  let day = found.has(today) ? today : addLocalDays(today, -1);
  let streak = 0;
  let window = firstWindow;
  for (;;) {
    for (const candidate of window) {
      if (candidate > day) continue;
      if (!found.has(candidate)) return streak;
      streak++;
      day = addLocalDays(candidate, -1);
    }
    windowDays = Math.min(windowDays * 2, 512);
    window = windowFrom(day, windowDays);
    found = await earned(window);
  }
}

/** `count` local midnights from `start` backwards by calendar days. */
function windowFrom(start: number, count: number): number[] {
  const days: number[] = [];
  let day = start;
  for (let i = 0; i < count; i++) {
    days.push(day);
    day = addLocalDays(day, -1);
  }
  return days;
}

async function daysWithEarnings(
  ctx: RepositoryContext,
  childId: number,
  days: readonly number[],
): Promise<Set<number>> {
  const values = days.map(() => '(?, ?)').join(', ');
  const params = days.flatMap((day) => [day, addLocalDays(day, 1) - 1]);
  const rows = await ctx.database.customSelect(
    `WITH days(day_start, day_end) AS (VALUES ${values}) ` +
      'SELECT day_start FROM days WHERE EXISTS (SELECT 1 FROM ledger_entries ' +
      "WHERE child_id = ? AND created_at_ms BETWEEN day_start AND day_end AND voided = 0 AND kind = 'earn')",
    [...params, childId],
  );
  return new Set(rows.map((row) => Number(row['day_start'])));
}
