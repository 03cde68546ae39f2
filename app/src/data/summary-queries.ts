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

// Days asked about by the first query while walking back; each further window is twice as long
// (up to the cap), so a streak of a third of a year takes three queries.
const firstStreakWindowDays = 32;
const maxStreakWindowDays = 512;

/**
 * Consecutive local days with an earn line, ending today or, while nothing is earned yet today,
 * yesterday.
 */
export async function streakDaysForChild(ctx: RepositoryContext, childId: number): Promise<number> {
  return (await streakDaysForChildren(ctx, [childId])).get(childId) ?? 0;
}

/**
 * The streak of each child, keyed by id. Day boundaries come from the local calendar; SQL answers,
 * for all children in one statement, which is the first day of a window of days without an earn
 * line. Only children whose streak reaches a window's far end are asked about the next one, so
 * the cost follows the streaks' lengths, not the size of the ledger.
 */
export async function streakDaysForChildren(
  ctx: RepositoryContext,
  childIds: readonly number[],
): Promise<Map<number, number>> {
  const streaks = new Map<number, number>();
  if (childIds.length === 0) return streaks;
  const days = new LocalDaysBack(startOfLocalDay(ctx.now()));
  const earnedToday = new Map<number, boolean>();
  let pending = [...new Set(childIds)];
  let first = 1;
  let count = firstStreakWindowDays;
  for (;;) {
    const rows = await firstDaysWithoutEarnings(ctx, pending, days, first, count);
    const reachingFurther: number[] = [];
    for (const row of rows) {
      const childId = Number(row['id']);
      if (first === 1) earnedToday.set(childId, Number(row['today']) === 1);
      const gap = row['gap'];
      if (gap === null || gap === undefined) reachingFurther.push(childId);
      // Days 1 .. gap - 1 hold earn lines, and today counts once it holds one too.
      else streaks.set(childId, Number(gap) - 1 + (earnedToday.get(childId) === true ? 1 : 0));
    }
    if (reachingFurther.length === 0) return streaks;
    pending = reachingFurther;
    first += count;
    count = Math.min(count * 2, maxStreakWindowDays);
  }
}

/** Local midnights counted back from today by calendar days, computed once each as asked for. */
class LocalDaysBack {
  readonly #starts: number[];

  constructor(today: number) {
    this.#starts = [today];
  }

  /** Local midnight `back` days before today. */
  start(back: number): number {
    while (this.#starts.length <= back) this.#starts.push(addLocalDays(this.#starts.at(-1)!, -1));
    return this.#starts[back]!;
  }

  /** The last millisecond of the day `back` days before today. */
  end(back: number): number {
    return back === 0 ? addLocalDays(this.start(0), 1) - 1 : this.start(back - 1) - 1;
  }
}

/**
 * For each child, the first of the days `first` .. `first + count - 1` back from today that holds
 * no earn line (`gap`, null when all of them hold one); with the first window also whether today
 * holds one (`today`).
 */
function firstDaysWithoutEarnings(
  ctx: RepositoryContext,
  childIds: readonly number[],
  days: LocalDaysBack,
  first: number,
  count: number,
) {
  const params: number[] = [];
  for (let back = first; back < first + count; back++) {
    params.push(back, days.start(back), days.end(back));
  }
  params.push(...childIds);
  const earnedWithin = (start: string, end: string) =>
    'EXISTS (SELECT 1 FROM ledger_entries WHERE child_id = kids.id ' +
    `AND created_at_ms BETWEEN ${start} AND ${end} AND voided = 0 AND kind = 'earn')`;
  let today = '';
  if (first === 1) {
    today = `, ${earnedWithin('?', '?')} AS today`;
    params.push(days.start(0), days.end(0));
  }
  return ctx.database.customSelect(
    `WITH days(back, day_start, day_end) AS (VALUES ${placeholders(count, 3)}), ` +
      `kids(id) AS (VALUES ${placeholders(childIds.length, 1)}) ` +
      'SELECT id, (SELECT MIN(back) FROM days WHERE NOT ' +
      earnedWithin('days.day_start', 'days.day_end') +
      `) AS gap${today} FROM kids`,
    params,
  );
}

/** `rows` parenthesised rows of `columns` placeholders each, for a VALUES list. */
function placeholders(rows: number, columns: number): string {
  const row = `(${Array.from({ length: columns }, () => '?').join(', ')})`;
  return Array.from({ length: rows }, () => row).join(', ');
}
