// Shown when this tab held the file but could not open it: says so in both languages (the app's
// language is not known before the app runs) and offers to try again.
import { Box, Button, Stack, Typography } from '@mui/material';
import { AppLocalizationsEn, AppLocalizationsZh } from '../l10n/catalogues';

export interface DatabaseOpenFailureProps {
  readonly retrying: boolean;
  readonly onRetry: () => void;
}

const catalogues = [
  { lang: 'zh-CN', texts: AppLocalizationsZh },
  { lang: 'en', texts: AppLocalizationsEn },
] as const;

export function DatabaseOpenFailure({ retrying, onRetry }: DatabaseOpenFailureProps) {
  return (
    <Box
      role="alert"
      data-testid="database-open-failed"
      sx={{ p: 3, maxWidth: 480, mx: 'auto', mt: 8 }}
    >
      <Stack spacing={3}>
        {catalogues.map(({ lang, texts }) => (
          <Box key={lang} lang={lang}>
            <Typography variant="h6" component="h1">
              {texts.databaseOpenFailedTitle}
            </Typography>
            <Typography variant="body2">{texts.databaseOpenFailedBody}</Typography>
          </Box>
        ))}
        <Button variant="contained" disabled={retrying} onClick={onRetry} data-testid="retry-open">
          {`${AppLocalizationsZh.databaseOpenRetry} / ${AppLocalizationsEn.databaseOpenRetry}`}
        </Button>
      </Stack>
    </Box>
  );
}
