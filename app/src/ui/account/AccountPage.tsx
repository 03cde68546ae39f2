/*
 * Shows the signed-in account as rows of actions and runs what they start. The page reads the
 * session and hands its user to the body, so a changed session redraws the rows and a cleared one
 * removes them. The handlers first ask for input or confirmation where needed and then work inside
 * `run`, whose busy flag locks all three cards together. Sign-out and deletion receive a callback
 * for leaving the page, since they decide when the session is gone. Linking a phone is left to a
 * route of its own.
 */
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import FaceRounded from '@mui/icons-material/FaceRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import {
  changeNickname,
  deleteAccount,
  maskedPhone,
  signOut,
  unlinkPhone,
} from '../../auth/account-actions';
import type { AuthUser } from '../../auth/auth-user';
import { HomeActionAccent } from '../../core/theme-palette';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import { authSessionProvider } from '../../providers/account-providers';
import { useAtomValue } from '../../providers/registry';
import { useAppNavigator } from '../../router/navigator-context';
import { AppRoutes } from '../../router/route-table';
import { AppNavRow } from '../shared/AppNavRow';
import { AppSectionTitle } from '../shared/AppSectionTitle';
import { AppSubPageScaffold } from '../shared/AppSubPageScaffold';
import { AppSurfaceCard } from '../shared/AppSurfaceCard';
import { showDangerConfirmDialog } from '../shared/DangerConfirmDialog';
import { useScreenContext, type ScreenContext } from '../shared/screen-context';
import { showDisplayNameSheet } from './DisplayNameSheet';
import { useAccountServices } from './use-account-services';
import { useBusyAction } from './use-busy-action';
import { useDailyColors } from '../shared/daily-colors';

const tag = 'ui.settings.account_page';

/** The signed-in account: nickname, the id to share, the phone, sign-out and deletion. */
export function AccountPage() {
  const l10n = useAppLocalizations();
  const navigator = useAppNavigator();
  const session = useAtomValue(authSessionProvider);
  // The body goes as soon as the session is cleared; the page stays until it has moved on.
  const page = useScreenContext();
  return (
    <AppSubPageScaffold title={l10n.accountTitle} onBack={() => navigator.pop()}>
      {session ? <AccountBody user={session.user} page={page} /> : null}
    </AppSubPageScaffold>
  );
}

/**
 * Holds the rows and their handlers. `page` is the screen context of the surrounding page and
 * outlives this component; `screen`, taken here, serves the dialogs, the sheet and the snack bars.
 */
function AccountBody({ user, page }: { user: AuthUser; page: ScreenContext }) {
  const l10n = useAppLocalizations();
  const navigator = useAppNavigator();
  const screen = useScreenContext();
  const services = useAccountServices();
  // One busy state serves every card, so while one action runs the rows of the others are locked
  // as well.
  const { busy, run } = useBusyAction(screen, l10n, tag);
  const colors = useDailyColors();
  const userId = String(user.id);
  // Asks `page` and not `screen`: by the time sign-out or deletion calls this, the cleared session
  // may already have removed the body. The check also keeps a late call from navigating once the
  // user has left the page.
  const toSettings = (location: string) => {
    if (page.isShown()) navigator.go(location);
  };

  // The sheet is awaited outside `run`, so the rows are not marked busy while the user is still
  // typing.
  const editNickname = async () => {
    const next = await showDisplayNameSheet(screen, user.displayName);
    // Null means the sheet was dismissed. The second check stops the change when the body went
    // away while the sheet was open.
    if (next === null || !screen.isShown()) return;
    await run('change nickname', async () => {
      const changed = await changeNickname(await services.auth(), await services.sessions(), next);
      // `changed` is false when there was nothing to update, for example when " Mum " is entered
      // for "Mum"; the sheet then closes without a message.
      if (changed && screen.isShown()) screen.showSnackBar(l10n.nicknameUpdated);
    });
  };

  const copyUserId = async () => {
    // Copying goes through `run` like the service calls, so the rows are locked for its duration
    // too.
    await run('copy user id', async () => {
      await services.copyText(userId);
      if (screen.isShown()) screen.showSnackBar(l10n.accountCopied);
    });
  };

  // One row with two meanings, chosen by `hasPhone`: without a phone it opens the linking page,
  // otherwise it unlinks after a confirmation.
  const onPhoneRow = async () => {
    if (!user.hasPhone) {
      void navigator.push(AppRoutes.bindPhone);
      return;
    }
    const confirmed = await showDangerConfirmDialog(screen, {
      title: l10n.accountUnlink,
      message: l10n.accountUnlinkMessage,
      tickLabel: l10n.dangerAcknowledgeDataLoss,
      confirmLabel: l10n.accountUnlink,
    });
    if (!confirmed || !screen.isShown()) return;
    // No success message is needed here: the row takes its text from the session's user, so it
    // changes to "not linked" once the session holds the updated user.
    await run('unlink phone', async () =>
      unlinkPhone(await services.auth(), await services.sessions()),
    );
  };

  // Starts at once, without a confirmation. The awaited services are resolved inside `run`, so the
  // rows are already locked while they load and signOut begins only when all of them are there.
  const onSignOut = () =>
    run('sign out', async () =>
      signOut(
        await services.auth(),
        await services.sessions(),
        services.repository(),
        await services.sync(),
        toSettings,
      ),
    );

  // Needs a ticked confirmation first. If the service refuses, as it does with a 409 for an
  // account still in a family, the session stays and `toSettings` is not called.
  const onDelete = async () => {
    const confirmed = await showDangerConfirmDialog(screen, {
      title: l10n.accountDelete,
      message: l10n.accountDeleteMessage,
      tickLabel: l10n.dangerAcknowledgeDataLoss,
      confirmLabel: l10n.accountDelete,
    });
    if (!confirmed || !screen.isShown()) return;
    await run('delete account', async () =>
      deleteAccount(
        await services.auth(),
        await services.sessions(),
        services.repository(),
        toSettings,
        services.safety(),
      ),
    );
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <AppSectionTitle text={l10n.accountUserIdSection} />
      <AccountCard busy={busy}>
        <AppNavRow
          icon={<FaceRounded />}
          title={l10n.accountNickname}
          subtitle={user.displayName ?? l10n.accountNotSet}
          accent={HomeActionAccent.teal}
          divider
          onClick={() => void editNickname()}
        />
        <AppNavRow
          icon={<BadgeOutlined />}
          title={l10n.accountIdLabel(userId)}
          accent={HomeActionAccent.cyan}
          trailing={
            <ContentCopyRounded
              titleAccess={l10n.accountCopyUserId}
              sx={{ color: 'text.secondary', fontSize: 20 }}
            />
          }
          onClick={() => void copyUserId()}
        />
      </AccountCard>

      <AppSectionTitle text={l10n.accountSignInMethods} />
      <AccountCard busy={busy}>
        <AppNavRow
          icon={<PhoneIphoneRounded />}
          title={l10n.accountPhoneNumber}
          subtitle={user.hasPhone ? maskedPhone(user.phone) : l10n.accountNotLinked}
          accent={HomeActionAccent.deepTeal}
          trailing={
            <Typography
              sx={{ fontWeight: 700, color: user.hasPhone ? colors.negative : colors.teal }}
            >
              {user.hasPhone ? l10n.accountUnlink : l10n.accountLink}
            </Typography>
          }
          onClick={() => void onPhoneRow()}
        />
      </AccountCard>

      <AppSectionTitle text={l10n.accountActionsSection} />
      <AccountCard busy={busy}>
        <AppNavRow
          icon={<LogoutRounded />}
          title={l10n.accountSignOut}
          accent={HomeActionAccent.teal}
          divider
          onClick={() => void onSignOut()}
        />
        <AppNavRow
          icon={<DeleteOutlineRounded />}
          title={l10n.accountDelete}
          accent={HomeActionAccent.danger}
          onClick={() => void onDelete()}
        />
      </AccountCard>
    </Box>
  );
}

/** A card of rows that cannot be used while an action runs. */
function AccountCard({ busy, children }: { busy: boolean; children: ReactNode }) {
  // `inert` blocks clicks and focus for everything inside, so the rows need no disabled state of
  // their own. `busy || undefined` leaves the aria attribute out when idle instead of writing
  // "false".
  return (
    <Box inert={busy} aria-disabled={busy || undefined} sx={{ opacity: busy ? 0.6 : 1, mb: 1 }}>
      <AppSurfaceCard padding="4px 16px">{children}</AppSurfaceCard>
    </Box>
  );
}
