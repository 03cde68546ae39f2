// Shared pieces of the immutable domain records: the text form, value hashing and the local
// date-time text used inside it.

export type FieldValue = string | number | boolean | null | Date;

/** "Name(field: value, ...)" with the fields in declaration order. */
export function recordText(
  name: string,
  fields: ReadonlyArray<readonly [string, FieldValue]>,
): string {
  const parts = fields.map(([key, value]) => `${key}: ${fieldText(value)}`);
  return `${name}(${parts.join(', ')})`;
}

function fieldText(value: FieldValue): string {
  if (value instanceof Date) return localDateTimeText(value);
  return String(value);
}

/** ISO-like local date-time with its offset, e.g. 2024-03-31T03:15:00.000+02:00. */
export function localDateTimeText(date: Date): string {
  const pad = (n: number, width = 2) => String(Math.abs(n)).padStart(width, '0');
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}` +
    `${sign}${pad(Math.trunc(offset / 60))}:${pad(offset % 60)}`
  );
}

/** Combined hash of field values (31-based, kept in 32 bits). */
export function hashFields(values: readonly FieldValue[]): number {
  let hash = 17;
  for (const value of values) hash = (Math.imul(hash, 31) + hashValue(value)) | 0;
  return hash;
}

function hashValue(value: FieldValue): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (typeof value === 'number') return hashText(String(value));
  if (value instanceof Date) return hashText(String(value.getTime()));
  return hashText(value);
}

function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** Field-by-field equality; dates compare by instant. */
export function sameFields(a: readonly FieldValue[], b: readonly FieldValue[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((value, i) => {
    const other = b[i];
    if (value instanceof Date || other instanceof Date) {
      return value instanceof Date && other instanceof Date && value.getTime() === other.getTime();
    }
    return value === other;
  });
}
