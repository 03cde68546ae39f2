import { createBrowserRouter, replace, type LoaderFunctionArgs } from 'react-router';
import type { SplashGate } from '../core/splash-gate';
import { splashGateProvider } from '../providers/app-bootstrap-providers';
import { atom } from '../providers/registry';
import { AppNavigator } from './app-navigator';
import { appRedirect } from './redirect';
import { RootLayout } from './RootLayout';
import { RouteErrorPage } from './RouteErrorPage';

export interface GoRouter {
  readonly router: ReturnType<typeof createBrowserRouter>;
  readonly navigator: AppNavigator;
}

/**
 * The app's one router: a single layout route whose loader applies the redirect on every
 * navigation, and again whenever the splash gate opens.
 */
export function createGoRouter(gate: SplashGate): GoRouter {
  const loader = ({ request }: LoaderFunctionArgs) => {
    const target = appRedirect(new URL(request.url).pathname, gate.completed);
    // The redirect takes the place of the location it answers: "/" and a held deep link leave no
    // entry behind, so Back from a tab never replays the start-up.
    if (target !== null) throw replace(target);
    return null;
  };
  const router = createBrowserRouter([
    {
      id: 'root',
      path: '/',
      loader,
      shouldRevalidate: () => true,
      element: <RootLayout />,
      // Our own page, never the router's developer page, whatever fails below.
      ErrorBoundary: RouteErrorPage,
      HydrateFallback: () => null,
      children: [{ path: '*', element: null }],
    },
  ]);
  gate.addListener(() => void router.revalidate());
  return { router, navigator: new AppNavigator(router) };
}

/** Created once per process, on first read. */
export const goRouterProvider = atom((get) => createGoRouter(get(splashGateProvider)));
