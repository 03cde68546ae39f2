import { useCallback, useRef, useState } from 'react';
import { apiErrorMessage } from '../../auth/api-error-message';
import { appLog, stackOf } from '../../core/app-log';
import type { AppLocalizations } from '../../l10n/app-localizations';
import type { ScreenContext } from '../shared/screen-context';
import { useLatest } from '../shared/use-latest';

export interface BusyAction {
  readonly busy: boolean;
  /**
   * Runs one action while every action button is disabled. A failure is logged and shown as
   * one snack bar; the result says whether the action succeeded. Ignored while another runs.
   */
  run(name: string, action: () => Promise<void>): Promise<boolean>;
}

/** The busy flag of the account and family screens. */
export function useBusyAction(
  screen: ScreenContext,
  l10n: AppLocalizations,
  tag: string,
  /** The sentence for a failure; the service's by default. */
  describe: (l10n: AppLocalizations, error: unknown) => string = apiErrorMessage,
): BusyAction {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const texts = useLatest(l10n);
  const run = useCallback(
    async (name: string, action: () => Promise<void>): Promise<boolean> => {
      if (running.current) return false;
      running.current = true;
      setBusy(true);
      try {
        await action();
        return true;
      } catch (error) {
        appLog('error', name, tag, error, stackOf(error));
        if (screen.isShown()) screen.showSnackBar(describe(texts.current, error));
        return false;
      } finally {
        running.current = false;
        if (screen.isShown()) setBusy(false);
      }
    },
    [screen, tag, texts, describe],
  );
  return { busy, run };
}
