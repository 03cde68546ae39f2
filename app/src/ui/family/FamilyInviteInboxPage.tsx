/*
 * Lists the pending family invitations of the signed-in user and lets each be accepted or
 * declined. Mounting and pulling down load the list; both answers go through one shared busy
 * runner, call the family service and then load the list again. The page leaves by itself in two
 * cases: the loaded list is empty, or the session is signed out or already has a family. Both
 * cases end in the same close function.
 */
import { Box, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { apiErrorMessage } from '../../auth/api-error-message';
import type { FamilyInviteInfo } from '../../auth/family-invite-info';
import { appLog, stackOf } from '../../core/app-log';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import { authSessionProvider } from '../../providers/account-providers';
import { useAtomValue } from '../../providers/registry';
import { useAppNavigator } from '../../router/navigator-context';
import { acceptFamilyInvite } from '../../sync/family-actions';
import { useAccountServices } from '../account/use-account-services';
import { useBusyAction } from '../account/use-busy-action';
import { AppSubPageScaffold } from '../shared/AppSubPageScaffold';
import { showDangerConfirmDialog } from '../shared/DangerConfirmDialog';
import { PullToRefresh } from '../shared/PullToRefresh';
import { useScreenContext } from '../shared/screen-context';
import { useLatest } from '../shared/use-latest';
import { FamilyInviteCard } from './FamilyInviteCard';

const tag = 'ui.settings.family_invite_inbox_page';

/** Invitations waiting for this user; closes itself once none is left or a family is joined. */
export function FamilyInviteInboxPage() {
  const l10n = useAppLocalizations();
  const navigator = useAppNavigator();
  const screen = useScreenContext();
  const services = useAccountServices();
  const session = useAtomValue(authSessionProvider);
  const { busy, run } = useBusyAction(screen, l10n, tag);
  const [invites, setInvites] = useState<readonly FamilyInviteInfo[]>([]);
  // Lets refresh read the current texts without depending on l10n. With l10n as a dependency, a
  // language change would recreate refresh and make the effect below load the inbox again.
  const texts = useLatest(l10n);
  const closed = useRef(false);

  const close = useCallback(() => {
    // A second pop would take away the page beneath as well. The flag is set only when a pop
    // really happens, so a call made while the page is not shown leaves a later one free to close
    // it.
    if (closed.current || !screen.isShown() || !navigator.canPop()) return;
    closed.current = true;
    navigator.pop();
  }, [navigator, screen]);

  const loadInbox = useCallback(async () => {
    // Without a session there is no inbox to ask for; leaving is then up to the effect on the
    // session.
    if ((await services.sessions()).state === null) return;
    const list = await (await services.families()).inbox();
    // The page may have gone away during the awaits, so neither state nor navigation is touched
    // then.
    if (!screen.isShown()) return;
    setInvites(list);
    if (list.length === 0) close();
  }, [services, screen, close]);

  // Used for mounting and pulling, where a failure is logged and shown here. The two answers call
  // loadInbox directly, so its errors reach the busy runner instead.
  const refresh = useCallback(async () => {
    try {
      await loadInbox();
    } catch (error) {
      appLog('warn', 'inbox refresh failed', tag, error, stackOf(error));
      if (screen.isShown()) screen.showSnackBar(apiErrorMessage(texts.current, error));
    }
  }, [loadInbox, screen, texts]);

  useEffect(() => {
    void refresh();
  }, [refresh]);

  // Signed out, or in a family now: nothing left to decide here. The controller has the word,
  // since the live value reads as none until it has first loaded.
  const leaveNow = session === null || session.family !== null;
  useEffect(() => {
    if (!leaveNow) return;
    void services.sessions().then((sessions) => {
      const current = sessions.state;
      if (current === null || current.family !== null) close();
    });
  }, [leaveNow, close, services]);

  const join = async (invite: FamilyInviteInfo) => {
    const confirmed = await showDangerConfirmDialog(screen, {
      title: l10n.familyAccept,
      message: l10n.familyAcceptMessage,
      tickLabel: l10n.dangerAcknowledgeDataLoss,
      confirmLabel: l10n.familyAccept,
    });
    // Cancelling sends nothing, and the page may have gone while the dialog was open.
    if (!confirmed || !screen.isShown()) return;
    await run('accept invite', async () => {
      await acceptFamilyInvite(
        await services.families(),
        invite.id,
        await services.sessions(),
        await services.sync(),
        services.safety(),
      );
      // No card is removed locally: this reload drops the accepted invitation and closes the page
      // if the list comes back empty.
      await loadInbox();
    });
  };

  const notNow = (invite: FamilyInviteInfo) =>
    run('reject invite', async () => {
      // The rejection has to finish before the reload, or the old list could come back. With two
      // invitations, declining one leaves the page open with the other.
      await (await services.families()).rejectInvite(invite.id);
      await loadInbox();
    });

  return (
    <AppSubPageScaffold title={l10n.familyInvitesTitle} onBack={() => navigator.pop()}>
      <PullToRefresh onRefresh={() => void refresh()}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Box sx={{ textAlign: 'center', px: 1, pt: 1 }}>
            <Typography component="h2" variant="h6" sx={{ fontWeight: 800, color: 'text.primary' }}>
              {l10n.familyInboxHeading}
            </Typography>
            <Typography variant="body2" sx={{ mt: 1, color: 'text.secondary' }}>
              {l10n.familyInboxLine}
            </Typography>
          </Box>
          {invites.map((invite) => (
            <FamilyInviteCard
              key={invite.id}
              invite={invite}
              busy={busy}
              onJoin={() => void join(invite)}
              onNotNow={() => void notNow(invite)}
            />
          ))}
        </Box>
      </PullToRefresh>
    </AppSubPageScaffold>
  );
}
