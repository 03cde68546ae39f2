/*
 * Opens a drawer with one text field and turns its outcome into a promise. Every way out goes
 * through `close`: saving passes the text, while the back handler and the drawer's own dismissal
 * pass null. Whether the name differs from the current one is not checked here, so the caller also
 * receives an unchanged name.
 */
import { Box, Button, Drawer, TextField, Typography, useTheme } from '@mui/material';
import { useEffect, useId, useState } from 'react';
import { cssColor } from '../../core/theme-palette';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import type { OverlayControls, ScreenContext } from '../shared/screen-context';
import { isValidNickname, nicknameMaxLength } from './account-input-rules';

/** Asks for a new nickname; resolves with the trimmed text, or null when dismissed. */
export function showDisplayNameSheet(
  screen: ScreenContext,
  current: string | null,
): Promise<string | null> {
  return screen.openOverlay<string | null>((close, controls) => (
    <DisplayNameSheet initial={current ?? ''} close={close} controls={controls} />
  ));
}

interface DisplayNameSheetProps {
  readonly initial: string;
  readonly close: (result: string | null) => void;
  readonly controls: OverlayControls;
}

export function DisplayNameSheet({ initial, close, controls }: DisplayNameSheetProps) {
  const l10n = useAppLocalizations();
  const { gleamly } = useTheme();
  const titleId = useId();
  // `initial` is read on the first render only; afterwards the field keeps its own text.
  const [text, setText] = useState(initial);
  const [invalid, setInvalid] = useState(false);

  // Routes the back action to a dismissal while the sheet is mounted. The cleanup clears the
  // handler, so back no longer reaches a sheet that is gone.
  useEffect(() => {
    controls.setBackHandler(() => close(null));
    return () => controls.setBackHandler(null);
  }, [controls, close]);

  // Invalid text keeps the sheet open and shows the hint; three spaces, for example, are refused.
  const save = () => {
    if (!isValidNickname(text)) {
      setInvalid(true);
      return;
    }
    close(text.trim());
  };

  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close(null)}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          sx: {
            borderRadius: '28px 28px 0 0',
            bgcolor: cssColor(gleamly.bodyPanel),
            maxWidth: 560,
            mx: 'auto',
          },
        },
      }}
    >
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a page.
          event.preventDefault();
          save();
        }}
        sx={{ p: 2.5, pb: 'calc(env(safe-area-inset-bottom) + 20px)' }}
      >
        <Typography id={titleId} component="h2" variant="h6" sx={{ fontWeight: 800, mb: 2 }}>
          {l10n.accountNickname}
        </Typography>
        <TextField
          autoFocus
          fullWidth
          label={l10n.nicknameFieldLabel}
          value={text}
          onChange={(event) => {
            // Cuts the state to the limit in addition to the field's `maxLength`, which restrains
            // typing but not values set by script. Spaces count towards the limit here, because
            // trimming waits until saving.
            setText(event.target.value.slice(0, nicknameMaxLength));
            // Any edit removes the error; the text is checked again at the next save.
            setInvalid(false);
          }}
          error={invalid}
          helperText={invalid ? l10n.nicknameInvalid : undefined}
          slotProps={{ htmlInput: { maxLength: nicknameMaxLength, enterKeyHint: 'done' } }}
        />
        <Button
          type="submit"
          variant="contained"
          size="large"
          fullWidth
          sx={{ mt: 2, py: 1.25, fontWeight: 700 }}
        >
          {l10n.nicknameSave}
        </Button>
      </Box>
    </Drawer>
  );
}
