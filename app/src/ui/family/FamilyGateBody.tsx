/*
 * Lays out the signed-out view of family sharing as one column: a hero card, a card with three
 * numbered steps, a sign-in button and a closing note. It holds no state and makes no request; the
 * button is the one way onward and opens the login route. Number and accent are passed by hand for
 * each step, so step n takes accent index n - 1. The third row alone is marked last, which ends
 * the line that joins the badges.
 */
import { Box, Button } from '@mui/material';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import { useAppNavigator } from '../../router/navigator-context';
import { AppRoutes } from '../../router/route-table';
import { AppSectionTitle } from '../shared/AppSectionTitle';
import { AppSurfaceCard } from '../shared/AppSurfaceCard';
import { FamilyCenteredNote } from './FamilyCenteredNote';
import { FamilyGateStepRow } from './FamilyGateStepRow';
import { FamilyHeroCard } from './FamilyHeroCard';
import { familyStepAccents } from './family-step-accents';

/** Nobody is signed in: what sharing is and how to start. */
export function FamilyGateBody() {
  const l10n = useAppLocalizations();
  // The result of push is dropped with void, so nothing here waits for the login to end. Replacing
  // this body once a session exists is left to the component that renders it.
  const navigator = useAppNavigator();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <FamilyHeroCard title={l10n.familyHeroTitle} text={l10n.familyGateHeroText} />
      <Box>
        <AppSectionTitle text={l10n.familyHowItWorks} />
        <AppSurfaceCard>
          <Box component="ol" sx={{ m: 0, p: 0 }}>
            <FamilyGateStepRow
              number={1}
              title={l10n.familyGateStepSignInTitle}
              text={l10n.familyGateStepSignInText}
              accent={familyStepAccents[0]}
            />
            <FamilyGateStepRow
              number={2}
              title={l10n.familyGateStepJoinTitle}
              text={l10n.familyGateStepJoinText}
              accent={familyStepAccents[1]}
            />
            <FamilyGateStepRow
              number={3}
              title={l10n.familyStepInviteTitle}
              text={l10n.familyGateStepInviteText}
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
        onClick={() => void navigator.push(AppRoutes.login)}
        sx={{ py: 1.5, fontWeight: 700 }}
      >
        {l10n.familyGateSignIn}
      </Button>
      <FamilyCenteredNote text={l10n.familyGateNote} />
    </Box>
  );
}
