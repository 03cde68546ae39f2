/*
 * Reads the browser's language preferences, most preferred first, falling back to the single
 * `navigator.language` and then to an empty list.
 */
import type { PreferredLanguages } from './preferred-languages';

export const webPreferredLanguages = {
  list() {
    if (navigator.languages?.length) return navigator.languages;
    return navigator.language ? [navigator.language] : [];
  },
  subscribe(listener: () => void) {
    window.addEventListener('languagechange', listener);
    return () => window.removeEventListener('languagechange', listener);
  },
} satisfies PreferredLanguages;
