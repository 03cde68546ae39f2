import { Box, Typography, useTheme } from '@mui/material';
import type { ReactNode } from 'react';
import { cssColor } from '../../core/theme-palette';

export interface AppTabPageShellProps {
  readonly title: string;
  readonly subtitle?: string;
  /** Replaces the title block inside the hero. */
  readonly header?: ReactNode;
  readonly children: ReactNode;
}

/**
 * The layout of the tab pages: the hero block behind the status bar, then the body panel
 * overlapping its bottom. The tab's branch is the scroller, so its position survives tab changes.
 */
export function AppTabPageShell({ title, subtitle, header, children }: AppTabPageShellProps) {
  const { gleamly } = useTheme();
  return (
    <Box sx={{ minHeight: 'calc(100% + 1px)', display: 'flex', flexDirection: 'column' }}>
      <Box
        component="header"
        sx={{
          background: gleamly.heroGradient,
          color: '#fff',
          px: 2.5,
          pt: 'calc(env(safe-area-inset-top) + 28px)',
          pb: '44px',
        }}
      >
        {header ?? (
          <>
            <Typography
              component="h1"
              variant="h4"
              sx={{ fontWeight: 800, letterSpacing: '-0.3px', color: '#fff' }}
            >
              {title}
            </Typography>
            {subtitle ? (
              <Typography sx={{ mt: 0.5, color: cssColor(gleamly.heroText), lineHeight: 1.4 }}>
                {subtitle}
              </Typography>
            ) : null}
          </>
        )}
      </Box>
      <Box
        component="main"
        sx={{
          flex: 1,
          mt: '-20px',
          bgcolor: cssColor(gleamly.bodyPanel),
          borderRadius: '28px 28px 0 0',
          boxShadow: `0 -4px 20px ${cssColor(gleamly.accent, 0.08)}`,
          px: 2.5,
          pt: 3,
          pb: 3,
          transition: 'background-color 200ms linear',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
