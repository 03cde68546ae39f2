/*
 * Lets the user pick an hour and a minute in a bottom drawer, either with preset chips or with two
 * wheels, and hands the result back through a promise. The hour and minute state of the sheet is
 * the single source for the chips, the wheels and the confirm button. A wheel reports its own
 * moves through onChange, but a chip must both set the state and move the wheels through their
 * handles. Each way out goes through the one close callback, with a time on confirm and null
 * otherwise.
 */
import { Box, Button, Chip, Drawer, Stack, Typography } from '@mui/material';
import { useId, useRef, useState } from 'react';
import type { AppLocalizations } from '../../l10n/app-localizations';
import type { ScreenContext } from '../shared/screen-context';
import { WheelPicker, type WheelPickerHandle } from './WheelPicker';

/**
 * The type doesn't enforce a range. The sheet clamps what comes in and what goes out, so a
 * confirmed time has an hour of 0 to 23 and a minute of 0 to 59.
 */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/**
 * Each preset must be a distinct time, because its formatted text doubles as the React key of its
 * chip, and must lie within the wheels' values to be scrolled to.
 */
export const reminderPresets: readonly TimeOfDay[] = [
  { hour: 8, minute: 0 },
  { hour: 12, minute: 0 },
  { hour: 18, minute: 0 },
  { hour: 20, minute: 0 },
  { hour: 21, minute: 0 },
];

const hours = Array.from({ length: 24 }, (_, i) => i);
const minutes = Array.from({ length: 60 }, (_, i) => i);
/**
 * Pads to two digits, so 8 and 0 give "08:00" on a chip.
 */
const twoDigits = (value: number) => String(value).padStart(2, '0');
/**
 * Drops the fraction, turns NaN into 0 and limits the result to 0..max: with max 23, 25 gives 23,
 * -3 gives 0 and 7.9 gives 7.
 */
const clamp = (value: number, max: number) => Math.min(max, Math.max(0, Math.trunc(value) || 0));

/** Opens the time sheet; resolves with the chosen time, or null when cancelled or dismissed. */
export function showReminderTimeSheet(
  screen: ScreenContext,
  l10n: AppLocalizations,
  initial: TimeOfDay,
): Promise<TimeOfDay | null> {
  return screen.openOverlay<TimeOfDay | null>((close, controls) => {
    // The back action closes with null, the same result as cancelling, so a caller has one case to
    // handle for "no choice".
    controls.setBackHandler(() => close(null));
    return <ReminderTimeSheet l10n={l10n} initial={initial} onClose={close} />;
  });
}

function ReminderTimeSheet({
  l10n,
  initial,
  onClose,
}: {
  readonly l10n: AppLocalizations;
  readonly initial: TimeOfDay;
  readonly onClose: (time: TimeOfDay | null) => void;
}) {
  // The initializer runs on the first render alone, so a later change of initial doesn't overwrite
  // the user's choice. Clamping here keeps the value among those the wheel lists.
  const [hour, setHour] = useState(() => clamp(initial.hour, 23));
  const [minute, setMinute] = useState(() => clamp(initial.minute, 59));
  // Handles for moving the wheels from outside; a wheel reads its value for the scroll position at
  // mount only, so changing the state wouldn't turn it.
  const hourWheel = useRef<WheelPickerHandle>(null);
  const minuteWheel = useRef<WheelPickerHandle>(null);
  // Ties the drawer's accessible name to the heading, with an id that can't clash with another
  // sheet.
  const titleId = useId();
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => onClose(null)}
      slotProps={{
        paper: {
          'aria-labelledby': titleId,
          sx: { borderRadius: '24px 24px 0 0', maxWidth: 720, mx: 'auto' },
        },
      }}
    >
      <Box sx={{ px: 3, pt: 1.5, pb: 'calc(env(safe-area-inset-bottom) + 16px)' }}>
        <Box
          aria-hidden
          sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mb: 2 }}
        />
        <Typography
          id={titleId}
          component="h2"
          variant="h6"
          sx={{ textAlign: 'center', fontWeight: 800, mb: 2 }}
        >
          {l10n.setReminderTime}
        </Typography>
        <Stack
          direction="row"
          useFlexGap
          spacing={1}
          sx={{ flexWrap: 'wrap', justifyContent: 'center', mb: 2 }}
        >
          {reminderPresets.map((preset) => {
            const text = `${twoDigits(preset.hour)}:${twoDigits(preset.minute)}`;
            // The highlight compares with the current state, not with the last chip pressed, so
            // turning the wheels to 08:00 lights that chip as well.
            return (
              <Chip
                key={text}
                label={text}
                color={preset.hour === hour && preset.minute === minute ? 'primary' : 'default'}
                onClick={() => {
                  // The state takes the final time at once, and the wheels catch up over 220 ms.
                  // While they animate they ignore their own scroll events, so passing values
                  // aren't reported as choices.
                  setHour(preset.hour);
                  setMinute(preset.minute);
                  hourWheel.current?.animateTo(preset.hour, 220);
                  minuteWheel.current?.animateTo(preset.minute, 220);
                }}
              />
            );
          })}
        </Stack>
        <Stack direction="row" spacing={1} sx={{ justifyContent: 'center', alignItems: 'center' }}>
          <WheelPicker
            ref={hourWheel}
            values={hours}
            value={hour}
            label={l10n.setReminderHour}
            onChange={setHour}
            format={twoDigits}
            pageStep={6}
          />
          <Typography sx={{ fontSize: '1.5rem', fontWeight: 700 }}>:</Typography>
          <WheelPicker
            ref={minuteWheel}
            values={minutes}
            value={minute}
            label={l10n.setReminderMinute}
            onChange={setMinute}
            format={twoDigits}
            pageStep={10}
          />
        </Stack>
        <Stack direction="row" spacing={1.5} sx={{ mt: 2 }}>
          <Button fullWidth variant="outlined" onClick={() => onClose(null)}>
            {l10n.setCancel}
          </Button>
          <Button
            fullWidth
            variant="contained"
            onClick={() => onClose({ hour: clamp(hour, 23), minute: clamp(minute, 59) })}
          >
            {l10n.setConfirm}
          </Button>
        </Stack>
      </Box>
    </Drawer>
  );
}
