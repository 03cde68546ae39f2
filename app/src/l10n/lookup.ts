import type { AppLocaleName, AppLocalizations } from './app-localizations';
import { AppLocalizationsEn } from './app-localizations-en';

/** In this order: the first is the fallback when no preferred language is supported. */
export const supportedLocales: readonly AppLocaleName[] = ['en', 'zh'];

// Language codes withdrawn from the standard and their replacements.
const deprecatedLanguageCodes: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** The canonical lower-case language code of a locale tag ("zh_Hant_TW" gives "zh"). */
export function languageCodeOf(locale: string): string {
  const tag = locale.trim().replace(/_/g, '-');
  let language: string;
  try {
    language = new Intl.Locale(tag).language;
  } catch {
    language = tag.split('-')[0] ?? '';
  }
  language = language.toLowerCase();
  return deprecatedLanguageCodes[language] ?? language;
}

export function isSupportedLocale(locale: string): boolean {
  return (supportedLocales as readonly string[]).includes(languageCodeOf(locale));
}

/** The catalogue's language of a locale, by its language alone: every Chinese locale gets "zh". */
export function catalogueLocaleOf(locale: string): AppLocaleName {
  const language = languageCodeOf(locale);
  if ((supportedLocales as readonly string[]).includes(language)) return language as AppLocaleName;
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
      'The catalogue code is faulty: every supported locale must have a catalogue.',
  );
}

// English comes with the start (it is also the fallback); Chinese is fetched the first time the
// app shows it, so a start in one language carries one catalogue.
const loaded: Partial<Record<AppLocaleName, AppLocalizations>> = { en: AppLocalizationsEn };
const loading = new Map<AppLocaleName, Promise<AppLocalizations>>();

/** The catalogue of a locale: at once when it is here, else once it has loaded. */
export function loadAppLocalizations(locale: string): AppLocalizations | Promise<AppLocalizations> {
  const name = catalogueLocaleOf(locale);
  const ready = loaded[name];
  if (ready) return ready;
  let pending = loading.get(name);
  if (!pending) {
    pending = import('./app-localizations-zh').then(
      ({ AppLocalizationsZh }) => (loaded.zh = AppLocalizationsZh),
      (error: unknown) => {
        // Offline with a replaced build: the next read asks again.
        loading.delete(name);
        throw error;
      },
    );
    loading.set(name, pending);
  }
  return pending;
}

/**
 * The locale the app shows: the forced one if the user chose a language, otherwise the first
 * of the device's preferred languages that the app supports, otherwise English.
 */
export function resolveAppLocale(
  preferredLanguages: readonly string[],
  forced?: AppLocaleName | null,
): AppLocaleName {
  if (forced) return forced;
  for (const preferred of preferredLanguages) {
    const language = languageCodeOf(preferred);
    if ((supportedLocales as readonly string[]).includes(language))
      return language as AppLocaleName;
  }
  return supportedLocales[0] ?? 'en';
}
