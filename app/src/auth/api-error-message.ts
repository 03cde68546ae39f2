import { DomainErrorCode, hasDomainCode } from '../domain/domain-errors';
import type { AppLocalizations } from '../l10n/app-localizations';
import type { SyncTexts } from '../l10n/areas/sync-texts';
import { pushUnconfirmedCode } from '../sync/push-resend';
import { backupErrorMessage } from '../data/backup/backup-error-message';
import { isApiException } from './api-exception';
import { familySyncLog } from './family-sync-log';

// Service codes with a sentence of their own; any other code shows the service's message.
const codeTexts: Readonly<
  Record<string, keyof SyncTexts | 'ledgerEntryNotEditable' | 'setRewardHasRedemptions'>
> = {
  AUTH_OTP_INVALID: 'apiErrorAuthOtpInvalid',
  AUTH_OTP_COOLDOWN: 'apiErrorAuthOtpCooldown',
  AUTH_SMS_FAILED: 'apiErrorAuthSmsFailed',
  AUTH_APPLE_INVALID: 'apiErrorAuthAppleInvalid',
  AUTH_UNBIND_LAST: 'apiErrorAuthUnbindLast',
  AUTH_DISPLAY_NAME_INVALID: 'apiErrorAuthDisplayNameInvalid',
  AUTH_HAS_FAMILY: 'apiErrorAuthHasFamily',
  FAMILY_ALREADY_IN: 'apiErrorFamilyAlreadyIn',
  FAMILY_INVITE_ALREADY_IN: 'apiErrorFamilyInviteAlreadyIn',
  FAMILY_INVITE_USER_NOT_FOUND: 'apiErrorFamilyInviteUserNotFound',
  FAMILY_INVITE_SELF: 'apiErrorFamilyInviteSelf',
  FAMILY_INVITE_EXISTS: 'apiErrorFamilyInviteExists',
  FAMILY_INVITE_RATE: 'apiErrorFamilyInviteRate',
  FAMILY_INVITE_NOT_FOUND: 'apiErrorFamilyInviteNotFound',
  FAMILY_FULL: 'apiErrorFamilyFull',
  FAMILY_OWNER_MUST_DISSOLVE: 'apiErrorFamilyOwnerMustDissolve',
  FAMILY_ALREADY_BOOTSTRAPPED: 'apiErrorFamilyAlreadyBootstrapped',
  FAMILY_INSUFFICIENT_STARS: 'apiErrorFamilyInsufficientStars',
  NETWORK: 'apiErrorNetwork',
  [pushUnconfirmedCode]: 'apiErrorPushUnconfirmed',
  FAMILY_SYNC_LINE_VOIDED: 'ledgerEntryNotEditable',
  FAMILY_SYNC_WISH_REDEEMED: 'setRewardHasRedemptions',
};

/** The one sentence a screen shows for a failed service call, in the app's language. */
export function apiErrorMessage(l10n: AppLocalizations, error: unknown): string {
  // The same refusal as the service's, when this phone already holds the other phone's change.
  if (hasDomainCode(error, DomainErrorCode.entryNotEditable)) return l10n.ledgerEntryNotEditable;
  // A step stopped by the local safety net says so rather than blaming the service.
  const backup = backupErrorMessage(l10n, error);
  if (backup !== null) return backup;
  if (!isApiException(error)) {
    if (hasDomainCode(error, DomainErrorCode.balanceOutOfRange)) return l10n.dailyBalanceOutOfRange;
    familySyncLog('non-api error', error);
    return l10n.syncFailedTryAgain;
  }
  const key =
    error.code !== undefined && Object.hasOwn(codeTexts, error.code)
      ? codeTexts[error.code]
      : undefined;
  return key !== undefined ? l10n[key] : error.message;
}
