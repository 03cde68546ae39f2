import { SYNC_MAX_OPS_PER_PUSH, SyncEntities, SyncOps } from '@gleamly/protocol';
import { uuidPattern } from '../http/schemas';

const str = { type: 'string' } as const;
const strOrNull = { type: ['string', 'null'] } as const;
const int = { type: 'integer' } as const;
const intOrNull = { type: ['integer', 'null'] } as const;
const bool = { type: 'boolean' } as const;

const record = (properties: Record<string, object>, optional: string[] = []) =>
  ({
    type: 'object',
    required: Object.keys(properties).filter((k) => !optional.includes(k)),
    properties,
    additionalProperties: false,
  }) as const;

const lists = {
  children: {
    type: 'array',
    items: record(
      {
        clientUuid: str,
        displayName: str,
        displayNameKey: strOrNull,
        targetClientUuid: strOrNull,
        archived: bool,
        deleted: bool,
        updatedAtMs: int,
        stars: int,
      },
      ['stars'],
    ),
  },
  bonusPresets: {
    type: 'array',
    items: record({
      clientUuid: str,
      title: str,
      titleKey: strOrNull,
      points: int,
      sortOrder: int,
      iconCodePoint: int,
      deleted: bool,
      updatedAtMs: int,
    }),
  },
  deductionPresets: {
    type: 'array',
    items: record({
      clientUuid: str,
      title: str,
      titleKey: strOrNull,
      penaltyPoints: int,
      sortOrder: int,
      deleted: bool,
      updatedAtMs: int,
    }),
  },
  rewardItems: {
    type: 'array',
    items: record({
      clientUuid: str,
      title: str,
      titleKey: strOrNull,
      costPoints: int,
      kind: int,
      durationSeconds: intOrNull,
      sortOrder: int,
      deleted: bool,
      updatedAtMs: int,
    }),
  },
  ledgerEntries: {
    type: 'array',
    items: record(
      {
        clientUuid: str,
        childClientUuid: str,
        delta: int,
        kind: str,
        titleSnapshot: str,
        titleKey: strOrNull,
        memo: str,
        createdAtMs: int,
        voided: bool,
        correctionOfClientUuid: strOrNull,
        actorUserId: strOrNull,
      },
      ['correctionOfClientUuid'],
    ),
  },
  rewardRedemptions: {
    type: 'array',
    items: record({
      clientUuid: str,
      childClientUuid: str,
      rewardClientUuid: str,
      pointsSpent: int,
      startedAtMs: int,
      endsAtMs: intOrNull,
      completed: bool,
    }),
  },
} as const;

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

const item = {
  type: 'object',
  required: ['clientUuid', 'payload'],
  properties: { clientUuid, payload: { type: 'object' } },
  additionalProperties: false,
} as const;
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

export const pullQuerySchema = {
  type: 'object',
  properties: { sinceSeq: { type: 'string', pattern: '^[0-9]{1,15}$' } },
  additionalProperties: false,
} as const;
