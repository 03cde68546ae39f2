/*
 * Lays a page out as a full-height column: a transparent bar, then a panel that takes the
 * remaining height and scrolls by itself. The gradient belongs to the outer box, so it shows
 * through the bar and behind the panel's rounded corners. The height is 100%, so the parent needs
 * a definite height; otherwise the panel would grow instead of scrolling. Safe-area insets pad the
 * top and bottom. The back button is drawn only when a handler is given.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { AppBar, Box, IconButton, Toolbar, Tooltip, Typography, useTheme } from '@mui/material';
import type { ReactNode } from 'react';
import { cssColor } from '../../core/theme-palette';
import { useAppLocalizations } from '../../l10n/app-localizations-context';

export interface AppSubPageScaffoldProps {
  /**
   * Drawn as the page's top-level heading, centred in the space left between the back button and
   * the actions.
   */
  readonly title: string;
  /**
   * Placed inside the page's main element, which already supplies the padding and the scrolling.
   */
  readonly children: ReactNode;
  /**
   * The slot stays at least 40 px wide even when empty, which offsets the back button on the other
   * side of the title.
   */
  readonly actions?: ReactNode;
  /** The back button; the page's navigator pops by default. */
  readonly onBack?: () => void;
  /** The title's id, for a dialog that the page fills to be named by it. */
  readonly titleId?: string;
}

/** The layout of every pushed page: a hero-gradient app bar over the rounded body panel. */
export function AppSubPageScaffold({
  title,
  children,
  actions,
  onBack,
  titleId,
}: AppSubPageScaffoldProps) {
  const { gleamly } = useTheme();
  const l10n = useAppLocalizations();
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: gleamly.heroGradient,
      }}
    >
      <AppBar
        position="static"
        sx={{ background: 'transparent', color: '#fff', pt: 'env(safe-area-inset-top)' }}
      >
        <Toolbar sx={{ gap: 1 }}>
          {onBack ? (
            <Tooltip title={l10n.commonBack}>
              <IconButton
                edge="start"
                color="inherit"
                onClick={onBack}
                aria-label={l10n.commonBack}
              >
                <ArrowBackRounded />
              </IconButton>
            </Tooltip>
          ) : null}
          <Typography
            id={titleId}
            component="h1"
            sx={{
              flex: 1,
              textAlign: 'center',
              fontSize: '1.125rem',
              fontWeight: 700,
              color: '#fff',
            }}
          >
            {title}
          </Typography>
          <Box sx={{ minWidth: 40, display: 'flex', justifyContent: 'flex-end' }}>{actions}</Box>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{
          flex: 1,
          overflowY: 'auto',
          bgcolor: cssColor(gleamly.bodyPanel),
          borderRadius: '28px 28px 0 0',
          p: 2.5,
          pb: 'calc(env(safe-area-inset-bottom) + 20px)',
          transition: 'background-color 200ms linear',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
