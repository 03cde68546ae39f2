// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { buildLightTheme } from '../../core/theme';
import { WheelPicker } from './WheelPicker';

// Unmounts the wheel after each test; otherwise getByRole could find the spin buttons of earlier
// cases too and fail on more than one match.
afterEach(cleanup);

const hours = Array.from({ length: 24 }, (_, i) => i);

/**
 * Holds the value as a real parent would. The wheel is controlled, so with a fixed value a second
 * key press would start from the old number.
 */
function HourWheel({ initial }: { initial: number }) {
  const [value, setValue] = useState(initial);
  return (
    <ThemeProvider theme={buildLightTheme()}>
      <WheelPicker
        values={hours}
        value={value}
        label="Hour"
        onChange={setValue}
        format={(hour) => String(hour).padStart(2, '0')}
        pageStep={6}
      />
    </ThemeProvider>
  );
}

describe('WheelPicker from the keyboard', () => {
  it('is one focusable spin button that speaks the value it shows', () => {
    render(<HourWheel initial={20} />);
    const wheel = screen.getByRole('spinbutton', { name: 'Hour' });
    expect(wheel.tabIndex).toBe(0);
    expect(wheel.getAttribute('aria-valuetext')).toBe('20');
    expect([wheel.getAttribute('aria-valuemin'), wheel.getAttribute('aria-valuemax')]).toEqual([
      '0',
      '23',
    ]);
  });

  // The shown text is the padded value. From 20, Page Up aims at 26 and stops at 23; from 3, Page
  // Down aims at -3 and stops at 0.
  it.each([
    [20, ['ArrowUp'], '21'],
    [20, ['ArrowDown', 'ArrowDown'], '18'],
    [20, ['PageDown'], '14'],
    [20, ['PageUp'], '23'],
    [23, ['ArrowUp'], '23'],
    [3, ['PageDown'], '00'],
    [9, ['End'], '23'],
    [9, ['Home'], '00'],
  ])('from %i, %j moves to %s and stops at the ends', (initial, keys, shown) => {
    render(<HourWheel initial={initial} />);
    const wheel = screen.getByRole('spinbutton', { name: 'Hour' });
    // The keys are sent one by one, with the state updated in between, so two presses of ArrowDown
    // take 20 to 19 and then 18.
    for (const key of keys) fireEvent.keyDown(wheel, { key });
    expect(wheel.getAttribute('aria-valuetext')).toBe(shown);
  });
});
