/*
 * Turns account operations into calls on the shared API client and its JSON replies into an
 * AuthSession or AuthUser. It holds no state and stores nothing: callers put the returned session
 * or user into the session themselves. Failures of the client pass through unchanged.
 */
import { ApiPaths, type SmsPurpose } from '@gleamly/protocol';
import type { AuthApiClient } from './auth-api-client';
import { AuthSession } from './auth-session';
import { AuthUser } from './auth-user';

/** The account calls of the family service. */
export class AuthRepository {
  constructor(private readonly api: AuthApiClient) {}

  async sendSms(phone: string, purpose: SmsPurpose): Promise<void> {
    // Works without a session, and auth false also keeps a 401 from starting a token renewal.
    await this.api.post(ApiPaths.authSmsSend, { auth: false, body: { phone, purpose } });
  }

  /** A new session with no family; a reply without both tokens or a user fails with a TypeError. */
  async loginWithSms(phone: string, code: string): Promise<AuthSession> {
    const reply = await this.api.post(ApiPaths.authSmsLogin, {
      auth: false,
      body: { phone, code },
    });
    const accessToken = reply['accessToken'];
    const refreshToken = reply['refreshToken'];
    if (typeof accessToken !== 'string' || typeof refreshToken !== 'string') {
      throw new TypeError('sign-in reply without both tokens');
    }
    return new AuthSession(accessToken, refreshToken, AuthUser.fromJson(reply['user']));
  }

  async bindPhone(phone: string, code: string): Promise<AuthUser> {
    return AuthUser.fromJson(
      await this.api.post(ApiPaths.authBindPhone, { body: { phone, code } }),
    );
  }

  async unbindPhone(): Promise<AuthUser> {
    // The request has no body; the bearer token alone tells the service whose phone to unbind.
    return AuthUser.fromJson(await this.api.delete(ApiPaths.authUnbindPhone));
  }

  async updateDisplayName(displayName: string): Promise<AuthUser> {
    return AuthUser.fromJson(await this.api.post(ApiPaths.authProfile, { body: { displayName } }));
  }

  async logout(refreshToken: string): Promise<void> {
    // With auth on, a 401 could renew the tokens and store a new pair in the middle of signing
    // out, while the repeated body still named the old refresh token.
    await this.api.post(ApiPaths.authLogout, { auth: false, body: { refreshToken } });
  }

  async deleteAccount(): Promise<void> {
    await this.api.delete(ApiPaths.authAccount);
  }
}
