/*
 * Draws a section heading as a second-level heading in the theme's subtitle1 style, with 1.5
 * spacing units below unless the caller sets another value.
 */
import { Typography } from '@mui/material';

export interface AppSectionTitleProps {
  readonly text: string;
  /** Space below in theme spacing units. */
  readonly spaceBelow?: number;
}

export function AppSectionTitle({ text, spaceBelow = 1.5 }: AppSectionTitleProps) {
  return (
    <Typography
      component="h2"
      variant="subtitle1"
      sx={{ color: 'text.primary', fontWeight: 800, mt: 0.5, mb: spaceBelow }}
    >
      {text}
    </Typography>
  );
}
