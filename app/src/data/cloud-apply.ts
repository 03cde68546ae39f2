// Bringing the family's cloud data into the local tables: merging a snapshot of changes,
// replacing everything by a full snapshot, balances alone, and wiping back to the seed data.
//
// Records are matched by client UUID only. Each apply first reads what the device already holds
// of the snapshot's records (a few selects), decides per record what to write, and sends every
// write of one apply to the database in one batch inside one transaction: a full family with tens
// of thousands of ledger lines is then one worker message instead of one round trip per row.
// Local ids are resolved by subqueries inside the statements, so rows inserted earlier in the
// same batch are found.
import type { CloudPullSnapshot } from './wire/cloud-pull-snapshot';
import type {
  CloudBalanceDto,
  CloudChildDto,
  CloudLedgerDto,
  CloudRedemptionDto,
} from './wire/cloud-dtos';
import type { CloudRecordDto } from './wire/cloud-dtos';
import type { ScoreDatabase, ScoreSession } from './db/score-database';
import { seedData } from './db/schema';
import type { SqlExecutor, SqlStatement, SqlValue } from './db/sql-executor';
import type { TableName } from './db/tables';
import { endTakenBackTimersSql } from './redeem-timers';
import { deleteStatement, insertStatement, localTableOf, updateStatement } from './sync-columns';

export interface SeedDeps {
  now(): number;
  newUuid(): string;
}

type UuidTable = 'children' | 'reward_items' | 'ledger_entries';

/** The id of the row with that client UUID, or null. */
export async function _idByUuid(
  session: ScoreSession,
  table: UuidTable,
  clientUuid: string,
): Promise<number | null> {
  const rows = await session.customSelect(`SELECT id FROM ${table} WHERE client_uuid = ?`, [
    clientUuid,
  ]);
  const id = rows[0]?.['id'];
  return id === undefined || id === null ? null : Number(id);
}

/** The same lookup as a subquery, for statements that run later in one batch. */
const idOf = (table: UuidTable) => `(SELECT id FROM ${table} WHERE client_uuid = ?)`;

// What this device holds of the records concerned, kept up to date as statements are planned so
// that a record appearing twice in one snapshot sees the first one's effect.
interface ChildState {
  displayName: string;
  displayNameKey: string | null;
  /** The goal's local id; 'unknown' for a wish inserted by this batch. */
  targetId: number | null | 'unknown';
  archived: boolean;
  updatedAtMs: number;
  stars: number;
}

interface LocalIndex {
  readonly children: Map<string, ChildState>;
  readonly bonus: Set<string>;
  readonly deduction: Set<string>;
  /** Wish UUID to local id; 'new' for wishes inserted by this batch. */
  readonly rewards: Map<string, number | 'new'>;
  readonly ledger: Map<string, { voided: boolean; childUuid: string | null }>;
  readonly redemptions: Map<string, { completed: boolean; childUuid: string | null }>;
}

function emptyIndex(): LocalIndex {
  return {
    children: new Map(),
    bonus: new Set(),
    deduction: new Set(),
    rewards: new Map(),
    ledger: new Map(),
    redemptions: new Map(),
  };
}

/** A plan of writes: the statements in order and the tables they change. */
class WritePlan {
  readonly statements: SqlStatement[] = [];
  readonly tables = new Set<TableName>();

  add(table: TableName, sql: string, params: readonly SqlValue[]): void {
    this.write(table, { sql, params });
  }

  write(table: TableName, statement: SqlStatement): void {
    this.statements.push(statement);
    this.tables.add(table);
  }

  get isEmpty(): boolean {
    return this.statements.length === 0;
  }
}

const lookupChunk = 500;

async function selectByUuids(
  session: ScoreSession,
  sql: (placeholders: string) => string,
  uuids: readonly string[],
) {
  const rows = [];
  const unique = [...new Set(uuids)];
  for (let start = 0; start < unique.length; start += lookupChunk) {
    const chunk = unique.slice(start, start + lookupChunk);
    rows.push(...(await session.customSelect(sql(chunk.map(() => '?').join(', ')), chunk)));
  }
  return rows;
}

const flag = (value: SqlValue | undefined) => Number(value ?? 0) !== 0;
const textOrNull = (value: SqlValue | undefined) =>
  value === undefined || value === null ? null : String(value);

async function readLocalIndex(
  session: ScoreSession,
  snapshot: CloudPullSnapshot,
): Promise<LocalIndex> {
  const index = emptyIndex();
  // Children, presets and wishes are small tables: read whole.
  for (const row of await session.customSelect(
    'SELECT client_uuid, display_name, display_name_key, target_reward_item_id, archived, ' +
      'updated_at_ms, stars FROM children',
  )) {
    index.children.set(String(row['client_uuid']), {
      displayName: String(row['display_name']),
      displayNameKey: textOrNull(row['display_name_key']),
      targetId: row['target_reward_item_id'] == null ? null : Number(row['target_reward_item_id']),
      archived: flag(row['archived']),
      updatedAtMs: Number(row['updated_at_ms']),
      stars: Number(row['stars']),
    });
  }
  for (const row of await session.customSelect('SELECT client_uuid FROM bonus_presets')) {
    index.bonus.add(String(row['client_uuid']));
  }
  for (const row of await session.customSelect('SELECT client_uuid FROM deduction_presets')) {
    index.deduction.add(String(row['client_uuid']));
  }
  for (const row of await session.customSelect('SELECT id, client_uuid FROM reward_items')) {
    index.rewards.set(String(row['client_uuid']), Number(row['id']));
  }
  // Ledger and redemptions can be large: read only the rows the snapshot names.
  const ledgerRows = await selectByUuids(
    session,
    (marks) =>
      'SELECT l.client_uuid, l.voided, c.client_uuid AS child_uuid FROM ledger_entries l ' +
      `LEFT JOIN children c ON c.id = l.child_id WHERE l.client_uuid IN (${marks})`,
    snapshot.ledgerEntries.map((line) => line.clientUuid),
  );
  for (const row of ledgerRows) {
    index.ledger.set(String(row['client_uuid']), {
      voided: flag(row['voided']),
      childUuid: textOrNull(row['child_uuid']),
    });
  }
  const redemptionRows = await selectByUuids(
    session,
    (marks) =>
      'SELECT r.client_uuid, r.completed, c.client_uuid AS child_uuid FROM reward_redemptions r ' +
      `LEFT JOIN children c ON c.id = r.child_id WHERE r.client_uuid IN (${marks})`,
    snapshot.rewardRedemptions.map((redemption) => redemption.clientUuid),
  );
  for (const row of redemptionRows) {
    index.redemptions.set(String(row['client_uuid']), {
      completed: flag(row['completed']),
      childUuid: textOrNull(row['child_uuid']),
    });
  }
  return index;
}

type CatalogEntity = 'bonus_preset' | 'deduction_preset' | 'reward_item';

/** Which records of a catalog table this device holds. */
interface HeldRecords {
  has(clientUuid: string): boolean;
  /** Whether it was held. */
  delete(clientUuid: string): boolean;
  add(clientUuid: string): void;
}

/** An earn or deduction preset or a wish: written whole, or deleted with its tombstone. */
function _applyCatalogRecord<E extends CatalogEntity>(
  plan: WritePlan,
  entity: E,
  held: HeldRecords,
  record: CloudRecordDto<E>,
): void {
  const uuid = record.clientUuid;
  const table = localTableOf(entity);
  if (record.deleted) {
    if (held.delete(uuid)) plan.write(table, deleteStatement(entity, uuid));
    return;
  }
  if (held.has(uuid)) {
    plan.write(table, updateStatement(entity, record));
  } else {
    plan.write(table, insertStatement(entity, record));
    held.add(uuid);
  }
}

const heldIn = (uuids: Set<string>): HeldRecords => ({
  has: (uuid) => uuids.has(uuid),
  delete: (uuid) => uuids.delete(uuid),
  add: (uuid) => void uuids.add(uuid),
});

const heldWishes = (rewards: LocalIndex['rewards']): HeldRecords => ({
  has: (uuid) => rewards.has(uuid),
  delete: (uuid) => rewards.delete(uuid),
  add: (uuid) => void rewards.set(uuid, 'new'),
});

function _applyChild(plan: WritePlan, index: LocalIndex, record: CloudChildDto): void {
  const uuid = record.clientUuid;
  const existing = index.children.get(uuid);
  if (record.deleted) {
    if (existing === undefined) return;
    plan.add('ledgerEntries', `DELETE FROM ledger_entries WHERE child_id = ${idOf('children')}`, [
      uuid,
    ]);
    plan.add(
      'rewardRedemptions',
      `DELETE FROM reward_redemptions WHERE child_id = ${idOf('children')}`,
      [uuid],
    );
    plan.add('children', 'DELETE FROM children WHERE client_uuid = ?', [uuid]);
    index.children.delete(uuid);
    for (const [lineUuid, line] of index.ledger) {
      if (line.childUuid === uuid) index.ledger.delete(lineUuid);
    }
    for (const [redemptionUuid, redemption] of index.redemptions) {
      if (redemption.childUuid === uuid) index.redemptions.delete(redemptionUuid);
    }
    return;
  }
  const target =
    record.targetClientUuid === null ? undefined : index.rewards.get(record.targetClientUuid);
  const targetId: ChildState['targetId'] =
    target === undefined ? null : target === 'new' ? 'unknown' : target;
  const targetUuid = target === undefined ? null : record.targetClientUuid;
  // A goal naming a wish this device does not hold is stored as no goal (the subquery gives NULL).
  const stored = { ...record, targetClientUuid: targetUuid };
  if (existing === undefined) {
    const stars = record.stars ?? 0;
    plan.write(
      'children',
      insertStatement('child', stored, [
        ['stars', stars],
        ['is_active', 0],
      ]),
    );
    index.children.set(uuid, {
      displayName: record.displayName,
      displayNameKey: record.displayNameKey,
      targetId,
      archived: record.archived,
      updatedAtMs: record.updatedAtMs,
      stars,
    });
    return;
  }
  const unchanged =
    existing.displayName === record.displayName &&
    existing.displayNameKey === record.displayNameKey &&
    targetId !== 'unknown' &&
    existing.targetId === targetId &&
    existing.archived === record.archived &&
    existing.updatedAtMs === record.updatedAtMs &&
    (record.stars === null || record.stars === existing.stars);
  // Unchanged children are not rewritten, so an unchanged snapshot wakes no screen.
  if (unchanged) return;
  plan.write(
    'children',
    updateStatement('child', stored, record.stars === null ? [] : [['stars', record.stars]]),
  );
  index.children.set(uuid, {
    displayName: record.displayName,
    displayNameKey: record.displayNameKey,
    targetId,
    archived: record.archived,
    updatedAtMs: record.updatedAtMs,
    stars: record.stars ?? existing.stars,
  });
}

function _applyLedger(plan: WritePlan, index: LocalIndex, record: CloudLedgerDto): void {
  const uuid = record.clientUuid;
  const existing = index.ledger.get(uuid);
  if (existing !== undefined) {
    // Lines only ever become voided; a snapshot never brings one back.
    if (record.voided && !existing.voided) {
      plan.add('ledgerEntries', 'UPDATE ledger_entries SET voided = 1 WHERE client_uuid = ?', [
        uuid,
      ]);
      existing.voided = true;
    }
    return;
  }
  // A line of a child this device does not hold waits for the next full replacement.
  if (!index.children.has(record.childClientUuid)) return;
  plan.write('ledgerEntries', insertStatement('ledger', record));
  index.ledger.set(uuid, { voided: record.voided, childUuid: record.childClientUuid });
}

function _applyRedemption(plan: WritePlan, index: LocalIndex, record: CloudRedemptionDto): void {
  const uuid = record.clientUuid;
  const existing = index.redemptions.get(uuid);
  if (existing !== undefined) {
    if (record.completed && !existing.completed) {
      plan.add(
        'rewardRedemptions',
        'UPDATE reward_redemptions SET completed = 1 WHERE client_uuid = ?',
        [uuid],
      );
      existing.completed = true;
    }
    return;
  }
  if (!index.children.has(record.childClientUuid) || !index.rewards.has(record.rewardClientUuid)) {
    return;
  }
  plan.write('rewardRedemptions', insertStatement('redemption', record));
  index.redemptions.set(uuid, { completed: record.completed, childUuid: record.childClientUuid });
}

function planBalances(
  plan: WritePlan,
  index: LocalIndex,
  balances: readonly CloudBalanceDto[],
): void {
  if (balances.length === 0) return;
  // The later entry wins when a child occurs twice.
  const stars = new Map(balances.map((balance) => [balance.clientUuid, balance.stars]));
  for (const [uuid, child] of index.children) {
    const next = stars.get(uuid);
    if (next === undefined || next === child.stars) continue;
    plan.add('children', 'UPDATE children SET stars = ? WHERE client_uuid = ?', [next, uuid]);
    child.stars = next;
  }
}

/** The snapshot's lists in dependency order, so referenced records are present before referrers. */
function _applyCloudRows(plan: WritePlan, index: LocalIndex, snapshot: CloudPullSnapshot): void {
  for (const record of snapshot.bonusPresets) {
    _applyCatalogRecord(plan, 'bonus_preset', heldIn(index.bonus), record);
  }
  for (const record of snapshot.deductionPresets) {
    _applyCatalogRecord(plan, 'deduction_preset', heldIn(index.deduction), record);
  }
  for (const record of snapshot.rewardItems) {
    _applyCatalogRecord(plan, 'reward_item', heldWishes(index.rewards), record);
  }
  for (const record of snapshot.children) _applyChild(plan, index, record);
  // Voided lines first: a correction then finds the line it corrects.
  const lines = [...snapshot.ledgerEntries].sort((a, b) => Number(b.voided) - Number(a.voided));
  for (const record of lines) _applyLedger(plan, index, record);
  for (const record of snapshot.rewardRedemptions) _applyRedemption(plan, index, record);
  // A redemption undone on another phone ends its countdown here too, even when that phone did
  // not send the redemption as completed.
  if (lines.some((record) => record.voided && record.kind === 'redeem')) {
    plan.add('rewardRedemptions', endTakenBackTimersSql, []);
  }
  planBalances(plan, index, snapshot.balances);
}

async function runPlan(session: ScoreSession, plan: WritePlan): Promise<void> {
  if (!plan.isEmpty) await session.batch(plan.statements, [...plan.tables]);
}

async function makeActive(session: ScoreSession, childId: number): Promise<void> {
  await session.batch(
    [
      { sql: 'UPDATE children SET is_active = 0' },
      { sql: 'UPDATE children SET is_active = 1 WHERE id = ?', params: [childId] },
    ],
    ['children'],
  );
}

/** Makes sure a non-archived child is active whenever one exists. */
async function _ensureSomeChildActive(session: ScoreSession): Promise<void> {
  const active = await session.customSelect(
    'SELECT id FROM children WHERE is_active = 1 AND archived = 0 LIMIT 1',
  );
  if (active.length > 0) return;
  const first = await session.customSelect(
    'SELECT id FROM children WHERE archived = 0 ORDER BY id LIMIT 1',
  );
  const id = first[0]?.['id'];
  if (id !== undefined && id !== null) await makeActive(session, Number(id));
}

// Referring rows before the rows they refer to.
const businessTablesInClearOrder: readonly [string, TableName][] = [
  ['pending_sync_ops', 'pendingSyncOps'],
  ['ledger_entries', 'ledgerEntries'],
  ['reward_redemptions', 'rewardRedemptions'],
  ['children', 'children'],
  ['bonus_presets', 'bonusPresets'],
  ['deduction_presets', 'deductionPresets'],
  ['reward_items', 'rewardItems'],
];

function _clearBusinessTables(plan: WritePlan): void {
  for (const [sqlName, table] of businessTablesInClearOrder) {
    plan.add(table, `DELETE FROM ${sqlName}`, []);
  }
}

/** Merges a snapshot of changes into the local rows, all or nothing. */
export function applyCloudPull(
  database: ScoreDatabase,
  snapshot: CloudPullSnapshot,
): Promise<void> {
  return database.transaction(async (tx) => {
    const plan = new WritePlan();
    _applyCloudRows(plan, await readLocalIndex(tx, snapshot), snapshot);
    await runPlan(tx, plan);
    await _ensureSomeChildActive(tx);
  });
}

/** Replaces every business row by a full snapshot, keeping this device's active child if it remains. */
export async function replaceWithCloudPull(
  database: ScoreDatabase,
  snapshot: CloudPullSnapshot,
): Promise<void> {
  const active = await database.customSelect(
    'SELECT client_uuid FROM children WHERE is_active = 1 ORDER BY id LIMIT 1',
  );
  const activeUuid = textOrNull(active[0]?.['client_uuid']);
  await database.transaction(async (tx) => {
    const plan = new WritePlan();
    _clearBusinessTables(plan);
    _applyCloudRows(plan, emptyIndex(), snapshot);
    await runPlan(tx, plan);
    const kept = activeUuid === null ? null : await _idByUuid(tx, 'children', activeUuid);
    // The remembered child stays active even when archived: it is this device's choice.
    if (kept !== null) await makeActive(tx, kept);
    else await _ensureSomeChildActive(tx);
  });
}

/** Sets the children's stars from a balances list; on its own, outside a pull's transaction. */
export async function applyBalances(
  database: ScoreSession,
  balances: readonly CloudBalanceDto[],
): Promise<void> {
  if (balances.length === 0) return;
  const index = emptyIndex();
  for (const row of await database.customSelect('SELECT client_uuid, stars FROM children')) {
    index.children.set(String(row['client_uuid']), {
      displayName: '',
      displayNameKey: null,
      targetId: null,
      archived: false,
      updatedAtMs: 0,
      stars: Number(row['stars']),
    });
  }
  const plan = new WritePlan();
  planBalances(plan, index, balances);
  await runPlan(database, plan);
}

/** The raw executor the seeding runs on, inside a transaction of the database. */
function transactionExecutor(tx: ScoreSession, tables: readonly TableName[]): SqlExecutor {
  return {
    run: async (sql, params = []) => {
      const changes = await tx.customUpdate(sql, params, tables);
      const rows = await tx.customSelect('SELECT last_insert_rowid() AS id');
      return { changes, lastInsertRowid: Number(rows[0]?.['id'] ?? 0) };
    },
    all: (sql, params = []) => tx.customSelect(sql, params),
    batch: async (statements) => {
      await tx.batch(statements, tables);
    },
  };
}

/** Deletes every business row, then seeds the defaults again with new client UUIDs. */
export async function clearBusinessData(database: ScoreDatabase, deps: SeedDeps): Promise<void> {
  await database.transaction(async (tx) => {
    const plan = new WritePlan();
    _clearBusinessTables(plan);
    await runPlan(tx, plan);
  });
  const tables = businessTablesInClearOrder.map(([, table]) => table);
  await database.transaction((tx) => seedData(transactionExecutor(tx, tables), deps));
}
