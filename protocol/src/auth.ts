// Account requests and replies.

/** Mainland-China mobile number, checked by the app and again by the service. */
export const PHONE_PATTERN = '^1[3-9]\\d{9}$';
export const SMS_CODE_LENGTH = 6;
export const DISPLAY_NAME_MAX_UNITS = 16;

/**
 * The array exists at run time, so a purpose can be checked against it, and the type is derived
 * from it: an entry added here widens both.
 */
export const SmsPurposes = ['login', 'bind'] as const;
export type SmsPurpose = (typeof SmsPurposes)[number];

export interface AuthUserJson {
  id: number;
  /**
   * Both `phone` and `appleSub` may be null, so only `id` can be relied on to identify the
   * account.
   */
  phone: string | null;
  appleSub: string | null;
  displayName: string | null;
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

export interface SmsSendRequest {
  phone: string;
  purpose: SmsPurpose;
}

export interface SmsLoginRequest {
  phone: string;
  code: string;
}

/**
 * The tokens sit beside `user` at the top level, not under a key of their own.
 */
export interface LoginReply extends TokenPair {
  user: AuthUserJson;
}

export interface RefreshRequest {
  refreshToken: string;
}

export type RefreshReply = TokenPair;

export interface BindPhoneRequest {
  phone: string;
  code: string;
}

export interface ProfileRequest {
  displayName: string;
}

export interface LogoutRequest {
  refreshToken: string;
}
