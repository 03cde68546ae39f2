// The screens of the first start: the splash and home. Every other screen is in a later chunk,
// fetched once home has painted (or at once when a location needs it first).
import { use } from 'react';
import { HomePage } from '../ui/home/HomePage';
import { SplashPage } from '../ui/splash/SplashPage';
import type * as LaterScreens from './later-screens';
import { routeNameOf, type AppRoutePath, type ScreenRouteName } from './route-table';

type LaterScreensModule = typeof LaterScreens;
type TrackedImport = Promise<LaterScreensModule> & { status?: string; value?: LaterScreensModule };
let later: TrackedImport | null = null;
let laterFailed = false;

/** Starts fetching the later screens, once; a failure stays (the error page shows it) until a retry. */
export function loadLaterScreens(): Promise<LaterScreensModule> {
  if (later === null) {
    const loading: TrackedImport = import('./later-screens');
    // Marked the way React reads a settled promise, so a screen of a chunk already here renders
    // at once instead of suspending for a turn.
    loading.then(
      (module) => Object.assign(loading, { status: 'fulfilled', value: module }),
      () => {
        if (later === loading) laterFailed = true;
      },
    );
    later = loading;
  }
  return later;
}

/** Forgets a failed load of the later screens: the next draw asks again. */
export function retryFailedLaterScreens(): void {
  if (!laterFailed) return;
  laterFailed = false;
  later = null;
}

function LaterScreen({ name }: { readonly name: ScreenRouteName }) {
  return use(loadLaterScreens()).laterScreenFor(name);
}

export function screenFor(path: AppRoutePath) {
  const name = routeNameOf(path);
  if (name === 'splash') return <SplashPage />;
  if (name === 'home') return <HomePage />;
  return <LaterScreen name={name} />;
}
