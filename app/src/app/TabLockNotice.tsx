// Shown while another tab holds the local database: says so in both languages and offers to
// move the app here.
import { Box, Button, Stack, Typography } from '@mui/material';
import { tabLockMessages } from './tab-lock-messages';

export interface TabLockNoticeProps {
  readonly cause: 'open-elsewhere' | 'taken-over';
  readonly takingOver: boolean;
  readonly onTakeOver: () => void;
}

export function TabLockNotice({ cause, takingOver, onTakeOver }: TabLockNoticeProps) {
  return (
    <Box role="alert" data-testid="tab-lock-notice" sx={{ p: 3, maxWidth: 480, mx: 'auto', mt: 8 }}>
      <Stack spacing={3}>
        {(['zh', 'en'] as const).map((language) => {
          const texts = tabLockMessages[language];
          return (
            <Box key={language} lang={language === 'zh' ? 'zh-CN' : 'en'}>
              <Typography variant="h6" component="h1">
                {cause === 'taken-over' ? texts.takenOverTitle : texts.openElsewhereTitle}
              </Typography>
              <Typography variant="body2">
                {cause === 'taken-over' ? texts.takenOverBody : texts.openElsewhereBody}
              </Typography>
            </Box>
          );
        })}
        <Button
          variant="contained"
          disabled={takingOver}
          onClick={onTakeOver}
          data-testid="take-over"
        >
          {takingOver
            ? `${tabLockMessages.zh.takingOver} / ${tabLockMessages.en.takingOver}`
            : `${tabLockMessages.zh.useHere} / ${tabLockMessages.en.useHere}`}
        </Button>
      </Stack>
    </Box>
  );
}
