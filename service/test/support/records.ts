/*
 * Builds the records and operations that tests push to the service. Payload builders fill in fixed
 * defaults, and `upsert` or `del` wraps the result with its entity name and client UUID. Each call
 * returns a new object, so a test may change one without affecting another.
 */
import { randomUUID } from 'node:crypto';

export const uuid = () => randomUUID();

/**
 * `over` is spread last, so it can replace a default or add a field.
 */
export const childPayload = (name = 'Ann', over: Record<string, unknown> = {}) => ({
  displayName: name,
  displayNameKey: null,
  targetClientUuid: null,
  archived: false,
  updatedAtMs: 1,
  ...over,
});

export const rewardPayload = (cost = 5) => ({
  title: 'TV',
  titleKey: null,
  costPoints: cost,
  kind: 0,
  durationSeconds: 1800,
  sortOrder: 0,
  updatedAtMs: 1,
});

export const bonusPayload = (points = 3) => ({
  title: 'Homework',
  titleKey: 'seedBonusHomework',
  points,
  sortOrder: 0,
  iconCodePoint: 0,
  updatedAtMs: 1,
});

/**
 * The kind follows the sign: -2 gives `deduct`, while 3 and also 0 give `earn`. A `kind` in `over`
 * still wins.
 */
export const ledgerPayload = (
  child: string,
  delta: number,
  over: Record<string, unknown> = {},
) => ({
  childClientUuid: child,
  delta,
  kind: delta < 0 ? 'deduct' : 'earn',
  titleSnapshot: 'x',
  titleKey: null,
  memo: '',
  createdAtMs: 1,
  voided: false,
  actorUserId: null,
  ...over,
});

export const redemptionPayload = (child: string, reward: string, spent = 5) => ({
  childClientUuid: child,
  rewardClientUuid: reward,
  pointsSpent: spent,
  startedAtMs: 1,
  endsAtMs: null,
  completed: false,
});

export const upsert = (entity: string, clientUuid: string, payload: unknown) => ({
  op: 'upsert',
  entity,
  clientUuid,
  payload,
});
/**
 * Same shape as an upsert, with a null payload because the UUID alone names the record.
 */
export const del = (entity: string, clientUuid: string) => ({
  op: 'delete',
  entity,
  clientUuid,
  payload: null,
});

export const emptyExport = () => ({
  children: [],
  bonusPresets: [],
  deductionPresets: [],
  rewardItems: [],
  ledgerEntries: [],
  rewardRedemptions: [],
});
