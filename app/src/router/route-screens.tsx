import type { ReactNode } from 'react';
import { PlaceholderRootPage } from '../ui/placeholders/PlaceholderRootPage';
import { PlaceholderSettingsPage } from '../ui/placeholders/PlaceholderSettingsPage';
import { PlaceholderTabPage } from '../ui/placeholders/PlaceholderTabPage';
import { SplashPage } from '../ui/splash/SplashPage';
import { routeNameOf, type AppRoutePath, type ScreenRouteName } from './route-table';

// The screen of every location. Screens of later releases are placeholders until they land;
// each release swaps its entries here for the real pages.
const tabScreens: Partial<Record<ScreenRouteName, () => ReactNode>> = {
  home: () => <PlaceholderTabPage screen="home" />,
  ledger: () => <PlaceholderTabPage screen="ledger" />,
  store: () => <PlaceholderTabPage screen="store" />,
  leaderboard: () => <PlaceholderTabPage screen="leaderboard" />,
  settings: () => <PlaceholderSettingsPage />,
};

export function screenFor(path: AppRoutePath): ReactNode {
  const name = routeNameOf(path);
  if (name === 'splash') return <SplashPage />;
  const tab = tabScreens[name];
  return tab ? tab() : <PlaceholderRootPage screen={name} />;
}
