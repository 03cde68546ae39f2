// The text catalogue: one entry per user-visible text, a method where values are filled in.
// Both catalogues are typed as this interface, so an entry missing from either is a compile error.
import type { ShellTexts } from './areas/shell-texts';
import type { DailyTexts } from './areas/daily-texts';
import type { SyncTexts } from './areas/sync-texts';
import type { FamilyTexts } from './areas/family-texts';
import type { SettingsTexts } from './areas/settings-texts';
import type { ProgressTexts } from './areas/progress-texts';
import type { BackupTexts } from './areas/backup-texts';

export type AppLocaleName = 'en' | 'zh';

export interface AppLocalizations
  extends
    ShellTexts,
    SyncTexts,
    DailyTexts,
    SettingsTexts,
    FamilyTexts,
    ProgressTexts,
    BackupTexts {
  readonly localeName: AppLocaleName;

  // Application and splash screen
  readonly appTitle: string;
  readonly splashTagline: string;

  // Another tab holds the database
  readonly databaseOpenInAnotherTab: string;
  readonly databaseTakeOver: string;
  readonly databaseTakenOver: string;

  // Preference labels
  readonly themeModeSystem: string;
  readonly themeModeLight: string;
  readonly themeModeDark: string;
  readonly localePreferenceSystem: string;
  readonly localePreferenceZh: string;
  readonly localePreferenceEn: string;
  readonly timerEndSoundNone: string;
  readonly timerEndSoundAlarm: string;
  readonly timerEndSoundNotification: string;
  readonly timerEndSoundRingtone: string;
  readonly timerEndSoundBell: string;
  readonly timerEndSoundGlass: string;
  readonly timerEndSoundElectronic: string;

  // Update prompt
  readonly updateRequiredTitle: string;
  readonly updateAvailableTitle: string;
  readonly updateRequiredMessage: string;
  updateLatestVersion(version: string): string;
  readonly updateReleaseNotes: string;
  readonly updateLater: string;
  readonly updateNow: string;
  readonly updateOpenLinkFailed: string;
  readonly updateDownloading: string;
  readonly updateDownloadFailed: string;
  readonly updateCheckFailed: string;
  readonly updateAlreadyLatest: string;
}
