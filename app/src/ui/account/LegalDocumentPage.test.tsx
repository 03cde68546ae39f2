// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { startAccountTestApp, type AccountTestApp } from './testing/account-test-app';
import { LoginPage } from './LoginPage';

/**
 * Kept outside the test so that the hook below can close whatever was started, even when an
 * assertion fails halfway.
 */
let app: AccountTestApp | null = null;
// The screen is unmounted before the server and the database close, so nothing still rendered
// calls into a closed app.
afterEach(async () => {
  cleanup();
  await app?.close();
  app = null;
});

describe('legal document page', () => {
  it('opens from the sign-in screen without scripts and drops the spinner after the first load', async () => {
    app = await startAccountTestApp(() => ({ status: 200, body: {} }));
    app.render(<LoginPage />);
    fireEvent.click(screen.getByRole('button', { name: 'Terms of Use' }));
    const frame = (await screen.findByTitle('Terms of Use')) as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe('http://127.0.0.1:9/terms.html#en');
    // An empty sandbox: no scripts, no forms, no same-origin access.
    expect(frame.getAttribute('sandbox')).toBe('');
    expect(screen.getByRole('progressbar')).toBeTruthy();

    // The load event is fired by hand. The second one sets the flag to true again, so the spinner
    // stays away.
    act(() => void fireEvent.load(frame));
    expect(screen.queryByRole('progressbar')).toBeNull();
    act(() => void fireEvent.load(frame));
    expect(screen.queryByRole('progressbar')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByTitle('Terms of Use')).toBeNull());
    expect(screen.getByRole('heading', { name: 'Sign in' })).toBeTruthy();
    // Opening and leaving the document never reached the router: it is an overlay above the
    // sign-in screen, not a route.
    expect(app.navigations).toEqual([]);
  });
});
