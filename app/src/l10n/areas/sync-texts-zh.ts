// The Chinese texts of the sync area; loaded only when the app shows Chinese.
import type { SyncTexts } from './sync-texts';

/**
 * The type annotation makes the compiler refuse a missing or misspelled key, so a text added to
 * SyncTexts has to be added here and in syncTextsEn together. The values are plain strings without
 * placeholders: the 1–16 of the nickname sentence is part of the text and must be edited by hand
 * in both languages if that range changes.
 */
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
