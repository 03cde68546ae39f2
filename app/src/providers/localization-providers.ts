// The language the app shows: forced by the language preference, else the device's first
// supported preferred language, else English.
import { forcedLocaleOf } from '../core/preference-values';
import type { AppLocaleName, AppLocalizations } from '../l10n/app-localizations';
import { loadAppLocalizations, resolveAppLocale } from '../l10n/lookup';
import { appPlatformProvider } from './app-bootstrap-providers';
import { localePreferenceProvider } from './preference-providers';
import { atom, unwrap } from './registry';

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

const requestedCatalogue = atom((get) => loadAppLocalizations(get(appLocaleProvider)));

/**
 * The catalogue in force; the root application installs it for the screens. Null only until the
 * first one has loaded; while another language loads, the one before stays.
 */
export const appLocalizationsProvider = unwrap(
  requestedCatalogue,
  (previous?: AppLocalizations) => previous ?? null,
);
