/*
 * Pins the exact texts of the ledger, countdown and amount formatters. The clock is never read:
 * each time case passes the fixed now and each countdown case its own start, so results do not
 * depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app-localizations-en';
import { AppLocalizationsZh } from '../../l10n/app-localizations-zh';
import {
  childInitial,
  formatLedgerTime,
  formatTimerRemaining,
  netAmount,
  signedAmount,
} from './daily-formats';

// Tests run in Asia/Shanghai.
const now = new Date(2024, 4, 15, 16, 30);

describe('ledger times', () => {
  it.each([
    ['today', new Date(2024, 4, 15, 9, 5), '09:05'],
    ['today just after midnight', new Date(2024, 4, 15, 0, 0), '00:00'],
    ['yesterday', new Date(2024, 4, 14, 23, 59), '5/14 23:59'],
    ['early this year', new Date(2024, 0, 1, 7, 3), '1/1 07:03'],
    ['last year', new Date(2023, 11, 31, 23, 59), '2023/12/31 23:59'],
  ])('%s', (_label, at, text) => {
    // A date equal to today goes through the Intl formatter cached for the locale; the other rows
    // are assembled from date parts and ignore the locale.
    expect(formatLedgerTime(AppLocalizationsEn, at, now)).toBe(text);
    expect(formatLedgerTime(AppLocalizationsZh, at, now)).toBe(text);
  });

  it('writes today in 24-hour time in both languages', () => {
    // An afternoon hour shows the difference: without the h23 hour cycle, English would write
    // 02:05 PM.
    const afternoon = new Date(2024, 4, 15, 14, 5);
    expect(formatLedgerTime(AppLocalizationsEn, afternoon, now)).toBe('14:05');
    expect(formatLedgerTime(AppLocalizationsZh, afternoon, now)).toBe('14:05');
  });
});

describe('timer countdown', () => {
  const t0 = 1_700_000_000_000;
  // Partial seconds are floored, so 4,999 ms reads 00:04; a passed end is clamped to zero, and
  // minutes run past 60 instead of rolling into hours.
  it.each([
    [61 * 60_000, '61:00'],
    [75 * 60_000, '75:00'],
    [9 * 60_000 + 5_000, '09:05'],
    [5_000, '00:05'],
    [4_999, '00:04'],
    [0, '00:00'],
    [-30_000, '00:00'],
  ])('%i ms left reads %s', (left, text) => {
    expect(formatTimerRemaining(t0 + left, t0)).toBe(text);
  });
});

describe('amounts and initials', () => {
  // Zero is the one value where the two formatters differ.
  it.each([
    [5, '+5', '+5'],
    [0, '0', '+0'],
    [-7, '-7', '-7'],
  ])('%i', (value, signed, net) => {
    expect(signedAmount(value)).toBe(signed);
    expect(netAmount(value)).toBe(net);
  });

  it.each([
    ['Mia', 'M'],
    ['宝贝', '宝'],
    ['', '?'],
  ])('initial of %j is %s', (name, initial) => {
    expect(childInitial(name)).toBe(initial);
  });
});
