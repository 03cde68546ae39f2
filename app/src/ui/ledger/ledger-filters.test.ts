/*
 * Pins the sign rule for corrected ledger lines and the two stages of star input, character
 * filtering and parsing to a number or null.
 */
import { describe, expect, it } from 'vitest';
import { correctedDelta, digitsOnly, parseStars } from './ledger-filters';

describe('correction', () => {
  it.each([
    ['earn', 10, 7, 7],
    ['deduct', -5, 8, -8],
    ['redeem', -20, 15, -15],
    ['bonus', -4, 2, -2],
    ['bonus', 4, 2, 2],
  ])('a %s line of %i corrected to %i stars has delta %i', (kind, delta, stars, expected) => {
    expect(correctedDelta({ kind, delta }, stars)).toBe(expected);
  });

  // 1000000 passes and 1000001 does not, so the upper limit is inclusive.
  it.each([
    ['7', 7],
    [' 12 ', 12],
    ['0', null],
    ['', null],
    ['00', null],
    ['1e3', null],
    ['1000000', 1_000_000],
    ['1000001', null],
    ['9007199254740991', null],
    ['99999999999999999999', null],
  ])('stars %j parse to %s', (text, value) => {
    expect(parseStars(text)).toBe(value);
  });

  it('drops every non-digit as it is entered or pasted', () => {
    // The last character is a full-width digit, which the ASCII range drops too.
    expect(digitsOnly('1a2-3 ４')).toBe('123');
  });
});
