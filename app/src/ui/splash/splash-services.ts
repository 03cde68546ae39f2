/*
 * Ties the splash screen's start-up needs to the provider store. The hook hands out one object
 * whose functions look providers up when they are called, so nothing is read from the store while
 * the page is drawing.
 */
import { useMemo } from 'react';
import { startRedeemableBadgeSync } from '../../providers/redeemable-badge-providers';
import { appPlatformProvider, awaitAppBootstrap } from '../../providers/app-bootstrap-providers';
import { versionCheckerProvider } from '../../providers/app-service-providers';
import { warmupForHome } from '../../providers/home-warmup';
import { useStore, type ProviderStore } from '../../providers/registry';
import { installWhenDownloaded, type UpdatePromptDeps } from '../shared/update-check';
import { appInstallUpdateProvider } from '../../providers/app-shell-providers';
import { markStartup } from '../../core/startup-marks';

export interface SplashServices {
  markPainted(): void;
  updatePrompt(): UpdatePromptDeps;
  bootstrapAndWarmup(): Promise<void>;
}

/** Bootstrap, then the warm-up of the home data, then the badge's live value (not awaited). */
export async function bootstrapAndWarmup(store: ProviderStore): Promise<void> {
  // The warm-up starts only after the bootstrap has finished. A rejection from either await skips
  // the steps below it and reaches the caller.
  await awaitAppBootstrap(store);
  markStartup('bootstrap-ready');
  await warmupForHome(store);
  startRedeemableBadgeSync(store);
  markStartup('warmup-done');
}

export function useSplashServices(): SplashServices {
  const store = useStore();
  // The object must stay the same between draws: `SplashPage` lists it among its effect's
  // dependencies, and a new one each time would run that effect after every draw.
  return useMemo<SplashServices>(
    () => ({
      markPainted: () => markStartup('splash-painted'),
      updatePrompt: () => {
        // The checker is looked up once per prompt, while the platform and the installer are
        // looked up only when their functions run.
        const checker = store.get(versionCheckerProvider);
        return {
          checkVersion: () => checker.checkVersion(),
          openAppStore: (url) => checker.openAppStore(url),
          installedVersion: async () =>
            (await store.get(appPlatformProvider).packageInfo.load()).versionName,
          installDownloadedUpdate: () => installWhenDownloaded(store.get(appInstallUpdateProvider)),
        };
      },
      bootstrapAndWarmup: () => bootstrapAndWarmup(store),
    }),
    [store],
  );
}
