import type { ShellScreenName } from '../l10n/areas/shell-texts';

// Every location of the app. Tab pages live in the shell; root pages cover it, bar included.

export const AppRoutes = {
  splash: '/splash',
  home: '/home',
  ledger: '/ledger',
  store: '/store',
  leaderboard: '/leaderboard',
  settings: '/settings',
  rules: '/settings/rules',
  bonusPresets: '/settings/bonus-presets',
  bonusPresetEdit: '/settings/bonus-presets/edit',
  deductionPresets: '/settings/deduction-presets',
  deductionPresetEdit: '/settings/deduction-presets/edit',
  rewardCatalog: '/settings/reward-catalog',
  rewardItemEdit: '/settings/reward-catalog/edit',
  children: '/settings/children',
  childEdit: '/settings/children/edit',
  language: '/settings/language',
  theme: '/settings/theme',
  feedback: '/settings/feedback',
  login: '/settings/login',
  account: '/settings/account',
  bindPhone: '/settings/account/bind-phone',
  family: '/settings/family',
  familyInvites: '/settings/family/invites',
  about: '/settings/about',
  backup: '/settings/backup',
  timerSound: '/settings/timer-sound',
  dailyReminder: '/settings/daily-reminder',
  redemptionHistory: '/store/redemption-history',
  progress: '/leaderboard/progress',
} as const;

export type AppRouteName = keyof typeof AppRoutes;
export type AppRoutePath = (typeof AppRoutes)[AppRouteName];

/** The five tabs, in the order of the navigation bar. */
export const tabPaths = [
  AppRoutes.home,
  AppRoutes.ledger,
  AppRoutes.store,
  AppRoutes.leaderboard,
  AppRoutes.settings,
] as const;

export type TabPath = (typeof tabPaths)[number];

export function tabIndexOf(path: string): number | null {
  const index = (tabPaths as readonly string[]).indexOf(path);
  return index < 0 ? null : index;
}

const knownPaths = new Set<string>(Object.values(AppRoutes));

export function isKnownPath(path: string): path is AppRoutePath {
  return knownPaths.has(path);
}

const namesByPath = new Map<string, AppRouteName>(
  Object.entries(AppRoutes).map(([name, path]) => [path, name as AppRouteName]),
);

/** The route name of a known path; placeholder titles in the catalogue use the same names. */
export function routeNameOf(path: AppRoutePath): AppRouteName {
  return namesByPath.get(path) ?? 'splash';
}

/** Every route but the splash has a screen name in the catalogue. */
export type ScreenRouteName = Exclude<AppRouteName, 'splash'> & ShellScreenName;
