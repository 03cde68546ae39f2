import {
  LedgerKinds,
  payloadFields,
  SyncEntities,
  SYNC_INT_LIMIT,
  SYNC_TEXT_MAX,
  type SyncEntity,
  type SyncField,
  type SyncPayloads,
} from '@gleamly/protocol';
import { ApiError } from '../errors';

export const UUID_RE =
  /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
const USER_ID_RE = /^[0-9]{1,19}$/;

function fitsType(field: SyncField, value: unknown): boolean {
  switch (field.type) {
    case 'text':
      return typeof value === 'string' && value.length <= (field.max ?? SYNC_TEXT_MAX);
    case 'int':
      return (
        Number.isSafeInteger(value) && Math.abs(value as number) <= (field.max ?? SYNC_INT_LIMIT)
      );
    case 'bool':
      return typeof value === 'boolean';
    case 'uuid':
      return typeof value === 'string' && ((field.orEmpty && value === '') || UUID_RE.test(value));
    case 'ledgerKind':
      return typeof value === 'string' && (LedgerKinds as readonly string[]).includes(value);
    case 'userId':
      return typeof value === 'string' && USER_ID_RE.test(value);
  }
}

const fits = (field: SyncField, value: unknown) =>
  (field.nullable === true && value === null) || fitsType(field, value);

// The payload fields per entity, in the wire order a payload is rebuilt in before it is stored.
const rules = new Map(
  SyncEntities.map((entity) => [entity, new Map(payloadFields(entity))] as const),
);

/** Checks a payload whole (keys, types, bounds) and returns it rebuilt in the wire's key order. */
export function readPayload<E extends SyncEntity>(
  entity: E,
  raw: unknown,
  where: string,
): SyncPayloads[E] {
  const invalid = (why: string) => new ApiError(400, 'FAMILY_SYNC_INVALID', `${where}: ${why}`);
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
    throw invalid('payload must be an object');
  const fields = rules.get(entity)!;
  const input = raw as Record<string, unknown>;
  for (const key of Object.keys(input)) {
    // A map of the entity's fields: "toString" or "constructor" are unknown keys, not the prototype's.
    if (!fields.has(key)) throw invalid(`unknown key ${JSON.stringify(key.slice(0, 40))}`);
  }
  const out: Record<string, unknown> = {};
  for (const [key, field] of fields) {
    if (!Object.hasOwn(input, key)) {
      if (field.optional) continue;
      throw invalid(`missing ${key}`);
    }
    const value = input[key];
    if (!fits(field, value)) throw invalid(`${key} has the wrong type or is out of range`);
    out[key] = value;
  }
  return out as unknown as SyncPayloads[E];
}
