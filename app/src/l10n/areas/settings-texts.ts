// Texts of the settings tab and the pages behind it: children, rules and the wish catalog, theme,
// language, daily reminder, timer end sound, feedback and About.

export interface SettingsTexts {
  // Shared by the management and preference pages
  readonly setLoadFailed: string;
  /**
   * The English text tells the user to tap +, so it suits only a list that has such a button.
   */
  readonly setListEmpty: string;
  /**
   * One message answers for both the name and the number, so it doesn't say which of the two was
   * refused. Durations have their own, setInvalidDuration.
   */
  readonly setInvalidNameNumber: string;
  readonly setCancel: string;
  readonly setConfirm: string;
  readonly setSave: string;
  readonly setAdd: string;
  readonly setEdit: string;
  readonly setDelete: string;
  /** After a star count: "颗" in Chinese, nothing in English. */
  readonly setStarUnit: string;

  // Settings list
  readonly setTitle: string;
  readonly setSubtitle: string;
  readonly setAccount: string;
  readonly setAccountSignedOut: string;
  readonly setAccountSignedIn: string;
  readonly setFamily: string;
  readonly setFamilyNone: string;
  /**
   * The plain count goes in; the method supplies the joined state and the word for members.
   */
  setFamilyJoined(members: number): string;
  /**
   * Replaces the member count when the account is in a family but this device still works on local
   * records, the state that familyNotUsingCloud explains at length.
   */
  readonly setFamilyJoinedLocal: string;
  readonly setTheme: string;
  readonly setLanguage: string;
  readonly setRulesSubtitle: string;
  readonly setReminderOff: string;
  readonly setFeedback: string;
  readonly setAbout: string;

  // Children
  readonly setChildrenTitle: string;
  readonly setChildActive: string;
  readonly setChildSwitch: string;
  readonly setArchiveTitle: string;
  /**
   * Takes the child's name so that the question shows which profile is meant. The English text
   * promises that ledger history is kept, so archiving must not remove it.
   */
  setArchiveMessage(name: string): string;
  readonly setChildAddTitle: string;
  readonly setChildEditTitle: string;
  readonly setChildNickname: string;

  // Rules and wish catalog
  readonly setRulesTitle: string;
  readonly setBonusPresets: string;
  readonly setDeductionPresets: string;
  readonly setWishCatalog: string;
  /**
   * Takes the numeric kind of a reward and gives its label. The number is a position in a fixed
   * list, so the order of that list is part of the contract.
   */
  setRewardKind(kind: number): string;
  readonly setMinutesUnit: string;
  readonly setDeleteTitle: string;
  setDeleteMessage(title: string): string;
  /**
   * States a rule of the catalog: a wish item that has been redeemed stays, because redemptions
   * refer to it.
   */
  readonly setRewardHasRedemptions: string;
  readonly setBonusNew: string;
  readonly setBonusEdit: string;
  readonly setDeductionNew: string;
  readonly setDeductionEdit: string;
  readonly setRewardNew: string;
  readonly setRewardEdit: string;
  readonly setFieldName: string;
  readonly setFieldBonusPoints: string;
  readonly setFieldIcon: string;
  /**
   * The English label asks for a positive integer, so the user types the size of the deduction and
   * no minus sign.
   */
  readonly setFieldPenalty: string;
  readonly setFieldCost: string;
  readonly setFieldType: string;
  /**
   * The English label limits the field to time rewards, which are kind 0 in setRewardKind.
   */
  readonly setFieldDuration: string;
  readonly setInvalidDuration: string;
  readonly setIconPickerHint: string;

  // Option pages
  readonly setThemeDescription: string;
  readonly setLanguageDescription: string;
  readonly setTimerSound: string;
  readonly setTimerSoundDescription: string;

  // Daily reminder
  readonly setReminder: string;
  readonly setReminderDescription: string;
  readonly setReminderEnable: string;
  readonly setReminderTime: string;
  readonly setReminderNotificationTitle: string;
  /**
   * Appears in a system notification, outside the app's own screens, which is why the English text
   * names Gleamly.
   */
  readonly setReminderNotificationBody: string;
  readonly setReminderPermissionDenied: string;
  /**
   * One of three texts about what the device can do: this one for reminders that need the app
   * open, setReminderArrivesClosed for those that don't, and setReminderUnsupported where
   * notifications can't be shown. The first two contradict each other, so show one at most.
   */
  readonly setReminderOnlyWhileOpen: string;
  readonly setReminderArrivesClosed: string;
  readonly setReminderUnsupported: string;
  readonly setReminderHour: string;
  readonly setReminderMinute: string;

  // Feedback
  readonly setFeedbackDescription: string;
  readonly setFeedbackContent: string;
  readonly setFeedbackContentHint: string;
  readonly setFeedbackContact: string;
  readonly setFeedbackContactHint: string;
  readonly setFeedbackSubmit: string;
  readonly setFeedbackEmpty: string;
  readonly setFeedbackThanks: string;
  readonly setFeedbackFailed: string;

  // About
  readonly setAboutAppName: string;
  setAboutVersion(version: string): string;
  setAboutBuild(build: string): string;
  readonly setAboutTagline: string;
  readonly setAboutCheckUpdates: string;
  readonly setAboutPrivacy: string;
  readonly setAboutTerms: string;
  readonly setAboutSupport: string;
  readonly setAboutLinkFailed: string;
}

/**
 * The position is the reward kind: 0 is Time, 1 Physical, 2 Privilege, 3 Allowance. Append new
 * kinds at the end; inserting or reordering would relabel existing rewards without any compile
 * error.
 */
const kindsEn = ['Time', 'Physical', 'Privilege', 'Allowance'];

/**
 * Strings that contain a straight apostrophe are in double quotes, the others in single quotes.
 * setStarUnit is empty on purpose, since English puts no counter word after a star count.
 */
export const settingsTextsEn: SettingsTexts = {
  setLoadFailed: 'Something went wrong. Try again.',
  setListEmpty: 'Nothing here yet. Tap + to add.',
  setInvalidNameNumber: 'Enter a valid name and number',
  setCancel: 'Cancel',
  setConfirm: 'Confirm',
  setSave: 'Save',
  setAdd: 'Add',
  setEdit: 'Edit',
  setDelete: 'Delete',
  setStarUnit: '',

  setTitle: 'Settings',
  setSubtitle: 'Profiles, rules, and app preferences',
  setAccount: 'Account',
  setAccountSignedOut: 'Not signed in',
  setAccountSignedIn: 'Signed in',
  setFamily: 'Family sharing',
  setFamilyNone: 'Not in a family',
  // With 3 members it reads "Joined · 3 members".
  setFamilyJoined: (members) => `Joined · ${members} members`,
  setFamilyJoinedLocal: 'Joined · this device is not using cloud data',
  setTheme: 'Theme',
  setLanguage: 'Language',
  setRulesSubtitle: 'Bonus, deduction, and wish items',
  setReminderOff: 'Off',
  setFeedback: 'Feedback',
  setAbout: 'About',

  setChildrenTitle: 'Manage children',
  setChildActive: 'Active',
  setChildSwitch: 'Switch child',
  setArchiveTitle: 'Archive profile',
  // The name is inserted unchanged between straight quotes, which mark where it begins and ends in
  // the sentence.
  setArchiveMessage: (name) => `Archive "${name}"? Ledger history will be kept.`,
  setChildAddTitle: 'Add child',
  setChildEditTitle: 'Edit profile',
  setChildNickname: 'Nickname',

  setRulesTitle: 'Rules & rewards',
  setBonusPresets: 'Star earn presets',
  setDeductionPresets: 'Deduction presets',
  setWishCatalog: 'Wish catalog',
  // A kind outside the list, such as 4 or -1, reads as undefined from the array, and ?? turns that
  // into an empty label. So an unknown kind shows blank instead of the word "undefined", and the
  // method keeps its promise to return a string.
  setRewardKind: (kind) => kindsEn[kind] ?? '',
  setMinutesUnit: 'min',
  setDeleteTitle: 'Delete item',
  // Quotes the item's title in the same way as setArchiveMessage, but makes no promise about
  // history.
  setDeleteMessage: (title) => `Delete "${title}"?`,
  setRewardHasRedemptions: "This item has redemptions and can't be deleted",
  setBonusNew: 'New earn preset',
  setBonusEdit: 'Edit earn preset',
  setDeductionNew: 'New deduction',
  setDeductionEdit: 'Edit deduction',
  setRewardNew: 'New wish item',
  setRewardEdit: 'Edit wish item',
  setFieldName: 'Name',
  setFieldBonusPoints: 'Stars (positive integer)',
  setFieldIcon: 'Icon',
  setFieldPenalty: 'Stars to deduct (positive integer)',
  setFieldCost: 'Stars required',
  setFieldType: 'Type',
  setFieldDuration: 'Duration in minutes (time rewards only)',
  setInvalidDuration: 'Enter a valid duration in minutes',
  setIconPickerHint: 'Swipe to browse categories, tap to select',

  setThemeDescription: 'Choose light, dark, or follow system',
  setLanguageDescription: 'Choose the app display language',
  setTimerSound: 'Timer end sound',
  setTimerSoundDescription: 'Play a reminder when a timed wish ends',

  setReminder: 'Daily score reminder',
  setReminderDescription: 'Get a daily nudge to open the app and record scores',
  setReminderEnable: 'Enable reminder',
  setReminderTime: 'Reminder time',
  setReminderNotificationTitle: 'Time to score',
  setReminderNotificationBody: "Open Gleamly and record today's wins",
  setReminderPermissionDenied: 'Notification permission denied. Enable it in system settings.',
  setReminderOnlyWhileOpen: 'Reminders arrive only while Gleamly is open.',
  setReminderUnsupported: 'This device cannot show notifications.',
  setReminderArrivesClosed: 'Reminders arrive even when Gleamly is closed.',
  setReminderHour: 'Hour',
  setReminderMinute: 'Minute',

  setFeedbackDescription: 'Tell us about issues or ideas — we read every message.',
  setFeedbackContent: 'Your feedback',
  setFeedbackContentHint: 'Describe the issue or suggestion…',
  setFeedbackContact: 'Contact (optional)',
  setFeedbackContactHint: 'Email or other way to reach you',
  setFeedbackSubmit: 'Submit',
  setFeedbackEmpty: 'Please enter your feedback',
  setFeedbackThanks: 'Thanks for your feedback!',
  setFeedbackFailed: 'Could not submit. Please try again later.',

  setAboutAppName: 'Gleamly',
  // Adds the word only, so pass the version without a prefix of its own: "1.2.0" gives "Version
  // 1.2.0".
  setAboutVersion: (version) => `Version ${version}`,
  // The build is a string, so leading zeros or letters in it survive.
  setAboutBuild: (build) => `Build ${build}`,
  setAboutTagline: 'Track growth, earn stars',
  setAboutCheckUpdates: 'Check for updates',
  setAboutPrivacy: 'Privacy Policy',
  setAboutTerms: 'Terms of Use',
  setAboutSupport: 'Help & Support',
  setAboutLinkFailed: 'Could not open the page.',
};
