// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { heldReply, type TestHandler } from '../../../testing/local-http-server';
import { sampleFamily, sampleSession } from '../../auth/testing/session-fixture';
import {
  startAccountTestApp,
  type AccountTestApp,
  type AccountTestAppOptions,
} from './testing/account-test-app';
import { AccountPage } from './AccountPage';

/**
 * Kept at module level so that afterEach can close the app even when a test fails midway; `app?.`
 * covers a failure before the app was there.
 */
let app: AccountTestApp | null = null;
afterEach(async () => {
  cleanup();
  await app?.close();
  app = null;
});

/**
 * Builds the user body for the service's replies. Leaving out the phone gives the sample number,
 * while an explicit null gives an account that has an Apple id instead.
 */
const user = (displayName: string | null, phone: string | null = '13800000000') => ({
  id: 7,
  phone,
  appleSub: phone === null ? 'apple-1' : null,
  displayName,
});

/**
 * Starts the app with the given handler as its service and renders the page above /settings. The
 * app is stored before rendering, so afterEach still closes it if rendering throws.
 */
async function openAccount(
  handler: TestHandler,
  session = sampleSession(),
  options?: AccountTestAppOptions,
) {
  app = await startAccountTestApp(handler, session, options);
  app.render(<AccountPage />, { below: '/settings' });
  return app;
}

/**
 * Waits for a row by its accessible name, which joins the title, subtitle and trailing text, as in
 * "Phone number 138****0000 Unlink". Most patterns therefore match just the start.
 */
const row = (name: RegExp) => screen.findByRole('button', { name });

/**
 * Ticks the acknowledgement and confirms. The search stays inside the dialog because the confirm
 * label can equal the title of the row behind it, as "Delete account" does.
 */
async function confirmDanger(confirmLabel: string) {
  const dialog = within(await screen.findByRole('dialog'));
  fireEvent.click(dialog.getByRole('checkbox'));
  fireEvent.click(dialog.getByRole('button', { name: confirmLabel }));
}

describe('account screen', () => {
  it('copies only the digits of the user id and shows the masked phone', async () => {
    await openAccount(() => ({ status: 200, body: {} }));
    expect(await row(/^Phone number 138\*\*\*\*0000 Unlink$/)).toBeTruthy();
    fireEvent.click(await row(/^ID: 7/));
    await screen.findByText('Copied');
    expect(app!.clipboard.text).toBe('7');
  });

  it('keeps the nickname sheet open for blank text and sends only a changed name', async () => {
    // The reply echoes the name that was sent, so the row can show "Dad" later only if the request
    // carried it.
    await openAccount((request) =>
      request.path === '/api/auth/profile'
        ? { status: 200, body: user((request.json as { displayName: string }).displayName) }
        : { status: 200, body: {} },
    );
    fireEvent.click(await row(/^Nickname Mum/));
    const sheet = within(await screen.findByRole('dialog', { name: 'Nickname' }));
    const field = sheet.getByLabelText('1–16 characters');
    expect((field as HTMLInputElement).value).toBe('Mum');
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(sheet.getByRole('button', { name: 'Save' }));
    // The check runs in the submit handler without a request, so the message is there at once and
    // needs no waiting.
    expect(sheet.getByText('Enter a nickname of 1–16 characters')).toBeTruthy();

    // Trimmed, this is the current name "Mum" again: the sheet accepts it and closes, but no
    // request may follow.
    fireEvent.change(field, { target: { value: ' Mum ' } });
    fireEvent.click(sheet.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(app!.requestsTo('/auth/profile')).toHaveLength(0);

    fireEvent.click(await row(/^Nickname Mum/));
    const second = within(await screen.findByRole('dialog', { name: 'Nickname' }));
    fireEvent.change(second.getByLabelText('1–16 characters'), { target: { value: ' Dad ' } });
    // Submitting from the field takes the form's own submit route, the one the Enter key uses,
    // instead of a click on Save.
    fireEvent.submit(second.getByLabelText('1–16 characters'));
    await screen.findByText('Nickname updated');
    expect(app!.requestsTo('/auth/profile').map((request) => request.json)).toEqual([
      { displayName: 'Dad' },
    ]);
    expect(await row(/^Nickname Dad/)).toBeTruthy();
  });

  it('disables every row while unlinking, then shows the phone as not linked', async () => {
    // The held reply keeps the unlink action running until `release`, which leaves time to look at
    // the locked rows.
    const held = heldReply();
    await openAccount((request) =>
      request.path === '/api/auth/unbind/phone' ? held.reply : { status: 200, body: {} },
    );
    fireEvent.click(await row(/^Phone number/));
    await confirmDanger('Unlink');
    await waitFor(() => expect(app!.requestsTo('/auth/unbind/phone')).toHaveLength(1));
    for (const name of [/^Nickname/, /^ID: 7/, /^Phone number/, /^Sign out/, /^Delete account/]) {
      // `hidden: true` lets the query find rows that are not exposed to assistive technology. What
      // counts is the inert ancestor, the box that AccountCard draws.
      expect(screen.getByRole('button', { name, hidden: true }).closest('[inert]')).not.toBeNull();
    }
    held.release({ status: 200, body: user('Mum', null) });
    await screen.findByRole('button', { name: /^Phone number Not linked Link$/ });
    expect((await row(/^Sign out/)).closest('[inert]')).toBeNull();
  });

  it('refuses deleting an account still in a family and keeps the session', async () => {
    const session = sampleSession({ family: sampleFamily(3, 2) });
    await openAccount(
      () => ({
        status: 409,
        body: { code: 'AUTH_HAS_FAMILY', message: 'leave first' },
      }),
      session,
    );
    fireEvent.click(await row(/^Delete account/));
    await confirmDanger('Delete account');
    await screen.findByText('Leave or dissolve the family before deleting this account');
    // A refusal must leave the user signed in and must not lead to `toSettings`.
    expect(app!.sessions.state?.user.id).toBe(7);
    expect(app!.navigations).toEqual([]);
  });

  it('signs out even when the service is unreachable and goes to the settings tab', async () => {
    await openAccount(() => ({ status: 200, body: {} }));
    // Closing the server after the page has opened makes the sign-out request fail at the
    // connection, without any status from the service.
    await app!.server.close();
    fireEvent.click(await row(/^Sign out/));
    await waitFor(() => expect(app!.navigations).toEqual(['/settings']));
    expect(app!.sessions.state).toBeNull();
  });

  // Clearing the session removes the account body at once, while the stored session takes a
  // moment to go; the page must still move on once the action is over.
  it.each([
    ['signing out', /^Sign out/, null],
    ['deleting the account', /^Delete account/, 'Delete account'],
  ])('ends on the settings tab after %s with slow protected storage', async (_, name, confirm) => {
    await openAccount(() => ({ status: 200, body: {} }), sampleSession(), {
      credentialRemoveDelayMs: 50,
    });
    fireEvent.click(await row(name));
    // Signing out has no confirmation dialog, hence the null in its table row.
    if (confirm !== null) await confirmDanger(confirm);
    // The session becomes null first and the navigation may come later. In between the account
    // body is gone, so a navigation that depended on the body's own screen context would be lost.
    await waitFor(() => expect(app!.sessions.state).toBeNull());
    await waitFor(() => expect(app!.navigations).toEqual(['/settings']));
  });
});
