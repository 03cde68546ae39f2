// Every device port the app takes from the platform, in one bundle per build: the program entry
// builds it once, and a native shell builds its own with the same shape.
import type { HistorySource } from './history-source';
import type { AppBadge } from './app-badge';
import type { AppConfig } from './app-config';
import type { AppInstallUpdate } from './app-install-update';
import type { AppLifecycle } from './app-lifecycle';
import type { BackupFiles } from './backup-files';
import type { Clipboard } from './clipboard';
import type { CredentialStorage } from './credential-storage';
import type { DeviceInfoSource } from './device-info';
import type { DocumentShell } from './document-shell';
import type { ErrorHooks } from './error-hooks';
import type { Haptics } from './haptics';
import type { HttpClient } from './http-client';
import type { LocalNotifications } from './local-notifications';
import type { PackageInfoSource } from './package-info';
import type { PreferencesStore } from './preferences-store';
import type { PreferredLanguages } from './preferred-languages';
import type { PushMessaging } from './push-messaging';
import type { SnapshotStore } from './snapshot-store';
import type { SoundPlayer } from './sound-player';
import type { StorageSupport } from './storage-support';
import type { TabLock } from './tab-lock';
import type { UrlLauncher } from './url-launcher';

export interface AppPlatform {
  /** The platform name the service is told: "web" for the browser build. */
  readonly name: string;
  openPreferences(): Promise<PreferencesStore>;
  readonly http: HttpClient;
  readonly packageInfo: PackageInfoSource;
  readonly deviceInfo: DeviceInfoSource;
  readonly lifecycle: AppLifecycle;
  readonly urlLauncher: UrlLauncher;
  readonly preferredLanguages: PreferredLanguages;
  readonly config: AppConfig;
  /** Protected storage for the session's secrets. */
  readonly credentials: CredentialStorage;
  readonly notifications: LocalNotifications;
  /** Pushes from the family service (Web Push on the web). */
  readonly pushMessaging: PushMessaging;
  readonly badge: AppBadge;
  readonly sound: SoundPlayer;
  readonly haptics: Haptics;
  readonly clipboard: Clipboard;
  readonly tabLock: TabLock;
  readonly documentShell: DocumentShell;
  /** The page's history (the browser's on the web). */
  readonly history: HistorySource;
  readonly storageSupport: StorageSupport;
  /** The app's own updates (a service worker on the web). */
  readonly installUpdate: AppInstallUpdate;
  readonly errorHooks: ErrorHooks;
  /** Saving a backup to a file and picking one. */
  readonly backupFiles: BackupFiles;
  /** The automatic snapshots kept on this device. */
  readonly snapshots: SnapshotStore;
  now(): number;
  newUuid(): string;
}
