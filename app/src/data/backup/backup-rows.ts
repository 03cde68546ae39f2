// Reading every business row for a backup, and putting a checked backup's rows in their place.
import type { ScoreDatabase, ScoreSession } from '../db/score-database';
import { currentSchemaVersion } from '../db/schema';
import { columnsAtVersion } from '../db/schema/column-history';
import { businessTables } from '../db/schema/table-definitions';
import type { SqlStatement } from '../db/sql-executor';
import type { TableName } from '../db/tables';
import type { BackupContent, BackupTable, BackupTableName, BackupValue } from './backup-format';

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

/** Every business row of the current schema, read in one transaction so the tables agree. */
export async function readBackupTables(
  database: ScoreDatabase,
): Promise<Record<BackupTableName, BackupTable>> {
  return database.transaction(async (tx) => {
    const tables = {} as Record<BackupTableName, BackupTable>;
    for (const name of businessTables) {
      tables[name] = await readTable(tx, name, currentSchemaVersion);
    }
    return tables;
  });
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
