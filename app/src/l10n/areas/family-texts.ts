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
  readonly familyStepInviteTitle: string;
  readonly familyGateStepInviteText: string;
  readonly familyGateSignIn: string;
  readonly familyGateNote: string;
  readonly familyInvitedYou: string;
  familyPendingCount(count: number): string;
  readonly familyCreateHeroText: string;
  readonly familyCreateStepText: string;
  readonly familyCreateStepInviteText: string;
  readonly familyCreate: string;
  readonly familyCreateNote: string;

  // Create sheet
  readonly familyCreateSubtitle: string;
  readonly familyCreateSummaryTitle: string;
  readonly familyCreateSummaryText: string;
  readonly familyCreateSheetNote: string;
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
  readonly familyNotUsingCloud: string;
  readonly familyUseFamilyData: string;
  readonly familyUseFamilyDataMessage: string;
  familyLastSynced(time: string): string;
  readonly familyNotSyncedYet: string;
  readonly familyLeave: string;
  readonly familyLeaveMessage: string;

  // Repair sheet
  readonly familyRepair: string;
  readonly familyRepairSubtitle: string;
  readonly familyWhatHappens: string;
  readonly familyRepairSummaryText: string;
  readonly familyRepairNote: string;
  readonly familyRepairBusy: string;
  readonly familyRepairBusyHint: string;
  readonly familyRepaired: string;

  // Dissolve sheet
  readonly familyDissolve: string;
  readonly familyDissolveSubtitle: string;
  readonly familyDissolveSummaryText: string;
  readonly familyDissolveNote: string;
  readonly familyDissolveBusy: string;
  readonly familyDissolveBusyHint: string;

  // Invitations inbox
  readonly familyInvitesTitle: string;
  readonly familyInboxHeading: string;
  readonly familyInboxLine: string;
  readonly familyInviterFallback: string;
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
  accountCodeSeconds(seconds: number): string;
  readonly loginSignIn: string;
  readonly loginAgreePrefix: string;
  readonly loginTerms: string;
  readonly loginAnd: string;
  readonly loginPrivacy: string;
  readonly loginNotNow: string;
  readonly loginAgreeFirst: string;
  readonly accountInvalidPhone: string;
  readonly bindPhoneTitle: string;

  // Account screen
  readonly accountTitle: string;
  readonly accountUserIdSection: string;
  readonly accountNickname: string;
  readonly accountNotSet: string;
  accountIdLabel(userId: string): string;
  readonly accountCopyUserId: string;
  readonly accountCopied: string;
  readonly accountSignInMethods: string;
  readonly accountNotLinked: string;
  readonly accountUnlink: string;
  readonly accountLink: string;
  readonly accountUnlinkMessage: string;
  readonly accountActionsSection: string;
  readonly accountSignOut: string;
  readonly accountDelete: string;
  readonly accountDeleteMessage: string;

  // Nickname sheet
  readonly nicknameFieldLabel: string;
  readonly nicknameSave: string;
  readonly nicknameInvalid: string;
}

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

export const familyTextsZh: FamilyTexts = {
  familyTitle: '家庭共享',
  familyHeroTitle: '让家里每个人都看见孩子的成长',
  familyHowItWorks: '怎么开始',
  familyStepDone: '已完成',
  familyGateHeroText: '登录后才能创建家庭，或查看家人发给你的邀请。',
  familyGateStepSignInTitle: '登录账号',
  familyGateStepSignInText: '用手机号或 Apple 登录后，才能创建或加入家庭。',
  familyGateStepJoinTitle: '创建家庭，或接受邀请',
  familyGateStepJoinText: '把本机数据上传为家庭数据；若家人已邀请你，登录后就能看到。',
  familyStepInviteTitle: '邀请家里其他人',
  familyGateStepInviteText: '加入后每个人都能加减分、改规则，孩子的星星自动同步。',
  familyGateSignIn: '登录后开始共享',
  familyGateNote: '本机数据会先保留。创建或加入家庭时，再决定是否上传或改用云端数据。',
  familyInvitedYou: '家人邀请你加入',
  familyPendingCount: (count) => `${count} 条待处理`,
  familyCreateHeroText: '创建家庭后，本机的孩子和星星会变成家里共用的记录。',
  familyCreateStepText: '把本机的孩子、规则、心愿和流水上传为家庭数据。',
  familyCreateStepInviteText: '让对方在「设置 → 账号」复制用户 ID 发给你。',
  familyCreate: '创建家庭',
  familyCreateNote: '点创建后会再确认一次，确认前本机记录不会上传。',

  familyCreateSubtitle: '把这台手机上的记录变成家里共用的数据。',
  familyCreateSummaryTitle: '本机数据都会上传',
  familyCreateSummaryText: '包括孩子档案、加减分规则、心愿兑换、星星流水和兑换记录。',
  familyCreateSheetNote: '这是上传，不是清空。之后可以邀请家人一起记。',
  familyCreateTick: '我已了解将上传本机数据',
  familyCreateBusy: '正在上传本机数据…',
  familyCreateBusyHint: '记录较多时可能需要几秒，请稍候',

  familyMembers: '家庭成员',
  familyMemberApple: 'Apple 账号',
  familyRoleOwner: '创建者',
  familyRoleMember: '成员',
  familyInviteSection: '邀请成员',
  familyInviteHint: '让对方在「设置 → 账号」查看并复制用户 ID',
  familyInviteField: '对方的用户 ID',
  familySendInvite: '发送邀请',
  familyEnterUserId: '请输入用户 ID',
  familyInviteSent: '已发送邀请',
  familySentInvitations: '已发出的邀请',
  familyCancelInvite: '撤回',
  familyNotUsingCloud:
    '这个账号已在家庭中，但本机还没有使用云端数据。本机现有记录会继续留在这台手机上，直到你确认同步。',
  familyUseFamilyData: '在此设备使用家庭数据',
  familyUseFamilyDataMessage:
    '将清空本机现有孩子、积分、规则和流水，改为使用家庭云端数据，且无法从本机恢复。',
  familyLastSynced: (time) => `最近同步：${time}`,
  familyNotSyncedYet: '尚未同步',
  familyLeave: '退出家庭',
  familyLeaveMessage: '退出后本机数据将被清空，其他成员不受影响。',

  familyRepair: '用云端修复本机',
  familyRepairSubtitle: '用家里共用的记录覆盖这台手机上的孩子、规则、心愿和流水。',
  familyWhatHappens: '将会发生',
  familyRepairSummaryText: '本机这些数据会被清空，再写入云端当前的完整快照。云端不会改动。',
  familyRepairNote: '只影响这台手机。还没同步上去的本机改动会丢失。',
  familyRepairBusy: '正在用云端数据修复…',
  familyRepairBusyHint: '记录较多时可能需要几秒，请稍候',
  familyRepaired: '已用云端数据修复本机',

  familyDissolve: '解散家庭',
  familyDissolveSubtitle: '删除后无法恢复，家里每个人都会失去这份记录。',
  familyDissolveSummaryText: '解散后云端家庭数据将全部删除且不可恢复，所有成员都会失去共享数据。',
  familyDissolveNote: '本机的孩子、星星、规则、心愿和流水也会被清空。',
  familyDissolveBusy: '正在解散家庭…',
  familyDissolveBusyHint: '请稍候，不要离开这个页面',

  familyInvitesTitle: '家人邀请',
  familyInboxHeading: '家人在等你一起看孩子的成长',
  familyInboxLine: '加入后，这台手机将改用家里共用的记录。点加入会再确认一次。',
  familyInviterFallback: '家人',
  familyInviteCardLine: '想和你一起看孩子的成长',
  familyJoin: '加入家庭',
  familyNotNow: '暂不加入',
  familyAccept: '接受',
  familyAcceptMessage:
    '加入后将清空本机现有孩子、积分、规则和流水，改为使用家庭云端数据，且无法从本机恢复。',

  loginTitle: '登录',
  loginTagline: '和家人一起，管好孩子每一分',
  accountPhoneNumber: '手机号',
  accountVerificationCode: '验证码',
  accountGetCode: '获取验证码',
  accountCodeSeconds: (seconds) => `${seconds}秒`,
  loginSignIn: '登录',
  loginAgreePrefix: '我已阅读并同意',
  loginTerms: '用户协议',
  loginAnd: '和',
  loginPrivacy: '隐私政策',
  loginNotNow: '暂不登录',
  loginAgreeFirst: '请先同意用户协议和隐私政策',
  accountInvalidPhone: '请输入正确的11位手机号',
  bindPhoneTitle: '绑定手机号',

  accountTitle: '账号',
  accountUserIdSection: '用户 ID',
  accountNickname: '昵称',
  accountNotSet: '未设置',
  accountIdLabel: (userId) => `ID: ${userId}`,
  accountCopyUserId: '复制用户 ID',
  accountCopied: '已复制',
  accountSignInMethods: '登录方式',
  accountNotLinked: '未绑定',
  accountUnlink: '解绑',
  accountLink: '绑定',
  accountUnlinkMessage: '解绑后将无法再用该手机号登录。请至少保留一种登录方式。',
  accountActionsSection: '账号操作',
  accountSignOut: '退出登录',
  accountDelete: '注销账号',
  accountDeleteMessage: '注销后账号无法恢复。若你仍在家庭中，需先退出或解散家庭。',

  nicknameFieldLabel: '1–16个字',
  nicknameSave: '保存',
  nicknameInvalid: '请输入1–16个字的昵称',
};
