// A navigator for screen tests: records where a screen goes instead of routing.
import type { ReactNode } from 'react';
import type { RouterLocation } from '../../../core/history-router';
import { AppNavigator, type NavigableRouter } from '../../../router/app-navigator';
import { AppNavigatorContext } from '../../../router/navigator-context';

export function recordingNavigator(path = '/home') {
  // Filled in call order and returned by reference, so a test can read it after the screen has
  // acted.
  const visits: (string | number)[] = [];
  const location = {
    pathname: path,
    search: '',
    hash: '',
    state: null,
    key: 'start',
  } as RouterLocation;
  const router: NavigableRouter = {
    state: { location, historyAction: 'POP' },
    // Listeners are never called, and the location stays at the starting path whatever is
    // navigated to.
    subscribe: () => () => undefined,
    navigate: async (to) => {
      // Takes paths and numeric history steps alike; the returned promise resolves without any
      // page change.
      visits.push(to);
    },
  };
  const navigator = new AppNavigator(router);
  const wrap = (children: ReactNode) => (
    <AppNavigatorContext.Provider value={navigator}>{children}</AppNavigatorContext.Provider>
  );
  return { visits, wrap };
}
