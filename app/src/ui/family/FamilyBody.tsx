/*
 * Lays out the family page for someone who already belongs to a family. Two independent facts
 * shape it: whether the user owns the family, and whether this device uses the cloud data.
 * Ownership adds the invitation section and turns the last button from leaving into dissolving,
 * while the cloud setting swaps the offer to use the family's data for a repair button. The
 * component keeps no state; each press goes to a callback in actions, and busy disables the
 * buttons meanwhile.
 */
import { Box, Button, Typography } from '@mui/material';
import type { AuthSession } from '../../auth/auth-session';
import type { FamilyInfo } from '../../auth/family-info';
import type { FamilyInviteInfo } from '../../auth/family-invite-info';
import { formatTimeOfDay } from '../../l10n/format';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import { AppSectionTitle } from '../shared/AppSectionTitle';
import { FamilyInviteSection } from './FamilyInviteSection';
import { FamilyMembersCard } from './FamilyMembersCard';

export interface FamilyBodyActions {
  readonly onInvalidUserId: () => void;
  /**
   * The callback is handed clearField so that it can decide when the typed id is emptied, for
   * instance only after the invitation has gone out.
   */
  readonly onInvite: (userId: number, clearField: () => void) => void;
  readonly onCancelInvite: (invite: FamilyInviteInfo) => void;
  /**
   * Offered only while this device does not use the cloud data; onRepair is offered only while it
   * does.
   */
  readonly onUseFamilyData: () => void;
  readonly onRepair: () => void;
  /**
   * For members only: an owner gets onDissolve on the same button, so the two are never offered
   * together.
   */
  readonly onLeave: () => void;
  readonly onDissolve: () => void;
}

export interface FamilyBodyProps {
  readonly session: AuthSession;
  readonly family: FamilyInfo;
  readonly busy: boolean;
  /**
   * Reaches the screen only for an owner, as the invitation section is left out for members.
   */
  readonly sent: readonly FamilyInviteInfo[];
  readonly actions: FamilyBodyActions;
}

/** In a family: its members, the owner's invitations, and this device's use of the cloud data. */
export function FamilyBody({ session, family, busy, sent, actions }: FamilyBodyProps) {
  const l10n = useAppLocalizations();
  const owner = family.isOwner;
  const syncedAt = session.lastSyncedAtMs;
  // A sync time counts only while cloud use is on, so a device that stopped using it reads as not
  // synced even if an old time is stored. The time is in the device's own time zone and has no
  // date: a sync at 14:05 passes 14 and 5, whichever day it was.
  const status =
    session.cloudSyncEnabled && syncedAt !== null
      ? l10n.familyLastSynced(
          formatTimeOfDay(l10n, new Date(syncedAt).getHours(), new Date(syncedAt).getMinutes()),
        )
      : l10n.familyNotSyncedYet;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box>
        <AppSectionTitle text={l10n.familyMembers} />
        <FamilyMembersCard members={family.members} />
      </Box>
      {owner ? (
        <FamilyInviteSection
          busy={busy}
          sent={sent}
          onInvalidUserId={actions.onInvalidUserId}
          onInvite={actions.onInvite}
          onCancelInvite={actions.onCancelInvite}
        />
      ) : null}
      {session.cloudSyncEnabled ? null : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Typography variant="body2" sx={{ color: 'text.primary' }}>
            {l10n.familyNotUsingCloud}
          </Typography>
          <Button
            variant="contained"
            size="large"
            disabled={busy}
            onClick={actions.onUseFamilyData}
            sx={{ py: 1.25, fontWeight: 700 }}
          >
            {l10n.familyUseFamilyData}
          </Button>
        </Box>
      )}
      <Typography
        variant="caption"
        role="status"
        sx={{ color: 'text.secondary', textAlign: 'center' }}
      >
        {status}
      </Typography>
      {session.cloudSyncEnabled ? (
        <Button variant="outlined" size="large" disabled={busy} onClick={actions.onRepair}>
          {l10n.familyRepair}
        </Button>
      ) : null}
      <Button
        variant="outlined"
        color="error"
        size="large"
        disabled={busy}
        onClick={owner ? actions.onDissolve : actions.onLeave}
      >
        {owner ? l10n.familyDissolve : l10n.familyLeave}
      </Button>
    </Box>
  );
}
