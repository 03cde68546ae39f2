/*
 * Checks the sentence that apiErrorMessage picks for a failed call, in English and Chinese. The
 * table covers mapped codes, unmapped codes whose message passes through untouched, and plain
 * errors, recognised by a domain code in their text or else given the general sync failure. A last
 * test walks the shared code list, so that a code added there without a sentence is noticed.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../l10n/app-localizations-en';
import { AppLocalizationsZh } from '../l10n/app-localizations-zh';
import { ApiException } from './api-exception';
import { apiErrorMessage } from './api-error-message';
import { AppErrorCodes } from '@gleamly/protocol';

describe('apiErrorMessage', () => {
  // Each row holds the error, the English text and the Chinese text. The row with code 'toString'
  // guards the own-property lookup: a plain index into the map would find the method inherited
  // from Object instead of falling back to 'odd'.
  it.each([
    [new ApiException(409, 'full', 'FAMILY_FULL'), 'This family is full', '这个家庭人数已满'],
    [
      new ApiException(0, 'network', 'NETWORK'),
      'Network error. Please try again.',
      '网络异常，请稍后重试',
    ],
    [
      new ApiException(400, 'Le message exact', 'SOMETHING_NEW'),
      'Le message exact',
      'Le message exact',
    ],
    [new ApiException(400, 'request failed'), 'request failed', 'request failed'],
    [new ApiException(400, 'odd', 'toString'), 'odd', 'odd'],
    [
      new Error('family sync is not enabled'),
      'Couldn’t sync. Please try again.',
      '同步失败，请重试',
    ],
    [new SyntaxError('Unexpected token'), 'Couldn’t sync. Please try again.', '同步失败，请重试'],
    [
      new ApiException(0, 'push unconfirmed', 'SYNC_UNCONFIRMED'),
      "Couldn't confirm the change. Check the ledger before trying again.",
      '无法确认这次更改是否成功，请先查看记录再重试',
    ],
    // Another phone corrected or undid the line first: refused by the service, or locally once
    // this phone has pulled that change.
    [
      new ApiException(409, 'service text', 'FAMILY_SYNC_LINE_VOIDED'),
      'This entry was already corrected or undone. Showing the latest records.',
      '这条记录已被修正或撤销，现显示最新记录',
    ],
    [
      new ApiException(409, 'service text', 'FAMILY_SYNC_WISH_REDEEMED'),
      "This item has redemptions and can't be deleted",
      '该项已有兑换记录，暂不可删除',
    ],
    [
      new Error('B-LEDGER-001 entry not editable'),
      'This entry was already corrected or undone. Showing the latest records.',
      '这条记录已被修正或撤销，现显示最新记录',
    ],
    [
      new Error('B-POINTS-002 balance out of range'),
      'That would take the balance beyond what Gleamly can count.',
      '这样会让星星数超出可记录的范围',
    ],
  ])('%s', (error, english, chinese) => {
    expect(apiErrorMessage(AppLocalizationsEn, error)).toBe(english);
    expect(apiErrorMessage(AppLocalizationsZh, error)).toBe(chinese);
  });

  it('has a sentence of its own for every code the app maps', () => {
    // 'service text' is the fallback for an unmapped code, so getting it back in either language
    // means that the code has no entry in the map.
    for (const code of AppErrorCodes) {
      const error = new ApiException(400, 'service text', code);
      expect(apiErrorMessage(AppLocalizationsEn, error)).not.toBe('service text');
      expect(apiErrorMessage(AppLocalizationsZh, error)).not.toBe('service text');
    }
  });
});
