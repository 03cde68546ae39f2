/*
 * Draws the consent line under the sign-in button: a tick box, then a sentence with two links in
 * it. It keeps no state, since the parent owns the tick and decides what each link opens. The
 * links are real buttons placed beside the box and not inside a label for it, so opening a
 * document leaves the tick as it was.
 */
import { Box, Checkbox, Link, Typography } from '@mui/material';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import { useDailyColors } from '../shared/daily-colors';

export interface LoginAgreementRowProps {
  readonly agreed: boolean;
  /**
   * Receives the box's new state, so the parent can store it as it is.
   */
  readonly onAgreedChange: (agreed: boolean) => void;
  readonly onOpenTerms: () => void;
  readonly onOpenPrivacy: () => void;
}

/** The tick for the terms, with links to both documents. */
export function LoginAgreementRow({
  agreed,
  onAgreedChange,
  onOpenTerms,
  onOpenPrivacy,
}: LoginAgreementRowProps) {
  const l10n = useAppLocalizations();
  const linkColor = useDailyColors().teal;
  const legalLink = (text: string, onClick: () => void) => (
    <Link
      component="button"
      type="button"
      underline="hover"
      onClick={onClick}
      sx={{ font: 'inherit', color: linkColor, fontWeight: 700, verticalAlign: 'baseline' }}
    >
      {text}
    </Link>
  );
  // The visible sentence is not tied to the box, so the box's accessible name is joined from the
  // same four texts.
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5 }}>
      <Checkbox
        checked={agreed}
        onChange={(event) => onAgreedChange(event.target.checked)}
        slotProps={{
          input: {
            'aria-label': `${l10n.loginAgreePrefix}${l10n.loginTerms}${l10n.loginAnd}${l10n.loginPrivacy}`,
          },
        }}
        sx={{ mt: -0.75 }}
      />
      <Typography variant="body2" sx={{ color: 'text.secondary', pt: 0.25 }}>
        {l10n.loginAgreePrefix}
        {legalLink(l10n.loginTerms, onOpenTerms)}
        {l10n.loginAnd}
        {legalLink(l10n.loginPrivacy, onOpenPrivacy)}
      </Typography>
    </Box>
  );
}
