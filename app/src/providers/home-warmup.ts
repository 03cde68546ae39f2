// The warm-up over the provider registry: each load reads a provider until its first value is
// there, so the home screen finds the values already in place when it watches them.
import { usesCloudSync } from '../auth/auth-session';
import { appLog, stackOf } from '../core/app-log';
import { AppWarmup, type HomeWarmupSteps } from '../core/app-warmup';
import { analyticsServiceProvider, awaitAppBootstrap } from './app-bootstrap-providers';
import { startRedeemableBadgeSync } from './redeemable-badge-providers';
import { appReviewRemoteConfigProvider, appReviewServiceProvider } from './app-service-providers';
import { dailyReminderServiceProvider } from './daily-reminder-providers';
import { homeRecentLedgerProvider } from './ledger-window-providers';
import type { Loadable } from './live-atoms';
import { dailyReminderSettingsControllerProvider } from './preference-providers';
import { sessionControllerProvider } from './account-providers';
import { familySyncControllerProvider } from './family-sync-providers';
import type { Atom, ProviderStore } from './registry';
import {
  activeChildProvider,
  activeTimersProvider,
  balanceForChildProvider,
  bonusPresetsProvider,
  childrenListProvider,
  childTargetProgressProvider,
  deductionPresetsProvider,
  rewardsCatalogProvider,
  scoreRepositoryProvider,
  targetOfferProvider,
  todaySummaryProvider,
} from './score-providers';

/** The first value of a loadable provider, watched only until it arrives. */
export function firstLoaded<T>(store: ProviderStore, provider: Atom<Loadable<T>>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let stop: (() => void) | null = null;
    const settle = () => {
      const value = store.get(provider);
      if (value.state === 'loading') return;
      stop?.();
      if (value.state === 'hasData') resolve(value.data);
      else reject(value.error);
    };
    stop = store.sub(provider, settle);
    settle();
  });
}

export function homeWarmupSteps(store: ProviderStore): HomeWarmupSteps {
  const repository = () => store.get(scoreRepositoryProvider);
  return {
    initAnalytics: () => store.get(analyticsServiceProvider).init(),
    awaitReviewConfig: () => store.get(appReviewRemoteConfigProvider),
    recordLaunch: async () => (await store.get(appReviewServiceProvider)).recordLaunch(),
    initDailyReminder: () => store.get(dailyReminderServiceProvider).ensureInitialized(),
    resyncDailyReminder: () => store.get(dailyReminderSettingsControllerProvider).resyncScheduled(),
    activeChild: () => firstLoaded(store, activeChildProvider),
    loadCatalogs: async () => {
      const [, , , children] = await Promise.all([
        firstLoaded(store, rewardsCatalogProvider),
        firstLoaded(store, bonusPresetsProvider),
        firstLoaded(store, deductionPresetsProvider),
        firstLoaded(store, childrenListProvider),
      ]);
      return children;
    },
    awaitSyncAttached: async () => {
      // The hook is set only once the session has been read (slow on the start that moves it
      // into protected storage) and the controller has attached: decide after both, never before.
      const session = (await store.get(sessionControllerProvider)).state;
      if (session === null || session.family === null) return repository().commitHook !== null;
      await store.get(familySyncControllerProvider);
      return usesCloudSync(session) || repository().commitHook !== null;
    },
    rebuildStarsFromLedger: () => repository().rebuildStarsFromLedger(),
    ensureDefaultTargetsIfNeeded: () => repository().ensureDefaultTargetsIfNeeded(),
    loadChild: async (childId) => {
      await Promise.all([
        firstLoaded(store, homeRecentLedgerProvider(childId)),
        firstLoaded(store, targetOfferProvider(childId)),
        firstLoaded(store, balanceForChildProvider(childId)),
        firstLoaded(store, todaySummaryProvider(childId)),
        firstLoaded(store, activeTimersProvider(childId)),
      ]);
    },
    startTargetProgress: (childId) => {
      store.get(childTargetProgressProvider(childId));
    },
    loadBalances: async (childIds) => {
      await Promise.all(childIds.map((id) => firstLoaded(store, balanceForChildProvider(id))));
    },
    startBadgeSync: () => startRedeemableBadgeSync(store),
  };
}

/**
 * Warms up the home data after the bootstrap; completes without error in every case. The
 * time limit is 8 seconds unless a test says otherwise.
 */
export async function warmupForHome(store: ProviderStore, timeLimitMs?: number): Promise<void> {
  try {
    await awaitAppBootstrap(store);
  } catch (error) {
    appLog('warn', 'home warmup failed', 'core.app_warmup', error, stackOf(error));
    return;
  }
  await new AppWarmup(homeWarmupSteps(store), timeLimitMs).warmupForHome();
}
