// The theme, language and timer-sound pages: a description and one option card each.
import AlarmRounded from '@mui/icons-material/AlarmRounded';
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import EcoRounded from '@mui/icons-material/EnergySavingsLeafRounded';
import EqualizerRounded from '@mui/icons-material/EqualizerRounded';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import LightModeRounded from '@mui/icons-material/LightModeRounded';
import MusicNoteRounded from '@mui/icons-material/MusicNoteRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import SettingsSuggestRounded from '@mui/icons-material/SettingsSuggestRounded';
import TranslateRounded from '@mui/icons-material/TranslateRounded';
import VolumeOffRounded from '@mui/icons-material/VolumeOffRounded';
import type { ReactNode } from 'react';
import {
  appLocalePreferences,
  localePreferenceLabel,
  themeModeLabel,
  themeModes,
  timerEndSoundLabel,
  type AppLocalePreference,
  type ThemeMode,
} from '../../core/preference-values';
import { HomeActionAccent } from '../../core/theme-palette';
import { previewTimerEndSound } from '../../core/timer-feedback';
import { timerEndSounds, type TimerEndSound } from '../../domain/timer-end-sound';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import {
  localePreferenceProvider,
  themeModeProvider,
  timerSoundSettingsProvider,
} from '../../providers/preference-providers';
import { useAtom, useStore } from '../../providers/registry';
import { timerFeedbackPortsProvider } from '../../providers/timer-feedback-provider';
import { useAppNavigator } from '../../router/navigator-context';
import { AppSubPageScaffold } from '../shared/AppSubPageScaffold';
import { OptionCard } from './OptionCard';
import { SettingsDescription } from './settings-common';

/**
 * Shared frame of the three option pages: a sub-page scaffold, the description text, then whatever
 * the caller nests inside. It knows nothing of the preference being edited, so back handling and
 * layout are changed here once for the theme, language and timer-sound pages.
 */
function PreferencePage(props: {
  readonly title: string;
  readonly description: string;
  readonly children: ReactNode;
}) {
  // Read here so that the pages themselves need no navigator; going back pops one route and saves
  // nothing, because a choice is written at the moment it is selected.
  const navigator = useAppNavigator();
  return (
    <AppSubPageScaffold title={props.title} onBack={() => navigator.pop()}>
      <SettingsDescription text={props.description} />
      {props.children}
    </AppSubPageScaffold>
  );
}

/**
 * Typed as a Record over ThemeMode, so a mode added to that type without an icon fails to compile
 * instead of showing a card entry with a blank icon.
 */
const themeIcons: Record<ThemeMode, ReactNode> = {
  system: <SettingsSuggestRounded />,
  light: <LightModeRounded />,
  dark: <DarkModeRounded />,
};

/**
 * Builds the options from themeModes, so their order on the card is the order of that list. The
 * card gets the current mode and a callback, and keeps no draft here.
 */
export function ThemeSettingsPage() {
  const l10n = useAppLocalizations();
  // The same atom supplies the marked option and takes the new one, so the page needs no local
  // state that could drift from the stored preference.
  const [mode, setMode] = useAtom(themeModeProvider);
  return (
    <PreferencePage title={l10n.setTheme} description={l10n.setThemeDescription}>
      <OptionCard<ThemeMode>
        label={l10n.setTheme}
        options={themeModes.map((value) => ({
          value,
          label: themeModeLabel(l10n, value),
          icon: themeIcons[value],
        }))}
        current={mode}
        accent={HomeActionAccent.cyan}
        tint={HomeActionAccent.cyan.tintColor}
        onSelect={(value) => void setMode(value)}
      />
    </PreferencePage>
  );
}

/**
 * Keyed by preference, not by language: "system" is a choice of its own beside zh and en, and
 * shares its icon with the system entry of the theme page.
 */
const localeIcons: Record<AppLocalePreference, ReactNode> = {
  system: <SettingsSuggestRounded />,
  zh: <TranslateRounded />,
  en: <LanguageRounded />,
};

/**
 * Works like the theme page, with the locale atom in place of the mode. The labels go through
 * l10n, so they are worded by the localizations in force when the page renders.
 */
export function LanguageSettingsPage() {
  const l10n = useAppLocalizations();
  const [locale, setLocale] = useAtom(localePreferenceProvider);
  return (
    <PreferencePage title={l10n.setLanguage} description={l10n.setLanguageDescription}>
      <OptionCard<AppLocalePreference>
        label={l10n.setLanguage}
        options={appLocalePreferences.map((value) => ({
          value,
          label: localePreferenceLabel(l10n, value),
          icon: localeIcons[value],
        }))}
        current={locale}
        accent={HomeActionAccent.green}
        tint={HomeActionAccent.green.tintColor}
        onSelect={(value) => void setLocale(value)}
      />
    </PreferencePage>
  );
}

/**
 * One icon for each sound, including "none". The Record type makes the compiler ask for an entry
 * here when TimerEndSound gains a member.
 */
const soundIcons: Record<TimerEndSound, ReactNode> = {
  none: <VolumeOffRounded />,
  alarm: <AlarmRounded />,
  notification: <NotificationsRounded />,
  ringtone: <MusicNoteRounded />,
  bell: <NotificationsActiveRounded />,
  glass: <EcoRounded />,
  electronic: <EqualizerRounded />,
};

/**
 * Differs from the other two pages in that selecting an option also plays it, so selection goes
 * through choose instead of straight to the setter.
 */
export function TimerSoundSettingsPage() {
  const l10n = useAppLocalizations();
  // The store is taken in render because hooks can't be called inside choose; the ports themselves
  // are looked up later, when a sound is picked.
  const store = useStore();
  // The atom's value is an object with the sound in its sound field, while the setter takes the
  // bare sound. Hence settings.sound below, but setSound(sound).
  const [settings, setSound] = useAtom(timerSoundSettingsProvider);
  const choose = async (sound: TimerEndSound) => {
    // Saving comes first and is awaited: if it rejects, the preview is skipped, so a sound that
    // wasn't stored isn't previewed as if it had been chosen.
    await setSound(sound);
    // Reads the ports at this moment, so the preview uses what the provider holds after the save
    // and the page doesn't subscribe to it. "none" takes this path too.
    await previewTimerEndSound(store.get(timerFeedbackPortsProvider), sound);
  };
  // "none" is the one option marked muted. The callback discards the promise of choose, since the
  // card doesn't wait for the save or the preview.
  return (
    <PreferencePage title={l10n.setTimerSound} description={l10n.setTimerSoundDescription}>
      <OptionCard<TimerEndSound>
        label={l10n.setTimerSound}
        options={timerEndSounds.map((value) => ({
          value,
          label: timerEndSoundLabel(l10n, value),
          icon: soundIcons[value],
          muted: value === 'none',
        }))}
        current={settings.sound}
        accent={HomeActionAccent.deepTeal}
        tint={HomeActionAccent.deepTeal.tintColor}
        onSelect={(value) => void choose(value)}
      />
    </PreferencePage>
  );
}
