// @vitest-environment jsdom
import { IconButton } from '@mui/material';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OnDemandTooltip } from './OnDemandTooltip';

// Unmounting also runs the component's cleanup, which clears a pending open or close timer before
// the next test starts.
afterEach(cleanup);

/**
 * Waits in real time, since the component uses real timers and `performance.now()`. The async
 * `act` lets state updates and the lazily loaded tooltip settle before the next check.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
/**
 * Searches the whole document because the toolkit places its popup outside the rendered container,
 * and returns null instead of throwing when there is none.
 */
const tooltip = () => document.querySelector('[role="tooltip"]');

function renderButton(onClick: () => void = () => undefined) {
  render(
    <OnDemandTooltip title="Undo">
      <IconButton aria-label="Undo" onClick={onClick}>
        x
      </IconButton>
    </OnDemandTooltip>,
  );
  // This element is kept by the tests as a reference, so they can later prove that opening the
  // tooltip did not replace the button.
  return screen.getByRole('button', { name: 'Undo' });
}

describe('on-demand tooltip', () => {
  // Plays the events a browser sends for a tap: the touch pair, then the echoed mouse-over and
  // click. Lifting the finger cancels the 700 ms long-press timer, and the mouse-over is ignored
  // because it comes within 1000 ms of the touch.
  it('builds nothing until asked for; a tap clicks the same button and shows nothing', async () => {
    const clicks: string[] = [];
    const button = renderButton(() => clicks.push('click'));
    fireEvent.touchStart(button);
    fireEvent.touchEnd(button);
    fireEvent.mouseOver(button);
    fireEvent.click(button);
    // Longer than the 700 ms long press and the 100 ms hover delay, so a timer left running by
    // either path would have opened the tooltip by now.
    await wait(900);
    expect(tooltip()).toBeNull();
    expect(clicks).toEqual(['click']);
    // The button under the finger stays the same element.
    expect(screen.getByRole('button', { name: 'Undo' })).toBe(button);
  });

  // The first half leaves before the 100 ms hover delay is over, which must cancel the timer; the
  // second half rests on the button long enough.
  it('opens on a short hover and closes when the pointer leaves, not on a pass-over', async () => {
    const button = renderButton();
    fireEvent.mouseOver(button);
    fireEvent.mouseLeave(button);
    await wait(300);
    expect(tooltip()).toBeNull();
    fireEvent.mouseOver(button);
    // Covers the 100 ms delay and leaves time for the tooltip module to load and render.
    await wait(300);
    expect(screen.getByRole('tooltip').textContent).toBe('Undo');
    // Holds because the tooltip is rendered beside the button; wrapping the button on first use
    // would mount a new element.
    expect(screen.getByRole('button', { name: 'Undo' })).toBe(button);
    fireEvent.mouseLeave(button);
    // The popup leaves the DOM only after its closing transition, so the check can't follow the
    // event directly.
    await wait(400);
    expect(tooltip()).toBeNull();
  });

  // Each wait is chosen against a component timing: 900 ms passes the 700 ms press, and 400 ms
  // stays below the 1500 ms the tooltip lingers after the finger lifts.
  it('opens on a long press, stays a while after it, and closes on Escape', async () => {
    const button = renderButton();
    fireEvent.touchStart(button);
    await wait(900);
    expect(screen.getByRole('tooltip').textContent).toBe('Undo');
    fireEvent.touchEnd(button);
    await wait(400);
    expect(tooltip()).not.toBeNull();
    // Sent to the document itself, where the component listens for keys while the tooltip is open;
    // the button needs no focus for it.
    fireEvent.keyDown(document, { key: 'Escape' });
    // Only about 400 + 400 = 800 ms have passed since the touch ended, short of 1500, so it is
    // Escape that closed the tooltip and not the linger timer.
    await wait(400);
    expect(tooltip()).toBeNull();
  });
});
