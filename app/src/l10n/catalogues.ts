// Both catalogues at once, for the notices that stand before the application (the tab lock, a
// database that cannot open, an insecure page): they load only when one of them is shown.
import type { AppLocalizations } from './app-localizations';
import { AppLocalizationsEn } from './app-localizations-en';
import { AppLocalizationsZh } from './app-localizations-zh';
import { catalogueLocaleOf } from './lookup';

export { AppLocalizationsEn, AppLocalizationsZh };

/** The catalogue of a locale, chosen by its language alone: every Chinese locale gets "zh". */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  return catalogueLocaleOf(locale) === 'zh' ? AppLocalizationsZh : AppLocalizationsEn;
}
