/*
 * Renders a sub-page for a given screen name, with a translated title and one card that holds an
 * icon and a notice.
 */
import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import { Box, Typography } from '@mui/material';
import type { ShellScreenName } from '../../l10n/areas/shell-texts';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import { useAppNavigator } from '../../router/navigator-context';
import { AppSubPageScaffold } from '../shared/AppSubPageScaffold';
import { AppSurfaceCard } from '../shared/AppSurfaceCard';

/** A pushed page whose screen arrives with a later update; says so and can be left. */
export function PlaceholderRootPage({ screen }: { screen: ShellScreenName }) {
  // Only the title depends on the screen prop; the notice text is the same whichever name is
  // passed.
  const l10n = useAppLocalizations();
  // Going back pops the navigator, so the page relies on having been pushed on top of another one.
  const navigator = useAppNavigator();
  return (
    <AppSubPageScaffold title={l10n.placeholderTitle(screen)} onBack={() => navigator.pop()}>
      <Box sx={{ pt: 1 }}>
        <AppSurfaceCard>
          <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
            <ConstructionRounded aria-hidden sx={{ color: 'primary.main' }} />
            <Typography sx={{ color: 'text.primary' }}>{l10n.placeholderNotice}</Typography>
          </Box>
        </AppSurfaceCard>
      </Box>
    </AppSubPageScaffold>
  );
}
