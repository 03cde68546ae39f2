// Texts of the account and family sync services: the service error sentences and the generic
// failure, plus the account actions' own confirmations.
export interface SyncTexts {
  readonly syncFailedTryAgain: string;
  readonly nicknameUpdated: string;

  // Service error codes
  readonly apiErrorAuthOtpInvalid: string;
  readonly apiErrorAuthOtpCooldown: string;
  readonly apiErrorAuthSmsFailed: string;
  readonly apiErrorAuthAppleInvalid: string;
  readonly apiErrorAuthUnbindLast: string;
  readonly apiErrorAuthDisplayNameInvalid: string;
  readonly apiErrorAuthHasFamily: string;
  readonly apiErrorFamilyAlreadyIn: string;
  readonly apiErrorFamilyInviteAlreadyIn: string;
  readonly apiErrorFamilyInviteUserNotFound: string;
  readonly apiErrorFamilyInviteSelf: string;
  readonly apiErrorFamilyInviteExists: string;
  readonly apiErrorFamilyInviteRate: string;
  readonly apiErrorFamilyInviteNotFound: string;
  readonly apiErrorFamilyFull: string;
  readonly apiErrorFamilyOwnerMustDissolve: string;
  readonly apiErrorFamilyAlreadyBootstrapped: string;
  readonly apiErrorFamilyInsufficientStars: string;
  readonly apiErrorNetwork: string;
  /** A push sent again and again without a reply: it may have been applied all the same. */
  readonly apiErrorPushUnconfirmed: string;
}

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

export const syncTextsZh: SyncTexts = {
  syncFailedTryAgain: '同步失败，请重试',
  nicknameUpdated: '昵称已更新',

  apiErrorAuthOtpInvalid: '验证码不正确或已过期',
  apiErrorAuthOtpCooldown: '请稍后再获取验证码',
  apiErrorAuthSmsFailed: '验证码发送失败，请稍后重试',
  apiErrorAuthAppleInvalid: 'Apple 登录失败',
  apiErrorAuthUnbindLast: '请至少保留一种登录方式',
  apiErrorAuthDisplayNameInvalid: '请输入1–16个字的昵称',
  apiErrorAuthHasFamily: '请先退出或解散家庭，再注销账号',
  apiErrorFamilyAlreadyIn: '你已经在一个家庭中',
  apiErrorFamilyInviteAlreadyIn: '对方已经在一个家庭中',
  apiErrorFamilyInviteUserNotFound: '找不到这个用户',
  apiErrorFamilyInviteSelf: '不能邀请自己',
  apiErrorFamilyInviteExists: '已经邀请过对方',
  apiErrorFamilyInviteRate: '邀请太频繁，请稍后再试',
  apiErrorFamilyInviteNotFound: '邀请不存在或已失效',
  apiErrorFamilyFull: '这个家庭人数已满',
  apiErrorFamilyOwnerMustDissolve: '创建者请使用解散家庭',
  apiErrorFamilyAlreadyBootstrapped: '已加入 · 本机未使用云端数据',
  apiErrorFamilyInsufficientStars: '星星不够啦',
  apiErrorNetwork: '网络异常，请稍后重试',
  apiErrorPushUnconfirmed: '无法确认这次更改是否成功，请先查看记录再重试',
};
