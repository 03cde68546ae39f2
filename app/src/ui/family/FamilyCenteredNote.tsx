/*
 * Shows the given text as a small, centred paragraph in the secondary colour.
 */
import { Typography } from '@mui/material';

export function FamilyCenteredNote({ text }: { readonly text: string }) {
  return (
    <Typography variant="body2" sx={{ textAlign: 'center', color: 'text.secondary', px: 1 }}>
      {text}
    </Typography>
  );
}
