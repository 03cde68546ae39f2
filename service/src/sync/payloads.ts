import { LedgerKinds, type SyncEntity, type SyncPayloads } from '@gleamly/protocol';
import { ApiError } from '../errors';

// Field rules per entity, in the wire order; a payload is rebuilt in this order before it is stored.
type Rule =
  | 'text'
  | 'text?'
  | 'int'
  | 'int?'
  | 'bool'
  | 'uuid?'
  | 'uuidOrEmpty'
  | 'ledgerKind'
  | 'actor'
  | 'optionalUuid?';

const rules: Record<SyncEntity, Record<string, Rule>> = {
  child: {
    displayName: 'text',
    displayNameKey: 'text?',
    targetClientUuid: 'uuid?',
    archived: 'bool',
    updatedAtMs: 'int',
  },
  bonus_preset: {
    title: 'text',
    titleKey: 'text?',
    points: 'int',
    sortOrder: 'int',
    iconCodePoint: 'int',
    updatedAtMs: 'int',
  },
  deduction_preset: {
    title: 'text',
    titleKey: 'text?',
    penaltyPoints: 'int',
    sortOrder: 'int',
    updatedAtMs: 'int',
  },
  reward_item: {
    title: 'text',
    titleKey: 'text?',
    costPoints: 'int',
    kind: 'int',
    durationSeconds: 'int?',
    sortOrder: 'int',
    updatedAtMs: 'int',
  },
  ledger: {
    childClientUuid: 'uuidOrEmpty',
    delta: 'int',
    kind: 'ledgerKind',
    titleSnapshot: 'text',
    titleKey: 'text?',
    memo: 'text',
    createdAtMs: 'int',
    voided: 'bool',
    correctionOfClientUuid: 'optionalUuid?',
    actorUserId: 'actor',
  },
  redemption: {
    childClientUuid: 'uuidOrEmpty',
    rewardClientUuid: 'uuidOrEmpty',
    pointsSpent: 'int',
    startedAtMs: 'int',
    endsAtMs: 'int?',
    completed: 'bool',
  },
};

export const UUID_RE =
  /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
const TEXT_MAX = 500;
// Wide enough for any star count or epoch millisecond, narrow enough to stay exact in sums.
const INT_LIMIT = 2 ** 47;

function fits(rule: Rule, value: unknown): boolean {
  switch (rule) {
    case 'text':
      return typeof value === 'string' && value.length <= TEXT_MAX;
    case 'text?':
      return value === null || (typeof value === 'string' && value.length <= TEXT_MAX);
    case 'int':
      return Number.isSafeInteger(value) && Math.abs(value as number) <= INT_LIMIT;
    case 'int?':
      return (
        value === null || (Number.isSafeInteger(value) && Math.abs(value as number) <= INT_LIMIT)
      );
    case 'bool':
      return typeof value === 'boolean';
    case 'uuid?':
    case 'optionalUuid?':
      return value === null || (typeof value === 'string' && UUID_RE.test(value));
    case 'uuidOrEmpty':
      return typeof value === 'string' && (value === '' || UUID_RE.test(value));
    case 'ledgerKind':
      return typeof value === 'string' && (LedgerKinds as readonly string[]).includes(value);
    case 'actor':
      return value === null || (typeof value === 'string' && /^[0-9]{1,19}$/.test(value));
  }
}

/** Checks a payload whole (keys, types, bounds) and returns it rebuilt in the wire's key order. */
export function readPayload<E extends SyncEntity>(
  entity: E,
  raw: unknown,
  where: string,
): SyncPayloads[E] {
  const invalid = (why: string) => new ApiError(400, 'FAMILY_SYNC_INVALID', `${where}: ${why}`);
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
    throw invalid('payload must be an object');
  const fields = rules[entity];
  const input = raw as Record<string, unknown>;
  for (const key of Object.keys(input)) {
    // Own keys only: "toString" or "constructor" are unknown keys, not the prototype's.
    if (!Object.hasOwn(fields, key))
      throw invalid(`unknown key ${JSON.stringify(key.slice(0, 40))}`);
  }
  const out: Record<string, unknown> = {};
  for (const [key, rule] of Object.entries(fields)) {
    if (!Object.hasOwn(input, key)) {
      if (rule === 'optionalUuid?') continue;
      throw invalid(`missing ${key}`);
    }
    const value = input[key];
    if (!fits(rule, value)) throw invalid(`${key} has the wrong type or is out of range`);
    out[key] = value;
  }
  return out as unknown as SyncPayloads[E];
}
