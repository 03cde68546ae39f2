// The chunk with home (the splash is in the entry): it loads after the splash has painted, and
// home is there long before the splash's 1.5 s are up. The other screens follow in a chunk of
// their own (route-screens loads it).
import type * as RouteScreens from './route-screens';

type RouteScreensModule = typeof RouteScreens;
let screens: Promise<RouteScreensModule> | null = null;
let loaded: RouteScreensModule | null = null;
let failed = false;

/** The screens' chunk, loaded once; a failure stays (the error page shows it) until a retry. */
export function loadScreens(): Promise<RouteScreensModule> {
  if (screens === null) {
    const loading = import('./route-screens');
    loading.then(
      (module) => (loaded = module),
      () => {
        if (screens === loading) failed = true;
      },
    );
    screens = loading;
  }
  return screens;
}

/**
 * The screens' module once it has loaded, else null: a screen drawn then needs no suspending (which
 * would hold it back while the page's suspense boundaries pace their reveals).
 */
export function loadedScreens(): RouteScreensModule | null {
  return loaded;
}

/** Forgets a failed load (offline, or a new version replaced the chunk): the next draw asks again. */
export function retryFailedScreens(): void {
  loaded?.retryFailedLaterScreens();
  if (!failed) return;
  failed = false;
  screens = null;
}
