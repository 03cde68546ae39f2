import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { Box, ButtonBase, CircularProgress, Drawer, Typography, useTheme } from '@mui/material';
import {
  memo,
  startTransition,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { nextFrame } from './next-frame';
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
  const titleId = useId();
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
      <PickList items={items} label={label} onPick={onPick} leading={leading} />
    </Drawer>
  );
}

type PickListProps<T> = Pick<PresetPickSheetProps<T>, 'items' | 'label' | 'onPick' | 'leading'>;

// The pending pick lives here, below the drawer, so marking a row busy redraws only the rows.
function PickList<T>({ items, label, onPick, leading }: PickListProps<T>) {
  const theme = useTheme();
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
    // The ref refuses further taps at once. The busy look is drawn once a whole frame has gone
    // by with the pick still running: a quick pick (a local write) is over before, flashes no
    // spinner, and its new values are not held back by that redraw.
    const picked = (async () => onPick(item))();
    let running = true;
    void nextFrame()
      .then(nextFrame)
      .then(() => {
        if (running && shown.current) startTransition(() => setPending(() => item));
      });
    try {
      await picked;
    } finally {
      running = false;
      pendingRef.current = false;
      if (shown.current) setPending(null);
    }
  };
  const pick = useRef(handlePick);
  pick.current = handlePick;

  const divider = `1px solid ${theme.palette.mode === 'dark' ? 'rgba(148,184,173,0.35)' : 'rgba(112,121,118,0.35)'}`;
  // A row's content is built once per list, so the busy look redraws the buttons alone.
  const contents = useMemo(
    () =>
      items.map((item) => (
        <>
          {leading ? (
            <Box aria-hidden sx={{ display: 'flex', color: 'primary.main' }}>
              {leading(item)}
            </Box>
          ) : null}
          <Typography sx={{ flex: 1, color: 'text.primary' }}>{label(item)}</Typography>
        </>
      )),
    [items, label, leading],
  );
  const onTap = useMemo(
    () => items.map((item) => () => void pick.current(item).catch(() => undefined)),
    [items],
  );
  return (
    <Box role="list" sx={{ flex: 1, overflowY: 'auto', pb: 'env(safe-area-inset-bottom)' }}>
      {items.map((item, index) => (
        <PickRow
          key={index}
          first={index === 0}
          divider={divider}
          disabled={pending !== null}
          busy={pending !== null && Object.is(pending, item)}
          onTap={onTap[index]!}
        >
          {contents[index]}
        </PickRow>
      ))}
    </Box>
  );
}

const chevron = <ChevronRightRounded aria-hidden sx={{ color: 'primary.main' }} />;
const spinner = <CircularProgress size={20} thickness={4} aria-hidden />;

interface PickRowProps {
  readonly first: boolean;
  readonly divider: string;
  readonly disabled: boolean;
  readonly busy: boolean;
  readonly onTap: () => void;
  readonly children: ReactNode;
}

const PickRow = memo(function PickRow({
  first,
  divider,
  disabled,
  busy,
  onTap,
  children,
}: PickRowProps) {
  const sx = useMemo(
    () => ({
      width: '100%',
      minHeight: 56,
      px: 2.5,
      gap: 1.5,
      justifyContent: 'flex-start',
      textAlign: 'start',
      borderTop: first ? 'none' : divider,
    }),
    [first, divider],
  );
  return (
    <ButtonBase
      role="listitem"
      disabled={disabled}
      aria-busy={busy || undefined}
      onClick={onTap}
      sx={sx}
    >
      {children}
      {busy ? spinner : chevron}
    </ButtonBase>
  );
});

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
