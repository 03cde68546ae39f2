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
  readonly dangerAcknowledgeDataLoss: string;

  // Greeting by the hour
  readonly greetingMorning: string;
  readonly greetingAfternoon: string;
  readonly greetingEvening: string;

  // Family sync warning
  readonly familySyncPullFailed: string;

  // Update check in progress (manual check)
  readonly updateChecking: string;

  // Installed app and storage
  readonly appUpdateReady: string;
  readonly appUpdateReload: string;
  readonly storageNotPersistent: string;
  readonly storageUnavailable: string;
  readonly commonDismiss: string;

  // A screen that failed to draw
  readonly routeErrorTitle: string;
  readonly routeErrorBody: string;
  readonly routeErrorTryAgain: string;
  readonly routeErrorOpenSettings: string;

  // Opened from an address without https
  readonly insecureContextTitle: string;
  readonly insecureContextBody: string;
  readonly insecureContextHowTo: string;
  // The local database could not be opened
  readonly databaseOpenFailedTitle: string;
  readonly databaseOpenFailedBody: string;
  readonly databaseOpenRetry: string;
  // Another tab holds the records
  readonly tabLockOpenElsewhereTitle: string;
  readonly tabLockOpenElsewhereBody: string;
  readonly tabLockTakenOverTitle: string;
  readonly tabLockTakenOverBody: string;
  readonly tabLockUseHere: string;
  readonly tabLockTakingOver: string;

  // Screens that a later release builds
  readonly placeholderNotice: string;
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

const screenTitlesZh: Readonly<Record<ShellScreenName, string>> = {
  home: '首页',
  ledger: '记录',
  store: '心愿',
  leaderboard: '排行',
  settings: '设置',
  rules: '规则',
  bonusPresets: '加分项',
  bonusPresetEdit: '编辑加分项',
  deductionPresets: '扣分项',
  deductionPresetEdit: '编辑扣分项',
  rewardCatalog: '心愿清单',
  rewardItemEdit: '编辑心愿',
  children: '孩子',
  childEdit: '编辑孩子',
  language: '语言',
  theme: '主题',
  feedback: '意见反馈',
  login: '登录',
  account: '账号',
  bindPhone: '绑定手机号',
  family: '家庭共享',
  familyInvites: '邀请',
  about: '关于',
  backup: '备份与恢复',
  timerSound: '计时提示音',
  dailyReminder: '每日提醒',
  redemptionHistory: '兑换记录',
  progress: '成长进度',
};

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
  placeholderTitle: (screen) => screenTitlesEn[screen],
};

export const shellTextsZh: ShellTexts = {
  tabHome: '首页',
  tabRecords: '记录',
  tabWishes: '心愿',
  tabRank: '排行',
  tabSettings: '设置',

  commonCancel: '取消',
  commonBack: '返回',
  commonLoading: '加载中',
  dangerAcknowledgeDataLoss: '我已了解数据将丢失',

  greetingMorning: '早上好',
  greetingAfternoon: '下午好',
  greetingEvening: '晚上好',

  familySyncPullFailed: '星星还没同步上，显示的是上次的数量',

  updateChecking: '正在检查更新',

  appUpdateReady: 'Gleamly 新版本已准备好。',
  appUpdateReload: '重新加载',
  storageNotPersistent: '空间不足时浏览器可能会清除 Gleamly 的数据。安装应用可确保数据安全。',
  storageUnavailable:
    '此浏览器无法长期保存数据（例如在无痕窗口中），Gleamly 无法在此保存您的数据。请在普通窗口中打开或安装应用。',
  commonDismiss: '关闭',

  routeErrorTitle: '出了点问题',
  routeErrorBody: '这个页面遇到了无法自行恢复的问题。本机的记录不受影响。',
  routeErrorTryAgain: '重试',
  routeErrorOpenSettings: '打开设置',

  insecureContextTitle: 'Gleamly 需要安全地址（https）才能在本机保存数据。',
  insecureContextBody:
    '此页面是从另一台设备通过普通 http 打开的，浏览器因此不提供私有存储和离线功能。',
  insecureContextHowTo:
    '请通过 https:// 地址打开 Gleamly（例如在家庭服务器前加一个 TLS 代理），或在运行它的电脑上打开 http://localhost。具体做法见 README 中的“Serving to phones on a home network”一节。',
  databaseOpenFailedTitle: '暂时无法打开记录',
  databaseOpenFailedBody: 'Gleamly 暂时无法在此浏览器中打开数据。数据没有丢失，请稍后重试。',
  databaseOpenRetry: '重试',
  tabLockOpenElsewhereTitle: 'Gleamly 已在另一个标签页中打开',
  tabLockOpenElsewhereBody:
    '记录同一时间只能在一个标签页中使用。请切换到另一个标签页，或在此处继续使用；两种方式都不会丢失数据。',
  tabLockTakenOverTitle: 'Gleamly 已在另一个标签页中打开',
  tabLockTakenOverBody: '此标签页已将记录交给另一个标签页。已保存的内容都会保留。',
  tabLockUseHere: '在此使用',
  tabLockTakingOver: '正在切换到此标签页…',

  placeholderNotice: '此页面将在后续版本中推出。',
  placeholderTitle: (screen) => screenTitlesZh[screen],
};
