/*
 * Pins down the input rules of the account screens, plus the invite id parser from the family
 * screens, as tables of input and expected result.
 */
import { describe, expect, it } from 'vitest';
import { parseInviteUserId } from '../family/invite-user-id';
import { isValidNickname, isValidPhone, isValidSignInCode } from './account-input-rules';

describe('account input rules', () => {
  // Outer spaces are ignored, but the rest must be exactly eleven digits, starting with 1 and then
  // 3 to 9.
  it.each([
    ['13800000000', true],
    [' 19912345678 ', true],
    ['12800000000', false],
    ['1380000000', false],
    ['138000000000', false],
    ['+8613800000000', false],
    ['1380000000a', false],
  ])('phone %j is %s', (input, valid) => expect(isValidPhone(input)).toBe(valid));

  it.each([
    ['123456', true],
    [' 123456 ', true],
    ['12345', false],
    ['1234567', false],
  ])('sign-in code %j is %s', (input, valid) => expect(isValidSignInCode(input)).toBe(valid));

  it.each([
    ['Mum', true],
    ['  ', false],
    ['a'.repeat(16), true],
    ['a'.repeat(17), false],
    // Counted in UTF-16 code units: eight emoji are sixteen.
    ['😀'.repeat(8), true],
    ['😀'.repeat(9), false],
  ])('nickname %j is %s', (input, valid) => expect(isValidNickname(input)).toBe(valid));

  // Anything but a positive whole number reads as null, including zero and a number too large to
  // be held exactly.
  it.each([
    ['42', 42],
    [' 7 ', 7],
    ['0', null],
    ['', null],
    ['-3', null],
    ['1.5', null],
    ['99999999999999999999', null],
  ])('invite user id %j reads as %s', (input, id) => expect(parseInviteUserId(input)).toBe(id));
});
