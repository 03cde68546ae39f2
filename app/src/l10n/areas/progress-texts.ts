// Texts of the progress page, the goal estimate on home and the "recorded by" marker of ledger
// lines.

export interface ProgressTexts {
  // Home: goal estimate
  homeGoalEstimateDays(days: number): string;
  /**
   * Covers the case that homeGoalEstimateDays has no wording for: with 0 days that method would
   * say "about 0 days".
   */
  readonly homeGoalEstimateToday: string;

  // Rank tab: the way to the progress page
  readonly leaderboardProgressAction: string;

  // Progress page
  readonly progressWeeklyTitle: string;
  readonly progressEarned: string;
  readonly progressSpent: string;
  readonly progressBalanceTitle: string;
  readonly progressBalance: string;
  readonly progressBestWeek: string;
  readonly progressAveragePerDay: string;
  readonly progressLongestStreak: string;
  readonly progressNoBestWeek: string;
  readonly progressEmpty: string;
  readonly progressWeekColumn: string;
  readonly progressDayColumn: string;
  progressStreakDays(days: number): string;
  progressWeekOf(date: string): string;
  /**
   * All three arguments are numbers, so the compiler can't catch a swapped pair. The order is
   * total earned, total spent or deducted, then the earnings of the best week.
   */
  progressWeeklySummary(earned: number, spent: number, best: number): string;
  /**
   * The older balance comes first, the current one second.
   */
  progressBalanceSummary(from: number, to: number): string;

  // Ledger lines in a family
  ledgerRecordedBy(name: string): string;
}

/**
 * Fixed spans such as 12 weeks, 30 days and 4 weeks are written into the sentences, here and in
 * the Chinese texts. A change to the range being computed needs both edited.
 */
export const progressTextsEn: ProgressTexts = {
  // Only exactly 1 takes the singular: 1 gives "about 1 day", 5 gives "about 5 days".
  homeGoalEstimateDays: (days) =>
    days === 1 ? 'At this pace, about 1 day' : `At this pace, about ${days} days`,
  homeGoalEstimateToday: 'Today',

  leaderboardProgressAction: 'Progress',

  progressWeeklyTitle: 'Stars per week',
  progressEarned: 'Earned',
  progressSpent: 'Spent and deducted',
  progressBalanceTitle: 'Balance, last 30 days',
  progressBalance: 'Balance',
  progressBestWeek: 'Best week',
  progressAveragePerDay: 'Per day, last 4 weeks',
  progressLongestStreak: 'Longest streak',
  progressNoBestWeek: 'None yet',
  progressEmpty: 'Progress shows here once there are two weeks of records.',
  progressWeekColumn: 'Week of',
  progressDayColumn: 'Day',
  // Same singular rule as the goal estimate; 0 falls to the plural, "0 days".
  progressStreakDays: (days) => (days === 1 ? '1 day' : `${days} days`),
  progressWeekOf: (date) => `Week of ${date}`,
  progressWeeklySummary: (earned, spent, best) =>
    `Over the last 12 weeks: ${earned} stars earned, ${spent} spent or deducted; the best week earned ${best}.`,
  progressBalanceSummary: (from, to) =>
    `Over the last 30 days the balance went from ${from} to ${to}.`,

  ledgerRecordedBy: (name) => `by ${name}`,
};
