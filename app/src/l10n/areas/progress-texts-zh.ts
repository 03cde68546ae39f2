// The Chinese texts of the progress area; loaded only when the app shows Chinese.
import type { ProgressTexts } from './progress-texts';

/**
 * Typed by the same interface as the English texts, so a missing key stops the build.
 */
export const progressTextsZh: ProgressTexts = {
  // Needs no branch for one day, unlike the English text: 天 has no plural, so 1 simply gives "约需 1
  // 天".
  homeGoalEstimateDays: (days) => `按当前速度，约需 ${days} 天`,
  homeGoalEstimateToday: '今天',

  leaderboardProgressAction: '成长进度',

  progressWeeklyTitle: '每周星星',
  progressEarned: '获得',
  progressSpent: '花费和扣除',
  progressBalanceTitle: '近 30 天余额',
  progressBalance: '余额',
  progressBestWeek: '最佳一周',
  progressAveragePerDay: '近 4 周日均',
  progressLongestStreak: '最长连续',
  progressNoBestWeek: '暂无',
  progressEmpty: '记录满两周后，这里会显示成长进度',
  progressWeekColumn: '周起始',
  progressDayColumn: '日期',
  progressStreakDays: (days) => `${days} 天`,
  progressWeekOf: (date) => `${date} 那一周`,
  // Same argument order as in English: earned, spent, best.
  progressWeeklySummary: (earned, spent, best) =>
    `近 12 周共获得 ${earned} 颗星星，花费和扣除 ${spent} 颗；最佳一周获得 ${best} 颗。`,
  progressBalanceSummary: (from, to) => `近 30 天余额从 ${from} 变为 ${to}。`,

  ledgerRecordedBy: (name) => `由 ${name} 记录`,
};
