// Texts of the account and family sync services: the service error sentences and the generic
// failure, plus the account actions' own confirmations.
export interface SyncTexts {
  /**
   * Every member is a required string, so a key added here breaks the build until both language
   * objects supply it. None is a function, so no value can be filled into a sentence when it is
   * shown.
   */
  readonly syncFailedTryAgain: string;
  readonly nicknameUpdated: string;

  // Service error codes
  readonly apiErrorAuthOtpInvalid: string;
  readonly apiErrorAuthOtpCooldown: string;
  readonly apiErrorAuthSmsFailed: string;
  readonly apiErrorAuthAppleInvalid: string;
  readonly apiErrorAuthUnbindLast: string;
  /**
   * Both languages spell out the range 1–16 in the sentence itself; nothing ties it to the check
   * that refuses a nickname.
   */
  readonly apiErrorAuthDisplayNameInvalid: string;
  readonly apiErrorAuthHasFamily: string;
  /**
   * This one speaks of the user, the next one of the person invited. Both are plain strings, so
   * the compiler would not notice if they were swapped.
   */
  readonly apiErrorFamilyAlreadyIn: string;
  readonly apiErrorFamilyInviteAlreadyIn: string;
  readonly apiErrorFamilyInviteUserNotFound: string;
  readonly apiErrorFamilyInviteSelf: string;
  readonly apiErrorFamilyInviteExists: string;
  readonly apiErrorFamilyInviteRate: string;
  readonly apiErrorFamilyInviteNotFound: string;
  readonly apiErrorFamilyFull: string;
  readonly apiErrorFamilyOwnerMustDissolve: string;
  /**
   * Unlike its neighbours this tells of a partial success: the join went through, but the device
   * is not using the cloud data.
   */
  readonly apiErrorFamilyAlreadyBootstrapped: string;
  readonly apiErrorFamilyInsufficientStars: string;
  /**
   * This sentence invites a retry at once. The unconfirmed push below asks for a look at the
   * records first, because repeating a change that was applied could apply it twice.
   */
  readonly apiErrorNetwork: string;
  /** A push sent again and again without a reply: it may have been applied all the same. */
  readonly apiErrorPushUnconfirmed: string;
}

/**
 * The Chinese module imports only the interface from here, as a type, so that import is erased and
 * does not pull these English strings in with it.
 */
export const syncTextsEn: SyncTexts = {
  syncFailedTryAgain: 'Couldn’t sync. Please try again.',
  nicknameUpdated: 'Nickname updated',

  apiErrorAuthOtpInvalid: 'Invalid or expired code',
  apiErrorAuthOtpCooldown: 'Please wait before requesting another code',
  apiErrorAuthSmsFailed: 'Could not send the code. Try again later.',
  apiErrorAuthAppleInvalid: 'Apple sign-in failed',
  apiErrorAuthUnbindLast: 'Keep at least one sign-in method',
  apiErrorAuthDisplayNameInvalid: 'Enter a nickname of 1–16 characters',
  apiErrorAuthHasFamily: 'Leave or dissolve the family before deleting this account',
  apiErrorFamilyAlreadyIn: 'You are already in a family',
  apiErrorFamilyInviteAlreadyIn: 'That user is already in a family',
  apiErrorFamilyInviteUserNotFound: 'User not found',
  apiErrorFamilyInviteSelf: 'You cannot invite yourself',
  apiErrorFamilyInviteExists: 'You already invited this user',
  apiErrorFamilyInviteRate: 'Too many invites. Try again later.',
  apiErrorFamilyInviteNotFound: 'This invite is gone or no longer valid',
  apiErrorFamilyFull: 'This family is full',
  apiErrorFamilyOwnerMustDissolve: 'The owner must dissolve the family',
  apiErrorFamilyAlreadyBootstrapped: 'Joined · this device is not using cloud data',
  apiErrorFamilyInsufficientStars: 'Not enough stars',
  apiErrorNetwork: 'Network error. Please try again.',
  apiErrorPushUnconfirmed: "Couldn't confirm the change. Check the ledger before trying again.",
};
