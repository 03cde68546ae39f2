/*
 * Renders the phone and code inputs as controlled fields: the values come in as props and each
 * edit goes back through a callback, already cut to length. Checking the values, sending the
 * request and running the countdown are left to the parent. The seconds passed in decide both the
 * label of the "Get code" button and whether it can be pressed.
 */
import { Box, Button, InputAdornment, TextField } from '@mui/material';
import { useAppLocalizations } from '../../l10n/app-localizations-context';

export interface PhoneCodeFieldsProps {
  readonly phone: string;
  readonly code: string;
  readonly onPhoneChange: (phone: string) => void;
  readonly onCodeChange: (code: string) => void;
  /** Seconds until another code may be requested. */
  readonly remainingSeconds: number;
  readonly onGetCode: () => void;
  /**
   * Locks the two text fields only; the "Get code" button depends on the countdown alone.
   */
  readonly disabled?: boolean;
}

/** The phone number and the code, with the "Get code" button inside the code field's end. */
export function PhoneCodeFields({
  phone,
  code,
  onPhoneChange,
  onCodeChange,
  remainingSeconds,
  onGetCode,
  disabled = false,
}: PhoneCodeFieldsProps) {
  const l10n = useAppLocalizations();
  // At 0 the button offers a new code; at 40 it is disabled and shows the 40 seconds left.
  const counting = remainingSeconds > 0;
  // The handlers cut the text themselves because `maxLength` limits typing, not values set by
  // script.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <TextField
        label={l10n.accountPhoneNumber}
        value={phone}
        onChange={(event) => onPhoneChange(event.target.value.slice(0, 11))}
        disabled={disabled}
        fullWidth
        slotProps={{
          htmlInput: { inputMode: 'tel', type: 'tel', maxLength: 11, autoComplete: 'tel-national' },
        }}
      />
      <TextField
        label={l10n.accountVerificationCode}
        value={code}
        onChange={(event) => onCodeChange(event.target.value.slice(0, 6))}
        disabled={disabled}
        fullWidth
        slotProps={{
          htmlInput: { inputMode: 'numeric', maxLength: 6, autoComplete: 'one-time-code' },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <Button
                  onClick={onGetCode}
                  disabled={counting}
                  sx={{ minWidth: 96, fontWeight: 700, whiteSpace: 'nowrap' }}
                >
                  {counting ? l10n.accountCodeSeconds(remainingSeconds) : l10n.accountGetCode}
                </Button>
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}
