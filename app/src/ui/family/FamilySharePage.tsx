/*
 * Shows one of three bodies under a shared scaffold, chosen from the current session: a gate when
 * nobody is signed in, the creation view when the session has no family, and the family view
 * otherwise. The busy flag, the invitation lists and both refresh paths come from one
 * `useFamilyPage` call, so the bodies work on the same state. Handlers that need consent await a
 * dialog or a sheet first, then check that the screen is still shown before they touch the page
 * again. Services are fetched inside the handlers, at the moment an action runs.
 */
import { Box } from '@mui/material';
import { useEffect, useRef } from 'react';
import type { AuthSession } from '../../auth/auth-session';
import type { FamilyInviteInfo } from '../../auth/family-invite-info';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import { authSessionProvider } from '../../providers/account-providers';
import { useAtomValue } from '../../providers/registry';
import { useAppNavigator } from '../../router/navigator-context';
import { AppRoutes } from '../../router/route-table';
import {
  createFamilyAndUpload,
  leaveOrDissolveFamily,
  replaceLocalKeepingSnapshot,
} from '../../sync/family-actions';
import { closeKeyboardOnEmptyTap } from '../account/keyboard-focus';
import { useAccountServices } from '../account/use-account-services';
import { AppSubPageScaffold } from '../shared/AppSubPageScaffold';
import { showDangerConfirmDialog } from '../shared/DangerConfirmDialog';
import { PullToRefresh } from '../shared/PullToRefresh';
import { useScreenContext } from '../shared/screen-context';
import { FamilyBody, type FamilyBodyActions } from './FamilyBody';
import { FamilyCreateBody } from './FamilyCreateBody';
import { FamilyGateBody } from './FamilyGateBody';
import {
  showCreateFamilySheet,
  showDissolveFamilySheet,
  showRepairFromCloudSheet,
} from './family-sheets';
import { useFamilyPage } from './use-family-page';

/** Family sharing: a sign-in gate, creating a family, or the family itself, by the session. */
export function FamilySharePage() {
  const l10n = useAppLocalizations();
  const navigator = useAppNavigator();
  const screen = useScreenContext();
  const services = useAccountServices();
  const session = useAtomValue(authSessionProvider);
  const page = useFamilyPage(screen, l10n, services);
  const { refresh, runAndRefresh } = page;

  // After the first frame, and again whenever someone signs in while the page is open.
  const signedIn = session !== null;
  // Null means the effect has not run yet, which differs from false, known to be signed out. The
  // effect uses that difference to refresh once on opening even without a session.
  const wasSignedIn = useRef<boolean | null>(null);
  useEffect(() => {
    const before = wasSignedIn.current;
    wasSignedIn.current = signedIn;
    // Going from null to either value refreshes, and so does false to true. Signing out (true to
    // false) does not, and neither does a re-run caused by a new `refresh` function, because
    // `before` then equals `signedIn`.
    if (before === null || (signedIn && !before)) void refresh();
  }, [signedIn, refresh]);

  // The sheet runs the upload itself and stays busy meanwhile, so what remains here is the status
  // refresh. It goes through `runAndRefresh` with an empty action, which puts the reload under the
  // page's busy flag; plain `refresh` would leave the buttons enabled.
  const create = async () => {
    const created = await showCreateFamilySheet(screen, l10n, async () =>
      createFamilyAndUpload(
        await services.families(),
        services.repository(),
        await services.sessions(),
        await services.sync(),
      ),
    );
    if (created && screen.isShown()) await runAndRefresh('refresh', async () => undefined);
  };

  // The inbox answers invitations itself; the row here must not outlive what it counted.
  const openInbox = async () => {
    // The push is awaited so that the reload comes after the visit to the inbox, when the
    // invitation count may have changed.
    await navigator.push(AppRoutes.familyInvites);
    if (screen.isShown()) await refresh();
  };

  // Built on each render from the session that is being drawn, so `current` is the same session
  // that `FamilyBody` shows. The callbacks return nothing to the body; their promises are dropped
  // with `void`.
  const familyActions = (current: AuthSession): FamilyBodyActions => ({
    onInvalidUserId: () => screen.showSnackBar(l10n.familyEnterUserId),
    onInvite: (userId, clearField) =>
      void runAndRefresh('invite', async () => {
        // A failed invite throws here, which skips the lines below: the typed id stays in the
        // field for another try and no success message appears.
        await (await services.families()).invite(userId);
        // Returning early leaves out the field and the message but not the status reload, which
        // `runAndRefresh` still performs after the action.
        if (!screen.isShown()) return;
        clearField();
        screen.showSnackBar(l10n.familyInviteSent);
      }),
    onCancelInvite: (invite: FamilyInviteInfo) =>
      void runAndRefresh('cancel invite', async () =>
        (await services.families()).cancelInvite(invite.id),
      ),
    onUseFamilyData: () =>
      void (async () => {
        // This dialog merely collects the consent. The replacement runs afterwards under the
        // page's busy flag, unlike the repair, whose sheet runs the work itself.
        const confirmed = await showDangerConfirmDialog(screen, {
          title: l10n.familyUseFamilyData,
          message: l10n.familyUseFamilyDataMessage,
          tickLabel: l10n.dangerAcknowledgeDataLoss,
          confirmLabel: l10n.familyUseFamilyData,
        });
        if (!confirmed || !screen.isShown()) return;
        await runAndRefresh('use family data', async () =>
          replaceLocalKeepingSnapshot(await services.sync(), services.safety(), 'use_family_data'),
        );
      })(),
    onRepair: () =>
      void (async () => {
        // The same replacement as in `onUseFamilyData`, but with a different reason string and run
        // inside the sheet, which shows its own progress.
        const repaired = await showRepairFromCloudSheet(screen, l10n, async () =>
          replaceLocalKeepingSnapshot(
            await services.sync(),
            services.safety(),
            'repair_from_cloud',
          ),
        );
        if (!repaired || !screen.isShown()) return;
        // The success message depends on this result too: if the repair worked but the reload
        // failed, the reload's error is shown and "repaired" is not.
        const refreshed = await runAndRefresh('refresh', async () => undefined);
        if (refreshed && screen.isShown()) screen.showSnackBar(l10n.familyRepaired);
      })(),
    onLeave: () =>
      void (async () => {
        const confirmed = await showDangerConfirmDialog(screen, {
          title: l10n.familyLeave,
          message: l10n.familyLeaveMessage,
          tickLabel: l10n.dangerAcknowledgeDataLoss,
          confirmLabel: l10n.familyLeave,
        });
        if (!confirmed || !screen.isShown()) return;
        // The first argument is fixed to false here, while `onDissolve` passes the owner flag;
        // that argument is how the shared function tells the two requests apart.
        await runAndRefresh('leave family', async () =>
          leaveOrDissolveFamily(
            false,
            await services.families(),
            services.repository(),
            await services.sessions(),
            services.safety(),
          ),
        );
      })(),
    onDissolve: () =>
      void (async () => {
        // The owner flag is read from the session captured at render. The `?? false` satisfies the
        // type, in which a session may have no family, although this handler is handed out just in
        // the branch that has one.
        const dissolved = await showDissolveFamilySheet(screen, l10n, async () =>
          leaveOrDissolveFamily(
            current.family?.isOwner ?? false,
            await services.families(),
            services.repository(),
            await services.sessions(),
            services.safety(),
          ),
        );
        if (dissolved && screen.isShown()) await runAndRefresh('refresh', async () => undefined);
      })(),
  });

  // Null has to be tested before `session.family` is read. The gate gets no pull to refresh,
  // whereas both signed-in bodies do.
  let body;
  if (session === null) body = <FamilyGateBody />;
  else if (session.family === null)
    body = (
      <PullToRefresh onRefresh={() => void refresh()}>
        <FamilyCreateBody
          busy={page.busy}
          pendingInvites={page.inbox.length}
          onCreate={() => void create()}
          onOpenInbox={() => void openInbox()}
        />
      </PullToRefresh>
    );
  else
    body = (
      <PullToRefresh onRefresh={() => void refresh()}>
        <FamilyBody
          session={session}
          family={session.family}
          busy={page.busy}
          sent={page.sent}
          actions={familyActions(session)}
        />
      </PullToRefresh>
    );

  // The box fills at least the full height, so a tap below short content still reaches the handler
  // that closes the keyboard.
  return (
    <AppSubPageScaffold title={l10n.familyTitle} onBack={() => navigator.pop()}>
      <Box onClick={closeKeyboardOnEmptyTap} sx={{ minHeight: '100%' }}>
        {body}
      </Box>
    </AppSubPageScaffold>
  );
}
