/*
 * Lists the members of a family in one card, each with an icon tile, a title and a role line. Rows
 * keep the order of the array passed in, and nothing is stored or fetched. One check of the
 * member's role decides icon, colours and label together, so the three agree.
 */
import PersonRounded from '@mui/icons-material/PersonRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { Box, Divider, Typography, useTheme } from '@mui/material';
import type { FamilyMemberInfo } from '../../auth/family-info';
import {
  accentIconColor,
  accentTileColor,
  cssColor,
  HomeActionAccent,
} from '../../core/theme-palette';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import { AppSurfaceCard } from '../shared/AppSurfaceCard';

/** A member by nickname, else masked phone, else as an Apple ID account. */
export function memberTitle(l10n: AppLocalizations, member: FamilyMemberInfo): string {
  // Trimming comes before the check, so a nickname of ' ' becomes '' and falls through to the
  // phone.
  const nickname = member.displayName?.trim();
  if (nickname) return nickname;
  const phone = member.phoneMasked?.trim();
  if (phone) return phone;
  // Reached when neither nickname nor phone has visible text; the choice rests on that alone.
  return l10n.familyMemberApple;
}

export function FamilyMembersCard({ members }: { readonly members: readonly FamilyMemberInfo[] }) {
  const l10n = useAppLocalizations();
  const { gleamly } = useTheme();
  return (
    <AppSurfaceCard padding="4px 16px">
      <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
        {members.map((member, index) => {
          // Any role other than exactly 'owner' is shown as an ordinary member, so an unfamiliar
          // value still gets a complete row.
          const owner = member.role === 'owner';
          // Feeds both the tile and the icon colour, each adjusted to the theme's brightness.
          const accent = owner ? HomeActionAccent.teal : HomeActionAccent.cyan;
          // The user id is the key, so it must be unique within the list. The divider's 58 px
          // margin is the 44 px tile plus the 14 px gap, so it starts where the text does; with
          // three members, indexes 0 and 1 get one.
          return (
            <Box component="li" key={member.userId}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px', py: 1.25 }}>
                <Box
                  aria-hidden
                  sx={{
                    width: 44,
                    height: 44,
                    flex: 'none',
                    borderRadius: '12px',
                    display: 'grid',
                    placeItems: 'center',
                    bgcolor: cssColor(accentTileColor(accent, gleamly.brightness)),
                    color: cssColor(accentIconColor(accent, gleamly.brightness)),
                  }}
                >
                  {owner ? <StarRounded /> : <PersonRounded />}
                </Box>
                <Box sx={{ minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700, color: 'text.primary' }}>
                    {memberTitle(l10n, member)}
                  </Typography>
                  <Typography variant="body2" sx={{ color: cssColor(gleamly.muted, 0.9) }}>
                    {owner ? l10n.familyRoleOwner : l10n.familyRoleMember}
                  </Typography>
                </Box>
              </Box>
              {index < members.length - 1 ? (
                <Divider sx={{ ml: '58px', borderColor: cssColor(gleamly.line, 0.65) }} />
              ) : null}
            </Box>
          );
        })}
      </Box>
    </AppSurfaceCard>
  );
}
