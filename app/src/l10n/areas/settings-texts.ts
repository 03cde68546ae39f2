// Texts of the settings tab and the pages behind it: children, rules and the wish catalog, theme,
// language, daily reminder, timer end sound, feedback and About.
import { iconNameEn, iconNameZh } from './icon-name-texts';

export interface SettingsTexts {
  // Shared by the management and preference pages
  readonly setLoadFailed: string;
  readonly setListEmpty: string;
  readonly setInvalidNameNumber: string;
  readonly setCancel: string;
  readonly setConfirm: string;
  readonly setSave: string;
  readonly setAdd: string;
  readonly setEdit: string;
  readonly setDelete: string;
  /** After a star count: "颗" in Chinese, nothing in English. */
  readonly setStarUnit: string;

  // Settings list
  readonly setTitle: string;
  readonly setSubtitle: string;
  readonly setAccount: string;
  readonly setAccountSignedOut: string;
  readonly setAccountSignedIn: string;
  readonly setFamily: string;
  readonly setFamilyNone: string;
  setFamilyJoined(members: number): string;
  readonly setFamilyJoinedLocal: string;
  readonly setTheme: string;
  readonly setLanguage: string;
  readonly setRulesSubtitle: string;
  readonly setReminderOff: string;
  readonly setFeedback: string;
  readonly setAbout: string;

  // Children
  readonly setChildrenTitle: string;
  readonly setChildActive: string;
  readonly setChildSwitch: string;
  readonly setArchiveTitle: string;
  setArchiveMessage(name: string): string;
  readonly setChildAddTitle: string;
  readonly setChildEditTitle: string;
  readonly setChildNickname: string;

  // Rules and wish catalog
  readonly setRulesTitle: string;
  readonly setBonusPresets: string;
  readonly setDeductionPresets: string;
  readonly setWishCatalog: string;
  setRewardKind(kind: number): string;
  readonly setMinutesUnit: string;
  readonly setDeleteTitle: string;
  setDeleteMessage(title: string): string;
  readonly setRewardHasRedemptions: string;
  readonly setBonusNew: string;
  readonly setBonusEdit: string;
  readonly setDeductionNew: string;
  readonly setDeductionEdit: string;
  readonly setRewardNew: string;
  readonly setRewardEdit: string;
  readonly setFieldName: string;
  readonly setFieldBonusPoints: string;
  readonly setFieldIcon: string;
  readonly setFieldPenalty: string;
  readonly setFieldCost: string;
  readonly setFieldType: string;
  readonly setFieldDuration: string;
  readonly setInvalidDuration: string;
  readonly setIconPickerHint: string;
  /** An earn-preset icon in words, given its stored name. */
  setIconName(name: string): string;

  // Option pages
  readonly setThemeDescription: string;
  readonly setLanguageDescription: string;
  readonly setTimerSound: string;
  readonly setTimerSoundDescription: string;

  // Daily reminder
  readonly setReminder: string;
  readonly setReminderDescription: string;
  readonly setReminderEnable: string;
  readonly setReminderTime: string;
  readonly setReminderNotificationTitle: string;
  readonly setReminderNotificationBody: string;
  readonly setReminderPermissionDenied: string;
  readonly setReminderOnlyWhileOpen: string;
  readonly setReminderArrivesClosed: string;
  readonly setReminderUnsupported: string;
  readonly setReminderHour: string;
  readonly setReminderMinute: string;

  // Feedback
  readonly setFeedbackDescription: string;
  readonly setFeedbackContent: string;
  readonly setFeedbackContentHint: string;
  readonly setFeedbackContact: string;
  readonly setFeedbackContactHint: string;
  readonly setFeedbackSubmit: string;
  readonly setFeedbackEmpty: string;
  readonly setFeedbackThanks: string;
  readonly setFeedbackFailed: string;

  // About
  readonly setAboutAppName: string;
  setAboutVersion(version: string): string;
  setAboutBuild(build: string): string;
  readonly setAboutTagline: string;
  readonly setAboutCheckUpdates: string;
  readonly setAboutPrivacy: string;
  readonly setAboutTerms: string;
  readonly setAboutSupport: string;
  readonly setAboutLinkFailed: string;
}

const kindsEn = ['Time', 'Physical', 'Privilege', 'Allowance'];
const kindsZh = ['时间', '实物', '特权', '零花钱'];

export const settingsTextsEn: SettingsTexts = {
  setLoadFailed: 'Something went wrong. Try again.',
  setListEmpty: 'Nothing here yet. Tap + to add.',
  setInvalidNameNumber: 'Enter a valid name and number',
  setCancel: 'Cancel',
  setConfirm: 'Confirm',
  setSave: 'Save',
  setAdd: 'Add',
  setEdit: 'Edit',
  setDelete: 'Delete',
  setStarUnit: '',

  setTitle: 'Settings',
  setSubtitle: 'Profiles, rules, and app preferences',
  setAccount: 'Account',
  setAccountSignedOut: 'Not signed in',
  setAccountSignedIn: 'Signed in',
  setFamily: 'Family sharing',
  setFamilyNone: 'Not in a family',
  setFamilyJoined: (members) => `Joined · ${members} members`,
  setFamilyJoinedLocal: 'Joined · this device is not using cloud data',
  setTheme: 'Theme',
  setLanguage: 'Language',
  setRulesSubtitle: 'Bonus, deduction, and wish items',
  setReminderOff: 'Off',
  setFeedback: 'Feedback',
  setAbout: 'About',

  setChildrenTitle: 'Manage children',
  setChildActive: 'Active',
  setChildSwitch: 'Switch child',
  setArchiveTitle: 'Archive profile',
  setArchiveMessage: (name) => `Archive "${name}"? Ledger history will be kept.`,
  setChildAddTitle: 'Add child',
  setChildEditTitle: 'Edit profile',
  setChildNickname: 'Nickname',

  setRulesTitle: 'Rules & rewards',
  setBonusPresets: 'Star earn presets',
  setDeductionPresets: 'Deduction presets',
  setWishCatalog: 'Wish catalog',
  setRewardKind: (kind) => kindsEn[kind] ?? '',
  setMinutesUnit: 'min',
  setDeleteTitle: 'Delete item',
  setDeleteMessage: (title) => `Delete "${title}"?`,
  setRewardHasRedemptions: "This item has redemptions and can't be deleted",
  setBonusNew: 'New earn preset',
  setBonusEdit: 'Edit earn preset',
  setDeductionNew: 'New deduction',
  setDeductionEdit: 'Edit deduction',
  setRewardNew: 'New wish item',
  setRewardEdit: 'Edit wish item',
  setFieldName: 'Name',
  setFieldBonusPoints: 'Stars (positive integer)',
  setFieldIcon: 'Icon',
  setFieldPenalty: 'Stars to deduct (positive integer)',
  setFieldCost: 'Stars required',
  setFieldType: 'Type',
  setFieldDuration: 'Duration in minutes (time rewards only)',
  setInvalidDuration: 'Enter a valid duration in minutes',
  setIconPickerHint: 'Swipe to browse categories, tap to select',
  setIconName: iconNameEn,

  setThemeDescription: 'Choose light, dark, or follow system',
  setLanguageDescription: 'Choose the app display language',
  setTimerSound: 'Timer end sound',
  setTimerSoundDescription: 'Play a reminder when a timed wish ends',

  setReminder: 'Daily score reminder',
  setReminderDescription: 'Get a daily nudge to open the app and record scores',
  setReminderEnable: 'Enable reminder',
  setReminderTime: 'Reminder time',
  setReminderNotificationTitle: 'Time to score',
  setReminderNotificationBody: "Open Gleamly and record today's wins",
  setReminderPermissionDenied: 'Notification permission denied. Enable it in system settings.',
  setReminderOnlyWhileOpen: 'Reminders arrive only while Gleamly is open.',
  setReminderUnsupported: 'This device cannot show notifications.',
  setReminderArrivesClosed: 'Reminders arrive even when Gleamly is closed.',
  setReminderHour: 'Hour',
  setReminderMinute: 'Minute',

  setFeedbackDescription: 'Tell us about issues or ideas — we read every message.',
  setFeedbackContent: 'Your feedback',
  setFeedbackContentHint: 'Describe the issue or suggestion…',
  setFeedbackContact: 'Contact (optional)',
  setFeedbackContactHint: 'Email or other way to reach you',
  setFeedbackSubmit: 'Submit',
  setFeedbackEmpty: 'Please enter your feedback',
  setFeedbackThanks: 'Thanks for your feedback!',
  setFeedbackFailed: 'Could not submit. Please try again later.',

  setAboutAppName: 'Gleamly',
  setAboutVersion: (version) => `Version ${version}`,
  setAboutBuild: (build) => `Build ${build}`,
  setAboutTagline: 'Track growth, earn stars',
  setAboutCheckUpdates: 'Check for updates',
  setAboutPrivacy: 'Privacy Policy',
  setAboutTerms: 'Terms of Use',
  setAboutSupport: 'Help & Support',
  setAboutLinkFailed: 'Could not open the page.',
};

export const settingsTextsZh: SettingsTexts = {
  setLoadFailed: '出错了，请稍后重试',
  setListEmpty: '暂无条目，点击右上角添加',
  setInvalidNameNumber: '请填写有效的名称与数字',
  setCancel: '取消',
  setConfirm: '确认',
  setSave: '保存',
  setAdd: '添加',
  setEdit: '编辑',
  setDelete: '删除',
  setStarUnit: '颗',

  setTitle: '设置',
  setSubtitle: '档案、规则与应用偏好',
  setAccount: '账号',
  setAccountSignedOut: '未登录',
  setAccountSignedIn: '已登录',
  setFamily: '家庭共享',
  setFamilyNone: '未加入家庭',
  setFamilyJoined: (members) => `已加入 · ${members} 人`,
  setFamilyJoinedLocal: '已加入 · 本机未使用云端数据',
  setTheme: '主题',
  setLanguage: '语言',
  setRulesSubtitle: '加分、扣分与兑换项',
  setReminderOff: '已关闭',
  setFeedback: '意见反馈',
  setAbout: '关于',

  setChildrenTitle: '孩子档案管理',
  setChildActive: '当前',
  setChildSwitch: '切换孩子',
  setArchiveTitle: '归档确认',
  setArchiveMessage: (name) => `归档「${name}」？其流水记录将保留。`,
  setChildAddTitle: '添加孩子',
  setChildEditTitle: '编辑档案',
  setChildNickname: '孩子昵称',

  setRulesTitle: '规则与心愿',
  setBonusPresets: '加分项管理',
  setDeductionPresets: '扣分项管理',
  setWishCatalog: '心愿兑换项管理',
  setRewardKind: (kind) => kindsZh[kind] ?? '',
  setMinutesUnit: '分钟',
  setDeleteTitle: '删除确认',
  setDeleteMessage: (title) => `确定删除「${title}」吗？`,
  setRewardHasRedemptions: '该项已有兑换记录，暂不可删除',
  setBonusNew: '新建加分项',
  setBonusEdit: '编辑加分项',
  setDeductionNew: '新建扣分项',
  setDeductionEdit: '编辑扣分项',
  setRewardNew: '新建兑换项',
  setRewardEdit: '编辑兑换项',
  setFieldName: '名称',
  setFieldBonusPoints: '星星数（正整数）',
  setFieldIcon: '图标',
  setFieldPenalty: '扣除星星（正整数）',
  setFieldCost: '所需星星',
  setFieldType: '类型',
  setFieldDuration: '计时分钟数（仅时间类必填）',
  setInvalidDuration: '请填写有效的计时分钟数',
  setIconPickerHint: '左右滑动切换分类，点选图标',
  setIconName: iconNameZh,

  setThemeDescription: '选择浅色、深色或跟随系统',
  setLanguageDescription: '选择应用显示语言',
  setTimerSound: '倒计时结束铃声',
  setTimerSoundDescription: '计时心愿到点后播放提醒',

  setReminder: '每日记分提醒',
  setReminderDescription: '每天固定时间提醒你打开Gleamly记一笔',
  setReminderEnable: '开启提醒',
  setReminderTime: '提醒时间',
  setReminderNotificationTitle: '该记分啦',
  setReminderNotificationBody: '打开Gleamly，给今天的表现加一分激励',
  setReminderPermissionDenied: '未获得通知权限，请在系统设置中开启',
  setReminderOnlyWhileOpen: '只有Gleamly开着时，提醒才能送达。',
  setReminderUnsupported: '本设备无法显示通知。',
  setReminderArrivesClosed: '即使Gleamly已关闭，提醒也能送达。',
  setReminderHour: '时',
  setReminderMinute: '分',

  setFeedbackDescription: '欢迎告诉我们使用中遇到的问题或改进建议，我们会认真阅读。',
  setFeedbackContent: '反馈内容',
  setFeedbackContentHint: '请描述问题或建议…',
  setFeedbackContact: '联系方式（选填）',
  setFeedbackContactHint: '邮箱或微信，便于我们回复',
  setFeedbackSubmit: '提交反馈',
  setFeedbackEmpty: '请填写反馈内容',
  setFeedbackThanks: '感谢您的反馈！',
  setFeedbackFailed: '提交失败，请稍后重试',

  setAboutAppName: 'Gleamly',
  setAboutVersion: (version) => `版本 ${version}`,
  setAboutBuild: (build) => `构建 ${build}`,
  setAboutTagline: '记录成长，星星见证',
  setAboutCheckUpdates: '检查更新',
  setAboutPrivacy: '隐私政策',
  setAboutTerms: '用户协议',
  setAboutSupport: '帮助与支持',
  setAboutLinkFailed: '无法打开页面',
};
