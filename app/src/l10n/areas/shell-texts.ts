// Texts of the app shell: tabs, shared confirmations, the sync banner, start-up notices and the
// placeholders of screens that later releases fill in.
export interface ShellTexts {
  // Navigation bar
  readonly tabHome: string;
  readonly tabRecords: string;
  readonly tabWishes: string;
  readonly tabRank: string;
  readonly tabSettings: string;

  // Shared actions and labels
  readonly commonCancel: string;
  readonly commonBack: string;
  readonly commonLoading: string;
  /**
   * The first-person wording makes it a consent, to be given before an action that destroys data.
   * It does not fit a step that merely uploads or moves records.
   */
  readonly dangerAcknowledgeDataLoss: string;

  // Greeting by the hour
  readonly greetingMorning: string;
  /**
   * The three greetings have no hours attached. The choice by time of day is made by the caller,
   * which must map the hours of the night to one of them too.
   */
  readonly greetingAfternoon: string;
  readonly greetingEvening: string;

  // Family sync warning
  readonly familySyncPullFailed: string;

  // Update check in progress (manual check)
  readonly updateChecking: string;

  // Installed app and storage
  readonly appUpdateReady: string;
  readonly appUpdateReload: string;
  /**
   * For storage that works but that the browser may clear when space runs low. Data can still be
   * saved, so this is advice to install the app, unlike storageUnavailable.
   */
  readonly storageNotPersistent: string;
  /**
   * The stronger case: the browser offers no lasting storage at all, as in a private window, and
   * records entered there won't be kept.
   */
  readonly storageUnavailable: string;
  readonly commonDismiss: string;

  // A screen that failed to draw
  readonly routeErrorTitle: string;
  /**
   * Promises that the records are unaffected, so it belongs to a failure in drawing a screen, not
   * to one in saving data.
   */
  readonly routeErrorBody: string;
  readonly routeErrorTryAgain: string;
  readonly routeErrorOpenSettings: string;

  // Opened from an address without https
  readonly insecureContextTitle: string;
  readonly insecureContextBody: string;
  /**
   * Gives two ways out, because browsers grant secure-context features to https addresses and also
   * to localhost over plain http. The English text quotes a README heading word for word; rename
   * the two together.
   */
  readonly insecureContextHowTo: string;
  // The local database could not be opened
  readonly databaseOpenFailedTitle: string;
  /**
   * Says that nothing is lost and suggests trying again, so it describes a failed opening, not
   * damaged or deleted data.
   */
  readonly databaseOpenFailedBody: string;
  readonly databaseOpenRetry: string;
  // Another tab holds the records
  readonly tabLockOpenElsewhereTitle: string;
  /**
   * Seen by a tab that finds the records already in use elsewhere. It offers a choice between
   * going to that tab and continuing here.
   */
  readonly tabLockOpenElsewhereBody: string;
  readonly tabLockTakenOverTitle: string;
  /**
   * Seen by the tab on the other side of the exchange, which had the records and gave them up. Its
   * promise that saved work is kept holds only if pending writes finish before the handover.
   */
  readonly tabLockTakenOverBody: string;
  readonly tabLockUseHere: string;
  /**
   * Covers the wait between choosing tabLockUseHere and this tab holding the records.
   */
  readonly tabLockTakingOver: string;

  // Screens that a later release builds
  readonly placeholderNotice: string;
  /**
   * Takes the screen's name, not its title, so the caller needs no translated text of its own.
   */
  placeholderTitle(screen: ShellScreenName): string;
}

/** Screens shown as placeholders until their own release lands. */
export type ShellScreenName =
  | 'home'
  | 'ledger'
  | 'store'
  | 'leaderboard'
  | 'settings'
  | 'rules'
  | 'bonusPresets'
  | 'bonusPresetEdit'
  | 'deductionPresets'
  | 'deductionPresetEdit'
  | 'rewardCatalog'
  | 'rewardItemEdit'
  | 'children'
  | 'childEdit'
  | 'language'
  | 'theme'
  | 'feedback'
  | 'login'
  | 'account'
  | 'bindPhone'
  | 'family'
  | 'familyInvites'
  | 'about'
  | 'backup'
  | 'timerSound'
  | 'dailyReminder'
  | 'redemptionHistory'
  | 'progress';

/**
 * Keyed by the whole union, so adding a screen name fails to compile until it has a title here and
 * in the Chinese table. The titles of the five tab screens match the tab labels in shellTextsEn
 * ("Wishes" for store, "Rank" for leaderboard), though nothing but care keeps them equal.
 */
const screenTitlesEn: Readonly<Record<ShellScreenName, string>> = {
  home: 'Home',
  ledger: 'Records',
  store: 'Wishes',
  leaderboard: 'Rank',
  settings: 'Settings',
  rules: 'Rules',
  bonusPresets: 'Earn presets',
  bonusPresetEdit: 'Edit earn preset',
  deductionPresets: 'Deduction presets',
  deductionPresetEdit: 'Edit deduction preset',
  rewardCatalog: 'Wish catalog',
  rewardItemEdit: 'Edit wish',
  children: 'Children',
  childEdit: 'Edit child',
  language: 'Language',
  theme: 'Theme',
  feedback: 'Feedback',
  login: 'Sign in',
  account: 'Account',
  bindPhone: 'Bind phone',
  family: 'Family sharing',
  familyInvites: 'Invitations',
  about: 'About',
  backup: 'Backup and restore',
  timerSound: 'Timer sound',
  dailyReminder: 'Daily reminder',
  redemptionHistory: 'Redemption history',
  progress: 'Progress',
};

/**
 * The ShellTexts annotation checks that no key is missing, but not that the meaning agrees with
 * the Chinese texts. Edit both when a promise changes, for instance that nothing is lost when
 * switching tabs.
 */
export const shellTextsEn: ShellTexts = {
  tabHome: 'Home',
  tabRecords: 'Records',
  tabWishes: 'Wishes',
  tabRank: 'Rank',
  tabSettings: 'Settings',

  commonCancel: 'Cancel',
  commonBack: 'Back',
  commonLoading: 'Loading',
  dangerAcknowledgeDataLoss: 'I understand the data will be lost',

  greetingMorning: 'Good morning',
  greetingAfternoon: 'Good afternoon',
  greetingEvening: 'Good evening',

  familySyncPullFailed: 'Stars haven’t synced. Showing the last saved amount.',

  updateChecking: 'Checking for updates',

  appUpdateReady: 'A new version of Gleamly is ready.',
  appUpdateReload: 'Reload',
  storageNotPersistent:
    'This browser may clear Gleamly’s data when space runs low. Install the app to keep it safe.',
  storageUnavailable:
    'This browser offers no lasting storage (for example in a private window), so Gleamly cannot keep your data here. Open it in a normal window or install the app.',
  commonDismiss: 'Dismiss',

  routeErrorTitle: 'Something went wrong',
  routeErrorBody:
    'This screen ran into a problem it could not recover from. Your records on this device are not affected.',
  routeErrorTryAgain: 'Try again',
  routeErrorOpenSettings: 'Open Settings',

  insecureContextTitle: 'Gleamly needs a secure address (https) to keep your data on this device.',
  insecureContextBody:
    'This page was opened over plain http from another device, so the browser gives it no private storage and no offline support.',
  insecureContextHowTo:
    'Open Gleamly at an https:// address, for example through a TLS proxy in front of your home server, or at http://localhost on the computer that runs it. The README explains how, under “Serving to phones on a home network”.',
  databaseOpenFailedTitle: 'Your records could not be opened',
  databaseOpenFailedBody:
    'Gleamly could not open its data in this browser just now. Nothing has been lost; try again in a moment.',
  databaseOpenRetry: 'Try again',
  tabLockOpenElsewhereTitle: 'Gleamly is open in another tab',
  tabLockOpenElsewhereBody:
    'Your records can be used in one tab at a time. Switch to the other tab, or use Gleamly here instead; nothing is lost either way.',
  tabLockTakenOverTitle: 'Gleamly was opened in another tab',
  tabLockTakenOverBody:
    'This tab handed your records to the other tab. Everything you saved is kept.',
  tabLockUseHere: 'Use here',
  tabLockTakingOver: 'Switching to this tab…',

  placeholderNotice: 'This screen arrives with a later update.',
  // 'store' gives "Wishes": the internal name and the title differ, so don't build a title from
  // the key.
  placeholderTitle: (screen) => screenTitlesEn[screen],
};
