// The short dates of the progress page's axes and tables, in the catalogue's locale.
import type { AppLocalizations } from '../../l10n/app-localizations';

const formatters = new Map<string, Intl.DateTimeFormat>();

/** "3/9" in English, "3月9日" in Chinese. */
export function shortDate(l10n: AppLocalizations, ms: number): string {
  let format = formatters.get(l10n.localeName);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(l10n.localeName === 'zh' ? 'zh-CN' : 'en-US', {
      month: 'numeric',
      day: 'numeric',
    });
    formatters.set(l10n.localeName, format);
  }
  return format.format(ms);
}

/** An average with one decimal where it has one: 3, 2.5. */
export function averageText(value: number): string {
  return String(Math.round(value * 10) / 10);
}
