// The Chinese texts of the shell area; loaded only when the app shows Chinese.
import type { ShellScreenName, ShellTexts } from './shell-texts';

/**
 * Record over ShellScreenName needs an entry for each screen name and rejects unknown ones. A
 * screen added to that union therefore breaks the build here until it has a Chinese title. The
 * five tab screens repeat the tab labels below, so change both together.
 */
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

/**
 * Has to offer the same members as the English object, because screens read either one through
 * ShellTexts. The README heading in insecureContextHowTo stays in English, since the reader has to
 * find it under exactly those words; if that heading is renamed, both languages need the new one.
 */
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
  // A plain lookup without a fallback: the parameter type admits only keys of the table, so 'home'
  // gives 首页 and no valid name can miss.
  placeholderTitle: (screen) => screenTitlesZh[screen],
};
