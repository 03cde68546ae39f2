// @vitest-environment jsdom
import StarRounded from '@mui/icons-material/StarRounded';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizationsZh } from '../../l10n/app-localizations-zh';
import { showStyledConfirmSheet, type StyledConfirmSheetOptions } from './StyledConfirmSheet';
import { renderWithShell } from './testing/test-harness';

// Every test uses the same title and button names, so a sheet left mounted would make the next
// test's lookups ambiguous.
afterEach(cleanup);

/**
 * A complete set of options without a tick box, whose action succeeds at once. Overrides are
 * spread last, so a test states only what it is about.
 */
function options(overrides: Partial<StyledConfirmSheetOptions> = {}): StyledConfirmSheetOptions {
  return {
    title: 'Redeem wish',
    subtitle: 'Ice cream',
    heroIcon: <StarRounded />,
    summaryTitle: 'Costs 5 stars',
    summaryText: 'Balance after: 3',
    noteText: 'Stars are taken at once',
    noteIcon: <StarRounded />,
    confirmLabel: 'Redeem',
    busyLabel: 'Redeeming…',
    busyHint: 'Please wait',
    action: async () => {},
    ...overrides,
  };
}

/** An action that finishes when the test says so. */
function gate() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  // The action gives back the same promise on every call, so one resolve or reject settles them
  // all.
  return { action: () => promise, resolve, reject };
}

/**
 * Looks the button up afresh each time. Its name changes to the busy label while the action runs,
 * so the name also tells which state is on screen.
 */
const confirmButton = (name: string) => screen.getByRole('button', { name });
const isDisabled = (element: HTMLElement) => (element as HTMLButtonElement).disabled;

describe('showStyledConfirmSheet', () => {
  it('resolves true after a successful action, and confirms at once without a tick box', async () => {
    const shell = renderWithShell();
    let ran = 0;
    let result!: Promise<boolean>;
    act(() => {
      // The result is kept rather than awaited, because it settles only after the click below. The
      // void makes the action resolve to nothing, as its type asks.
      result = showStyledConfirmSheet(shell.screen(), options({ action: async () => void ran++ }));
    });
    expect(screen.queryByRole('checkbox')).toBeNull();
    fireEvent.click(confirmButton('Redeem'));
    await expect(result).resolves.toBe(true);
    expect(ran).toBe(1);
    // A settled result doesn't prove that the sheet has left the page, so its removal is waited
    // for.
    await waitFor(() => expect(screen.queryByText('Redeem wish')).toBeNull());
  });

  it('needs the tick before confirming, and untick disables again', async () => {
    const shell = renderWithShell();
    let ran = 0;
    act(() => {
      void showStyledConfirmSheet(
        shell.screen(),
        options({ tickLabel: 'I checked the wish', action: async () => void ran++ }),
      );
    });
    const tick = screen.getByRole('checkbox', { name: 'I checked the wish' });
    expect(isDisabled(confirmButton('Redeem'))).toBe(true);
    // The button is disabled, so this tap must not start the action.
    fireEvent.click(confirmButton('Redeem'));
    expect(ran).toBe(0);
    fireEvent.click(tick);
    expect(tick.getAttribute('aria-checked')).toBe('true');
    expect(isDisabled(confirmButton('Redeem'))).toBe(false);
    // A second tap takes the tick back, which must lock the button again.
    fireEvent.click(tick);
    expect(isDisabled(confirmButton('Redeem'))).toBe(true);
  });

  it('while busy: shows the busy label and hint, ignores taps, the tick, Cancel, Escape and back', async () => {
    const shell = renderWithShell();
    // Keeps the action running, so that the busy state lasts for all the checks below.
    const pending = gate();
    let calls = 0;
    let result!: Promise<boolean>;
    act(() => {
      result = showStyledConfirmSheet(
        shell.screen(),
        options({
          tickLabel: 'Sure',
          action: () => {
            // Counts the starts, as the shared promise alone would not reveal a second one.
            calls++;
            return pending.action();
          },
        }),
      );
    });
    // The tick comes first, since the button is disabled without it and the action would never
    // start.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Sure' }));
    fireEvent.click(confirmButton('Redeem'));
    const busyButton = await screen.findByRole('button', { name: 'Redeeming…' });
    expect(busyButton.getAttribute('aria-busy')).toBe('true');
    expect(screen.getByRole('status').textContent).toBe('Please wait');
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();

    // The busy button is not disabled, as only a missing tick disables it. This tap therefore
    // reaches the submit handler, where the busy ref refuses it.
    fireEvent.click(screen.getByRole('button', { name: 'Redeeming…' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Sure' }));
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    // Back goes through the handler the sheet registered, a different path from Escape, so both
    // are tried.
    act(() => void shell.host().handleBack());
    // One start, a tick still set and a visible title show that none of the four attempts got
    // through.
    expect(calls).toBe(1);
    expect(screen.getByRole('checkbox', { name: 'Sure' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    expect(screen.queryByText('Redeem wish')).not.toBeNull();

    // Still resolves true, so the ignored attempts to leave did not settle the result early.
    await act(async () => pending.resolve());
    await expect(result).resolves.toBe(true);
  });

  it('a failing action closes the sheet, resolves false and shows one mapped snack bar below', async () => {
    // A locale other than the default shows that the message mapper receives the texts in use on
    // screen: the expected message starts with "zh".
    const shell = renderWithShell({ l10n: AppLocalizationsZh });
    let result!: Promise<boolean>;
    act(() => {
      result = showStyledConfirmSheet(
        shell.screen(),
        options({
          action: async () => {
            throw new Error('B-POINTS-001 insufficient balance');
          },
          errorMessage: (error, l10n) => `${l10n.localeName}: ${(error as Error).message}`,
        }),
      );
    });
    fireEvent.click(confirmButton('Redeem'));
    await expect(result).resolves.toBe(false);
    // The count matters: the failure must be reported once, not once by the sheet and again by the
    // caller's screen.
    expect(await screen.findAllByText('zh: B-POINTS-001 insufficient balance')).toHaveLength(1);
    await waitFor(() => expect(screen.queryByText('Redeem wish')).toBeNull());
  });

  it('maps an unknown failure with the service error sentence by default', async () => {
    const shell = renderWithShell();
    act(() => {
      void showStyledConfirmSheet(
        shell.screen(),
        options({
          action: async () => {
            // No mapper is given here, so the text comes from the default mapping.
            throw new TypeError('Failed to fetch');
          },
        }),
      );
    });
    fireEvent.click(confirmButton('Redeem'));
    const alert = await screen.findByRole('alert');
    // Checks only that there is some sentence and that the raw error text isn't in it, so
    // rewording the message won't break the test.
    expect(alert.textContent).not.toBe('');
    expect(alert.textContent).not.toContain('Failed to fetch');
  });

  it('shows no snack bar when the caller screen has gone before the failure', async () => {
    const shell = renderWithShell();
    const pending = gate();
    let result!: Promise<boolean>;
    act(() => {
      result = showStyledConfirmSheet(shell.screen(), options({ action: pending.action }));
    });
    fireEvent.click(confirmButton('Redeem'));
    // The order is the point: the screen goes while the action is still running, and only then
    // does the action fail.
    shell.leaveScreen();
    await act(async () => pending.reject(new Error('late failure')));
    // The caller still gets its answer, so code awaiting the sheet doesn't hang after the screen
    // has gone.
    await expect(result).resolves.toBe(false);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('Cancel, Escape and back close an idle sheet with false; a tap outside does not', async () => {
    // Each pass opens a new sheet in a new shell, because a dismissed one can't be used again.
    for (const dismiss of ['cancel', 'escape', 'back'] as const) {
      const shell = renderWithShell();
      let ran = false;
      let result!: Promise<boolean>;
      act(() => {
        result = showStyledConfirmSheet(
          shell.screen(),
          options({ action: async () => void (ran = true) }),
        );
      });
      const backdrop = document.querySelector('.MuiBackdrop-root');
      // The tap outside comes before the real dismissal, and the title must survive it. Otherwise
      // the false result below could have come from this tap.
      if (backdrop) fireEvent.click(backdrop);
      expect(screen.queryByText('Redeem wish')).not.toBeNull();
      if (dismiss === 'cancel') fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
      if (dismiss === 'escape') fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
      if (dismiss === 'back') act(() => void shell.host().handleBack());
      await expect(result).resolves.toBe(false);
      // False alone could also mean that the action failed, so this shows that it never started.
      expect(ran).toBe(false);
      // afterEach runs only after the whole loop, so each pass has to clear its own sheet before
      // the next one renders.
      cleanup();
    }
  });
});
