// Texts of the backup page: saving and restoring a backup file, the automatic snapshots, the
// ledger export (its CSV header too) and the backup's error sentences.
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
  backupPreview(childCount: number, lineCount: number, savedAtMs: number): string;
  readonly backupRestoreTitle: string;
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
  ledgerCsvKind(kind: string): string;
  readonly ledgerCsvVoided: string;
  readonly backupErrorNotBackup: string;
  readonly backupErrorDamaged: string;
  readonly backupErrorNewer: string;
  readonly backupErrorSnapshot: string;
  readonly backupFailed: string;
}

const pad = (value: number) => String(value).padStart(2, '0');
const clock = (time: Date) => `${pad(time.getHours())}:${pad(time.getMinutes())}`;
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

const reasonsEn: Readonly<Record<SnapshotReasonText, string>> = {
  leave_family: 'Before leaving the family',
  dissolve_family: 'Before dissolving the family',
  join_family: 'Before joining a family',
  use_family_data: 'Before using the family data',
  repair_from_cloud: 'Before repairing from the cloud',
  restore_backup: 'Before restoring a backup',
  delete_account: 'Before deleting the account',
};

const reasonsZh: Readonly<Record<SnapshotReasonText, string>> = {
  leave_family: '退出家庭之前',
  dissolve_family: '解散家庭之前',
  join_family: '加入家庭之前',
  use_family_data: '使用家庭数据之前',
  repair_from_cloud: '用云端修复之前',
  restore_backup: '恢复备份之前',
  delete_account: '注销账号之前',
};

const kindsEn: Readonly<Record<string, string>> = {
  earn: 'Earn',
  deduct: 'Deduct',
  redeem: 'Redeem',
};
const kindsZh: Readonly<Record<string, string>> = { earn: '加分', deduct: '扣分', redeem: '兑换' };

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
  backupPreview: (childCount, lineCount, savedAtMs) => {
    const saved = new Date(savedAtMs);
    const children = childCount === 1 ? '1 child' : `${childCount} children`;
    const lines = lineCount === 1 ? '1 line' : `${lineCount.toLocaleString('en')} lines`;
    const day = `${saved.getDate()} ${monthsEn[saved.getMonth()]} ${saved.getFullYear()}`;
    return `${children} · ${lines} · saved ${day} ${clock(saved)}`;
  },
  backupRestoreTitle: 'Restore this backup?',
  backupRestoreMessage: (preview) =>
    `The children, stars, rules, wishes and ledger on this phone will be replaced by the backup (${preview}). A snapshot of the current records is kept first.`,
  backupReplaceTick: 'I understand the records on this phone will be replaced',
  backupRestoreConfirm: 'Restore',
  backupRestoring: 'Restoring…',
  backupRestored: 'Backup restored',
  backupInFamily:
    'This phone uses your family’s shared records, and the next sync would overwrite a restored copy, so a backup cannot be restored here. Leave the family first to restore it on this phone.',
  backupStartFamily: 'Start a new family from this backup',
  backupStartFamilyMessage: (preview) =>
    `The backup (${preview}) replaces the records on this phone and is then uploaded as your new family’s data. A snapshot of the current records is kept first.`,
  backupFamilyStarted: 'Family created from the backup',
  backupSnapshotsTitle: 'Automatic snapshots',
  backupSnapshotsHint:
    'Kept before every step that replaces or clears the records on this phone; the last 5 stay.',
  backupNoSnapshots: 'No snapshots yet',
  snapshotReason: (reason) => reasonsEn[reason],
  snapshotLine: (reason, savedAtMs) => {
    const saved = new Date(savedAtMs);
    const month = monthsEn[saved.getMonth()]!.slice(0, 3);
    return `${reasonsEn[reason]} · ${saved.getDate()} ${month} ${clock(saved)}`;
  },
  snapshotRestore: 'Restore',
  snapshotSaveFile: 'Save as file',
  backupStoragePersisted: 'This browser has promised to keep the app’s storage.',
  backupStorageNotPersisted:
    'This browser may clear the app’s storage when space runs low. Save a backup file now and then.',
  backupExportTitle: 'Export the ledger',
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

export const backupTextsZh: BackupTexts = {
  backupTitle: '备份与恢复',
  backupSettingsSubtitle: '备份文件、恢复与快照',
  backupDescription: '把孩子、规则、心愿和全部流水另存一份，任何操作都抹不掉。',
  backupSave: '保存备份',
  backupSaveHint: '一个文件，包含本机的全部记录',
  backupSaving: '正在保存备份…',
  backupSaved: '备份已保存',
  backupRestore: '从文件恢复',
  backupRestoreHint: '用备份文件替换本机记录',
  backupChecking: '正在检查文件…',
  backupPreview: (childCount, lineCount, savedAtMs) => {
    const saved = new Date(savedAtMs);
    const day = `${saved.getFullYear()}年${saved.getMonth() + 1}月${saved.getDate()}日`;
    return `${childCount} 个孩子 · ${lineCount.toLocaleString('zh')} 条流水 · 保存于 ${day} ${clock(saved)}`;
  },
  backupRestoreTitle: '恢复这个备份？',
  backupRestoreMessage: (preview) =>
    `本机的孩子、星星、规则、心愿和流水将被备份（${preview}）替换。替换前会先保留一份当前记录的快照。`,
  backupReplaceTick: '我已了解本机记录将被替换',
  backupRestoreConfirm: '恢复',
  backupRestoring: '正在恢复…',
  backupRestored: '已恢复备份',
  backupInFamily:
    '这台手机正在使用家庭共享记录，下次同步会覆盖恢复的数据，所以这里不能恢复备份。请先退出家庭，再在本机恢复。',
  backupStartFamily: '用这个备份新建家庭',
  backupStartFamilyMessage: (preview) =>
    `备份（${preview}）会先替换本机记录，再上传为新家庭的数据。替换前会先保留一份当前记录的快照。`,
  backupFamilyStarted: '已用备份创建家庭',
  backupSnapshotsTitle: '自动快照',
  backupSnapshotsHint: '每次替换或清空本机记录之前自动保留，只留最近 5 份。',
  backupNoSnapshots: '还没有快照',
  snapshotReason: (reason) => reasonsZh[reason],
  snapshotLine: (reason, savedAtMs) => {
    const saved = new Date(savedAtMs);
    return `${reasonsZh[reason]} · ${saved.getMonth() + 1}月${saved.getDate()}日 ${clock(saved)}`;
  },
  snapshotRestore: '恢复',
  snapshotSaveFile: '另存为文件',
  backupStoragePersisted: '浏览器已承诺保留本应用的存储。',
  backupStorageNotPersisted: '存储空间不足时，浏览器可能清除本应用的数据。请不时保存备份文件。',
  backupExportTitle: '导出流水',
  backupExportChild: (name) => `导出${name}的流水（CSV）`,
  backupExportAll: '导出全部孩子（CSV）',
  backupExported: '流水已导出',
  ledgerExportCsv: '导出为 CSV',
  ledgerCsvHeader: ['时间', '孩子', '类型', '名称', '星星', '已撤销', '修正自', '记录人'],
  ledgerCsvKind: (kind) => kindsZh[kind] ?? kind,
  ledgerCsvVoided: '是',
  backupErrorNotBackup: '这个文件不是 Gleamly 备份。',
  backupErrorDamaged: '备份文件已损坏，无法恢复。本机数据没有改动。',
  backupErrorNewer: '这个备份来自更新版本的 Gleamly，请先更新应用再恢复。',
  backupErrorSnapshot: '无法保留本机记录的快照，因此没有做任何改动。请清理空间后重试。',
  backupFailed: '操作失败，请重试',
};
