/** The user id typed into the invite field, or null when it is not an integer above 0. */
export function parseInviteUserId(input: string): number | null {
  const text = input.trim();
  if (!/^\d+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}
