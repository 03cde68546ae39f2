// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { showDangerConfirmDialog } from './DangerConfirmDialog';
import { renderWithShell } from './testing/test-harness';

// Removes the shell after each case, so the next one finds only its own checkbox and buttons.
afterEach(cleanup);

const options = {
  title: 'Delete account',
  message: 'Everything on the service goes.',
  tickLabel: 'I understand the data will be lost',
  confirmLabel: 'Delete',
};

/**
 * Shows the dialog in a fresh shell and returns its still pending answer. The confirm and tick
 * helpers query again on each call, so they reflect the latest render.
 */
function open() {
  const shell = renderWithShell();
  // The exclamation mark is needed because the value is set inside the act callback, which the
  // type checker doesn't follow.
  let result!: Promise<boolean>;
  act(() => {
    result = showDangerConfirmDialog(shell.screen(), options);
  });
  const confirm = () => screen.getByRole('button', { name: 'Delete' }) as HTMLButtonElement;
  const tick = () => screen.getByRole('checkbox', { name: options.tickLabel }) as HTMLInputElement;
  return { shell, result, confirm, tick };
}

describe('showDangerConfirmDialog', () => {
  it('enables confirm only while ticked, and resolves true through it', async () => {
    const dialog = open();
    expect(dialog.tick().checked).toBe(false);
    expect(dialog.confirm().disabled).toBe(true);
    fireEvent.click(dialog.tick());
    expect(dialog.confirm().disabled).toBe(false);
    // Clearing the tick again shows that the button follows the box both ways and doesn't stay
    // enabled after the first tick.
    fireEvent.click(dialog.tick());
    expect(dialog.confirm().disabled).toBe(true);
    fireEvent.click(dialog.tick());
    fireEvent.click(dialog.confirm());
    await expect(dialog.result).resolves.toBe(true);
  });

  it.each(['cancel', 'outside', 'escape', 'back'] as const)(
    '%s closes it without confirming, even when ticked',
    async (how) => {
      const dialog = open();
      // Ticked first, so the false result depends on the way out and not on the state of the box.
      fireEvent.click(dialog.tick());
      if (how === 'cancel') fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
      if (how === 'outside') fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
      if (how === 'escape') fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
      // This goes through the host, not a DOM event, so it needs its own act; fireEvent brings one
      // along.
      if (how === 'back') act(() => void dialog.shell.host().handleBack());
      await expect(dialog.result).resolves.toBe(false);
    },
  );

  it('starts cleared every time it is shown', async () => {
    const first = open();
    fireEvent.click(first.tick());
    fireEvent.click(first.confirm());
    await first.result;
    // Takes the first shell away before the second opens, so the checkbox query has a single
    // match.
    cleanup();
    expect(open().tick().checked).toBe(false);
  });
});
