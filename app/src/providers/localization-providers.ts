// The language the app shows: forced by the language preference, else the device's first
// supported preferred language, else English.
import { forcedLocaleOf } from '../core/preference-values';
import type { AppLocaleName, AppLocalizations } from '../l10n/app-localizations';
import { lookupAppLocalizations, resolveAppLocale } from '../l10n/lookup';
import { appPlatformProvider } from './app-bootstrap-providers';
import { localePreferenceProvider } from './preference-providers';
import { atom } from './registry';

// Bumped when the device's language list changes while someone watches it.
const languagesVersion = atom(0);

export const preferredLanguagesProvider = atom(
  (get) => {
    get(languagesVersion);
    return get(appPlatformProvider).preferredLanguages.list();
  },
  (get, set) =>
    get(appPlatformProvider).preferredLanguages.subscribe(() =>
      set(languagesVersion, (version) => version + 1),
    ),
);
preferredLanguagesProvider.onMount = (watch) => watch();

export const appLocaleProvider = atom<AppLocaleName>((get) =>
  resolveAppLocale(get(preferredLanguagesProvider), forcedLocaleOf(get(localePreferenceProvider))),
);

/** The catalogue in force; the root application installs it for the screens. */
export const appLocalizationsProvider = atom<AppLocalizations>((get) =>
  lookupAppLocalizations(get(appLocaleProvider)),
);
