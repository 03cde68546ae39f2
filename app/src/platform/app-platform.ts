// Everything the app services take from the platform, in one bundle per build.
import type { AppConfig } from './app-config';
import type { AppLifecycle } from './app-lifecycle';
import type { DeviceInfoSource } from './device-info';
import type { HttpClient } from './http-client';
import type { PackageInfoSource } from './package-info';
import type { PreferencesStore } from './preferences-store';
import type { PreferredLanguages } from './preferred-languages';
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
  now(): number;
  newUuid(): string;
}
