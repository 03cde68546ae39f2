/*
 * Two placeholders for a view with nothing to show yet: centred muted text, and a spinner whose
 * localized label gives screen readers a name for it.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import { useAppLocalizations } from '../../l10n/app-localizations-context';

export function CenteredText({ text }: { readonly text: string }) {
  return (
    <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 6, px: 3 }}>
      {text}
    </Typography>
  );
}

export function CenteredSpinner() {
  const l10n = useAppLocalizations();
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
      <CircularProgress aria-label={l10n.commonLoading} />
    </Box>
  );
}
