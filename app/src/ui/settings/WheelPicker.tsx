/*
 * Turns a native scroll container into a value wheel that is also a keyboard spin button. The
 * scroll offset and the value are tied by row height: row i is centred when scrollTop is i times
 * itemHeight. Scrolling by hand reports a value once the movement settles, while keys and taps
 * report it first and then scroll there. The parent owns the value, and a parent that changes it
 * on its own must also call animateTo, as the offset doesn't follow the prop after mount.
 */
import { Box, useTheme } from '@mui/material';
import { forwardRef, useEffect, useImperativeHandle, useRef, type KeyboardEvent } from 'react';
import { cssColor } from '../../core/theme-palette';

/**
 * Row height in pixels, which also converts between index and scroll offset. The rows, the band
 * and this arithmetic must all use it.
 */
const itemHeight = 40;
/**
 * Makes the wheel 200 pixels high. The band offset and the padding use two rows, which is right
 * for five: two above the middle and two below. Changing this number means changing those twos.
 */
const visibleItems = 5;

export interface WheelPickerHandle {
  /** Scrolls to the value over the given time with an ease-out curve. */
  animateTo(value: number, durationMs: number): void;
}

export interface WheelPickerProps {
  /**
   * Must not be empty, and must hold no duplicates, since each value is a React key and is looked
   * up by its first index. Ascending order makes the first and last entries the true minimum and
   * maximum for assistive technology.
   */
  readonly values: readonly number[];
  readonly value: number;
  readonly label: string;
  readonly onChange: (value: number) => void;
  readonly format: (value: number) => string;
  /** How far Page Up and Page Down move. */
  readonly pageStep?: number;
}

/**
 * Fast at first, slow at the end: halfway through the time, t = 0.5 gives 1 - 0.125 = 0.875 of the
 * distance.
 */
const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** A vertical wheel of values; the one in the middle band is selected. */
export const WheelPicker = forwardRef<WheelPickerHandle, WheelPickerProps>(function WheelPicker(
  { values, value, label, onChange, format, pageStep = 5 },
  ref,
) {
  const { gleamly } = useTheme();
  const scroller = useRef<HTMLDivElement>(null);
  // Id of the pending animation frame, or null when none runs. onScroll reads it to tell scripted
  // movement from the user's.
  const animating = useRef<number | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // A value that isn't in the list counts as the first row, so scroll positions never come from an
  // index of -1.
  const indexOf = (target: number) => Math.max(0, values.indexOf(target));

  // The wheel starts at the given value.
  useEffect(() => {
    const element = scroller.current;
    // The padding of two rows puts row 0 in the band at offset 0, so no correction is needed: in a
    // list from 0 to 23, value 20 gives 800.
    if (element) element.scrollTop = indexOf(value) * itemHeight;
    // Only on mount: later values come from the wheel itself or from animateTo.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () => () => {
      // A frame or timer left over after unmounting could still run, and the timer could call
      // onChange for a wheel that is gone.
      if (animating.current !== null) cancelAnimationFrame(animating.current);
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    },
    [],
  );

  const animateTo = (target: number, durationMs: number) => {
    const element = scroller.current;
    if (!element) return;
    // A new target replaces a running animation; two step loops would otherwise write scrollTop in
    // turn. The new one starts from wherever the wheel is now.
    if (animating.current !== null) cancelAnimationFrame(animating.current);
    const from = element.scrollTop;
    const to = indexOf(target) * itemHeight;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / durationMs);
      element.scrollTop = from + (to - from) * easeOut(t);
      // Clearing the id on the last frame lets onScroll listen again. At t = 1 the offset is
      // exactly the target, so settling afterwards finds the value already chosen.
      animating.current = t < 1 ? requestAnimationFrame(step) : null;
    };
    animating.current = requestAnimationFrame(step);
  };

  // Without a dependency list the handle is renewed after each render, so animateTo looks targets
  // up in the current values.
  useImperativeHandle(ref, () => ({ animateTo }));

  // A spin button's keys: up and down by one, by a page, or to either end; never past them.
  const onKeyDown = (event: KeyboardEvent) => {
    // Steps are in list positions, not in units of the value. Home and End move by the whole
    // length, which the clamp below cuts to the first or last row from any start.
    const moves: Record<string, number> = {
      ArrowUp: 1,
      ArrowDown: -1,
      PageUp: pageStep,
      PageDown: -pageStep,
      Home: -values.length,
      End: values.length,
    };
    const move = moves[event.key];
    // Other keys, Tab among them, keep their normal effect, because preventDefault comes after
    // this check.
    if (move === undefined) return;
    event.preventDefault();
    const index = Math.min(values.length - 1, Math.max(0, indexOf(value) + move));
    const next = values[index]!;
    // At an end the key is consumed but reports nothing, so the parent sees no change to the same
    // value.
    if (next === value) return;
    onChange(next);
    animateTo(next, 120);
  };

  const onScroll = () => {
    // A preset's animation has already chosen its value.
    if (animating.current !== null) return;
    // Each scroll event restarts the wait, so the value is read after 80 ms without movement and
    // not for every row that passes.
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      const element = scroller.current;
      if (!element) return;
      // Rounds to the nearest row: offset 815 is 20.4 rows and gives 20, 825 gives 21. The limits
      // catch offsets beyond either end, as during an elastic overscroll.
      const index = Math.min(
        values.length - 1,
        Math.max(0, Math.round(element.scrollTop / itemHeight)),
      );
      const next = values[index]!;
      if (next !== value) onChange(next);
    }, 80);
  };

  return (
    <Box sx={{ position: 'relative', width: 88, height: itemHeight * visibleItems }}>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: itemHeight * 2,
          height: itemHeight,
          borderRadius: '10px',
          bgcolor: cssColor(gleamly.accent, 0.1),
          pointerEvents: 'none',
        }}
      />
      <Box
        ref={scroller}
        role="spinbutton"
        tabIndex={0}
        aria-label={label}
        aria-valuemin={values[0]}
        aria-valuemax={values[values.length - 1]}
        aria-valuenow={value}
        aria-valuetext={format(value)}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
        sx={{
          borderRadius: '10px',
          outline: 'none',
          '&:focus-visible': { boxShadow: `inset 0 0 0 2px ${cssColor(gleamly.accent)}` },
          height: '100%',
          overflowY: 'auto',
          scrollSnapType: 'y mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
          py: `${itemHeight * 2}px`,
        }}
      >
        {values.map((option) => (
          <Box
            key={option}
            // The spin button speaks the value; the rows are for the eye and the finger.
            aria-hidden
            onClick={() => {
              // Reports the tapped value at once. The smooth scroll that follows isn't marked as
              // animating, so it settles through onScroll, which finds the same value and stays
              // quiet.
              onChange(option);
              const element = scroller.current;
              // The call is optional because some DOM implementations lack scrollTo on elements;
              // there the value still changes, without the scrolling.
              if (element)
                element.scrollTo?.({ top: indexOf(option) * itemHeight, behavior: 'smooth' });
            }}
            sx={{
              height: itemHeight,
              display: 'grid',
              placeItems: 'center',
              scrollSnapAlign: 'center',
              fontSize: option === value ? '1.35rem' : '1.05rem',
              fontWeight: option === value ? 700 : 400,
              color: option === value ? 'text.primary' : cssColor(gleamly.muted),
              cursor: 'pointer',
              fontVariantNumeric: 'tabular-nums',
            }}
          >
            {format(option)}
          </Box>
        ))}
      </Box>
    </Box>
  );
});
