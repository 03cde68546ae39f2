// Texts of the daily screens: home, record sheets and redemption, wish store and history, ledger
// and its correction sheet, leaderboard, and the announcement of an ended timer.
import type { BonusIconTabId } from '../../core/bonus-icon-catalog';

/**
 * Plain texts are properties, and texts with values are methods that take raw numbers or strings.
 * Word order, signs and plurals are thus decided by each language, and callers should not join
 * sentence parts themselves.
 */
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
  /**
   * Takes the number still missing, not the balance or the cost.
   */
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
  /**
   * `points` is the size of the deduction as a positive number; the label adds the minus sign
   * itself.
   */
  homeDeductPresetLabel(title: string, points: number): string;
  homeGoalPickLabel(title: string, cost: number): string;
  readonly homeChooseGoal: string;
  readonly homeGoalSet: string;
  readonly homeGoalHeading: string;
  readonly homeNoGoal: string;
  readonly homeTapToChooseGoal: string;
  /**
   * Separate from dailyStarUnit, which is empty in English: the English text here is "stars", so
   * the two cannot stand in for each other.
   */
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
  /**
   * The beginning of a label rather than a whole one: the English text ends in "#", so the
   * reference has to follow directly after it.
   */
  readonly ledgerCorrectedFrom: string;
  readonly ledgerCorrect: string;
  readonly ledgerUndo: string;

  // Redemption confirmation
  readonly redeemConfirmTitle: string;
  readonly redeemConfirmSubtitle: string;
  readonly redeemSummaryTitle: string;
  /**
   * The cost comes first here, whereas the home labels take the title first.
   */
  redeemSummaryText(cost: number, title: string): string;
  readonly redeemNote: string;
  readonly redeemConfirmButton: string;
  readonly redeemBusy: string;
  readonly redeemBusyHint: string;
  readonly redeemNotEnoughStars: string;

  // Running timers
  readonly timerBannerHeading: string;
  /**
   * `count` is the number of further timers, not the total running.
   */
  timerBannerMore(count: number): string;
  readonly timerBannerShowAll: string;
  readonly timerBannerCollapse: string;
  /**
   * `time` arrives as formatted text; the catalogue adds just the words around it.
   */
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
  /**
   * This label and the four below it match the members of StoreCategoryFilter: all, time,
   * physical, privilege and allowance. A new category needs a label here and in both languages.
   */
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
  /**
   * The three ledger filter labels stand beside LedgerFilterTab under other names: Income goes
   * with `earn` and Expense with `spend`.
   */
  readonly ledgerFilterAll: string;
  readonly ledgerFilterIncome: string;
  readonly ledgerFilterExpense: string;
  readonly ledgerCorrectTitle: string;
  readonly ledgerFieldName: string;
  /**
   * The English label itself tells the user that a positive integer is expected, so it has to
   * agree with what the correction sheet accepts.
   */
  readonly ledgerFieldStars: string;
  readonly ledgerFieldNote: string;
  readonly ledgerSave: string;
  readonly ledgerInvalidInput: string;
  /** A line that was corrected or undone meanwhile, here or on another phone of the family. */
  readonly ledgerEntryNotEditable: string;

  // Leaderboard
  readonly rankTitle: string;
  readonly rankSubtitle: string;
  /**
   * The three tab titles correspond to LeaderboardTab's weekly, balance and streak; the English
   * title for balance is "Total stars".
   */
  readonly rankTabWeekly: string;
  readonly rankTabBalance: string;
  readonly rankTabStreak: string;
  rankStreakValue(days: number): string;
  readonly rankNoChildren: string;
  readonly rankAllRanks: string;
  /**
   * Explains the streak rule to the user: consecutive days with earnings, starting over after a
   * gap. A change to how streaks are counted has to be reflected in this text.
   */
  readonly rankStreakExplain: string;
  /**
   * The English text says that the weekly board resets every Monday, so it depends on the week
   * start used for the ranking.
   */
  readonly rankBoardExplain: string;

  // Earn-preset icon picker tabs
  bonusIconTabTitle(tab: BonusIconTabId): string;
}

/**
 * Typed over BonusIconTabId, so a tab added to the icon catalogue without an English title fails
 * to compile.
 */
const bonusIconTabsEn: Readonly<Record<BonusIconTabId, string>> = {
  common: 'Common',
  study: 'Study',
  life: 'Life',
  sports: 'Sports',
  hobby: 'Hobby',
  more: 'More',
};

export const dailyTextsEn: DailyTexts = {
  dailyLoadFailed: 'Something went wrong. Try again.',
  dailyNoEntriesYet: 'No entries yet',
  dailyBalanceOutOfRange: 'That would take the balance beyond what Gleamly can count.',
  dailyLineUndone: 'Line undone',
  dailyLineRestore: 'Restore',
  dailyStarUnit: '',
  // The number is inserted without digit grouping, so 1200 reads "1200 stars to go".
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

  // The plus sign is fixed text, so points must be positive. ("Reading", 5) gives "Reading  +5",
  // with two spaces setting the amount apart from the title.
  homeEarnPresetLabel: (title, points) => `${title}  +${points}`,
  homeDeductPresetLabel: (title, points) => `${title}  \u2212${points}`,
  // Ends in a space, which keeps whatever is placed after the cost apart from it: ("Zoo", 40)
  // gives "Zoo  40 ". Trimming it would close that gap.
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
  // For 40 and "Zoo" this gives: Spend 40 stars on "Zoo"? The quotes mark where a title of several
  // words begins and ends.
  redeemSummaryText: (cost, title) => `Spend ${cost} stars on "${title}"?`,
  redeemNote: 'Stars are deducted right away. You can find it in redemption history.',
  redeemConfirmButton: 'Confirm redemption',
  redeemBusy: 'Redeeming…',
  redeemBusyHint: 'Please wait, don’t leave this screen',
  redeemNotEnoughStars: 'Not enough stars',

  timerBannerHeading: 'Timer running',
  // There is no special case for 0, which would read "0 more running", so the caller decides
  // whether the line is shown.
  timerBannerMore: (count) => `${count} more running`,
  timerBannerShowAll: 'Show all',
  timerBannerCollapse: 'Collapse',
  // Adds no unit of its own: "04:59" gives "04:59 left".
  timerTimeLeft: (time) => `${time} left`,
  timerRedeemedFallback: 'Redeemed',

  timerTimeUpTitle: "Time's up",
  // The title is quoted as given, so an empty one would leave a bare pair of quotes; the caller
  // has to supply a usable title.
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
  // 1 gives "1 day"; 0 and numbers above 1 take the plural, as in "0 days" and "5 days".
  rankStreakValue: (days) => (days === 1 ? '1 day' : `${days} days`),
  rankNoChildren: 'No child profiles yet. Add one in Settings.',
  rankAllRanks: 'All ranks',
  rankStreakExplain: 'Counts consecutive days with star earnings; resets after a gap',
  rankBoardExplain: 'Compare progress across children; weekly board resets every Monday',

  // A plain lookup with no fallback, unlike ledgerCsvKind, because the parameter type limits `tab`
  // to keys that the table must have.
  bonusIconTabTitle: (tab) => bonusIconTabsEn[tab],
};
