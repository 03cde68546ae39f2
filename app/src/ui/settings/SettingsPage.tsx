/*
 * Builds the list of settings entries as plain data and renders it as one card of navigation rows.
 * On each render the current session and preferences are read from their atoms and turned into
 * subtitles, so a row shows the present value without opening its page. Pressing a row pushes its
 * path; nothing is edited here. To add an entry, add an object to the array: order on screen,
 * dividers and press handling follow from it.
 */
import AlarmRounded from '@mui/icons-material/AlarmRounded';
import BackupRounded from '@mui/icons-material/BackupRounded';
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import FamilyRestroomRounded from '@mui/icons-material/FamilyRestroomRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import RateReviewRounded from '@mui/icons-material/RateReviewRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import type { ReactNode } from 'react';
import {
  localePreferenceLabel,
  themeModeLabel,
  timerEndSoundLabel,
} from '../../core/preference-values';
import { HomeActionAccent, type HomeActionAccent as Accent } from '../../core/theme-palette';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import { authSessionProvider } from '../../providers/account-providers';
import {
  dailyReminderSettingsProvider,
  localePreferenceProvider,
  themeModeProvider,
  timerSoundSettingsProvider,
} from '../../providers/preference-providers';
import { useAtomValue } from '../../providers/registry';
import { useAppNavigator } from '../../router/navigator-context';
import { AppRoutes } from '../../router/route-table';
import { AppNavRow } from '../shared/AppNavRow';
import { AppSurfaceCard } from '../shared/AppSurfaceCard';
import { AppTabPageShell } from '../shared/AppTabPageShell';
import { accountSubtitle, familySubtitle, reminderSubtitle } from './settings-subtitles';

/**
 * What a row needs to be drawn and opened. The subtitle is optional: the children, feedback and
 * about entries have none. The path is also the React key, so two rows must not share one.
 */
interface Row {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle?: string;
  readonly accent: Accent;
  readonly path: string;
}

/** The settings tab: every place where the app is configured, with live subtitles. */
export function SettingsPage() {
  const l10n = useAppLocalizations();
  const navigator = useAppNavigator();
  // Null means that nobody is signed in. The session feeds the account and family subtitles and
  // also decides where the account row leads.
  const session = useAtomValue(authSessionProvider);
  // These values are read without a setter, because changing them belongs to the pages behind the
  // rows. A change made there reaches the subtitle through the same atom.
  const theme = useAtomValue(themeModeProvider);
  const locale = useAtomValue(localePreferenceProvider);
  // This is the settings object, not the sound itself, which is why the timer row passes
  // sound.sound to the label function.
  const sound = useAtomValue(timerSoundSettingsProvider);
  const reminder = useAtomValue(dailyReminderSettingsProvider);
  // Rebuilt on each render, as titles and subtitles depend on the localizations and the atoms
  // above. The account row switches its target: login with a null session, account otherwise. The
  // family row keeps one path in both cases and lets its subtitle show the difference. Accents
  // repeat between rows, so they can't serve to identify one.
  const rows: readonly Row[] = [
    {
      icon: <PersonRounded />,
      title: l10n.setAccount,
      subtitle: accountSubtitle(l10n, session),
      accent: HomeActionAccent.teal,
      path: session === null ? AppRoutes.login : AppRoutes.account,
    },
    {
      icon: <GroupsRounded />,
      title: l10n.setFamily,
      subtitle: familySubtitle(l10n, session),
      accent: HomeActionAccent.deepTeal,
      path: AppRoutes.family,
    },
    {
      icon: <BackupRounded />,
      title: l10n.backupTitle,
      subtitle: l10n.backupSettingsSubtitle,
      accent: HomeActionAccent.teal,
      path: AppRoutes.backup,
    },
    {
      icon: <DarkModeRounded />,
      title: l10n.setTheme,
      subtitle: themeModeLabel(l10n, theme),
      accent: HomeActionAccent.cyan,
      path: AppRoutes.theme,
    },
    {
      icon: <LanguageRounded />,
      title: l10n.setLanguage,
      subtitle: localePreferenceLabel(l10n, locale),
      accent: HomeActionAccent.green,
      path: AppRoutes.language,
    },
    {
      icon: <FamilyRestroomRounded />,
      title: l10n.setChildrenTitle,
      accent: HomeActionAccent.cyan,
      path: AppRoutes.children,
    },
    {
      icon: <TuneRounded />,
      title: l10n.setRulesTitle,
      subtitle: l10n.setRulesSubtitle,
      accent: HomeActionAccent.teal,
      path: AppRoutes.rules,
    },
    {
      icon: <AlarmRounded />,
      title: l10n.setReminder,
      subtitle: reminderSubtitle(l10n, reminder),
      accent: HomeActionAccent.deepTeal,
      path: AppRoutes.dailyReminder,
    },
    {
      icon: <NotificationsActiveRounded />,
      title: l10n.setTimerSound,
      subtitle: timerEndSoundLabel(l10n, sound.sound),
      accent: HomeActionAccent.deepTeal,
      path: AppRoutes.timerSound,
    },
    {
      icon: <RateReviewRounded />,
      title: l10n.setFeedback,
      accent: HomeActionAccent.teal,
      path: AppRoutes.feedback,
    },
    {
      icon: <InfoOutlined />,
      title: l10n.setAbout,
      accent: HomeActionAccent.green,
      path: AppRoutes.about,
    },
  ];
  // The divider test leaves the line off the last row whatever the length: with 11 rows, indexes 0
  // to 9 get one and index 10 doesn't. Pushing returns a promise that the press handler has no use
  // for, so it is discarded.
  return (
    <AppTabPageShell title={l10n.setTitle} subtitle={l10n.setSubtitle}>
      <AppSurfaceCard tint={HomeActionAccent.cyan.tintColor} padding="0 16px">
        {rows.map((row, index) => (
          <AppNavRow
            key={row.path}
            icon={row.icon}
            title={row.title}
            subtitle={row.subtitle}
            accent={row.accent}
            divider={index < rows.length - 1}
            onClick={() => void navigator.push(row.path)}
          />
        ))}
      </AppSurfaceCard>
    </AppTabPageShell>
  );
}
