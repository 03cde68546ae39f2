/*
 * Lays out the family page for a signed-in user without a family. Waiting invitations come first,
 * so that joining an existing family is seen before creating one, followed by an introduction,
 * three numbered steps and the create button. It keeps no state: creating and opening the inbox
 * are both left to the parent's callbacks.
 */
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import { Box, Button } from '@mui/material';
import { HomeActionAccent } from '../../core/theme-palette';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import { AppNavRow } from '../shared/AppNavRow';
import { AppSectionTitle } from '../shared/AppSectionTitle';
import { AppSurfaceCard } from '../shared/AppSurfaceCard';
import { FamilyCenteredNote } from './FamilyCenteredNote';
import { FamilyGateStepRow } from './FamilyGateStepRow';
import { FamilyHeroCard } from './FamilyHeroCard';
import { familyStepAccents } from './family-step-accents';

export interface FamilyCreateBodyProps {
  /**
   * Disables the create button, so a second press cannot start another creation. The invitations
   * row stays usable.
   */
  readonly busy: boolean;
  /**
   * At 0 the invitations card is left out entirely; at 2 it appears and its subtitle is built from
   * 2.
   */
  readonly pendingInvites: number;
  readonly onCreate: () => void;
  /** Opens the invitations inbox (and refreshes this page once it closes). */
  readonly onOpenInbox: () => void;
}

/** Signed in without a family: invitations waiting, and creating one from this phone's data. */
export function FamilyCreateBody({
  busy,
  pendingInvites,
  onCreate,
  onOpenInbox,
}: FamilyCreateBodyProps) {
  const l10n = useAppLocalizations();
  // The steps are written out by hand, so number, accent and position must be kept in line: step 1
  // takes accent 0, step 3 takes accent 2. Only the first is marked done, because signing in is
  // already behind anyone who sees this page. The last flag belongs to the final row and has to
  // move if a step is added after it.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {pendingInvites > 0 ? (
        <AppSurfaceCard padding="4px 16px" tint={HomeActionAccent.rose.tintColor}>
          <AppNavRow
            icon={<MailOutlineRounded />}
            title={l10n.familyInvitedYou}
            subtitle={l10n.familyPendingCount(pendingInvites)}
            accent={HomeActionAccent.rose}
            onClick={onOpenInbox}
          />
        </AppSurfaceCard>
      ) : null}
      <FamilyHeroCard title={l10n.familyHeroTitle} text={l10n.familyCreateHeroText} />
      <Box>
        <AppSectionTitle text={l10n.familyHowItWorks} />
        <AppSurfaceCard>
          <Box component="ol" sx={{ m: 0, p: 0 }}>
            <FamilyGateStepRow
              number={1}
              title={l10n.familyGateStepSignInTitle}
              text={l10n.familyStepDone}
              accent={familyStepAccents[0]}
              done
            />
            <FamilyGateStepRow
              number={2}
              title={l10n.familyCreate}
              text={l10n.familyCreateStepText}
              accent={familyStepAccents[1]}
            />
            <FamilyGateStepRow
              number={3}
              title={l10n.familyStepInviteTitle}
              text={l10n.familyCreateStepInviteText}
              accent={familyStepAccents[2]}
              last
            />
          </Box>
        </AppSurfaceCard>
      </Box>
      <Button
        variant="contained"
        size="large"
        fullWidth
        disabled={busy}
        onClick={onCreate}
        sx={{ py: 1.5, fontWeight: 700 }}
      >
        {l10n.familyCreate}
      </Button>
      <FamilyCenteredNote text={l10n.familyCreateNote} />
    </Box>
  );
}
