/*
 * Shows one received invitation as a card with a badge, the inviter's name and two buttons. The
 * card sends nothing itself: both answers go to the caller through callbacks, and the caller also
 * decides when the buttons are blocked.
 */
import { Box, Button, Typography, useTheme } from '@mui/material';
import type { FamilyInviteInfo } from '../../auth/family-invite-info';
import { cssColor } from '../../core/theme-palette';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import { AppSurfaceCard } from '../shared/AppSurfaceCard';

/**
 * Null, undefined and blank names all end in the fallback text, because an empty string is falsy.
 * '  Dad  ' gives 'Dad', while '   ' gives the fallback.
 */
export function inviterName(l10n: AppLocalizations, invite: FamilyInviteInfo): string {
  return invite.inviterDisplayName?.trim() || l10n.familyInviterFallback;
}

export interface FamilyInviteCardProps {
  readonly invite: FamilyInviteInfo;
  /**
   * Disables both buttons, so no second answer can be started while one is in progress.
   */
  readonly busy: boolean;
  readonly onJoin: () => void;
  readonly onNotNow: () => void;
}

/** One invitation received: who sent it, join or not now. */
export function FamilyInviteCard({ invite, busy, onJoin, onNotNow }: FamilyInviteCardProps) {
  const l10n = useAppLocalizations();
  const { gleamly } = useTheme();
  // Used for the heading and the badge. Array.from splits by code point, so a name that begins
  // with an emoji outside the basic plane yields a whole character, where name[0] would yield half
  // a surrogate pair.
  const name = inviterName(l10n, invite);
  return (
    <AppSurfaceCard tint={0xffe6faf6}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          aria-hidden
          sx={{
            width: 48,
            height: 48,
            flex: 'none',
            borderRadius: '14px',
            display: 'grid',
            placeItems: 'center',
            background: gleamly.heroGradient,
            color: '#fff',
            fontWeight: 800,
            fontSize: '1.25rem',
          }}
        >
          {Array.from(name)[0] ?? ''}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h3" sx={{ fontWeight: 800, color: 'text.primary' }}>
            {name}
          </Typography>
          <Typography variant="body2" sx={{ color: cssColor(gleamly.muted) }}>
            {l10n.familyInviteCardLine}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 2, justifyContent: 'flex-end' }}>
        <Button disabled={busy} onClick={onNotNow}>
          {l10n.familyNotNow}
        </Button>
        <Button variant="contained" disabled={busy} onClick={onJoin} sx={{ fontWeight: 700 }}>
          {l10n.familyJoin}
        </Button>
      </Box>
    </AppSurfaceCard>
  );
}
