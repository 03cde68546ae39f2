/*
 * Fills the settings tab with the shared placeholder and a card of navigation rows built from one
 * constant table. An entry pairs a screen name, which gives the row its translated title, with the
 * route path that a tap pushes. The order of the table is the order on screen.
 */
import TuneRounded from '@mui/icons-material/TuneRounded';
import { Box } from '@mui/material';
import type { ShellScreenName } from '../../l10n/areas/shell-texts';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import { HomeActionAccent } from '../../core/theme-palette';
import { useAppNavigator } from '../../router/navigator-context';
import { AppRoutes } from '../../router/route-table';
import { AppNavRow } from '../shared/AppNavRow';
import { AppSurfaceCard } from '../shared/AppSurfaceCard';
import { PlaceholderTabPage } from './PlaceholderTabPage';

// Until the settings screen lands, its tab lists the pages it will lead to.
const pages: readonly { screen: ShellScreenName; path: string }[] = [
  { screen: 'children', path: AppRoutes.children },
  { screen: 'rules', path: AppRoutes.rules },
  { screen: 'bonusPresets', path: AppRoutes.bonusPresets },
  { screen: 'deductionPresets', path: AppRoutes.deductionPresets },
  { screen: 'rewardCatalog', path: AppRoutes.rewardCatalog },
  { screen: 'family', path: AppRoutes.family },
  { screen: 'familyInvites', path: AppRoutes.familyInvites },
  { screen: 'login', path: AppRoutes.login },
  { screen: 'account', path: AppRoutes.account },
  { screen: 'language', path: AppRoutes.language },
  { screen: 'theme', path: AppRoutes.theme },
  { screen: 'timerSound', path: AppRoutes.timerSound },
  { screen: 'dailyReminder', path: AppRoutes.dailyReminder },
  { screen: 'feedback', path: AppRoutes.feedback },
  { screen: 'about', path: AppRoutes.about },
];

/**
 * The rows are passed as children of PlaceholderTabPage, so they appear below its notice. The path
 * doubles as the React key, so two entries must not share one. The divider is set on each row but
 * the last: with 15 entries, indexes 0 to 13 get it and index 14 does not.
 */
export function PlaceholderSettingsPage() {
  const l10n = useAppLocalizations();
  const navigator = useAppNavigator();
  return (
    <PlaceholderTabPage screen="settings">
      <Box sx={{ mt: 2 }}>
        <AppSurfaceCard padding="4px 16px">
          {pages.map((page, index) => (
            <AppNavRow
              key={page.path}
              icon={<TuneRounded />}
              title={l10n.placeholderTitle(page.screen)}
              accent={HomeActionAccent.teal}
              divider={index < pages.length - 1}
              onClick={() => void navigator.push(page.path)}
            />
          ))}
        </AppSurfaceCard>
      </Box>
    </PlaceholderTabPage>
  );
}
