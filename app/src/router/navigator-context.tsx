import { createContext, useContext } from 'react';
import type { AppNavigator, RouteEntry } from './app-navigator';

export const AppNavigatorContext = createContext<AppNavigator | null>(null);

/** The one navigator of the app: go to a tab, push and pop root pages. */
export function useAppNavigator(): AppNavigator {
  const navigator = useContext(AppNavigatorContext);
  if (!navigator)
    throw new Error('no AppNavigator above this component; the root application has one');
  return navigator;
}

export const RouteEntryContext = createContext<RouteEntry | null>(null);

/** The page entry this component is shown in (its own path and extra, even while covered). */
export function useRouteEntry(): RouteEntry {
  const entry = useContext(RouteEntryContext);
  if (!entry) throw new Error('useRouteEntry outside a routed page');
  return entry;
}

/** The object passed along with the push that opened this page, or undefined. */
export function useRouteExtra<T>(): T | undefined {
  return useRouteEntry().extra as T | undefined;
}
