// The Chinese texts of the backup area; loaded only when the app shows Chinese.
import { clock } from './text-clock';
import type { BackupTexts, SnapshotReasonText } from './backup-texts';

/**
 * Keyed by the whole SnapshotReasonText union, so a new reason without a Chinese text fails to
 * compile. Each phrase has to stand alone and also read well in front of a date, because
 * snapshotReason and snapshotLine share it.
 */
const reasonsZh: Readonly<Record<SnapshotReasonText, string>> = {
  leave_family: '退出家庭之前',
  dissolve_family: '解散家庭之前',
  join_family: '加入家庭之前',
  use_family_data: '使用家庭数据之前',
  repair_from_cloud: '用云端修复之前',
  restore_backup: '恢复备份之前',
  delete_account: '注销账号之前',
};

/**
 * Keyed by plain string, so the compiler does not notice a missing kind; ledgerCsvKind covers that
 * case with its fallback.
 */
const kindsZh: Readonly<Record<string, string>> = { earn: '加分', deduct: '扣分', redeem: '兑换' };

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
  // Takes raw numbers and formats them here. For 2 children and 1234 lines saved on 5 March 2024
  // it starts "2 个孩子 · 1,234 条流水 · 保存于 2024年3月5日". Chinese needs no singular form, so there is no
  // case for 1.
  backupPreview: (childCount, lineCount, savedAtMs) => {
    const saved = new Date(savedAtMs);
    // getMonth() counts from 0, hence the + 1: March is 2 and prints as 3.
    const day = `${saved.getFullYear()}年${saved.getMonth() + 1}月${saved.getDate()}日`;
    return `${childCount} 个孩子 · ${lineCount.toLocaleString('zh')} 条流水 · 保存于 ${day} ${clock(saved)}`;
  },
  backupRestoreTitle: '恢复这个备份？',
  // `preview` goes inside the parentheses unchanged, so it must be finished text such as the
  // result of backupPreview.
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
  // Leaves out the year that backupPreview shows, giving a shorter line: reason, month and day,
  // then the time.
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
  // An unknown kind is returned as it came, so the CSV cell still holds a value.
  ledgerCsvKind: (kind) => kindsZh[kind] ?? kind,
  ledgerCsvVoided: '是',
  backupErrorNotBackup: '这个文件不是 Gleamly 备份。',
  backupErrorDamaged: '备份文件已损坏，无法恢复。本机数据没有改动。',
  backupErrorNewer: '这个备份来自更新版本的 Gleamly，请先更新应用再恢复。',
  backupErrorSnapshot: '无法保留本机记录的快照，因此没有做任何改动。请清理空间后重试。',
  backupFailed: '操作失败，请重试',
};
