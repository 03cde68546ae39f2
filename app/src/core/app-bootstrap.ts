import { AnalyticsService } from '../analytics/analytics-service';
import type { ScoreDatabase } from '../data/db/score-database';
import type { AppPlatform } from '../platform/app-platform';
import type { PreferencesStore } from '../platform/preferences-store';

/** The three long-lived resources, made once per process and never replaced. */
export interface AppBootstrap {
  readonly preferences: PreferencesStore;
  /** Constructed, not yet initialized: the warm-up does that. */
  readonly analytics: AnalyticsService;
  /** Constructed on its connection; the file opens, with its upgrades, on first use. */
  readonly database: ScoreDatabase;
}

/** How this build makes its database. */
export interface ScoreDatabaseFactory {
  /** Gets the SQLite library ready for opening (loading the module, where that is separate). */
  prepare(): Promise<void>;
  create(): ScoreDatabase | Promise<ScoreDatabase>;
  /** A database of its own beside the app's (an older backup is upgraded in one). */
  createScratch(): ScoreDatabase;
}

export function analyticsFor(
  platform: AppPlatform,
  preferences: PreferencesStore,
): AnalyticsService {
  return new AnalyticsService(preferences, {
    http: platform.http,
    serviceBaseUrl: platform.config.serviceBaseUrl,
    packageInfo: platform.packageInfo,
    deviceInfo: platform.deviceInfo,
    platform: platform.name,
    now: platform.now,
    newUuid: platform.newUuid,
  });
}

/** The bootstrap steps, strictly in order. A failure is not handled here: it reaches the fatal log. */
export async function runAppBootstrap(
  platform: AppPlatform,
  databaseFactory: ScoreDatabaseFactory,
): Promise<AppBootstrap> {
  await databaseFactory.prepare();
  const preferences = await platform.openPreferences();
  const analytics = analyticsFor(platform, preferences);
  const database = await databaseFactory.create();
  return { preferences, analytics, database };
}
