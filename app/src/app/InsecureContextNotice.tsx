// Shown instead of the app when the page came over plain http from another device: the browser
// then keeps nothing for it, so saying what is wrong and how to fix it is all the app can do.
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import { Box, Stack, Typography } from '@mui/material';
import { AppLocalizationsEn, AppLocalizationsZh } from '../l10n/catalogues';

// Before the preferences can be read, both languages are shown.
const catalogues = [
  ['zh-CN', AppLocalizationsZh],
  ['en', AppLocalizationsEn],
] as const;

export function InsecureContextNotice() {
  return (
    <Box
      role="alert"
      data-testid="insecure-context"
      sx={{ p: 3, maxWidth: 520, mx: 'auto', mt: 6 }}
    >
      <Stack spacing={3}>
        <LockOpenRounded sx={{ fontSize: 48, color: 'error.main' }} />
        {catalogues.map(([lang, l10n]) => (
          <Box key={lang} lang={lang}>
            <Typography variant="h6" component="h1" sx={{ fontWeight: 800, mb: 1 }}>
              {l10n.insecureContextTitle}
            </Typography>
            <Typography variant="body2" sx={{ mb: 1 }}>
              {l10n.insecureContextBody}
            </Typography>
            <Typography variant="body2">{l10n.insecureContextHowTo}</Typography>
          </Box>
        ))}
      </Stack>
    </Box>
  );
}
