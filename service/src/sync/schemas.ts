/*
 * Builds the JSON schemas that the sync routes register for the pull query, the push and bootstrap
 * bodies, and the snapshot reply. The reply's lists are derived from the protocol's entity and
 * field tables, while the request schemas are written out by hand and check only the envelope
 * around each payload.
 */
import {
  SYNC_MAX_OPS_PER_PUSH,
  SyncEntities,
  SyncFields,
  SyncListKeys,
  SyncOps,
  type SyncField,
} from '@gleamly/protocol';
import { uuidPattern } from '../http/schemas';

const str = { type: 'string' } as const;
const int = { type: 'integer' } as const;

/**
 * Every property is required unless named in `optional`, and other keys are not part of the
 * schema.
 */
const record = (properties: Record<string, object>, optional: string[] = []) =>
  ({
    type: 'object',
    required: Object.keys(properties).filter((k) => !optional.includes(k)),
    properties,
    additionalProperties: false,
  }) as const;

/**
 * Only the JSON type is carried over: text, UUIDs, user ids and ledger kinds all become `string`,
 * without their bounds. A nullable int becomes `['integer', 'null']`.
 */
const wireSchema = (field: SyncField) => {
  const type = field.type === 'int' ? 'integer' : field.type === 'bool' ? 'boolean' : 'string';
  return field.nullable ? { type: [type, 'null'] } : { type };
};

// Each list's records as the entity's field table describes them, after the client UUID; the
// reply is written in this key order.
const lists = Object.fromEntries(
  SyncEntities.map((entity) => {
    const fields = Object.entries(SyncFields[entity] as Record<string, SyncField>);
    const properties = Object.fromEntries([
      ['clientUuid', str],
      ...fields.map(([key, field]) => [key, wireSchema(field)]),
    ]);
    const optional = fields.filter(([, field]) => field.optional).map(([key]) => key);
    return [SyncListKeys[entity], { type: 'array', items: record(properties, optional) }];
  }),
);

/**
 * Every list is required, so one without changes is sent as an empty array rather than left out.
 */
export const snapshotSchema = {
  type: 'object',
  required: ['changeSeq', ...Object.keys(lists), 'balances'],
  properties: {
    changeSeq: int,
    ...lists,
    balances: { type: 'array', items: record({ clientUuid: str, stars: int }) },
  },
  additionalProperties: false,
} as const;

const clientUuid = { type: 'string', pattern: uuidPattern } as const;
/**
 * Capped where JavaScript integers stop being exact.
 */
const sinceSeq = { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER } as const;

export const pushBodySchema = {
  type: 'object',
  required: ['sinceSeq', 'ops'],
  properties: {
    sinceSeq,
    ops: {
      type: 'array',
      maxItems: SYNC_MAX_OPS_PER_PUSH,
      items: {
        type: 'object',
        required: ['op', 'entity', 'clientUuid', 'payload'],
        properties: {
          op: { type: 'string', enum: [...SyncOps] },
          entity: { type: 'string', enum: [...SyncEntities] },
          clientUuid,
          // Payload keys depend on the entity; they are checked whole in code.
          payload: { type: ['object', 'null'] },
        },
        additionalProperties: false,
      },
    },
  },
  additionalProperties: false,
} as const;

/**
 * Unlike a push operation, an item here cannot have a null payload.
 */
const item = {
  type: 'object',
  required: ['clientUuid', 'payload'],
  properties: { clientUuid, payload: { type: 'object' } },
  additionalProperties: false,
} as const;
/**
 * The limit counts per list, not across the six of a bootstrap body.
 */
const itemList = { type: 'array', maxItems: 500_000, items: item } as const;

export const bootstrapBodySchema = {
  type: 'object',
  required: [
    'children',
    'bonusPresets',
    'deductionPresets',
    'rewardItems',
    'ledgerEntries',
    'rewardRedemptions',
  ],
  properties: {
    children: itemList,
    bonusPresets: itemList,
    deductionPresets: itemList,
    rewardItems: itemList,
    ledgerEntries: itemList,
    rewardRedemptions: itemList,
  },
  additionalProperties: false,
} as const;

/**
 * The number arrives as text, and the pull handler converts it, taking a missing one as 0. Fifteen
 * digits reach at most 999,999,999,999,999, which is below `Number.MAX_SAFE_INTEGER`, so the
 * conversion is exact.
 */
export const pullQuerySchema = {
  type: 'object',
  properties: { sinceSeq: { type: 'string', pattern: '^[0-9]{1,15}$' } },
  additionalProperties: false,
} as const;
