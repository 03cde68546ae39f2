// Reading every business row for a backup, and putting a checked backup's rows in their place.
import type { ScoreDatabase, ScoreSession } from '../db/score-database';
import { currentSchemaVersion } from '../db/schema';
import { columnsAtVersion } from '../db/schema/column-history';
import { businessTables } from '../db/schema/table-definitions';
import type { SqlStatement } from '../db/sql-executor';
import type { TableName } from '../db/tables';
import {
  backupFormat,
  backupHead,
  backupSummary,
  type BackupContent,
  type BackupSummary,
  type BackupTable,
  type BackupTableName,
  type BackupValue,
} from './backup-format';
import { BackupFileWriter } from './backup-writer';

const changedTables: readonly TableName[] = [
  'children',
  'bonusPresets',
  'deductionPresets',
  'rewardItems',
  'ledgerEntries',
  'rewardRedemptions',
  'pendingSyncOps',
];

// Referring rows before the rows they refer to.
const clearOrder = [
  'pending_sync_ops',
  'ledger_entries',
  'reward_redemptions',
  'children',
  'bonus_presets',
  'deduction_presets',
  'reward_items',
] as const;

const rebuildStarsSql =
  'UPDATE children SET stars = COALESCE((SELECT SUM(delta) FROM ledger_entries ' +
  'WHERE ledger_entries.child_id = children.id AND ledger_entries.voided = 0), 0)';

// Rows SQLite turns into JSON in one statement; the next slice is read while this one is deflated.
const sliceRows = 10_000;
const firstKey = Number.MIN_SAFE_INTEGER;

/**
 * Every business row of the current schema as a backup file, read in one transaction so the tables
 * agree. SQLite writes each slice of rows as JSON itself (the same values `JSON.stringify` gives
 * for them: the columns are integers and texts).
 */
export async function writeBackupFromDatabase(
  database: ScoreDatabase,
  meta: Pick<BackupContent, 'appVersion' | 'savedAtMs'>,
): Promise<{ bytes: Uint8Array; summary: BackupSummary }> {
  const { writer, summary } = await database.transaction(async (tx) => {
    const children = await tx.customSelect(
      'SELECT display_name, display_name_key, archived FROM children ORDER BY id',
    );
    const [counted] = await tx.customSelect(
      'SELECT count(*) AS n FROM ledger_entries WHERE voided IS NULL OR voided = 0',
    );
    const summary = backupSummary(children, Number(counted?.['n'] ?? 0), meta.savedAtMs);
    const head = backupHead({ ...meta, schemaVersion: currentSchemaVersion }, summary);
    const writer = new BackupFileWriter(head, backupFormat);
    for (const name of businessTables) {
      const columns = columnsAtVersion(name, currentSchemaVersion);
      writer.table(name, columns);
      await writeTableSlices(tx, name, columns, writer);
    }
    return { writer, summary };
  });
  return { bytes: await writer.finish(), summary };
}

async function writeTableSlices(
  tx: ScoreSession,
  name: BackupTableName,
  columns: readonly string[],
  writer: BackupFileWriter,
): Promise<void> {
  // A slice is the next rows by id; within it they come in the order the subquery gives them (by
  // id, as SQLite runs it), which the restore does not depend on: every row keeps its own id.
  const sql =
    `SELECT CAST(json_group_array(json_array(${columns.join(', ')})) AS BLOB) AS rows, ` +
    `count(*) AS n, max(id) AS last FROM (SELECT * FROM ${name} WHERE id > ? ORDER BY id LIMIT ${sliceRows})`;
  let next = tx.customSelect(sql, [firstKey]);
  for (;;) {
    const [slice] = await next;
    const full = Number(slice?.['n'] ?? 0) === sliceRows;
    // The worker builds the next slice while this one is deflated here.
    if (full) next = tx.customSelect(sql, [slice!['last'] as number]);
    writer.rows(slice!['rows'] as Uint8Array);
    if (!full) return;
  }
}

/** One table's rows as arrays in the column order of that version. */
export async function readTable(
  session: Pick<ScoreSession, 'customSelect'>,
  name: BackupTableName,
  version: number,
): Promise<BackupTable> {
  const columns = columnsAtVersion(name, version);
  const rows = await session.customSelect(`SELECT ${columns.join(', ')} FROM ${name} ORDER BY id`);
  return {
    columns,
    rows: rows.map((row) => columns.map((column) => row[column] as BackupValue)),
  };
}

/** One INSERT per row, with every column of the backup bound as it stands. */
export function insertStatements(content: BackupContent): SqlStatement[] {
  const statements: SqlStatement[] = [];
  for (const name of businessTables) {
    const table = content.tables[name];
    const sql = `INSERT INTO ${name} (${table.columns.join(', ')}) VALUES (${table.columns
      .map(() => '?')
      .join(', ')})`;
    for (const row of table.rows) statements.push({ sql, params: row });
  }
  return statements;
}

/**
 * Replaces every business row by the backup's (a current-version one) in one transaction, then
 * rebuilds the balances from the ledger. The active child stays when it is in the backup too;
 * otherwise the backup's own, or the first child that is not archived.
 */
export async function replaceWithBackup(
  database: ScoreDatabase,
  content: BackupContent,
): Promise<void> {
  if (content.schemaVersion !== currentSchemaVersion) {
    throw new Error(`backup rows at version ${content.schemaVersion} need their upgrade first`);
  }
  const active = await database.customSelect(
    'SELECT client_uuid FROM children WHERE is_active = 1 AND archived = 0 ORDER BY id LIMIT 1',
  );
  const activeUuid = active[0]?.['client_uuid'];
  await database.transaction(async (tx) => {
    await tx.batch(
      [
        ...clearOrder.map((table) => ({ sql: `DELETE FROM ${table}` })),
        ...insertStatements(content),
        { sql: rebuildStarsSql },
      ],
      changedTables,
    );
    const kept =
      typeof activeUuid === 'string'
        ? await tx.customSelect('SELECT id FROM children WHERE client_uuid = ? AND archived = 0', [
            activeUuid,
          ])
        : [];
    const keptId = kept[0]?.['id'];
    if (typeof keptId === 'number') {
      await makeActive(tx, keptId);
      return;
    }
    const own = await tx.customSelect(
      'SELECT id FROM children WHERE is_active = 1 AND archived = 0 ORDER BY id LIMIT 1',
    );
    const first = await tx.customSelect(
      'SELECT id FROM children WHERE archived = 0 ORDER BY id LIMIT 1',
    );
    const chosen = own[0]?.['id'] ?? first[0]?.['id'];
    if (typeof chosen === 'number') await makeActive(tx, chosen);
  });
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
