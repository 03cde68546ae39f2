// The chunk with every screen but the splash: it loads after the splash has painted, and the
// screens are there long before the splash's 1.5 s are up.
import type * as RouteScreens from './route-screens';

type RouteScreensModule = typeof RouteScreens;
let screens: Promise<RouteScreensModule> | null = null;
let failed = false;

/** The screens' chunk, loaded once; a failure stays (the error page shows it) until a retry. */
export function loadScreens(): Promise<RouteScreensModule> {
  if (screens === null) {
    const loading = import('./route-screens');
    loading.catch(() => {
      if (screens === loading) failed = true;
    });
    screens = loading;
  }
  return screens;
}

/** Forgets a failed load (offline, or a new version replaced the chunk): the next draw asks again. */
export function retryFailedScreens(): void {
  if (!failed) return;
  failed = false;
  screens = null;
}
