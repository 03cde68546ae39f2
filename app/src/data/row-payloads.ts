// Payloads built from stored rows, by client UUID: for voiding and correcting a line and for the
// bootstrap export. References become the referenced rows' client UUIDs; one query per table
// (with its joins) serves both the single-row builders and the full export.
import type { Kysely } from 'kysely';
import type { LedgerKind } from '@gleamly/protocol';
import type { ScoreTables } from './db/tables';
import type { RepositoryContext } from './repository-context';
import {
  bonusPresetPayload,
  childPayload,
  deductionPresetPayload,
  ledgerPayload,
  redemptionPayload,
  rewardItemPayload,
  type BonusPresetPayload,
  type BootstrapExport,
  type BootstrapItem,
  type ChildPayload,
  type DeductionPresetPayload,
  type LedgerPayload,
  type RedemptionPayload,
  type RewardItemPayload,
} from './sync-payloads';

type Db = Kysely<ScoreTables>;

function childRows(db: Db) {
  return db
    .selectFrom('children as c')
    .leftJoin('rewardItems as goal', 'goal.id', 'c.targetRewardItemId')
    .select([
      'c.id',
      'c.clientUuid',
      'c.displayName',
      'c.displayNameKey',
      'c.archived',
      'c.updatedAtMs',
      'goal.clientUuid as targetClientUuid',
    ]);
}

function ledgerRows(db: Db) {
  return db
    .selectFrom('ledgerEntries as le')
    .leftJoin('children as c', 'c.id', 'le.childId')
    .leftJoin('ledgerEntries as corrected', 'corrected.id', 'le.correctionOfId')
    .select([
      'le.id',
      'le.clientUuid',
      'le.delta',
      'le.kind',
      'le.titleSnapshot',
      'le.titleKey',
      'le.memo',
      'le.createdAtMs',
      'le.voided',
      'le.actorUserId',
      'c.clientUuid as childClientUuid',
      'corrected.clientUuid as correctionOfClientUuid',
    ]);
}

function redemptionRows(db: Db) {
  return db
    .selectFrom('rewardRedemptions as r')
    .leftJoin('children as c', 'c.id', 'r.childId')
    .leftJoin('rewardItems as w', 'w.id', 'r.rewardItemId')
    .select([
      'r.id',
      'r.clientUuid',
      'r.pointsSpent',
      'r.startedAtMs',
      'r.endsAtMs',
      'r.completed',
      'c.clientUuid as childClientUuid',
      'w.clientUuid as rewardClientUuid',
    ]);
}

type ChildRow = Awaited<ReturnType<ReturnType<typeof childRows>['executeTakeFirstOrThrow']>>;
type LedgerRow = Awaited<ReturnType<ReturnType<typeof ledgerRows>['executeTakeFirstOrThrow']>>;
type RedemptionRow = Awaited<
  ReturnType<ReturnType<typeof redemptionRows>['executeTakeFirstOrThrow']>
>;

type ScoreBonusRow = {
  title: string;
  titleKey: string | null;
  points: number;
  sortOrder: number;
  iconCodePoint: number | null;
  updatedAtMs: number;
};
type ScoreDeductionRow = DeductionPresetPayload;
type ScoreRewardRow = RewardItemPayload;

const toChildPayload = (row: ChildRow): ChildPayload =>
  childPayload({
    displayName: row.displayName,
    displayNameKey: row.displayNameKey,
    targetClientUuid: row.targetClientUuid ?? null,
    archived: row.archived !== 0,
    updatedAtMs: row.updatedAtMs,
  });

const toBonusPayload = (row: ScoreBonusRow): BonusPresetPayload =>
  bonusPresetPayload({ ...row, iconCodePoint: row.iconCodePoint ?? 0 });

const toDeductionPayload = (row: ScoreDeductionRow): DeductionPresetPayload =>
  deductionPresetPayload(row);

const toRewardPayload = (row: ScoreRewardRow): RewardItemPayload => rewardItemPayload(row);

function toLedgerPayload(row: LedgerRow, actorUserId: string | null): LedgerPayload {
  return ledgerPayload({
    childClientUuid: row.childClientUuid ?? '',
    delta: row.delta,
    kind: row.kind as LedgerKind,
    titleSnapshot: row.titleSnapshot,
    titleKey: row.titleKey,
    memo: row.memo,
    createdAtMs: row.createdAtMs,
    voided: row.voided !== 0,
    correctionOfClientUuid: row.correctionOfClientUuid ?? null,
    actorUserId: row.actorUserId ?? actorUserId,
  });
}

const toRedemptionPayload = (row: RedemptionRow): RedemptionPayload =>
  redemptionPayload({
    childClientUuid: row.childClientUuid ?? '',
    rewardClientUuid: row.rewardClientUuid ?? '',
    pointsSpent: row.pointsSpent,
    startedAtMs: row.startedAtMs,
    endsAtMs: row.endsAtMs,
    completed: row.completed !== 0,
  });

const bonusColumns = [
  'clientUuid',
  'title',
  'titleKey',
  'points',
  'sortOrder',
  'iconCodePoint',
  'updatedAtMs',
] as const;
const deductionColumns = [
  'clientUuid',
  'title',
  'titleKey',
  'penaltyPoints',
  'sortOrder',
  'updatedAtMs',
] as const;
const rewardColumns = [
  'clientUuid',
  'title',
  'titleKey',
  'costPoints',
  'kind',
  'durationSeconds',
  'sortOrder',
  'updatedAtMs',
] as const;

export async function buildChildPayload(
  db: Db,
  clientUuid: string,
): Promise<ChildPayload | undefined> {
  const row = await childRows(db).where('c.clientUuid', '=', clientUuid).executeTakeFirst();
  return row && toChildPayload(row);
}

export async function buildBonusPayload(
  db: Db,
  clientUuid: string,
): Promise<BonusPresetPayload | undefined> {
  const row = await db
    .selectFrom('bonusPresets')
    .select(bonusColumns)
    .where('clientUuid', '=', clientUuid)
    .executeTakeFirst();
  return row && toBonusPayload(row);
}

export async function buildDeductionPayload(
  db: Db,
  clientUuid: string,
): Promise<DeductionPresetPayload | undefined> {
  const row = await db
    .selectFrom('deductionPresets')
    .select(deductionColumns)
    .where('clientUuid', '=', clientUuid)
    .executeTakeFirst();
  return row && toDeductionPayload(row);
}

export async function buildRewardPayload(
  db: Db,
  clientUuid: string,
): Promise<RewardItemPayload | undefined> {
  const row = await db
    .selectFrom('rewardItems')
    .select(rewardColumns)
    .where('clientUuid', '=', clientUuid)
    .executeTakeFirst();
  return row && toRewardPayload(row);
}

export async function buildLedgerPayload(
  db: Db,
  clientUuid: string,
  actorUserId: string | null,
): Promise<LedgerPayload | undefined> {
  const row = await ledgerRows(db).where('le.clientUuid', '=', clientUuid).executeTakeFirst();
  return row && toLedgerPayload(row, actorUserId);
}

export async function buildRedemptionPayload(
  db: Db,
  clientUuid: string,
): Promise<RedemptionPayload | undefined> {
  const row = await redemptionRows(db).where('r.clientUuid', '=', clientUuid).executeTakeFirst();
  return row && toRedemptionPayload(row);
}

const item = <P>(clientUuid: string, payload: P): BootstrapItem<P> => ({ clientUuid, payload });

/** Every row of the six tables, table after table, in stored order (not in a transaction). */
export async function exportBootstrap(ctx: RepositoryContext): Promise<BootstrapExport> {
  const db = ctx.database.db;
  const children = await childRows(db).orderBy('c.id').execute();
  const bonusPresets = await db
    .selectFrom('bonusPresets')
    .select(bonusColumns)
    .orderBy('id')
    .execute();
  const deductionPresets = await db
    .selectFrom('deductionPresets')
    .select(deductionColumns)
    .orderBy('id')
    .execute();
  const rewardItems = await db
    .selectFrom('rewardItems')
    .select(rewardColumns)
    .orderBy('id')
    .execute();
  const ledgerEntries = await ledgerRows(db).orderBy('le.id').execute();
  const rewardRedemptions = await redemptionRows(db).orderBy('r.id').execute();
  return {
    children: children.map((row) => item(row.clientUuid, toChildPayload(row))),
    bonusPresets: bonusPresets.map((row) => item(row.clientUuid, toBonusPayload(row))),
    deductionPresets: deductionPresets.map((row) => item(row.clientUuid, toDeductionPayload(row))),
    rewardItems: rewardItems.map((row) => item(row.clientUuid, toRewardPayload(row))),
    ledgerEntries: ledgerEntries.map((row) =>
      item(row.clientUuid, toLedgerPayload(row, ctx.commits.actorUserId)),
    ),
    rewardRedemptions: rewardRedemptions.map((row) =>
      item(row.clientUuid, toRedemptionPayload(row)),
    ),
  };
}
