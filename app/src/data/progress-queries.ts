// A child's progress over weeks and days, and when the goal will be reached at the recent pace.
// Day and week boundaries come from the local calendar (calendar-day steps, as the leaderboard's);
// SQL sums each window from the ledger's covering indexes, so the cost follows the windows asked
// about, not the length of the ledger or other children's lines.
import {
  hiddenGoalEstimate,
  type ChildProgress,
  type DayBalance,
  type GoalEstimate,
  type WeekProgress,
} from '../domain/child-progress';
import { addLocalDays, startOfLocalDay, startOfLocalWeek } from './local-calendar';
import type { SqlValue } from './db/sql-executor';
import type { RepositoryContext } from './repository-context';

export const progressWeeks = 12;
export const balanceDays = 30;
/** The days over which the average earnings are taken. */
const averageDays = 28;
/** The days of the goal estimate's pace, and how many of them must hold lines. */
export const paceDays = 14;
const minimumPaceDaysWithLines = 3;
/** Days asked about per statement while looking for the longest streak. */
const streakChunkDays = 512;

interface Window {
  readonly start: number;
  readonly end: number;
}

/** `count` consecutive local windows ending with the one that starts at `last`, oldest first. */
function windowsBack(last: number, count: number, stepDays: number): Window[] {
  const windows: Window[] = [];
  for (let back = count - 1; back >= 0; back--) {
    const start = addLocalDays(last, -back * stepDays);
    windows.push({ start, end: addLocalDays(start, stepDays) - 1 });
  }
  return windows;
}

function valuesList(windows: readonly Window[], params: SqlValue[]): string {
  windows.forEach((window, index) => params.push(index, window.start, window.end));
  return windows.map(() => '(?, ?, ?)').join(', ');
}

export async function weeklyProgress(
  ctx: RepositoryContext,
  childId: number,
  weeks = progressWeeks,
): Promise<WeekProgress[]> {
  const windows = windowsBack(startOfLocalWeek(ctx.now()), weeks, 7);
  const params: SqlValue[] = [];
  const values = valuesList(windows, params);
  params.push(childId, childId);
  // One index range per week and sum (a join grouped by week sorts every line through a
  // temporary tree instead).
  const inWeek =
    'FROM ledger_entries WHERE child_id = ? AND voided = 0 AND created_at_ms BETWEEN w.ws AND w.we';
  const rows = await ctx.database.customSelect(
    `WITH w(idx, ws, we) AS (VALUES ${values}) ` +
      `SELECT w.idx AS idx, (SELECT COALESCE(SUM(delta), 0) ${inWeek} AND delta >= 1) AS earned, ` +
      `(SELECT COALESCE(-SUM(delta), 0) ${inWeek} AND delta < 0) AS spent FROM w ORDER BY w.idx`,
    params,
  );
  return rows.map((row, index) =>
    Object.freeze({
      weekStartMs: windows[index]!.start,
      earned: Number(row['earned']),
      spent: Number(row['spent']),
    }),
  );
}

interface DaySums {
  readonly days: Window[];
  readonly net: number[];
  readonly earned: number[];
  /** Net stars of lines dated after the last day (a clock set back since). */
  readonly later: number;
  readonly balance: number;
}

async function daySums(ctx: RepositoryContext, childId: number, count: number): Promise<DaySums> {
  const days = windowsBack(startOfLocalDay(ctx.now()), count, 1);
  const params: SqlValue[] = [];
  const values = valuesList(days, params);
  params.push(childId, childId, childId, days.at(-1)!.end, childId);
  const inDay =
    'FROM ledger_entries WHERE child_id = ? AND voided = 0 AND created_at_ms BETWEEN d.ds AND d.de';
  const rows = await ctx.database.customSelect(
    `WITH d(idx, ds, de) AS (VALUES ${values}) ` +
      `SELECT d.idx AS idx, (SELECT COALESCE(SUM(delta), 0) ${inDay}) AS net, ` +
      `(SELECT COALESCE(SUM(delta), 0) ${inDay} AND delta >= 1) AS earned, ` +
      '(SELECT COALESCE(SUM(delta), 0) FROM ledger_entries ' +
      'WHERE child_id = ? AND voided = 0 AND created_at_ms > ?) AS later, ' +
      '(SELECT stars FROM children WHERE id = ?) AS balance FROM d ORDER BY d.idx',
    params,
  );
  return {
    days,
    net: rows.map((row) => Number(row['net'])),
    earned: rows.map((row) => Number(row['earned'])),
    later: Number(rows[0]?.['later'] ?? 0),
    balance: Number(rows[0]?.['balance'] ?? 0),
  };
}

/** The balance at the end of each of the last `days` local days, oldest first. */
function balanceSeries(sums: DaySums): DayBalance[] {
  const series: DayBalance[] = [];
  let balance = sums.balance - sums.later;
  for (let index = sums.days.length - 1; index >= 0; index--) {
    series.push(Object.freeze({ dayStartMs: sums.days[index]!.start, balance }));
    balance -= sums.net[index]!;
  }
  return series.reverse();
}

/** The longest run of consecutive local days with a live earn line, over the whole ledger. */
export async function longestStreak(ctx: RepositoryContext, childId: number): Promise<number> {
  const [first] = await ctx.database.customSelect(
    'SELECT MIN(created_at_ms) AS first FROM ledger_entries ' +
      "WHERE child_id = ? AND kind = 'earn' AND voided = 0",
    [childId],
  );
  const firstMs = first?.['first'];
  if (firstMs === null || firstMs === undefined) return 0;
  let day = startOfLocalDay(Number(firstMs));
  const today = startOfLocalDay(ctx.now());
  let longest = 0;
  let run = 0;
  while (day <= today) {
    const chunk: Window[] = [];
    while (day <= today && chunk.length < streakChunkDays) {
      const next = addLocalDays(day, 1);
      chunk.push({ start: day, end: next - 1 });
      day = next;
    }
    const params: SqlValue[] = [];
    const values = valuesList(chunk, params);
    params.push(childId);
    const rows = await ctx.database.customSelect(
      `WITH d(idx, ds, de) AS (VALUES ${values}) SELECT d.idx AS idx FROM d WHERE EXISTS ` +
        '(SELECT 1 FROM ledger_entries WHERE child_id = ? AND created_at_ms BETWEEN d.ds AND d.de ' +
        "AND kind = 'earn' AND voided = 0) ORDER BY d.idx",
      params,
    );
    let expected = 0;
    for (const row of rows) {
      const idx = Number(row['idx']);
      run = idx === expected ? run + 1 : 1;
      expected = idx + 1;
      longest = Math.max(longest, run);
    }
    // A run continues into the next chunk only when this chunk's last day held an earn line.
    if (expected !== chunk.length) run = 0;
  }
  return longest;
}

export async function childProgress(
  ctx: RepositoryContext,
  childId: number,
): Promise<ChildProgress> {
  const [weeks, sums, streak, first] = await Promise.all([
    weeklyProgress(ctx, childId),
    daySums(ctx, childId, balanceDays),
    longestStreak(ctx, childId),
    ctx.database.customSelect(
      'SELECT MIN(created_at_ms) AS first FROM ledger_entries WHERE child_id = ? AND voided = 0',
      [childId],
    ),
  ]);
  let bestWeek: WeekProgress | null = null;
  for (const week of weeks) if (week.earned > (bestWeek?.earned ?? 0)) bestWeek = week;
  const recentEarned = sums.earned.slice(-averageDays).reduce((sum, value) => sum + value, 0);
  const firstMs = first[0]?.['first'];
  return Object.freeze({
    weeks,
    balances: balanceSeries(sums),
    bestWeek,
    averagePerDay: recentEarned / averageDays,
    longestStreak: streak,
    firstLineMs: firstMs === null || firstMs === undefined ? null : Number(firstMs),
  });
}

/**
 * Days until the goal at the net pace of the last 14 days, in one statement: the net stars of
 * the window, how many of its days hold lines, the balance and the goal's price.
 */
export async function goalEstimate(ctx: RepositoryContext, childId: number): Promise<GoalEstimate> {
  const days = windowsBack(startOfLocalDay(ctx.now()), paceDays, 1);
  const params: SqlValue[] = [];
  const values = valuesList(days, params);
  params.push(childId, days[0]!.start, days.at(-1)!.end, childId, childId, childId);
  const [row] = await ctx.database.customSelect(
    `WITH d(idx, ds, de) AS (VALUES ${values}) SELECT ` +
      '(SELECT COALESCE(SUM(delta), 0) FROM ledger_entries WHERE child_id = ? AND voided = 0 ' +
      'AND created_at_ms BETWEEN ? AND ?) AS net, ' +
      '(SELECT COUNT(*) FROM d WHERE EXISTS (SELECT 1 FROM ledger_entries WHERE child_id = ? ' +
      'AND voided = 0 AND created_at_ms BETWEEN d.ds AND d.de)) AS active_days, ' +
      '(SELECT stars FROM children WHERE id = ?) AS balance, ' +
      '(SELECT r.cost_points FROM children c JOIN reward_items r ON r.id = c.target_reward_item_id ' +
      'WHERE c.id = ?) AS cost',
    params,
  );
  return estimateFrom({
    net: Number(row?.['net'] ?? 0),
    activeDays: Number(row?.['active_days'] ?? 0),
    balance: Number(row?.['balance'] ?? 0),
    cost: row?.['cost'] === null || row?.['cost'] === undefined ? null : Number(row['cost']),
  });
}

export function estimateFrom(input: {
  readonly net: number;
  readonly activeDays: number;
  readonly balance: number;
  readonly cost: number | null;
}): GoalEstimate {
  if (input.cost === null) return hiddenGoalEstimate;
  const remaining = input.cost - input.balance;
  if (remaining <= 0) return Object.freeze({ kind: 'today' });
  if (input.net <= 0 || input.activeDays < minimumPaceDaysWithLines) return hiddenGoalEstimate;
  return Object.freeze({ kind: 'days', days: Math.ceil(remaining / (input.net / paceDays)) });
}
