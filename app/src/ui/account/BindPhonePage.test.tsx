// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AuthSession } from '../../auth/auth-session';
import { AuthUser } from '../../auth/auth-user';
import { startAccountTestApp, type AccountTestApp } from './testing/account-test-app';
import { BindPhonePage } from './BindPhonePage';

/**
 * Shared with afterEach, which unmounts the page before closing the app behind it.
 */
let app: AccountTestApp | null = null;
afterEach(async () => {
  cleanup();
  await app?.close();
  app = null;
});

/**
 * An account with an Apple id and no phone, the state in which there is something to link.
 */
const appleOnly = new AuthSession('a1', 'r1', new AuthUser(7, null, 'apple-1', 'Mum'));

function fill(label: string, value: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

describe('link-phone screen', () => {
  it('requests a "bind" code without any terms, and leaves the code check to the service', async () => {
    // The counter makes the service refuse the first link request and accept the second, so one
    // test covers both the error and the retry.
    let linkAttempts = 0;
    app = await startAccountTestApp((request) => {
      if (request.path !== '/api/auth/bind/phone') return { status: 200, body: {} };
      linkAttempts += 1;
      return linkAttempts === 1
        ? { status: 400, body: { code: 'AUTH_OTP_INVALID', message: 'bad' } }
        : {
            status: 200,
            body: { id: 7, phone: '13800000000', appleSub: 'apple-1', displayName: 'Mum' },
          };
    }, appleOnly);
    app.render(<BindPhonePage />, { below: '/settings/account' });
    fill('Phone number', '13800000000');
    fireEvent.click(screen.getByRole('button', { name: 'Get code' }));
    // The button's label turns into the countdown after the code was requested, so waiting for
    // "60s" also ensures that the request below has been made.
    await screen.findByRole('button', { name: '60s' });
    expect(app.requestsTo('/auth/sms/send').map((request) => request.json)).toEqual([
      { phone: '13800000000', purpose: 'bind' },
    ]);

    // Two digits are sent as they are: the page has no length check of its own, and the error text
    // comes from the service's reply.
    fill('Verification code', '12');
    fireEvent.click(screen.getByRole('button', { name: 'Link' }));
    await screen.findByText('Invalid or expired code');
    expect(app.requestsTo('/auth/bind/phone')[0]!.json).toEqual({
      phone: '13800000000',
      code: '12',
    });
    // A failed attempt must leave the user on the page to try again.
    expect(app.navigations).toEqual([]);

    // The trailing space is removed before sending: "65432 " arrives as "65432".
    fill('Verification code', '65432 ');
    fireEvent.click(screen.getByRole('button', { name: 'Link' }));
    // The recorded -1 stands for going back one page.
    await waitFor(() => expect(app!.navigations).toEqual([-1]));
    expect(app.requestsTo('/auth/bind/phone')[1]!.json).toEqual({
      phone: '13800000000',
      code: '65432',
    });
    expect(app.sessions.state?.user.phone).toBe('13800000000');
  });
});
