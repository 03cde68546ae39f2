/*
 * Assembles the English catalogue as one flat object. The texts of seven areas are spread in
 * first, then the entries that belong to no area are written out below them. The English area
 * texts are imported from the same modules that declare the area interfaces, so they are loaded
 * along with this catalogue.
 */
import type { AppLocalizations } from './app-localizations';
import { shellTextsEn } from './areas/shell-texts';
import { dailyTextsEn } from './areas/daily-texts';
import { syncTextsEn } from './areas/sync-texts';
import { familyTextsEn } from './areas/family-texts';
import { settingsTextsEn } from './areas/settings-texts';
import { progressTextsEn } from './areas/progress-texts';
import { backupTextsEn } from './areas/backup-texts';

/**
 * Later keys win in an object literal, so an entry written below the spreads would replace an area
 * entry of the same name. Between areas, the one spread later would win, which is why keys need to
 * be unique across areas.
 */
export const AppLocalizationsEn: AppLocalizations = {
  localeName: 'en',
  ...shellTextsEn,
  ...syncTextsEn,
  ...settingsTextsEn,
  ...dailyTextsEn,
  ...familyTextsEn,
  ...progressTextsEn,
  ...backupTextsEn,

  appTitle: 'Gleamly',
  splashTagline: 'Track growth, earn stars',

  databaseOpenInAnotherTab: 'Gleamly is open in another tab.',
  databaseTakeOver: 'Use here',
  databaseTakenOver: 'Gleamly was opened in another tab.',

  themeModeSystem: 'System',
  themeModeLight: 'Light',
  themeModeDark: 'Dark',
  localePreferenceSystem: 'System',
  localePreferenceZh: '简体中文',
  localePreferenceEn: 'English',
  timerEndSoundNone: 'None',
  timerEndSoundAlarm: 'Alarm',
  timerEndSoundNotification: 'Notification',
  timerEndSoundRingtone: 'Ringtone',
  timerEndSoundBell: 'Bell',
  timerEndSoundGlass: 'Chime',
  timerEndSoundElectronic: 'Electronic',

  updateRequiredTitle: 'Update required',
  updateAvailableTitle: 'Update available',
  updateRequiredMessage: 'Please update to the latest version for the best experience.',
  // The version is inserted as given, with no prefix added or removed: "1.4.0" becomes "Latest
  // version: 1.4.0".
  updateLatestVersion: (version) => `Latest version: ${version}`,
  updateReleaseNotes: 'Release notes',
  updateLater: 'Later',
  updateNow: 'Update now',
  updateOpenLinkFailed: 'Could not open the download link. Check the updateUrl setting.',
  updateDownloading: 'Downloading the new version…',
  updateDownloadFailed: 'The new version could not be downloaded. Try again later.',
  updateCheckFailed: 'Could not check for updates. Please try again.',
  updateAlreadyLatest: "You're on the latest version.",
};
