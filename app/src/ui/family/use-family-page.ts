/*
 * Loads the family status and keeps its two invitation lists for the sharing page. Both public
 * paths end in `loadStatus`: `refresh` catches and shows failures itself, while `runAndRefresh`
 * lets them reach the busy-action runner. The callbacks are memoised because the page has
 * `refresh` in its effect dependencies.
 */
import { useCallback, useRef, useState } from 'react';
import { apiErrorMessage } from '../../auth/api-error-message';
import type { FamilyInviteInfo } from '../../auth/family-invite-info';
import { appLog, stackOf } from '../../core/app-log';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { refreshFamilyStatus } from '../../sync/family-actions';
import type { AccountScreenServices } from '../account/account-services';
import { useBusyAction } from '../account/use-busy-action';
import type { ScreenContext } from '../shared/screen-context';
import { useLatest } from '../shared/use-latest';

export const familyPageTag = 'ui.settings.family_share_page';

export interface FamilyPageState {
  readonly busy: boolean;
  readonly inbox: readonly FamilyInviteInfo[];
  readonly sent: readonly FamilyInviteInfo[];
  /** The family status refresh; a failure is shown, never thrown. */
  refresh(): Promise<void>;
  /** Runs an action under the busy flag, then the refresh; a failure of either is shown. */
  runAndRefresh(name: string, action: () => Promise<void>): Promise<boolean>;
}

interface Lists {
  readonly inbox: readonly FamilyInviteInfo[];
  readonly sent: readonly FamilyInviteInfo[];
}

export function useFamilyPage(
  screen: ScreenContext,
  l10n: AppLocalizations,
  services: AccountScreenServices,
): FamilyPageState {
  const { busy, run } = useBusyAction(screen, l10n, familyPageTag);
  const [lists, setLists] = useState<Lists>({ inbox: [], sent: [] });
  // Kept in a ref so that a change of language does not give `refresh` a new identity, while an
  // error message still uses the current texts.
  const texts = useLatest(l10n);

  const loadStatus = useCallback(async () => {
    const status = await refreshFamilyStatus(
      await services.families(),
      await services.sessions(),
      await services.sync(),
    );
    // A null status leaves the previous lists in place instead of emptying them.
    if (status !== null && screen.isShown()) setLists({ inbox: status.inbox, sent: status.sent });
  }, [services, screen]);

  // A refresh asked for while one runs joins it (the first frame and the session arriving).
  const running = useRef<Promise<void> | null>(null);
  const refresh = useCallback(() => {
    // The function awaits at least once, so `finally` cannot clear the ref before this assignment
    // has stored the promise.
    running.current ??= (async () => {
      try {
        await loadStatus();
      } catch (error) {
        appLog('warn', 'family refresh failed', familyPageTag, error, stackOf(error));
        if (screen.isShown()) screen.showSnackBar(apiErrorMessage(texts.current, error));
      } finally {
        // Cleared after success and failure alike; otherwise later calls would keep getting the
        // finished promise and never load again.
        running.current = null;
      }
    })();
    return running.current;
  }, [loadStatus, screen, texts]);

  const runAndRefresh = useCallback(
    (name: string, action: () => Promise<void>) =>
      run(name, async () => {
        await action();
        // Calls `loadStatus` directly. Going through `refresh` could join a load begun before the
        // action, which may hold the old status, and would hide a failure from `run`. When the
        // action throws, this reload is skipped.
        await loadStatus();
      }),
    [run, loadStatus],
  );

  return { busy, inbox: lists.inbox, sent: lists.sent, refresh, runAndRefresh };
}
