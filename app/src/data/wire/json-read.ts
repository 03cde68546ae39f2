// The lenient and strict JSON member readers shared by the session, family and sync records.

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON object a reply or a stored record must be; anything else fails the read. */
export function requireObject(json: unknown, what: string): JsonObject {
  if (!isJsonObject(json)) throw new TypeError(`${what} must be a JSON object`);
  return json;
}

const decimalInteger = /^[+-]?\d+$/;

/**
 * Integers as the service may send them: a number (reals truncated toward zero), a decimal text
 * with optional sign and surrounding spaces (0 when it does not parse), anything else 0.
 */
export function jsonInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (trimmed === '' || !decimalInteger.test(trimmed)) return 0;
    const parsed = Number.parseInt(trimmed, 10);
    return Number.isSafeInteger(parsed) ? parsed : 0;
  }
  return 0;
}

/** A text member: text, or none when absent or null; any other type fails the whole read. */
export function optionalText(object: JsonObject, key: string): string | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be text, got ${typeof value}`);
  return value;
}

export function textOr(object: JsonObject, key: string, fallback: string): string {
  return optionalText(object, key) ?? fallback;
}

/** A numeric member: a number (truncated toward zero), or none when absent or null. */
export function optionalNumber(object: JsonObject, key: string): number | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`"${key}" must be a number, got ${typeof value}`);
  }
  return Math.trunc(value) || 0;
}

export function numberOr(object: JsonObject, key: string, fallback: number): number {
  return optionalNumber(object, key) ?? fallback;
}

/** True only when the member is exactly true. */
export function isTrue(object: JsonObject, key: string): boolean {
  return object[key] === true;
}

/** The JSON objects of a list member; a missing or non-list member gives none, other elements are skipped. */
export function objectList(object: JsonObject, key: string): JsonObject[] {
  const value = object[key];
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}
