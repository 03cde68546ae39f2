// Start-up providers: the platform of this build, the bootstrap that runs once, the providers
// that hand out its fields, and the splash gate.
import type { AnalyticsService } from '../analytics/analytics-service';
import {
  runAppBootstrap,
  type AppBootstrap,
  type ScoreDatabaseFactory,
} from '../core/app-bootstrap';
import { SplashGate } from '../core/splash-gate';
import type { AppPlatform } from '../platform/app-platform';
import type { PreferencesStore } from '../platform/preferences-store';
import { atom, unwrap, type Getter, type ProviderStore } from './registry';
import { scoreDatabaseProvider } from './score-database-provider';

export interface AppEnvironment {
  readonly platform: AppPlatform;
  readonly databaseFactory: ScoreDatabaseFactory;
}

const environment = atom<AppEnvironment | null>(null);

/** Set once by the program entry (or a test) before anything reads a start-up provider. */
export const appEnvironmentProvider = atom(
  (get) => {
    const value = get(environment);
    if (value === null)
      throw new Error('appEnvironmentProvider read before the program entry set it');
    return value;
  },
  (get, set, next: AppEnvironment) => {
    if (get(environment) !== null) throw new Error('the app environment is set once per process');
    set(environment, next);
  },
);

export const appPlatformProvider = atom((get) => get(appEnvironmentProvider).platform);

// Results by promise, filled before any awaiting caller resumes, so a read right after
// `await store.get(appBootstrapProvider)` already sees the finished bootstrap.
const finished = new WeakMap<Promise<AppBootstrap>, AppBootstrap>();

/** Runs the bootstrap on first read and holds its result for the life of the store. */
export const appBootstrapProvider = atom<Promise<AppBootstrap>>((get) => {
  const { platform, databaseFactory } = get(appEnvironmentProvider);
  const running = runAppBootstrap(platform, databaseFactory);
  running.then(
    (bootstrap) => finished.set(running, bootstrap),
    () => undefined,
  );
  return running;
});

// Re-reads its watchers once the bootstrap settles.
const settledBootstrap = unwrap(appBootstrapProvider, () => null);

/** The bootstrap once it has finished, null before: for code that must not wait for it. */
export const appBootstrapReadyProvider = atom<AppBootstrap | null>(
  (get) => get(settledBootstrap) ?? finished.get(get(appBootstrapProvider)) ?? null,
);

function finishedBootstrap(get: Getter, reader: string): AppBootstrap {
  const bootstrap = get(appBootstrapReadyProvider);
  if (bootstrap === null) throw new Error(`${reader} read before the bootstrap finished`);
  return bootstrap;
}

export const sharedPreferencesProvider = atom<PreferencesStore>(
  (get) => finishedBootstrap(get, 'sharedPreferencesProvider').preferences,
);

export const analyticsServiceProvider = atom<AnalyticsService>(
  (get) => finishedBootstrap(get, 'analyticsServiceProvider').analytics,
);

export const splashGateProvider = atom(() => new SplashGate());

/**
 * Awaits the bootstrap and publishes its database to `scoreDatabaseProvider`, so every provider
 * that reads the database sees the bootstrap's one instance. The splash runs this before the warm-up.
 */
export async function awaitAppBootstrap(store: ProviderStore): Promise<AppBootstrap> {
  const bootstrap = await store.get(appBootstrapProvider);
  let published: unknown = null;
  try {
    published = store.get(scoreDatabaseProvider);
  } catch {
    published = null;
  }
  if (published !== bootstrap.database) store.set(scoreDatabaseProvider, bootstrap.database);
  return bootstrap;
}
