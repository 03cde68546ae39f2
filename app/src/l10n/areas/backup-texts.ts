// Texts of the backup page: saving and restoring a backup file, the automatic snapshots, the
// ledger export (its CSV header too) and the backup's error sentences.
import { clock } from './text-clock';

/**
 * These strings are the keys of reasonsEn and of the Chinese table. Adding a member makes both
 * tables fail to compile until each has a text for it.
 */
export type SnapshotReasonText =
  | 'leave_family'
  | 'dissolve_family'
  | 'join_family'
  | 'use_family_data'
  | 'repair_from_cloud'
  | 'restore_backup'
  | 'delete_account';

export interface BackupTexts {
  readonly backupTitle: string;
  readonly backupSettingsSubtitle: string;
  readonly backupDescription: string;
  readonly backupSave: string;
  readonly backupSaveHint: string;
  readonly backupSaving: string;
  readonly backupSaved: string;
  readonly backupRestore: string;
  readonly backupRestoreHint: string;
  readonly backupChecking: string;
  /**
   * `savedAtMs` is in epoch milliseconds. Both languages read it with local Date getters, so the
   * same backup can show a different day on a device in another time zone.
   */
  backupPreview(childCount: number, lineCount: number, savedAtMs: number): string;
  readonly backupRestoreTitle: string;
  /**
   * `preview` is ready-made text, not a count or a date; it is placed in parentheses within the
   * sentence.
   */
  backupRestoreMessage(preview: string): string;
  readonly backupReplaceTick: string;
  readonly backupRestoreConfirm: string;
  readonly backupRestoring: string;
  readonly backupRestored: string;
  readonly backupInFamily: string;
  readonly backupStartFamily: string;
  backupStartFamilyMessage(preview: string): string;
  readonly backupFamilyStarted: string;
  readonly backupSnapshotsTitle: string;
  /**
   * Both languages write the number of snapshots kept, 5, into this sentence. If that number
   * changes, the texts have to change with it.
   */
  readonly backupSnapshotsHint: string;
  readonly backupNoSnapshots: string;
  snapshotReason(reason: SnapshotReasonText): string;
  snapshotLine(reason: SnapshotReasonText, savedAtMs: number): string;
  readonly snapshotRestore: string;
  readonly snapshotSaveFile: string;
  readonly backupStoragePersisted: string;
  readonly backupStorageNotPersisted: string;
  readonly backupExportTitle: string;
  backupExportChild(name: string): string;
  readonly backupExportAll: string;
  readonly backupExported: string;
  readonly ledgerExportCsv: string;
  /**
   * A tuple of eight, so a language that drops or adds a column title fails to compile. The order
   * is not checked, since each item is a string: both languages must keep the same sequence, from
   * Time to Recorded by.
   */
  readonly ledgerCsvHeader: readonly [
    string,
    string,
    string,
    string,
    string,
    string,
    string,
    string,
  ];
  /**
   * Accepts any string rather than a union, so an unfamiliar kind is possible; both languages then
   * return it untranslated.
   */
  ledgerCsvKind(kind: string): string;
  readonly ledgerCsvVoided: string;
  readonly backupErrorNotBackup: string;
  readonly backupErrorDamaged: string;
  readonly backupErrorNewer: string;
  readonly backupErrorSnapshot: string;
  readonly backupFailed: string;
}

/**
 * Indexed by Date.getMonth(), which counts from 0, so January must stay first and the order must
 * not change. snapshotLine cuts these names to three letters: "September" becomes "Sep" and "May"
 * stays whole.
 */
const monthsEn = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * Each text starts with "Before" because a snapshot is labelled by the step it precedes.
 * snapshotReason shows the phrase alone, and snapshotLine puts the date after it.
 */
const reasonsEn: Readonly<Record<SnapshotReasonText, string>> = {
  leave_family: 'Before leaving the family',
  dissolve_family: 'Before dissolving the family',
  join_family: 'Before joining a family',
  use_family_data: 'Before using the family data',
  repair_from_cloud: 'Before repairing from the cloud',
  restore_backup: 'Before restoring a backup',
  delete_account: 'Before deleting the account',
};

/**
 * The keys are stored kind names and the values are what the CSV shows. A kind added elsewhere
 * causes no compile error here, but it appears in the export under its raw name.
 */
const kindsEn: Readonly<Record<string, string>> = {
  earn: 'Earn',
  deduct: 'Deduct',
  redeem: 'Redeem',
};

export const backupTextsEn: BackupTexts = {
  backupTitle: 'Backup and restore',
  backupSettingsSubtitle: 'Backup files, restore, snapshots',
  backupDescription:
    'Keep a copy of the children, rules, wishes and every ledger line that nothing can wipe.',
  backupSave: 'Save a backup',
  backupSaveHint: 'One file with all the records on this phone',
  backupSaving: 'Saving a backup…',
  backupSaved: 'Backup saved',
  backupRestore: 'Restore from a file',
  backupRestoreHint: 'Replace the records on this phone with a backup',
  backupChecking: 'Checking the file…',
  // Builds the summary that can be handed on to the restore and new-family messages. With 1 child
  // and 1234 lines saved on 5 March 2024, it starts "1 child · 1,234 lines · saved 5 March 2024"
  // and ends with the result of clock.
  backupPreview: (childCount, lineCount, savedAtMs) => {
    const saved = new Date(savedAtMs);
    // Just 1 takes the singular; 0 falls to the other branch and gives "0 children".
    const children = childCount === 1 ? '1 child' : `${childCount} children`;
    // The locale is fixed to 'en' so the digit grouping matches the English sentence whatever the
    // device language is: 1234 gives "1,234 lines".
    const lines = lineCount === 1 ? '1 line' : `${lineCount.toLocaleString('en')} lines`;
    // No + 1 on the month here, unlike the Chinese text: getMonth() is used as an index, so 2
    // finds "March".
    const day = `${saved.getDate()} ${monthsEn[saved.getMonth()]} ${saved.getFullYear()}`;
    return `${children} · ${lines} · saved ${day} ${clock(saved)}`;
  },
  backupRestoreTitle: 'Restore this backup?',
  // The sentence says that a snapshot is kept first, so the restore must save one before it
  // replaces any records.
  backupRestoreMessage: (preview) =>
    `The children, stars, rules, wishes and ledger on this phone will be replaced by the backup (${preview}). A snapshot of the current records is kept first.`,
  backupReplaceTick: 'I understand the records on this phone will be replaced',
  backupRestoreConfirm: 'Restore',
  backupRestoring: 'Restoring…',
  backupRestored: 'Backup restored',
  backupInFamily:
    'This phone uses your family’s shared records, and the next sync would overwrite a restored copy, so a backup cannot be restored here. Leave the family first to restore it on this phone.',
  backupStartFamily: 'Start a new family from this backup',
  // States an order the operation has to follow: snapshot, then replacing the local records, then
  // the upload.
  backupStartFamilyMessage: (preview) =>
    `The backup (${preview}) replaces the records on this phone and is then uploaded as your new family’s data. A snapshot of the current records is kept first.`,
  backupFamilyStarted: 'Family created from the backup',
  backupSnapshotsTitle: 'Automatic snapshots',
  backupSnapshotsHint:
    'Kept before every step that replaces or clears the records on this phone; the last 5 stay.',
  backupNoSnapshots: 'No snapshots yet',
  snapshotReason: (reason) => reasonsEn[reason],
  // Uses the day, a short month and no year: a restore_backup snapshot from 5 March starts "Before
  // restoring a backup · 5 Mar".
  snapshotLine: (reason, savedAtMs) => {
    const saved = new Date(savedAtMs);
    // The `!` just tells the compiler that the lookup succeeds and checks nothing at run time. It
    // holds for a valid date, whose month is 0 to 11; with NaN as savedAtMs there would be no
    // month name and slice would throw.
    const month = monthsEn[saved.getMonth()]!.slice(0, 3);
    return `${reasonsEn[reason]} · ${saved.getDate()} ${month} ${clock(saved)}`;
  },
  snapshotRestore: 'Restore',
  snapshotSaveFile: 'Save as file',
  backupStoragePersisted: 'This browser has promised to keep the app’s storage.',
  backupStorageNotPersisted:
    'This browser may clear the app’s storage when space runs low. Save a backup file now and then.',
  backupExportTitle: 'Export the ledger',
  // The possessive is added here, so pass the bare name: "Mia" gives "Export Mia’s ledger (CSV)".
  backupExportChild: (name) => `Export ${name}’s ledger (CSV)`,
  backupExportAll: 'Export all children (CSV)',
  backupExported: 'Ledger exported',
  ledgerExportCsv: 'Export as CSV',
  ledgerCsvHeader: [
    'Time',
    'Child',
    'Kind',
    'Title',
    'Stars',
    'Voided',
    'Corrected from',
    'Recorded by',
  ],
  // `??` falls back when the table has no entry: "earn" gives "Earn", while an unlisted kind
  // passes through unchanged.
  ledgerCsvKind: (kind) => kindsEn[kind] ?? kind,
  ledgerCsvVoided: 'Yes',
  backupErrorNotBackup: 'This file is not a Gleamly backup.',
  backupErrorDamaged: 'This backup file is damaged and cannot be restored. Nothing was changed.',
  backupErrorNewer:
    'This backup was saved by a newer version of Gleamly. Update the app to restore it.',
  backupErrorSnapshot:
    'Couldn’t keep a snapshot of the records on this phone, so nothing was changed. Free some space and try again.',
  backupFailed: 'Something went wrong. Try again.',
};
