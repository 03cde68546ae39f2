// What the account screens accept before they send anything.

const phonePattern = /^1[3-9]\d{9}$/;

/** Eleven digits of a mainland mobile number, checked after trimming. */
export function isValidPhone(input: string): boolean {
  return phonePattern.test(input.trim());
}

/** Sign-in only: the link-phone screen leaves the code to the service. */
export function isValidSignInCode(input: string): boolean {
  return input.trim().length === 6;
}

export const nicknameMaxLength = 16;

/** 1 to 16 UTF-16 code units after trimming. */
export function isValidNickname(input: string): boolean {
  const length = input.trim().length;
  return length >= 1 && length <= nicknameMaxLength;
}

/** Keeps only what a digits-only field may hold. */
export function digitsOnly(input: string, maxLength?: number): string {
  const digits = input.replace(/\D+/g, '');
  return maxLength === undefined ? digits : digits.slice(0, maxLength);
}
