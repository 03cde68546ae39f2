import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { Box, ButtonBase, CircularProgress, Drawer, Typography, useTheme } from '@mui/material';
import { startTransition, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import type { SheetContext } from './pop-sheet-and-show-error';
import type { OverlayControls, ScreenContext } from './screen-context';

export interface PresetPickSheetProps<T> {
  readonly title: string;
  readonly items: readonly T[];
  readonly label: (item: T) => string;
  /** Runs for the tapped item; the sheet shows it busy until it settles. */
  readonly onPick: (item: T) => Promise<void>;
  readonly leading?: (item: T) => ReactNode;
  /** Closes the sheet (the backdrop and back do too). */
  readonly onDismiss: () => void;
}

/**
 * A bottom sheet of one tappable row per item. One pick at a time: while a pick runs, every row
 * is disabled and the tapped one shows a spinner.
 */
export function PresetPickSheet<T>({
  title,
  items,
  label,
  onPick,
  leading,
  onDismiss,
}: PresetPickSheetProps<T>) {
  const theme = useTheme();
  const titleId = useId();
  const [pending, setPending] = useState<T | null>(null);
  const pendingRef = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const handlePick = async (item: T) => {
    if (pendingRef.current) return;
    pendingRef.current = true;
    // The ref already refuses further taps. The busy look is drawn as a transition, after the
    // pick has sent its write on, so the redraw overlaps the write instead of delaying it.
    const picked = (async () => onPick(item))();
    startTransition(() => setPending(() => item));
    try {
      await picked;
    } finally {
      pendingRef.current = false;
      if (shown.current) setPending(null);
    }
  };

  const divider = `1px solid ${theme.palette.mode === 'dark' ? 'rgba(148,184,173,0.35)' : 'rgba(112,121,118,0.35)'}`;
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onDismiss}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          sx: {
            height: '52vh',
            borderRadius: '22px 22px 0 0',
            bgcolor: 'background.paper',
            backgroundImage: 'none',
            maxWidth: 560,
            mx: 'auto',
            display: 'flex',
            flexDirection: 'column',
          },
        },
      }}
    >
      <Typography
        id={titleId}
        component="h2"
        variant="h6"
        sx={{ fontWeight: 800, px: 2.5, pt: 2.5, pb: 1.5 }}
      >
        {title}
      </Typography>
      <Box role="list" sx={{ flex: 1, overflowY: 'auto', pb: 'env(safe-area-inset-bottom)' }}>
        {items.map((item, index) => {
          const busy = pending !== null && Object.is(pending, item);
          return (
            <ButtonBase
              key={index}
              role="listitem"
              disabled={pending !== null}
              aria-busy={busy || undefined}
              onClick={() => void handlePick(item).catch(() => undefined)}
              sx={{
                width: '100%',
                minHeight: 56,
                px: 2.5,
                gap: 1.5,
                justifyContent: 'flex-start',
                textAlign: 'start',
                borderTop: index === 0 ? 'none' : divider,
              }}
            >
              {leading ? (
                <Box aria-hidden sx={{ display: 'flex', color: 'primary.main' }}>
                  {leading(item)}
                </Box>
              ) : null}
              <Typography sx={{ flex: 1, color: 'text.primary' }}>{label(item)}</Typography>
              {busy ? (
                <CircularProgress size={20} thickness={4} aria-hidden />
              ) : (
                <ChevronRightRounded aria-hidden sx={{ color: 'primary.main' }} />
              )}
            </ButtonBase>
          );
        })}
      </Box>
    </Drawer>
  );
}

export interface PickSheetOptions<T> {
  readonly title: string;
  readonly items: readonly T[];
  readonly label: (item: T) => string;
  readonly leading?: (item: T) => ReactNode;
  /** The pick action; it gets the open sheet so it can close it or report through it. */
  readonly onPick: (item: T, sheet: SheetContext<void>) => Promise<void>;
}

/** Opens the pick sheet above every page; resolves once it has closed. */
export function showPresetPickSheet<T>(
  caller: ScreenContext,
  options: PickSheetOptions<T>,
): Promise<void> {
  return caller.openOverlay<void>((close: (result: void) => void, controls: OverlayControls) => {
    let open = true;
    const sheet: SheetContext<void> = {
      isShown: () => open,
      close: () => {
        open = false;
        close();
      },
    };
    controls.setBackHandler(() => sheet.close());
    return (
      <PresetPickSheet
        title={options.title}
        items={options.items}
        label={options.label}
        leading={options.leading}
        onPick={(item) => options.onPick(item, sheet)}
        onDismiss={() => sheet.close()}
      />
    );
  });
}
