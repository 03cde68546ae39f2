/*
 * Turns error codes into replies in English or Chinese. An ApiError carries the status, code and
 * optional detail of a refusal; pickLang reduces the request header to one of the two languages,
 * and errorMessage combines code, language and detail into the text to show. The code is the link
 * between them, as it keys the message table.
 */
import type { ErrorCode } from '@gleamly/protocol';

export type Lang = 'en' | 'zh';

/** A refusal the service answers with {"message", "code"}; the message is chosen by Accept-Language. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: ErrorCode,
    readonly detail?: string,
  ) {
    // Error.message holds the code rather than a translated sentence, for example "NOT_FOUND:
    // child"; an absent or empty detail leaves the code alone.
    super(`${code}${detail ? `: ${detail}` : ''}`);
  }
}

/**
 * The Record type makes a new ErrorCode fail to compile until it has both an English and a Chinese
 * text here.
 */
const messages: Record<ErrorCode, { en: string; zh: string }> = {
  AUTH_OTP_INVALID: { en: 'Invalid or expired code', zh: '验证码不正确或已过期' },
  AUTH_OTP_COOLDOWN: { en: 'Please wait before requesting another code', zh: '请稍后再获取验证码' },
  AUTH_SMS_FAILED: {
    en: 'Could not send the code. Try again later.',
    zh: '验证码发送失败，请稍后重试',
  },
  AUTH_APPLE_INVALID: { en: 'Apple sign-in failed', zh: 'Apple 登录失败' },
  AUTH_UNBIND_LAST: { en: 'Keep at least one sign-in method', zh: '请至少保留一种登录方式' },
  AUTH_DISPLAY_NAME_INVALID: {
    en: 'Enter a nickname of 1–16 characters',
    zh: '请输入1–16个字的昵称',
  },
  AUTH_HAS_FAMILY: {
    en: 'Leave or dissolve the family before deleting this account',
    zh: '请先退出或解散家庭，再注销账号',
  },
  AUTH_UNAUTHORIZED: { en: 'Please sign in again', zh: '请重新登录' },
  AUTH_REFRESH_INVALID: {
    en: 'Your sign-in has expired. Please sign in again.',
    zh: '登录已过期，请重新登录',
  },
  AUTH_PHONE_INVALID: { en: 'Enter a valid 11-digit phone number', zh: '请输入正确的11位手机号' },
  AUTH_PHONE_TAKEN: {
    en: 'This phone number belongs to another account',
    zh: '这个手机号已绑定其他账号',
  },
  FAMILY_ALREADY_IN: { en: 'You are already in a family', zh: '你已经在一个家庭中' },
  FAMILY_INVITE_ALREADY_IN: { en: 'That user is already in a family', zh: '对方已经在一个家庭中' },
  FAMILY_INVITE_USER_NOT_FOUND: { en: 'User not found', zh: '找不到这个用户' },
  FAMILY_INVITE_SELF: { en: 'You cannot invite yourself', zh: '不能邀请自己' },
  FAMILY_INVITE_EXISTS: { en: 'You already invited this user', zh: '已经邀请过对方' },
  FAMILY_INVITE_RATE: { en: 'Too many invites. Try again later.', zh: '邀请太频繁，请稍后再试' },
  FAMILY_INVITE_NOT_FOUND: {
    en: 'This invite is gone or no longer valid',
    zh: '邀请不存在或已失效',
  },
  FAMILY_FULL: { en: 'This family is full', zh: '这个家庭人数已满' },
  FAMILY_OWNER_MUST_DISSOLVE: {
    en: 'The owner must dissolve the family',
    zh: '创建者请使用解散家庭',
  },
  FAMILY_ALREADY_BOOTSTRAPPED: {
    en: 'Joined · this device is not using cloud data',
    zh: '已加入 · 本机未使用云端数据',
  },
  FAMILY_INSUFFICIENT_STARS: { en: 'Not enough stars', zh: '星星不够啦' },
  FAMILY_SYNC_LINE_VOIDED: {
    en: 'This record was already changed or undone on another phone',
    zh: '这条记录已在另一台手机上修改或撤销',
  },
  FAMILY_SYNC_WISH_REDEEMED: {
    en: 'This wish has been redeemed, so it cannot be deleted',
    zh: '这个心愿已被兑换过，不能删除',
  },
  FAMILY_NOT_MEMBER: { en: 'You are not in a family', zh: '你还没有加入家庭' },
  FAMILY_NOT_OWNER: { en: 'Only the family owner can do this', zh: '只有家庭创建者可以这样做' },
  FAMILY_SYNC_INVALID: { en: 'The change could not be read', zh: '无法识别这次修改' },
  FAMILY_SYNC_UNKNOWN_REFERENCE: {
    en: 'This change refers to a child or wish the family no longer has',
    zh: '这次修改涉及的孩子或心愿已不存在',
  },
  NETWORK: { en: 'Network error. Please try again.', zh: '网络异常，请稍后重试' },
  BAD_REQUEST: { en: 'The request could not be read', zh: '请求格式不正确' },
  VALIDATION_FAILED: { en: 'The request is not valid', zh: '请求内容不正确' },
  NOT_FOUND: { en: 'Not found', zh: '找不到请求的内容' },
  METHOD_NOT_ALLOWED: { en: 'Method not allowed', zh: '不支持这种请求方式' },
  PAYLOAD_TOO_LARGE: { en: 'The request is too large', zh: '请求内容太大' },
  UNSUPPORTED_MEDIA_TYPE: { en: 'Send the request as JSON', zh: '请以 JSON 格式发送请求' },
  RATE_LIMITED: { en: 'Too many requests. Try again later.', zh: '请求太频繁，请稍后再试' },
  INTERNAL_ERROR: { en: 'Something went wrong. Please try again.', zh: '服务出错了，请稍后重试' },
  SERVICE_UNAVAILABLE: { en: 'The service is not available right now', zh: '服务暂时不可用' },
};

/**
 * The detail is appended as given, without translation, so only the part before the colon follows
 * lang. Chinese text takes the full-width colon with no space after it.
 */
export function errorMessage(code: ErrorCode, lang: Lang, detail?: string): string {
  const text = messages[code][lang];
  return detail ? `${text}${lang === 'zh' ? '：' : ': '}${detail}` : text;
}

/** Picks Chinese or English from an Accept-Language header by quality; English when neither is asked for. */
export function pickLang(header: string | undefined): Lang {
  if (!header) return 'en';
  let best: { lang: Lang; q: number } | null = null;
  // Only the first 512 characters are read, which bounds the work for a very long header.
  for (const part of header.slice(0, 512).split(',')) {
    // Lowercasing first lets "ZH-CN;Q=0.8" match the checks below: it gives the tag "zh-cn" and
    // the parameter "q=0.8".
    const [tag = '', ...params] = part.trim().toLowerCase().split(';');
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    // A range without a q parameter counts as 1, the highest standard quality.
    const q = qParam ? Number(qParam.slice(2)) : 1;
    // A quality of 0 means the language is not acceptable, and one that isn't a number can't be
    // ranked, so both are skipped.
    if (!Number.isFinite(q) || q <= 0) continue;
    // Matching by prefix covers regional tags such as zh-tw and en-gb; other languages and "*"
    // give null and never compete.
    const lang: Lang | null = tag.startsWith('zh') ? 'zh' : tag.startsWith('en') ? 'en' : null;
    // The strict comparison keeps the earlier range on a tie, so "zh,en" gives zh. With
    // "fr,en;q=0.8,zh;q=0.9", fr is passed over, en is held at 0.8, then zh replaces it at 0.9.
    if (lang && (best === null || q > best.q)) best = { lang, q };
  }
  return best?.lang ?? 'en';
}
