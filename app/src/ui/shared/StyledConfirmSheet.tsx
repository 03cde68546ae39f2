/*
 * Puts a confirmation sheet on the caller's overlay and turns what happens there into one boolean.
 * The button runs the caller's action: success closes with true, while a failure is turned into a
 * message and closes with false, as cancelling does. From the tap until the action settles, a busy
 * flag blocks a second run and every way of leaving. That flag exists twice, as a ref that guards
 * the handlers at once and as state that drives the drawing.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Drawer,
  Typography,
  useTheme,
} from '@mui/material';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { apiErrorMessage } from '../../auth/api-error-message';
import { cssColor } from '../../core/theme-palette';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import { HeroHeader } from './HeroHeader';
import { popSheetAndShowError } from './pop-sheet-and-show-error';
import type { OverlayControls, ScreenContext } from './screen-context';

/**
 * The texts arrive ready to show; only the Cancel label and the default error message come from
 * the app's own texts.
 */
export interface StyledConfirmSheetOptions {
  readonly title: string;
  readonly subtitle: string;
  readonly heroIcon: ReactNode;
  readonly summaryTitle: string;
  readonly summaryText: string;
  readonly noteText: string;
  readonly noteIcon: ReactNode;
  readonly confirmLabel: string;
  readonly busyLabel: string;
  readonly busyHint: string;
  /**
   * Signals failure by rejecting, and resolves when done. It is started at most once per sheet, as
   * the busy ref is never set back.
   */
  readonly action: () => Promise<void>;
  /** When given, the action needs this box ticked first. */
  readonly tickLabel?: string;
  /** Turns a caught error into the snack bar text; the service error mapping by default. */
  readonly errorMessage?: (error: unknown, l10n: AppLocalizations) => string;
}

/**
 * Asks for confirmation in a bottom sheet, runs the action while the sheet shows it is busy, and
 * resolves true when the action succeeded. A failure closes the sheet and shows its message on
 * the caller's screen; the result is then false.
 */
export function showStyledConfirmSheet(
  caller: ScreenContext,
  options: StyledConfirmSheetOptions,
): Promise<boolean> {
  // The overlay supplies close, which settles the returned promise, and controls, through which
  // the sheet takes over the back key.
  return caller.openOverlay<boolean>((close, controls) => (
    <StyledConfirmSheet caller={caller} options={options} close={close} controls={controls} />
  ));
}

interface SheetProps {
  readonly caller: ScreenContext;
  readonly options: StyledConfirmSheetOptions;
  /**
   * True means only that the action succeeded. False covers both cancelling and failure, so a
   * caller can't tell those two apart from the result.
   */
  readonly close: (result: boolean) => void;
  readonly controls: OverlayControls;
}

function StyledConfirmSheet({ caller, options, close, controls }: SheetProps) {
  const l10n = useAppLocalizations();
  const { gleamly } = useTheme();
  const dark = gleamly.brightness === 'dark';
  const titleId = useId();
  const [ticked, setTicked] = useState(false);
  const [busy, setBusy] = useState(false);
  // State changes only with the next render, so two quick taps could both read busy as false. The
  // ref changes at once and stops the second.
  const busyRef = useRef(false);
  // Turns false once, in the close method below, and never back to true.
  const shown = useRef(true);
  // Tests for undefined rather than for truth, so an empty label still counts as given and still
  // demands the tick.
  const needsTick = options.tickLabel !== undefined;
  // Without a tick label the button is ready from the start. With one it follows the box, and
  // unticking locks it again.
  const canConfirm = !needsTick || ticked;

  // The handle shared by every way out, including the error helper. Closing through it rather than
  // through the bare close function keeps the shown flag true to what has happened.
  const sheet = {
    isShown: () => shown.current,
    close: (result: boolean) => {
      // Set before close is called, so anything that close triggers already sees the sheet as
      // gone.
      shown.current = false;
      close(result);
    },
  };

  const cancel = () => {
    // Closing now would report false while the action might still succeed, so leaving has to wait
    // for it.
    if (busyRef.current) return;
    sheet.close(false);
  };

  // There is no dependency list, so this runs after every render and the registered handler
  // belongs to the latest one. The cleanup runs before each new registration and on unmount, so no
  // handler of a removed sheet stays behind.
  useEffect(() => {
    controls.setBackHandler(() => {
      // While busy the handler stays registered and does nothing, so back is taken up here without
      // closing the sheet.
      if (!busyRef.current) sheet.close(false);
    });
    return () => controls.setBackHandler(null);
  });

  const submit = async () => {
    // Reads the ref, not the state, and checks the tick again, so the rule doesn't rest on the
    // disabled button alone.
    if (busyRef.current || !canConfirm) return;
    // Has to come before the first await, since a second tap could get in while the action is
    // pending.
    busyRef.current = true;
    setBusy(true);
    try {
      await options.action();
    } catch (error) {
      // The default wraps apiErrorMessage because it takes the texts first and the error second,
      // the reverse of errorMessage.
      const message = (options.errorMessage ?? ((e, texts) => apiErrorMessage(texts, e)))(
        error,
        l10n,
      );
      // Gets the caller as well as the sheet, because the message has to appear on the caller's
      // screen once this sheet is gone. The false is the result to close with.
      popSheetAndShowError(caller, sheet, message, false);
      // Leaves before the success line, so a failed action can't also close the sheet with true.
      return;
    }
    // Stands outside the try block, so an error thrown while closing isn't mistaken for a failed
    // action. The check prevents a second close if the sheet was already closed through its
    // handle.
    if (sheet.isShown()) sheet.close(true);
  };

  const accent = cssColor(gleamly.accent);
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={(_event, reason) => {
        // Only the back key closes it, and only when idle; taps outside do nothing.
        if (reason === 'escapeKeyDown') cancel();
      }}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          sx: {
            borderRadius: '28px 28px 0 0',
            overflow: 'hidden',
            bgcolor: cssColor(gleamly.bodyPanel),
            maxWidth: 560,
            mx: 'auto',
          },
        },
      }}
    >
      <HeroHeader
        title={options.title}
        subtitle={options.subtitle}
        icon={options.heroIcon}
        titleId={titleId}
      />
      <Box sx={{ px: 2.5, pb: 'calc(env(safe-area-inset-bottom) + 20px)', mt: '-18px' }}>
        <Box
          sx={{
            position: 'relative',
            p: 2,
            borderRadius: '18px',
            bgcolor: cssColor(gleamly.cardFill),
            border: `1px solid ${cssColor(gleamly.line, 0.75)}`,
            boxShadow: `0 4px 12px ${cssColor(gleamly.accent, dark ? 0.1 : 0.06)}`,
          }}
        >
          <Typography sx={{ fontWeight: 800, color: 'text.primary' }}>
            {options.summaryTitle}
          </Typography>
          <Typography variant="body2" sx={{ mt: 0.5, color: 'text.secondary' }}>
            {options.summaryText}
          </Typography>
        </Box>
        <Box
          sx={{
            mt: 1.5,
            p: 1.5,
            borderRadius: '16px',
            display: 'flex',
            gap: 1,
            alignItems: 'flex-start',
            bgcolor: cssColor(0xffe8f8f2, dark ? 0.18 : 0.7),
            '& > svg': { fontSize: 20, color: dark ? '#5eead4' : '#0f766e', flex: 'none' },
          }}
        >
          {options.noteIcon}
          <Typography variant="body2" sx={{ color: 'text.primary' }}>
            {options.noteText}
          </Typography>
        </Box>
        {needsTick ? (
          <ButtonBase
            role="checkbox"
            aria-checked={ticked}
            disabled={busy}
            onClick={() => setTicked((value) => !value)}
            sx={{
              mt: 1.5,
              width: '100%',
              justifyContent: 'flex-start',
              gap: 1.5,
              p: 1.5,
              borderRadius: '14px',
              textAlign: 'start',
              border: ticked
                ? `1.5px solid ${cssColor(gleamly.accent, 0.55)}`
                : `1px solid ${cssColor(gleamly.line)}`,
              transition: 'border-color 180ms, background-color 180ms',
            }}
          >
            <Box
              aria-hidden
              sx={{
                width: 22,
                height: 22,
                flex: 'none',
                borderRadius: '6px',
                display: 'grid',
                placeItems: 'center',
                bgcolor: ticked ? accent : 'transparent',
                border: ticked ? `2px solid ${accent}` : `2px solid ${cssColor(gleamly.muted)}`,
                transition: 'background-color 180ms, border-color 180ms',
              }}
            >
              {ticked ? <CheckRounded sx={{ fontSize: 16, color: '#fff' }} /> : null}
            </Box>
            <Typography variant="body2" sx={{ color: 'text.primary' }}>
              {options.tickLabel}
            </Typography>
          </ButtonBase>
        ) : null}
        <Button
          fullWidth
          variant="contained"
          size="large"
          disabled={!canConfirm}
          aria-busy={busy}
          onClick={() => void submit()}
          startIcon={busy ? <CircularProgress size={16} color="inherit" aria-hidden /> : undefined}
          sx={{ mt: 2, py: 1.5, fontWeight: 700 }}
        >
          {busy ? options.busyLabel : options.confirmLabel}
        </Button>
        {busy ? (
          <Typography
            variant="body2"
            role="status"
            sx={{ mt: 1.5, textAlign: 'center', color: 'text.secondary' }}
          >
            {options.busyHint}
          </Typography>
        ) : (
          <Button fullWidth onClick={cancel} sx={{ mt: 1 }}>
            {l10n.commonCancel}
          </Button>
        )}
      </Box>
    </Drawer>
  );
}
