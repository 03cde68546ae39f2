// The four preference providers. Each value changes at once when set (screens rebuild before the
// store is written); the controller then writes the store and tracks the change.
import { DailyReminderSettingsController } from '../core/daily-reminder-settings-controller';
import { LocalePreferenceController } from '../core/locale-preference-controller';
import type { AppLocalePreference, ThemeMode, TimerSoundSettings } from '../core/preference-values';
import { ThemeModeController } from '../core/theme-mode-controller';
import { TimerSoundSettingsController } from '../core/timer-sound-settings-controller';
import { dailyReminderServiceProvider } from './daily-reminder-providers';
import type { TimerEndSound } from '../domain/timer-end-sound';
import {
  analyticsServiceProvider,
  appBootstrapReadyProvider,
  sharedPreferencesProvider,
} from './app-bootstrap-providers';
import { atom } from './registry';

export const themeModeControllerProvider = atom(
  (get) => new ThemeModeController(get(sharedPreferencesProvider), get(analyticsServiceProvider)),
);

const chosenThemeMode = atom<ThemeMode | null>(null);

/** `system` until the bootstrap has finished, then the stored mode. Write: `setThemeMode`. */
export const themeModeProvider = atom(
  (get): ThemeMode => {
    const chosen = get(chosenThemeMode);
    if (chosen !== null) return chosen;
    return get(appBootstrapReadyProvider) ? get(themeModeControllerProvider).read() : 'system';
  },
  async (get, set, mode: ThemeMode) => {
    set(chosenThemeMode, mode);
    await get(themeModeControllerProvider).setThemeMode(mode);
  },
);

export const localePreferenceControllerProvider = atom(
  (get) =>
    new LocalePreferenceController(get(sharedPreferencesProvider), get(analyticsServiceProvider)),
);

const chosenLocale = atom<AppLocalePreference | null>(null);

/** `system` until the bootstrap has finished, then the stored preference. Write: `setLocale`. */
export const localePreferenceProvider = atom(
  (get): AppLocalePreference => {
    const chosen = get(chosenLocale);
    if (chosen !== null) return chosen;
    return get(appBootstrapReadyProvider)
      ? get(localePreferenceControllerProvider).read()
      : 'system';
  },
  async (get, set, preference: AppLocalePreference) => {
    set(chosenLocale, preference);
    await get(localePreferenceControllerProvider).setLocale(preference);
  },
);

export const timerSoundSettingsControllerProvider = atom(
  (get) =>
    new TimerSoundSettingsController(get(sharedPreferencesProvider), get(analyticsServiceProvider)),
);

const chosenSound = atom<TimerSoundSettings | null>(null);

/** The stored sound (read after the bootstrap only). Write: `setSound`. */
export const timerSoundSettingsProvider = atom(
  (get): TimerSoundSettings => get(chosenSound) ?? get(timerSoundSettingsControllerProvider).read(),
  async (get, set, sound: TimerEndSound) => {
    set(chosenSound, { sound });
    await get(timerSoundSettingsControllerProvider).setSound(sound);
  },
);

export const dailyReminderSettingsControllerProvider = atom(
  (get) =>
    new DailyReminderSettingsController(
      get(sharedPreferencesProvider),
      get(dailyReminderServiceProvider),
      get(analyticsServiceProvider),
    ),
);

// Follows the controller, whose value changes once the reminder's keys are written.
const reminderValue = atom((get) => {
  const controller = get(dailyReminderSettingsControllerProvider);
  const value = atom(controller.value);
  value.onMount = (set) => {
    set(controller.value);
    return controller.subscribe(set);
  };
  return value;
});

/** The reminder setting. Writes: `setEnabled`, `setTime` of the controller (they schedule too). */
export const dailyReminderSettingsProvider = atom((get) => get(get(reminderValue)));
