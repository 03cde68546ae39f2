// Texts of the sign-in, account and family sharing screens.
export interface FamilyTexts {
  // Family sharing page
  readonly familyTitle: string;
  readonly familyHeroTitle: string;
  readonly familyHowItWorks: string;
  readonly familyStepDone: string;
  readonly familyGateHeroText: string;
  readonly familyGateStepSignInTitle: string;
  readonly familyGateStepSignInText: string;
  readonly familyGateStepJoinTitle: string;
  readonly familyGateStepJoinText: string;
  /**
   * The invite step has one title but two bodies: familyGateStepInviteText says what joining
   * gives, while familyCreateStepInviteText tells how to get the other person's user ID. A new
   * title has to read well above both.
   */
  readonly familyStepInviteTitle: string;
  readonly familyGateStepInviteText: string;
  readonly familyGateSignIn: string;
  readonly familyGateNote: string;
  readonly familyInvitedYou: string;
  /**
   * A method, not a string, because the number sits inside the phrase and a translation may need
   * it in another place or with another word form.
   */
  familyPendingCount(count: number): string;
  readonly familyCreateHeroText: string;
  readonly familyCreateStepText: string;
  /**
   * The English text sends the reader to Settings → Account, and so does familyInviteHint. If the
   * settings tab, the account entry or the place of the user ID changes, both directions have to
   * change with it.
   */
  readonly familyCreateStepInviteText: string;
  readonly familyCreate: string;
  readonly familyCreateNote: string;

  // Create sheet
  readonly familyCreateSubtitle: string;
  readonly familyCreateSummaryTitle: string;
  /**
   * The English wording lists the kinds of records that leave the phone: children, rules, wish
   * catalog, ledger and redemption history. People consent on the strength of this list, so it has
   * to stay in step with what the upload contains.
   */
  readonly familyCreateSummaryText: string;
  readonly familyCreateSheetNote: string;
  /**
   * Wording of a consent, so it is written in the first person and names the consequence, the
   * upload of local data. Creating a family uploads and does not erase, which is why it differs
   * from dangerAcknowledgeDataLoss in the shell texts.
   */
  readonly familyCreateTick: string;
  readonly familyCreateBusy: string;
  readonly familyCreateBusyHint: string;

  // Family body
  readonly familyMembers: string;
  readonly familyMemberApple: string;
  readonly familyRoleOwner: string;
  readonly familyRoleMember: string;
  readonly familyInviteSection: string;
  readonly familyInviteHint: string;
  readonly familyInviteField: string;
  readonly familySendInvite: string;
  readonly familyEnterUserId: string;
  readonly familyInviteSent: string;
  readonly familySentInvitations: string;
  readonly familyCancelInvite: string;
  /**
   * Describes a state between two others: the account belongs to a family while the device still
   * works on its local records. The text promises that those records stay until the user confirms,
   * so nothing may be replaced while it is on screen.
   */
  readonly familyNotUsingCloud: string;
  readonly familyUseFamilyData: string;
  /**
   * Has to name the loss before the switch: local children, stars, rules and ledger are erased and
   * the family's cloud data takes their place. familyAcceptMessage warns of the same loss on the
   * way in through an invitation, so keep the two in agreement.
   */
  readonly familyUseFamilyDataMessage: string;
  /**
   * Takes a time that is already formatted. The text adds only the words around it, so the caller
   * chooses the clock format and language.
   */
  familyLastSynced(time: string): string;
  /**
   * A text of its own because familyLastSynced has no wording for a missing time; it would print
   * whatever string it is given after the label.
   */
  readonly familyNotSyncedYet: string;
  readonly familyLeave: string;
  readonly familyLeaveMessage: string;

  // Repair sheet
  readonly familyRepair: string;
  readonly familyRepairSubtitle: string;
  readonly familyWhatHappens: string;
  /**
   * States the direction of the repair: phone records are cleared and refilled from the cloud, and
   * the cloud stays as it was. familyRepairNote adds the price, that local changes which had not
   * reached the cloud are lost.
   */
  readonly familyRepairSummaryText: string;
  readonly familyRepairNote: string;
  readonly familyRepairBusy: string;
  readonly familyRepairBusyHint: string;
  readonly familyRepaired: string;

  // Dissolve sheet
  readonly familyDissolve: string;
  readonly familyDissolveSubtitle: string;
  readonly familyDissolveSummaryText: string;
  /**
   * Completes familyDissolveSummaryText: that one covers the cloud data lost by every member, this
   * one the records cleared from the phone in hand. Dropping either would leave half of the loss
   * unsaid.
   */
  readonly familyDissolveNote: string;
  readonly familyDissolveBusy: string;
  readonly familyDissolveBusyHint: string;

  // Invitations inbox
  readonly familyInvitesTitle: string;
  readonly familyInboxHeading: string;
  readonly familyInboxLine: string;
  readonly familyInviterFallback: string;
  /**
   * The English sentence has no subject ("Wants to see your child’s growth with you"), so it needs
   * the inviter's name, or familyInviterFallback, in front of it or above it.
   */
  readonly familyInviteCardLine: string;
  readonly familyJoin: string;
  readonly familyNotNow: string;
  readonly familyAccept: string;
  readonly familyAcceptMessage: string;

  // Sign-in and link-phone screens
  readonly loginTitle: string;
  readonly loginTagline: string;
  readonly accountPhoneNumber: string;
  readonly accountVerificationCode: string;
  readonly accountGetCode: string;
  /**
   * The unit belongs to the text, so pass the bare number of seconds.
   */
  accountCodeSeconds(seconds: number): string;
  readonly loginSignIn: string;
  readonly loginAgreePrefix: string;
  readonly loginTerms: string;
  /**
   * Carries its own spaces on both sides in English, as loginAgreePrefix does at its end. Join the
   * pieces without adding spaces, and don't trim them, or the words run together.
   */
  readonly loginAnd: string;
  readonly loginPrivacy: string;
  readonly loginNotNow: string;
  readonly loginAgreeFirst: string;
  /**
   * The English message states a length of 11 digits. It must change together with the check that
   * decides which numbers are accepted.
   */
  readonly accountInvalidPhone: string;
  readonly bindPhoneTitle: string;

  // Account screen
  readonly accountTitle: string;
  readonly accountUserIdSection: string;
  readonly accountNickname: string;
  readonly accountNotSet: string;
  /**
   * The label is part of the text, so pass the bare user ID. What gets copied for an invitation
   * should be the ID itself, not this labelled string.
   */
  accountIdLabel(userId: string): string;
  readonly accountCopyUserId: string;
  readonly accountCopied: string;
  readonly accountSignInMethods: string;
  readonly accountNotLinked: string;
  readonly accountUnlink: string;
  readonly accountLink: string;
  /**
   * The English wording speaks of "this number", so it fits the unlinking of a phone number. It
   * also states the rule that at least one sign-in method has to remain.
   */
  readonly accountUnlinkMessage: string;
  readonly accountActionsSection: string;
  readonly accountSignOut: string;
  readonly accountDelete: string;
  /**
   * Besides the warning, it gives a precondition: a member must leave or dissolve the family
   * before deleting the account.
   */
  readonly accountDeleteMessage: string;

  // Nickname sheet
  readonly nicknameFieldLabel: string;
  readonly nicknameSave: string;
  /**
   * Repeats the range of 1–16 characters that nicknameFieldLabel announces. Change both texts and
   * the check together.
   */
  readonly nicknameInvalid: string;
}

/**
 * The FamilyTexts annotation makes the compiler demand every member, so a key added to the
 * interface fails to build until it has a text here. Apostrophes are typographic (’), which also
 * spares escaping inside the single-quoted strings.
 */
export const familyTextsEn: FamilyTexts = {
  familyTitle: 'Family sharing',
  familyHeroTitle: 'Everyone at home can see your child’s growth',
  familyHowItWorks: 'How it works',
  familyStepDone: 'Done',
  familyGateHeroText: 'Sign in to create a family or see invitations from a family member.',
  familyGateStepSignInTitle: 'Sign in',
  familyGateStepSignInText: 'Sign in with phone or Apple to create or join a family.',
  familyGateStepJoinTitle: 'Create a family, or accept an invite',
  familyGateStepJoinText: 'Upload this device’s data, or accept an invitation waiting for you.',
  familyStepInviteTitle: 'Invite others at home',
  familyGateStepInviteText:
    'Everyone who joins can add or deduct stars. Rules and records stay in sync.',
  familyGateSignIn: 'Sign in to start sharing',
  familyGateNote:
    'Records on this device stay put for now. You’ll choose whether to upload or switch to cloud data when you create or join a family.',
  familyInvitedYou: 'Family invited you to join',
  // "pending" has no plural form, so one template serves any count: 1 gives "1 pending" and 3
  // gives "3 pending".
  familyPendingCount: (count) => `${count} pending`,
  familyCreateHeroText:
    'Create a family to turn this device’s children and stars into a shared household record.',
  familyCreateStepText: 'Upload this device’s children, rules, wishes, and ledger as family data.',
  familyCreateStepInviteText:
    'Ask them to copy their user ID from Settings → Account and send it to you.',
  familyCreate: 'Create family',
  familyCreateNote:
    'You’ll confirm before anything is uploaded. Local records stay on this device until then.',

  familyCreateSubtitle: 'Turn the records on this phone into a shared household ledger.',
  familyCreateSummaryTitle: 'Everything on this phone will be uploaded',
  familyCreateSummaryText:
    'That includes children, earn and deduct rules, the wish catalog, the star ledger, and redemption history.',
  familyCreateSheetNote:
    'This uploads your data; it doesn’t erase it. You can invite family afterward.',
  familyCreateTick: 'I understand this will upload local data',
  familyCreateBusy: 'Uploading this device’s data…',
  familyCreateBusyHint: 'This can take a few seconds if there are many records',

  familyMembers: 'Members',
  familyMemberApple: 'Apple ID',
  familyRoleOwner: 'Owner',
  familyRoleMember: 'Member',
  familyInviteSection: 'Invite a member',
  familyInviteHint: 'Ask them to copy the user ID from Settings → Account',
  familyInviteField: 'Their user ID',
  familySendInvite: 'Send invite',
  familyEnterUserId: 'Enter a user ID',
  familyInviteSent: 'Invite sent',
  familySentInvitations: 'Sent invitations',
  familyCancelInvite: 'Cancel',
  familyNotUsingCloud:
    'This account is already in a family, but this device is not using the cloud data yet. Local records stay on this phone until you confirm.',
  familyUseFamilyData: 'Use family data on this device',
  familyUseFamilyDataMessage:
    'This will erase children, stars, rules, and ledger on this device and switch to the family’s cloud data. This cannot be undone locally.',
  // Inserts the string unchanged: "14:05" gives "Last synced: 14:05". An empty string would leave
  // the bare label.
  familyLastSynced: (time) => `Last synced: ${time}`,
  familyNotSyncedYet: 'Not synced yet',
  familyLeave: 'Leave family',
  familyLeaveMessage: 'Local data on this device will be cleared. Other members are not affected.',

  familyRepair: 'Repair this device from cloud',
  familyRepairSubtitle:
    'Replace this phone’s kids, rules, wishes, and ledger with the shared family records.',
  familyWhatHappens: 'What happens',
  familyRepairSummaryText:
    'Those records on this phone will be cleared, then replaced with a full cloud snapshot. The cloud is not changed.',
  familyRepairNote:
    'This only affects this phone. Local changes that never reached the cloud will be lost.',
  familyRepairBusy: 'Repairing from cloud…',
  familyRepairBusyHint: 'This may take a few seconds if there are many records',
  familyRepaired: 'This device was repaired from the cloud',

  familyDissolve: 'Dissolve family',
  familyDissolveSubtitle: 'This cannot be undone. Everyone at home will lose these records.',
  familyDissolveSummaryText:
    'This deletes all family cloud data permanently. Every member will lose the shared records.',
  familyDissolveNote:
    'Children, stars, rules, wishes, and the ledger on this phone will also be cleared.',
  familyDissolveBusy: 'Dissolving family…',
  familyDissolveBusyHint: 'Please wait and stay on this screen',

  familyInvitesTitle: 'Family invitations',
  familyInboxHeading: 'Family is waiting for you to join',
  familyInboxLine:
    'Joining will switch this phone to the shared household record. You’ll confirm before anything changes.',
  familyInviterFallback: 'Family',
  familyInviteCardLine: 'Wants to see your child’s growth with you',
  familyJoin: 'Join family',
  familyNotNow: 'Not now',
  familyAccept: 'Accept',
  familyAcceptMessage:
    'Joining will erase children, stars, rules, and ledger on this device and switch to the family’s cloud data. This cannot be undone locally.',

  loginTitle: 'Sign in',
  loginTagline: 'Manage stars together with family',
  accountPhoneNumber: 'Phone number',
  accountVerificationCode: 'Verification code',
  accountGetCode: 'Get code',
  // No rounding or padding: 59 gives "59s" and 4.5 would give "4.5s", so count in whole seconds.
  accountCodeSeconds: (seconds) => `${seconds}s`,
  loginSignIn: 'Sign in',
  loginAgreePrefix: 'I have read and agree to the ',
  loginTerms: 'Terms of Use',
  loginAnd: ' and ',
  loginPrivacy: 'Privacy Policy',
  loginNotNow: 'Not now',
  loginAgreeFirst: 'Please agree to the terms and privacy policy first',
  accountInvalidPhone: 'Enter a valid 11-digit phone number',
  bindPhoneTitle: 'Link phone number',

  accountTitle: 'Account',
  accountUserIdSection: 'User ID',
  accountNickname: 'Nickname',
  accountNotSet: 'Not set',
  // The ID goes in as it is, with no shortening or grouping, so it can be compared character by
  // character with the copied one.
  accountIdLabel: (userId) => `ID: ${userId}`,
  accountCopyUserId: 'Copy user ID',
  accountCopied: 'Copied',
  accountSignInMethods: 'Sign-in methods',
  accountNotLinked: 'Not linked',
  accountUnlink: 'Unlink',
  accountLink: 'Link',
  accountUnlinkMessage:
    'You won’t be able to sign in with this number. Keep at least one sign-in method.',
  accountActionsSection: 'Account',
  accountSignOut: 'Sign out',
  accountDelete: 'Delete account',
  accountDeleteMessage:
    'This cannot be undone. Leave or dissolve your family first if you are still a member.',

  nicknameFieldLabel: '1–16 characters',
  nicknameSave: 'Save',
  nicknameInvalid: 'Enter a nickname of 1–16 characters',
};
