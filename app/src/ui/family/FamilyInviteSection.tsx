/*
 * Gives the owner a field for inviting someone by user id and a list of the invitations already
 * sent. The typed text is the only state kept here; the list comes in as a prop and requests are
 * left to the caller's callbacks. Input is stripped to digits, parsed on sending, and then either
 * reported as invalid or handed over together with a function that empties the field. While busy
 * is set, the field and the buttons are disabled.
 */
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import { Box, Button, Divider, TextField, Typography, useTheme } from '@mui/material';
import { useRef, useState } from 'react';
import type { FamilyInviteInfo } from '../../auth/family-invite-info';
import { cssColor } from '../../core/theme-palette';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import { digitsOnly } from '../account/account-input-rules';
import { closeKeyboard } from '../account/keyboard-focus';
import { AppSectionTitle } from '../shared/AppSectionTitle';
import { AppSurfaceCard } from '../shared/AppSurfaceCard';
import { parseInviteUserId } from './invite-user-id';

export interface FamilyInviteSectionProps {
  readonly busy: boolean;
  /**
   * An empty list hides the whole block, heading included. A row shows the invitee's name above
   * the id; with a missing or blank name the id takes both places, so 55 appears twice.
   */
  readonly sent: readonly FamilyInviteInfo[];
  /** Shown locally, before any request. */
  readonly onInvalidUserId: () => void;
  /** Sends the invite; clears the field once it went out. */
  readonly onInvite: (userId: number, clearField: () => void) => void;
  /**
   * The row stays until the caller passes a list without this invitation.
   */
  readonly onCancelInvite: (invite: FamilyInviteInfo) => void;
}

/** The owner's part: invite by user id, and the invitations still open. */
export function FamilyInviteSection({
  busy,
  sent,
  onInvalidUserId,
  onInvite,
  onCancelInvite,
}: FamilyInviteSectionProps) {
  const l10n = useAppLocalizations();
  const { gleamly } = useTheme();
  // Kept as text, not as a number, so the field can be empty or hold '0' while typing; 'a0b' is
  // stored as '0'.
  const [userIdText, setUserIdText] = useState('');
  const field = useRef<HTMLDivElement>(null);

  // Shared by the button and the Enter key. It does not empty the field itself, so an id the
  // service refuses stays there to be corrected.
  const send = () => {
    closeKeyboard(field.current);
    // Null means the text is no usable id, as with '' or '0', and onInvite is then not called.
    const userId = parseInviteUserId(userIdText);
    if (userId === null) onInvalidUserId();
    else onInvite(userId, () => setUserIdText(''));
  };

  // Dividers stand only between rows, so two invitations get one. With MUI's default 8 px spacing,
  // the left margin of 4.5 is 36 px: the 24 px icon plus the 12 px gap, which lines the divider up
  // with the text.
  return (
    <>
      <Box>
        <AppSectionTitle text={l10n.familyInviteSection} spaceBelow={0.5} />
        <Typography variant="body2" sx={{ color: 'text.secondary', mb: 1.5 }}>
          {l10n.familyInviteHint}
        </Typography>
        <Box ref={field} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <TextField
            label={l10n.familyInviteField}
            value={userIdText}
            disabled={busy}
            onChange={(event) => setUserIdText(digitsOnly(event.target.value))}
            onKeyDown={(event) => {
              // There is no form around the field here, so Enter has to be handled by hand. A
              // disabled field takes no key input, so busy blocks this way of sending too.
              if (event.key === 'Enter') send();
            }}
            fullWidth
            slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9]*' } }}
          />
          <Button
            variant="contained"
            size="large"
            disabled={busy}
            onClick={send}
            sx={{ py: 1.25, fontWeight: 700 }}
          >
            {l10n.familySendInvite}
          </Button>
        </Box>
      </Box>
      {sent.length > 0 ? (
        <Box>
          <AppSectionTitle text={l10n.familySentInvitations} />
          <AppSurfaceCard padding="4px 16px">
            <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
              {sent.map((invite, index) => (
                <Box component="li" key={invite.id}>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
                    <MailOutlineRounded aria-hidden sx={{ color: cssColor(gleamly.accent) }} />
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography sx={{ fontWeight: 700, color: 'text.primary' }}>
                        {invite.inviteeDisplayName?.trim() || String(invite.inviteeUserId)}
                      </Typography>
                      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                        {String(invite.inviteeUserId)}
                      </Typography>
                    </Box>
                    <Button disabled={busy} onClick={() => onCancelInvite(invite)}>
                      {l10n.familyCancelInvite}
                    </Button>
                  </Box>
                  {index < sent.length - 1 ? (
                    <Divider sx={{ ml: 4.5, borderColor: cssColor(gleamly.line, 0.65) }} />
                  ) : null}
                </Box>
              ))}
            </Box>
          </AppSurfaceCard>
        </Box>
      ) : null}
    </>
  );
}
