// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { heldReply } from '../../../testing/local-http-server';
import { AppLocalizationsZh } from '../../l10n/app-localizations-zh';
import { startAccountTestApp, type AccountTestApp } from './testing/account-test-app';
import { BindPhonePage } from './BindPhonePage';
import { LoginPage } from './LoginPage';

let app: AccountTestApp | null = null;
afterEach(async () => {
  cleanup();
  await app?.close();
  app = null;
});

/**
 * Success reply for the SMS login; the id 41 is what the session is checked for later.
 */
const signInReply = {
  status: 200,
  body: {
    accessToken: 'a1',
    refreshToken: 'r1',
    user: { id: 41, phone: '13800000000', appleSub: null, displayName: null },
  },
};

/**
 * Sets the whole value in one change event, so the field's own handler does the cutting:
 * '+8613800000000' is stored as '+8613800000'.
 */
function fill(label: string, value: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

/**
 * A click toggles the box, so call this once per rendered page; a second call would take the
 * consent back.
 */
const agree = () => fireEvent.click(screen.getByRole('checkbox'));
const smsSends = () => app!.requestsTo('/auth/sms/send');

describe('sign-in screen', () => {
  it('checks the terms, then the phone rule, before any code request', async () => {
    app = await startAccountTestApp(() => ({ status: 200, body: {} }));
    app.render(<LoginPage />);
    // The number is valid here, so the missing tick is the one thing that can stop the request.
    fill('Phone number', '13800000000');
    fireEvent.click(screen.getByRole('button', { name: 'Get code' }));
    await screen.findByText('Please agree to the terms and privacy policy first');

    agree();
    // One case for each way to fail: a second digit below 3, ten digits, a country prefix, and
    // letters of the right length.
    for (const phone of ['12800000000', '1380000000', '+8613800000', 'abcdefghijk']) {
      fill('Phone number', phone);
      fireEvent.click(screen.getByRole('button', { name: 'Get code' }));
      await screen.findByText('Enter a valid 11-digit phone number');
    }
    expect(smsSends()).toHaveLength(0);

    fill('Phone number', '13800000000');
    fireEvent.click(screen.getByRole('button', { name: 'Get code' }));
    // The app's clock moves only when a test changes it, so the full 60 seconds are still showing
    // here.
    const counting = await screen.findByRole('button', { name: '60s' });
    expect((counting as HTMLButtonElement).disabled).toBe(true);
    expect(smsSends().map((request) => request.json)).toEqual([
      { phone: '13800000000', purpose: 'login' },
    ]);
  });

  it('sends one code request for a double tap, and a failed one leaves the button usable', async () => {
    // The held reply keeps the first request open, so the second tap lands while that one is still
    // under way.
    const held = heldReply();
    app = await startAccountTestApp(() => held.reply);
    app.render(<LoginPage />);
    agree();
    fill('Phone number', '13800000000');
    fireEvent.click(screen.getByRole('button', { name: 'Get code' }));
    fireEvent.click(screen.getByRole('button', { name: 'Get code' }));
    await waitFor(() => expect(smsSends()).toHaveLength(1));
    held.release({ status: 502, body: { code: 'AUTH_SMS_FAILED', message: 'gateway' } });
    await screen.findByText('Could not send the code. Try again later.');
    // A failed send starts no countdown: the button has its plain label again and can be pressed
    // at once.
    expect((screen.getByRole('button', { name: 'Get code' }) as HTMLButtonElement).disabled).toBe(
      false,
    );
    // Counted again after the failure, to show that the second tap was dropped and not queued.
    expect(smsSends()).toHaveLength(1);
  });

  it('refuses a code that is not six characters with the phone message', async () => {
    app = await startAccountTestApp(() => signInReply);
    app.render(<LoginPage />);
    agree();
    fill('Phone number', '13800000000');
    // ' 1234 ' has six characters as typed but four after trimming, and the trimmed length is what
    // counts.
    for (const code of ['12345', ' 1234 ']) {
      fill('Verification code', code);
      fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
      await screen.findByText('Enter a valid 11-digit phone number');
    }
    expect(app.requestsTo('/auth/sms/login')).toHaveLength(0);
  });

  it('holds the button while signing in, shows the service failure, and leaves after success', async () => {
    const held = heldReply();
    // The first login waits for the held reply and the second succeeds at once, so one test covers
    // failure and retry.
    let attempts = 0;
    app = await startAccountTestApp((request) => {
      if (request.path === '/api/auth/sms/login') {
        attempts += 1;
        return attempts === 1 ? held.reply : signInReply;
      }
      // An account without a family gets this 404, which must not make the sign-in fail.
      if (request.path === '/api/family/me')
        return { status: 404, body: { code: 'FAMILY_NOT_MEMBER' } };
      return { status: 200, body: {} };
    });
    // With a page below, leaving is a pop, recorded as -1, and not a move to the settings path.
    app.render(<LoginPage />, { below: '/settings/family' });
    agree();
    fill('Phone number', '13800000000');
    fill('Verification code', '123456');
    const signIn = screen.getByRole('button', { name: 'Sign in' }) as HTMLButtonElement;
    fireEvent.click(signIn);
    await waitFor(() => expect(signIn.disabled).toBe(true));
    held.release({ status: 400, body: { code: 'AUTH_OTP_INVALID', message: 'bad' } });
    await screen.findByText('Invalid or expired code');
    // The message is shown before the button is released, so this has to wait as well.
    await waitFor(() => expect(signIn.disabled).toBe(false));
    expect(app.sessions.state).toBeNull();

    // The tick, the number and the code all survive the failure, so the retry is a single click.
    fireEvent.click(signIn);
    await waitFor(() => expect(app!.navigations).toEqual([-1]));
    expect(app.sessions.state?.user.id).toBe(41);
    expect(app.sessions.state?.family).toBeNull();
  });

  it('"Not now" with nothing below goes to the settings tab', async () => {
    app = await startAccountTestApp(() => ({ status: 200, body: {} }));
    // Rendered without `below`, so there is nothing to pop and the page falls back to the settings
    // route.
    app.render(<LoginPage />);
    fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
    expect(app.navigations).toEqual(['/settings']);
  });

  it('shares the countdown with the link-phone screen through the stored time', async () => {
    app = await startAccountTestApp(() => ({ status: 200, body: {} }));
    const login = app.render(<LoginPage />);
    agree();
    fill('Phone number', '13800000000');
    fireEvent.click(screen.getByRole('button', { name: 'Get code' }));
    await screen.findByRole('button', { name: '60s' });
    // The first screen is gone before the second one renders, so the remaining time can only come
    // from what the app itself kept.
    login.leaveScreen();
    cleanup();

    // 20 of the 60 seconds pass, which leaves the 40 that the next screen must show.
    app.clock.now += 20_000;
    app.render(<BindPhonePage />, { l10n: AppLocalizationsZh });
    const button = await screen.findByRole('button', { name: '40秒' });
    expect((button as HTMLButtonElement).disabled).toBe(true);
    app.clock.now += 40_000;
    // Moving the clock renders nothing by itself; a real wait of just over a second lets the
    // countdown read the new time.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1100)));
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeTruthy();
  });
});
