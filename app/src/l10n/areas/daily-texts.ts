// Texts of the daily screens: home, record sheets and redemption, wish store and history, ledger
// and its correction sheet, leaderboard, and the announcement of an ended timer.
import type { BonusIconTabId } from '../../core/bonus-icon-catalog';

export interface DailyTexts {
  // Shared by the daily screens
  readonly dailyLoadFailed: string;
  readonly dailyNoEntriesYet: string;
  readonly dailyBalanceOutOfRange: string;
  // Undo's snack bar and its way back
  readonly dailyLineUndone: string;
  readonly dailyLineRestore: string;
  /** After a star count: "颗" in Chinese, nothing in English. */
  readonly dailyStarUnit: string;
  dailyStarsToGo(remaining: number): string;

  // Home: quick actions
  readonly homeQuickActions: string;
  readonly homeActionAddStars: string;
  readonly homeActionAddStarsSubtitle: string;
  readonly homeActionDeduct: string;
  readonly homeActionDeductSubtitle: string;
  readonly homeActionRedeem: string;
  readonly homeActionRedeemSubtitle: string;
  readonly homeActionToday: string;
  readonly homeActionTodaySubtitle: string;

  // Home: header, balance, child switching
  readonly homeSwitchChild: string;
  readonly homeBalanceSubtitle: string;
  readonly homeStarsNow: string;

  // Home: pick sheets and goal
  homeEarnPresetLabel(title: string, points: number): string;
  homeDeductPresetLabel(title: string, points: number): string;
  homeGoalPickLabel(title: string, cost: number): string;
  readonly homeChooseGoal: string;
  readonly homeGoalSet: string;
  readonly homeGoalHeading: string;
  readonly homeNoGoal: string;
  readonly homeTapToChooseGoal: string;
  readonly homeRingUnit: string;
  readonly homeTapToRedeem: string;

  // Home: today and recent lines
  readonly homeTodayAtAGlance: string;
  readonly homeEarnedToday: string;
  readonly homeSpentToday: string;
  readonly homeNetToday: string;
  readonly homeRecentActivity: string;

  // Ledger rows
  readonly ledgerKindEarned: string;
  readonly ledgerKindDeducted: string;
  readonly ledgerKindRedeemed: string;
  readonly ledgerCorrectedFrom: string;
  readonly ledgerCorrect: string;
  readonly ledgerUndo: string;

  // Redemption confirmation
  readonly redeemConfirmTitle: string;
  readonly redeemConfirmSubtitle: string;
  readonly redeemSummaryTitle: string;
  redeemSummaryText(cost: number, title: string): string;
  readonly redeemNote: string;
  readonly redeemConfirmButton: string;
  readonly redeemBusy: string;
  readonly redeemBusyHint: string;
  readonly redeemNotEnoughStars: string;

  // Running timers
  readonly timerBannerHeading: string;
  timerBannerMore(count: number): string;
  readonly timerBannerShowAll: string;
  readonly timerBannerCollapse: string;
  timerTimeLeft(time: string): string;
  readonly timerRedeemedFallback: string;

  // Ended timers
  readonly timerTimeUpTitle: string;
  timerEndedMessage(title: string): string;
  readonly timerConfirm: string;

  // Wish store and history
  readonly storeTitle: string;
  readonly storeRedemptionHistory: string;
  readonly storeBalanceSubtitle: string;
  readonly storeNothingHere: string;
  readonly storeCategory: string;
  readonly storeWishRewards: string;
  readonly storeFilterAll: string;
  readonly storeFilterTime: string;
  readonly storeFilterPhysical: string;
  readonly storeFilterPrivilege: string;
  readonly storeFilterAllowance: string;
  readonly storeGoalBadge: string;
  readonly storeReady: string;
  readonly historyEmpty: string;
  readonly historyInstant: string;
  readonly historyCompleted: string;

  // Ledger screen and correction
  readonly ledgerTitle: string;
  readonly ledgerSubtitle: string;
  readonly ledgerFilterAll: string;
  readonly ledgerFilterIncome: string;
  readonly ledgerFilterExpense: string;
  readonly ledgerCorrectTitle: string;
  readonly ledgerFieldName: string;
  readonly ledgerFieldStars: string;
  readonly ledgerFieldNote: string;
  readonly ledgerSave: string;
  readonly ledgerInvalidInput: string;
  /** A line that was corrected or undone meanwhile, here or on another phone of the family. */
  readonly ledgerEntryNotEditable: string;

  // Leaderboard
  readonly rankTitle: string;
  readonly rankSubtitle: string;
  readonly rankTabWeekly: string;
  readonly rankTabBalance: string;
  readonly rankTabStreak: string;
  rankStreakValue(days: number): string;
  readonly rankNoChildren: string;
  readonly rankAllRanks: string;
  readonly rankStreakExplain: string;
  readonly rankBoardExplain: string;

  // Earn-preset icon picker tabs
  bonusIconTabTitle(tab: BonusIconTabId): string;
}

const bonusIconTabsEn: Readonly<Record<BonusIconTabId, string>> = {
  common: 'Common',
  study: 'Study',
  life: 'Life',
  sports: 'Sports',
  hobby: 'Hobby',
  more: 'More',
};

const bonusIconTabsZh: Readonly<Record<BonusIconTabId, string>> = {
  common: '常用',
  study: '学习',
  life: '生活',
  sports: '运动',
  hobby: '兴趣',
  more: '其它',
};

export const dailyTextsEn: DailyTexts = {
  dailyLoadFailed: 'Something went wrong. Try again.',
  dailyNoEntriesYet: 'No entries yet',
  dailyBalanceOutOfRange: 'That would take the balance beyond what Gleamly can count.',
  dailyLineUndone: 'Line undone',
  dailyLineRestore: 'Restore',
  dailyStarUnit: '',
  dailyStarsToGo: (remaining) => `${remaining} stars to go`,

  homeQuickActions: 'Quick actions',
  homeActionAddStars: 'Add stars',
  homeActionAddStarsSubtitle: 'Log a completed task',
  homeActionDeduct: 'Deduct',
  homeActionDeductSubtitle: 'Log a mistake',
  homeActionRedeem: 'Redeem',
  homeActionRedeemSubtitle: 'Confirm a wish redemption',
  homeActionToday: 'Today',
  homeActionTodaySubtitle: "View today's ledger",

  homeSwitchChild: 'Switch child',
  homeBalanceSubtitle: 'Track growth, earn stars',
  homeStarsNow: 'Stars now',

  homeEarnPresetLabel: (title, points) => `${title}  +${points}`,
  homeDeductPresetLabel: (title, points) => `${title}  \u2212${points}`,
  homeGoalPickLabel: (title, cost) => `${title}  ${cost} `,
  homeChooseGoal: 'Choose goal reward',
  homeGoalSet: 'Set as redemption goal',
  homeGoalHeading: 'Goal reward',
  homeNoGoal: 'No goal set',
  homeTapToChooseGoal: 'Tap to choose a goal',
  homeRingUnit: 'stars',
  homeTapToRedeem: 'Tap to redeem',

  homeTodayAtAGlance: 'Today at a glance',
  homeEarnedToday: 'Earned today',
  homeSpentToday: 'Spent today',
  homeNetToday: 'Net today',
  homeRecentActivity: 'Recent activity',

  ledgerKindEarned: 'Earned',
  ledgerKindDeducted: 'Deducted',
  ledgerKindRedeemed: 'Redeemed',
  ledgerCorrectedFrom: 'Corrected from #',
  ledgerCorrect: 'Correct',
  ledgerUndo: 'Undo',

  redeemConfirmTitle: 'Confirm redemption',
  redeemConfirmSubtitle: 'Spend stars to get this wish.',
  redeemSummaryTitle: 'This redemption',
  redeemSummaryText: (cost, title) => `Spend ${cost} stars on "${title}"?`,
  redeemNote: 'Stars are deducted right away. You can find it in redemption history.',
  redeemConfirmButton: 'Confirm redemption',
  redeemBusy: 'Redeeming…',
  redeemBusyHint: 'Please wait, don’t leave this screen',
  redeemNotEnoughStars: 'Not enough stars',

  timerBannerHeading: 'Timer running',
  timerBannerMore: (count) => `${count} more running`,
  timerBannerShowAll: 'Show all',
  timerBannerCollapse: 'Collapse',
  timerTimeLeft: (time) => `${time} left`,
  timerRedeemedFallback: 'Redeemed',

  timerTimeUpTitle: "Time's up",
  timerEndedMessage: (title) => `Timer ended for "${title}"`,
  timerConfirm: 'Confirm',

  storeTitle: 'Wishes',
  storeRedemptionHistory: 'Redemption history',
  storeBalanceSubtitle: 'Redeem stars for wishes',
  storeNothingHere: 'Nothing here yet. Tap + to add.',
  storeCategory: 'Category',
  storeWishRewards: 'Wish rewards',
  storeFilterAll: 'All',
  storeFilterTime: 'Time',
  storeFilterPhysical: 'Physical',
  storeFilterPrivilege: 'Privilege',
  storeFilterAllowance: 'Allowance',
  storeGoalBadge: 'Goal',
  storeReady: 'Ready',
  historyEmpty: 'No redemptions yet',
  historyInstant: 'Instant',
  historyCompleted: 'Completed',

  ledgerTitle: 'Records',
  ledgerSubtitle: 'View all star activity',
  ledgerFilterAll: 'All',
  ledgerFilterIncome: 'Income',
  ledgerFilterExpense: 'Expense',
  ledgerCorrectTitle: 'Correct entry',
  ledgerFieldName: 'Name',
  ledgerFieldStars: 'Stars (positive integer)',
  ledgerFieldNote: 'Note (optional)',
  ledgerSave: 'Save',
  ledgerInvalidInput: 'Enter a valid name and number',
  ledgerEntryNotEditable: 'This entry was already corrected or undone. Showing the latest records.',

  rankTitle: 'Rank',
  rankSubtitle: 'Keep kids motivated',
  rankTabWeekly: 'This week',
  rankTabBalance: 'Total stars',
  rankTabStreak: 'Streak',
  rankStreakValue: (days) => (days === 1 ? '1 day' : `${days} days`),
  rankNoChildren: 'No child profiles yet. Add one in Settings.',
  rankAllRanks: 'All ranks',
  rankStreakExplain: 'Counts consecutive days with star earnings; resets after a gap',
  rankBoardExplain: 'Compare progress across children; weekly board resets every Monday',

  bonusIconTabTitle: (tab) => bonusIconTabsEn[tab],
};

export const dailyTextsZh: DailyTexts = {
  dailyLoadFailed: '出错了，请稍后重试',
  dailyNoEntriesYet: '暂无记录',
  dailyBalanceOutOfRange: '这样会让星星数超出可记录的范围',
  dailyLineUndone: '已撤销',
  dailyLineRestore: '恢复',
  dailyStarUnit: '颗',
  dailyStarsToGo: (remaining) => `还差 ${remaining} 颗星星`,

  homeQuickActions: '快捷操作',
  homeActionAddStars: '加分',
  homeActionAddStarsSubtitle: '记录完成任务',
  homeActionDeduct: '扣分',
  homeActionDeductSubtitle: '记录犯错扣分',
  homeActionRedeem: '兑换核销',
  homeActionRedeemSubtitle: '核销心愿兑换',
  homeActionToday: '今日记录',
  homeActionTodaySubtitle: '查看今日流水',

  homeSwitchChild: '切换孩子',
  homeBalanceSubtitle: '记录成长，星星见证',
  homeStarsNow: '当前星星',

  homeEarnPresetLabel: (title, points) => `${title}  +${points}`,
  homeDeductPresetLabel: (title, points) => `${title}  \u2212${points}`,
  homeGoalPickLabel: (title, cost) => `${title}  ${cost} 颗`,
  homeChooseGoal: '选择目标兑换',
  homeGoalSet: '已设为目标兑换项',
  homeGoalHeading: '目标兑换',
  homeNoGoal: '未设置目标',
  homeTapToChooseGoal: '点击选择目标',
  homeRingUnit: '颗',
  homeTapToRedeem: '点击兑换',

  homeTodayAtAGlance: '今日概览',
  homeEarnedToday: '今日收入',
  homeSpentToday: '今日支出',
  homeNetToday: '今日净变动',
  homeRecentActivity: '最近流水',

  ledgerKindEarned: '加分',
  ledgerKindDeducted: '扣分',
  ledgerKindRedeemed: '兑换',
  ledgerCorrectedFrom: '修正自 #',
  ledgerCorrect: '修正',
  ledgerUndo: '撤销',

  redeemConfirmTitle: '确认兑换',
  redeemConfirmSubtitle: '扣掉星星，换来这次心愿。',
  redeemSummaryTitle: '这次兑换',
  redeemSummaryText: (cost, title) => `将花费 ${cost} 颗星星兑换「${title}」`,
  redeemNote: '星星会马上扣除，可以在兑换历史里查看。',
  redeemConfirmButton: '确认兑换',
  redeemBusy: '正在兑换…',
  redeemBusyHint: '请稍候，不要离开这个页面',
  redeemNotEnoughStars: '星星不够啦',

  timerBannerHeading: '进行中的计时',
  timerBannerMore: (count) => `还有 ${count} 个进行中`,
  timerBannerShowAll: '展开全部',
  timerBannerCollapse: '收起',
  timerTimeLeft: (time) => `剩余 ${time}`,
  timerRedeemedFallback: '兑换',

  timerTimeUpTitle: '时间到',
  timerEndedMessage: (title) => `「${title}」计时已结束`,
  timerConfirm: '确认',

  storeTitle: '心愿',
  storeRedemptionHistory: '兑换历史',
  storeBalanceSubtitle: '用星星兑换心愿',
  storeNothingHere: '暂无条目，点击右上角添加',
  storeCategory: '分类',
  storeWishRewards: '心愿兑换',
  storeFilterAll: '全部',
  storeFilterTime: '时间',
  storeFilterPhysical: '实物',
  storeFilterPrivilege: '特权',
  storeFilterAllowance: '零花钱',
  storeGoalBadge: '目标',
  storeReady: '可兑换',
  historyEmpty: '暂无兑换记录',
  historyInstant: '即时兑换',
  historyCompleted: '已完成',

  ledgerTitle: '记录',
  ledgerSubtitle: '查看全部星星流水',
  ledgerFilterAll: '全部',
  ledgerFilterIncome: '收入',
  ledgerFilterExpense: '支出',
  ledgerCorrectTitle: '修正记录',
  ledgerFieldName: '名称',
  ledgerFieldStars: '星星数（正整数）',
  ledgerFieldNote: '备注（可选）',
  ledgerSave: '保存',
  ledgerInvalidInput: '请填写有效的名称与数字',
  ledgerEntryNotEditable: '这条记录已被修正或撤销，现显示最新记录',

  rankTitle: '排行',
  rankSubtitle: '激励孩子持续成长',
  rankTabWeekly: '本周赚取',
  rankTabBalance: '总星星',
  rankTabStreak: '连续打卡',
  rankStreakValue: (days) => `${days} 天`,
  rankNoChildren: '暂无孩子档案，请先在设置中添加',
  rankAllRanks: '全部排名',
  rankStreakExplain: '统计连续有加分记录的天数，中断后重新计数',
  rankBoardExplain: '多孩家庭可在此对比表现，本周榜每周一重新统计',

  bonusIconTabTitle: (tab) => bonusIconTabsZh[tab],
};
