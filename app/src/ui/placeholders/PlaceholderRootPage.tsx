import { Box } from '@mui/material';
import type { ShellScreenName } from '../../l10n/areas/shell-texts';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import { useAppNavigator } from '../../router/navigator-context';
import { AppSubPageScaffold } from '../shared/AppSubPageScaffold';
import { PlaceholderNotice } from './PlaceholderTabPage';

/** A pushed page whose screen arrives with a later update; says so and can be left. */
export function PlaceholderRootPage({ screen }: { screen: ShellScreenName }) {
  const l10n = useAppLocalizations();
  const navigator = useAppNavigator();
  return (
    <AppSubPageScaffold title={l10n.placeholderTitle(screen)} onBack={() => navigator.pop()}>
      <Box sx={{ pt: 1 }}>
        <PlaceholderNotice text={l10n.placeholderNotice} />
      </Box>
    </AppSubPageScaffold>
  );
}
