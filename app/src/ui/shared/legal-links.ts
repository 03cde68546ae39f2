import type { AppLocalizations } from '../../l10n/app-localizations';

export type SitePage = 'privacy' | 'terms' | 'support';

/**
 * A web site page at the section in the app's language: the pages hold both languages, each in
 * a section named by its language code.
 */
export function sitePagePath(page: SitePage, l10n: Pick<AppLocalizations, 'localeName'>): string {
  return `/${page}.html#${l10n.localeName}`;
}
