/*
 * Draws a tinted card with a gradient icon tile on the left and a heading with a muted line of
 * text on the right, both passed in by the caller.
 */
import FamilyRestroomRounded from '@mui/icons-material/FamilyRestroomRounded';
import { Box, Typography, useTheme } from '@mui/material';
import { cssColor } from '../../core/theme-palette';
import { AppSurfaceCard } from '../shared/AppSurfaceCard';

export function FamilyHeroCard({ title, text }: { readonly title: string; readonly text: string }) {
  const { gleamly } = useTheme();
  // The tile keeps its 52 px width through flex none, while minWidth 0 lets the text column shrink
  // below its longest word instead of pushing the card wider. The tile is hidden from screen
  // readers, which get the heading and text alone.
  return (
    <AppSurfaceCard tint={0xffe6faf6} padding={2.5}>
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
        <Box
          aria-hidden
          sx={{
            width: 52,
            height: 52,
            flex: 'none',
            borderRadius: '16px',
            display: 'grid',
            placeItems: 'center',
            background: gleamly.heroGradient,
            color: '#fff',
            '& svg': { fontSize: 28 },
          }}
        >
          <FamilyRestroomRounded />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography
            component="h2"
            sx={{ fontWeight: 800, fontSize: '1.1rem', color: 'text.primary' }}
          >
            {title}
          </Typography>
          <Typography variant="body2" sx={{ mt: 0.5, color: cssColor(gleamly.muted) }}>
            {text}
          </Typography>
        </Box>
      </Box>
    </AppSurfaceCard>
  );
}
