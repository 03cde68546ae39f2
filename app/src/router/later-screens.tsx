// The screens that home does not need, in a chunk of their own that loads once home has painted.
import { lazy, Suspense, type ReactNode } from 'react';
import { CenteredSpinner } from '../ui/shared/CenteredStates';
import { PlaceholderRootPage } from '../ui/placeholders/PlaceholderRootPage';
import { LeaderboardPage } from '../ui/leaderboard/LeaderboardPage';
import { LedgerPage } from '../ui/ledger/LedgerPage';
import { RedemptionHistoryPage } from '../ui/store/RedemptionHistoryPage';
import { StorePage } from '../ui/store/StorePage';
import { AccountPage } from '../ui/account/AccountPage';
import { BindPhonePage } from '../ui/account/BindPhonePage';
import { LoginPage } from '../ui/account/LoginPage';
import { FamilyInviteInboxPage } from '../ui/family/FamilyInviteInboxPage';
import { FamilySharePage } from '../ui/family/FamilySharePage';
import { BackupPage } from '../ui/backup/BackupPage';
import { AboutPage } from '../ui/settings/AboutPage';
import {
  BonusPresetEditPage,
  DeductionPresetEditPage,
  RewardItemEditPage,
} from '../ui/settings/CatalogEditPages';
import {
  BonusPresetsManagePage,
  DeductionPresetsManagePage,
  RewardCatalogManagePage,
} from '../ui/settings/CatalogPages';
import { ChildEditPage } from '../ui/settings/ChildEditPage';
import { ChildrenManagePage } from '../ui/settings/ChildrenManagePage';
import { DailyReminderSettingsPage } from '../ui/settings/DailyReminderSettingsPage';
import { FeedbackPage } from '../ui/settings/FeedbackPage';
import {
  LanguageSettingsPage,
  ThemeSettingsPage,
  TimerSoundSettingsPage,
} from '../ui/settings/OptionPages';
import { RulesManagePage } from '../ui/settings/RulesManagePage';
import { SettingsPage } from '../ui/settings/SettingsPage';
import type { ScreenRouteName } from './route-table';

// The screen of every location. Screens of later releases are placeholders until they land;
// each release swaps its entries here for the real pages.
// The progress page brings the chart library; it loads on the first visit.
const ProgressPage = lazy(() => import('../ui/progress/ProgressPage'));

const tabScreens: Partial<Record<ScreenRouteName, () => ReactNode>> = {
  ledger: () => <LedgerPage />,
  store: () => <StorePage />,
  leaderboard: () => <LeaderboardPage />,
  settings: () => <SettingsPage />,
};

const rootScreens: Partial<Record<ScreenRouteName, () => ReactNode>> = {
  redemptionHistory: () => <RedemptionHistoryPage />,
  progress: () => (
    <Suspense fallback={<CenteredSpinner />}>
      <ProgressPage />
    </Suspense>
  ),
  login: () => <LoginPage />,
  account: () => <AccountPage />,
  bindPhone: () => <BindPhonePage />,
  family: () => <FamilySharePage />,
  familyInvites: () => <FamilyInviteInboxPage />,
  rules: () => <RulesManagePage />,
  bonusPresets: () => <BonusPresetsManagePage />,
  bonusPresetEdit: () => <BonusPresetEditPage />,
  deductionPresets: () => <DeductionPresetsManagePage />,
  deductionPresetEdit: () => <DeductionPresetEditPage />,
  rewardCatalog: () => <RewardCatalogManagePage />,
  rewardItemEdit: () => <RewardItemEditPage />,
  children: () => <ChildrenManagePage />,
  childEdit: () => <ChildEditPage />,
  language: () => <LanguageSettingsPage />,
  theme: () => <ThemeSettingsPage />,
  feedback: () => <FeedbackPage />,
  about: () => <AboutPage />,
  timerSound: () => <TimerSoundSettingsPage />,
  dailyReminder: () => <DailyReminderSettingsPage />,
  backup: () => <BackupPage />,
};

/** A later screen, or the placeholder of a location that has none yet. */
export function laterScreenFor(name: ScreenRouteName): ReactNode {
  const screen = tabScreens[name] ?? rootScreens[name];
  return screen ? screen() : <PlaceholderRootPage screen={name} />;
}
