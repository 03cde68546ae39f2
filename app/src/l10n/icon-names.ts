// The earn-preset icons named in words, in both languages: the icon picker's buttons read them
// here rather than through the catalogue, so the start does not carry the picker's names.
import type { AppLocaleName } from './app-localizations';
import { iconNameEn } from './areas/icon-name-texts';
import { iconNameZh } from './areas/icon-name-texts-zh';

/** An earn-preset icon's name in words, by its stored name. */
export function iconNameIn(locale: AppLocaleName, name: string): string {
  return locale === 'zh' ? iconNameZh(name) : iconNameEn(name);
}
