// One description of each synced entity: its fields in wire order, with the wire type, whether
// null is a value, the limits and the app's local column. The payload and snapshot types below,
// the service's request checks and reply schemas, and the app's readers, payload builders and
// column mapping all follow from these tables, so the two sides cannot drift apart.

/** The longest text a payload field may hold. */
export const SYNC_TEXT_MAX = 500;
/** The largest magnitude of a payload integer: any star count or epoch millisecond, exact in sums. */
export const SYNC_INT_LIMIT = 2 ** 47;

export const LedgerKinds = ['earn', 'deduct', 'redeem'] as const;
export type LedgerKind = (typeof LedgerKinds)[number];

/** The app's local tables that a reference can name by client UUID. */
export type SyncReferenceTable = 'children' | 'reward_items' | 'ledger_entries';

export interface SyncField {
  /** `uuid`: a client UUID; `userId`: an account id as decimal text. */
  readonly type: 'text' | 'int' | 'bool' | 'uuid' | 'ledgerKind' | 'userId';
  /** Null is a value of the field. */
  readonly nullable?: true;
  /** The key may be left out (older builds send payloads without it). */
  readonly optional?: true;
  /** A uuid that may also be the empty text (the record it named is not there). */
  readonly orEmpty?: true;
  /** Not part of the payload: the service adds it to the snapshot record. */
  readonly snapshotOnly?: true;
  /** Longest text or largest magnitude; the defaults above when absent. */
  readonly max?: number;
  /** The app's column that stores the field; for a reference, the column of the local id. */
  readonly column?: string;
  /** A reference: the local table whose row the client UUID names. */
  readonly refersTo?: SyncReferenceTable;
}

const text = { type: 'text' } as const;
const int = { type: 'int' } as const;
const bool = { type: 'bool' } as const;
const nullable = { nullable: true } as const;
/** The tombstone flag of children, presets and wishes, which the snapshot keeps after a delete. */
const deleted = { ...bool, snapshotOnly: true } as const;

export const SyncFields = {
  child: {
    displayName: { ...text, column: 'display_name' },
    displayNameKey: { ...text, ...nullable, column: 'display_name_key' },
    targetClientUuid: {
      type: 'uuid',
      ...nullable,
      column: 'target_reward_item_id',
      refersTo: 'reward_items',
    },
    archived: { ...bool, column: 'archived' },
    deleted,
    updatedAtMs: { ...int, column: 'updated_at_ms' },
    /** The family's balance of a child it holds. */
    stars: { ...int, optional: true, snapshotOnly: true },
  },
  bonus_preset: {
    title: { ...text, column: 'title' },
    titleKey: { ...text, ...nullable, column: 'title_key' },
    points: { ...int, column: 'points' },
    sortOrder: { ...int, column: 'sort_order' },
    iconCodePoint: { ...int, column: 'icon_code_point' },
    deleted,
    updatedAtMs: { ...int, column: 'updated_at_ms' },
  },
  deduction_preset: {
    title: { ...text, column: 'title' },
    titleKey: { ...text, ...nullable, column: 'title_key' },
    penaltyPoints: { ...int, column: 'penalty_points' },
    sortOrder: { ...int, column: 'sort_order' },
    deleted,
    updatedAtMs: { ...int, column: 'updated_at_ms' },
  },
  reward_item: {
    title: { ...text, column: 'title' },
    titleKey: { ...text, ...nullable, column: 'title_key' },
    costPoints: { ...int, column: 'cost_points' },
    kind: { ...int, column: 'kind' },
    durationSeconds: { ...int, ...nullable, column: 'duration_seconds' },
    sortOrder: { ...int, column: 'sort_order' },
    deleted,
    updatedAtMs: { ...int, column: 'updated_at_ms' },
  },
  ledger: {
    childClientUuid: { type: 'uuid', orEmpty: true, column: 'child_id', refersTo: 'children' },
    delta: { ...int, column: 'delta' },
    kind: { type: 'ledgerKind', column: 'kind' },
    titleSnapshot: { ...text, column: 'title_snapshot' },
    titleKey: { ...text, ...nullable, column: 'title_key' },
    memo: { ...text, column: 'memo' },
    createdAtMs: { ...int, column: 'created_at_ms' },
    voided: { ...bool, column: 'voided' },
    correctionOfClientUuid: {
      type: 'uuid',
      ...nullable,
      optional: true,
      column: 'correction_of_id',
      refersTo: 'ledger_entries',
    },
    actorUserId: { type: 'userId', ...nullable, column: 'actor_user_id' },
  },
  redemption: {
    childClientUuid: { type: 'uuid', orEmpty: true, column: 'child_id', refersTo: 'children' },
    rewardClientUuid: {
      type: 'uuid',
      orEmpty: true,
      column: 'reward_item_id',
      refersTo: 'reward_items',
    },
    pointsSpent: { ...int, column: 'points_spent' },
    startedAtMs: { ...int, column: 'started_at_ms' },
    endsAtMs: { ...int, ...nullable, column: 'ends_at_ms' },
    completed: { ...bool, column: 'completed' },
  },
} as const satisfies Record<string, Record<string, SyncField>>;

export type SyncEntity = keyof typeof SyncFields;
export const SyncEntities = Object.keys(SyncFields) as SyncEntity[];

/** The fields of an entity's payload, in wire order. */
export function payloadFields(entity: SyncEntity): [string, SyncField][] {
  return Object.entries(SyncFields[entity] as Record<string, SyncField>).filter(
    ([, field]) => field.snapshotOnly !== true,
  );
}

type WireValue<F> =
  | (F extends { type: 'int' }
      ? number
      : F extends { type: 'bool' }
        ? boolean
        : F extends { type: 'ledgerKind' }
          ? LedgerKind
          : string)
  | (F extends { nullable: true } ? null : never);

type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** The record of a field table: optional fields become optional keys; `Skip` leaves fields out. */
type RecordOf<T, Skip = never> = Simplify<
  {
    -readonly [K in keyof T as T[K] extends Skip | { optional: true } ? never : K]: WireValue<T[K]>;
  } & {
    -readonly [
      K in keyof T as T[K] extends Skip ? never : T[K] extends { optional: true } ? K : never
    ]?: WireValue<T[K]>;
  }
>;

export type SyncPayloadOf<E extends SyncEntity> = RecordOf<
  (typeof SyncFields)[E],
  { snapshotOnly: true }
>;
/** A record of a snapshot list: its client UUID, the payload and the fields the service adds. */
export type SyncRecordOf<E extends SyncEntity> = Simplify<
  { clientUuid: string } & RecordOf<(typeof SyncFields)[E]>
>;
