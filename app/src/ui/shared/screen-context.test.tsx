// @vitest-environment jsdom
import { Drawer } from '@mui/material';
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderWithShell } from './testing/test-harness';

// Unmounting also removes the snack bar's layer, which the host appends to the document body
// itself.
afterEach(cleanup);

describe('the snack bar', () => {
  it('stays announced while a sheet hides the page behind it', async () => {
    const shell = renderWithShell();
    act(() => shell.screen().showSnackBar('Copied'));
    await screen.findByRole('alert');
    act(() => {
      // The promise is dropped because nothing here closes the sheet, so it never resolves.
      void shell.screen().openOverlay(() => (
        <Drawer open anchor="bottom">
          <p>nickname sheet</p>
        </Drawer>
      ));
    });
    await screen.findByText('nickname sheet');
    // The page behind the sheet is out of the accessibility tree, the snack bar is not.
    await waitFor(() =>
      expect(screen.getByText('caller screen').closest('[aria-hidden="true"]')).not.toBeNull(),
    );
    // Role queries skip aria-hidden elements, so finding the alert shows its layer carries no such
    // mark. The wait is needed because a MutationObserver removes the mark only after it was set.
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('Copied'));
  });
});
