import { useSyncExternalStore } from 'react';
import { HistoryRouter } from '../core/history-router';
import type { SplashGate } from '../core/splash-gate';
import { splashGateProvider } from '../providers/app-bootstrap-providers';
import { appHistoryProvider } from '../providers/app-shell-providers';
import { atom } from '../providers/registry';
import { AppNavigator } from './app-navigator';
import { appRedirect } from './redirect';
import { RootLayout } from './RootLayout';
import { RouteErrorBoundary } from './RouteErrorBoundary';

export interface GoRouter {
  readonly router: HistoryRouter;
  readonly navigator: AppNavigator;
}

/**
 * The app's one router: the redirect applies on every navigation, and again whenever the splash
 * gate opens. The redirect takes the place of the location it answers: "/" and a held deep link
 * leave no entry behind, so Back from a tab never replays the start-up.
 */
export function createGoRouter(
  gate: SplashGate,
  history: ConstructorParameters<typeof HistoryRouter>[0],
): GoRouter {
  const router = new HistoryRouter(history, (path) => appRedirect(path, gate.completed));
  gate.addListener(() => router.revalidate());
  return { router, navigator: new AppNavigator(router) };
}

/** Created once per process, on first read. */
export const goRouterProvider = atom((get) =>
  createGoRouter(get(splashGateProvider), get(appHistoryProvider)),
);

/** What the router shows: the root layout, or our own error page when drawing it fails. */
export function GoRouterView({ router }: { readonly router: HistoryRouter }) {
  const location = useSyncExternalStore(
    (listener) => router.subscribe(listener),
    () => router.state.location,
  );
  return (
    <RouteErrorBoundary locationKey={location.key}>
      <RootLayout />
    </RouteErrorBoundary>
  );
}
