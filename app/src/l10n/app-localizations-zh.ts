/*
 * Assembles the Chinese catalogue in the same shape as the English one: area texts first, then the
 * shared entries. Its area texts come from separate "-zh" modules, and because these are static
 * imports, loading this module loads them too.
 */
import type { AppLocalizations } from './app-localizations';
import { shellTextsZh } from './areas/shell-texts-zh';
import { dailyTextsZh } from './areas/daily-texts-zh';
import { syncTextsZh } from './areas/sync-texts-zh';
import { familyTextsZh } from './areas/family-texts-zh';
import { settingsTextsZh } from './areas/settings-texts-zh';
import { progressTextsZh } from './areas/progress-texts-zh';
import { backupTextsZh } from './areas/backup-texts-zh';

/**
 * The two language names, 简体中文 and English, are the same here as in the English catalogue, so
 * users can find their own language whichever one is showing. Keep them untranslated.
 */
export const AppLocalizationsZh: AppLocalizations = {
  localeName: 'zh',
  ...shellTextsZh,
  ...syncTextsZh,
  ...settingsTextsZh,
  ...dailyTextsZh,
  ...familyTextsZh,
  ...progressTextsZh,
  ...backupTextsZh,

  appTitle: 'Gleamly',
  splashTagline: '记录成长，星星见证',

  databaseOpenInAnotherTab: 'Gleamly 已在另一个标签页中打开。',
  databaseTakeOver: '在此处使用',
  databaseTakenOver: 'Gleamly 已在另一个标签页中打开并接管。',

  themeModeSystem: '跟随系统',
  themeModeLight: '浅色',
  themeModeDark: '深色',
  localePreferenceSystem: '跟随系统',
  localePreferenceZh: '简体中文',
  localePreferenceEn: 'English',
  timerEndSoundNone: '无',
  timerEndSoundAlarm: '闹钟',
  timerEndSoundNotification: '通知',
  timerEndSoundRingtone: '铃声',
  timerEndSoundBell: '清脆铃',
  timerEndSoundGlass: '风铃',
  timerEndSoundElectronic: '电子音',

  updateRequiredTitle: '需要更新',
  updateAvailableTitle: '发现新版本',
  updateRequiredMessage: '为了您的使用体验，请更新到最新版本',
  // Uses the full-width colon of Chinese text, with no space before the version: "1.4.0" gives
  // "最新版本：1.4.0".
  updateLatestVersion: (version) => `最新版本：${version}`,
  updateReleaseNotes: '更新说明',
  updateLater: '稍后再说',
  updateNow: '立即更新',
  updateOpenLinkFailed: '无法打开下载链接，请检查 updateUrl 配置',
  updateDownloading: '正在下载新版本…',
  updateDownloadFailed: '新版本下载失败，请稍后重试',
  updateCheckFailed: '检查更新失败，请稍后重试',
  updateAlreadyLatest: '当前已是最新版本',
};
