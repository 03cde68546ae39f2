/*
 * Provides the body of a tab without a real screen: a titled shell, a notice card and, below it,
 * whatever the caller adds.
 */
import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { ShellScreenName } from '../../l10n/areas/shell-texts';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import { AppSurfaceCard } from '../shared/AppSurfaceCard';
import { AppTabPageShell } from '../shared/AppTabPageShell';

/** A tab whose screen arrives with a later update; says so on screen. */
export function PlaceholderTabPage({
  screen,
  children,
}: {
  screen: ShellScreenName;
  /**
   * When left out, the notice stands alone; the settings placeholder passes its list of rows here.
   */
  children?: ReactNode;
}) {
  const l10n = useAppLocalizations();
  return (
    <AppTabPageShell title={l10n.placeholderTitle(screen)}>
      <PlaceholderNotice text={l10n.placeholderNotice} />
      {children}
    </AppTabPageShell>
  );
}

/**
 * The icon is hidden from screen readers because the text says it all. The bare data-placeholder
 * attribute gives selectors a hook that does not depend on the language.
 */
export function PlaceholderNotice({ text }: { text: string }) {
  return (
    <AppSurfaceCard>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <ConstructionRounded aria-hidden sx={{ color: 'primary.main' }} />
        <Typography sx={{ color: 'text.primary' }} data-placeholder>
          {text}
        </Typography>
      </Box>
    </AppSurfaceCard>
  );
}
