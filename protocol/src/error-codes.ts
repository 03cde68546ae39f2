// Machine-readable codes of the service's error bodies {"message", "code"}.

/** Codes the app maps to its own sentences. */
export const AppErrorCodes = [
  'AUTH_OTP_INVALID',
  'AUTH_OTP_COOLDOWN',
  'AUTH_SMS_FAILED',
  'AUTH_APPLE_INVALID',
  'AUTH_UNBIND_LAST',
  'AUTH_DISPLAY_NAME_INVALID',
  'AUTH_HAS_FAMILY',
  'FAMILY_ALREADY_IN',
  'FAMILY_INVITE_ALREADY_IN',
  'FAMILY_INVITE_USER_NOT_FOUND',
  'FAMILY_INVITE_SELF',
  'FAMILY_INVITE_EXISTS',
  'FAMILY_INVITE_RATE',
  'FAMILY_INVITE_NOT_FOUND',
  'FAMILY_FULL',
  'FAMILY_OWNER_MUST_DISSOLVE',
  'FAMILY_ALREADY_BOOTSTRAPPED',
  'FAMILY_INSUFFICIENT_STARS',
  'FAMILY_SYNC_LINE_VOIDED',
  'FAMILY_SYNC_WISH_REDEEMED',
  'NETWORK',
] as const;

/**
 * Codes the service also sends; the app shows their message as it came.
 * FAMILY_NOT_MEMBER is consumed by the family client ("no family").
 */
export const ServiceErrorCodes = [
  'FAMILY_NOT_MEMBER',
  'FAMILY_NOT_OWNER',
  'FAMILY_SYNC_INVALID',
  'FAMILY_SYNC_UNKNOWN_REFERENCE',
  'AUTH_UNAUTHORIZED',
  'AUTH_REFRESH_INVALID',
  'AUTH_PHONE_INVALID',
  'AUTH_PHONE_TAKEN',
  'BAD_REQUEST',
  'VALIDATION_FAILED',
  'NOT_FOUND',
  'METHOD_NOT_ALLOWED',
  'PAYLOAD_TOO_LARGE',
  'UNSUPPORTED_MEDIA_TYPE',
  'RATE_LIMITED',
  'INTERNAL_ERROR',
  'SERVICE_UNAVAILABLE',
] as const;

export type AppErrorCode = (typeof AppErrorCodes)[number];
export type ServiceErrorCode = (typeof ServiceErrorCodes)[number];
export type ErrorCode = AppErrorCode | ServiceErrorCode;

/** Every failure reply of the service. */
export interface ErrorBody {
  message: string;
  code: ErrorCode;
}
