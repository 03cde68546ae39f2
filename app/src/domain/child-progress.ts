// What the progress page and the goal estimate show of one child's ledger. Plain frozen values:
// they are only read and drawn, never edited.

/** One local week (Monday midnight on) of live lines: stars in and stars out. */
export interface WeekProgress {
  readonly weekStartMs: number;
  /** Stars added (lines of 1 or more). */
  readonly earned: number;
  /** Stars taken by redemptions and deductions, as a positive number. */
  readonly spent: number;
}

/** The balance at the end of one local day. */
export interface DayBalance {
  readonly dayStartMs: number;
  readonly balance: number;
}

export interface ChildProgress {
  /** The last 12 weeks, oldest first; the last one is the current week. */
  readonly weeks: readonly WeekProgress[];
  /** The last 30 days, oldest first; the last one is today. */
  readonly balances: readonly DayBalance[];
  /** The week of the 12 with the most stars earned; null while none earned anything. */
  readonly bestWeek: WeekProgress | null;
  /** Stars earned per day over the last 28 days, today included. */
  readonly averagePerDay: number;
  /** The longest run of consecutive local days with earn lines, ever. */
  readonly longestStreak: number;
  /** The time of the child's first live line; null without any. */
  readonly firstLineMs: number | null;
}

/** When the goal will be reached at the recent pace. */
export type GoalEstimate =
  | { readonly kind: 'hidden' }
  | { readonly kind: 'today' }
  | { readonly kind: 'days'; readonly days: number };

export const hiddenGoalEstimate: GoalEstimate = Object.freeze({ kind: 'hidden' });
