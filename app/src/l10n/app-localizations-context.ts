/*
 * Hands the current text catalogue to components through React context. The context's default is
 * null, so useAppLocalizations can tell a missing provider from a real catalogue and throws at
 * once instead of returning null.
 */
import { createContext, useContext } from 'react';
import type { AppLocalizations } from './app-localizations';

/** The catalogue in force below the root application. */
export const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

export function useAppLocalizations(): AppLocalizations {
  const l10n = useContext(AppLocalizationsContext);
  if (!l10n)
    throw new Error('no AppLocalizations above this component; the root application installs it');
  return l10n;
}
