import { Box, CircularProgress, Typography } from '@mui/material';

export function CenteredText({ text }: { readonly text: string }) {
  return (
    <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 6, px: 3 }}>
      {text}
    </Typography>
  );
}

export function CenteredSpinner() {
  return (
    <Box role="progressbar" aria-busy sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
      <CircularProgress />
    </Box>
  );
}
