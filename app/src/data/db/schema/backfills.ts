// Data repairs of the upgrade steps. Each reads only the columns that exist at its step and
// writes plain updates by id, all of one back-fill in one batch.
import { defaultChildNameKey, seedTitles } from '../../../domain/preset-titles';
import { PresetSeedCatalog } from '../seed-catalog';
import type { SqlExecutor, SqlStatement } from '../sql-executor';
import { businessTables } from './table-definitions';
import type { SchemaDeps } from './schema-deps';

async function hasColumn(exec: SqlExecutor, table: string, column: string): Promise<boolean> {
  const columns = await exec.all(`SELECT name FROM pragma_table_info('${table}')`);
  return columns.some((row) => row['name'] === column);
}

async function runAll(exec: SqlExecutor, statements: readonly SqlStatement[]): Promise<void> {
  if (statements.length > 0) await exec.batch(statements);
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Gives earn presets still showing no icon the icon of the seed preset they come from. */
export async function repairSeedPresetIcons(exec: SqlExecutor): Promise<void> {
  const withKey = await hasColumn(exec, 'bonus_presets', 'title_key');
  const rows = await exec.all(
    `SELECT id, title, icon_code_point${withKey ? ', title_key' : ''} FROM bonus_presets ORDER BY id`,
  );
  const updates: SqlStatement[] = [];
  for (const row of rows) {
    const title = textOrNull(row['title']) ?? '';
    const icon =
      PresetSeedCatalog.bonusIconCodePointForTitleKey(textOrNull(row['title_key'])) ??
      PresetSeedCatalog.bonusIconCodePointForTitleKey(
        PresetSeedCatalog.titleKeyForLegacyTitle(title),
      );
    if (icon === null) continue;
    const current = row['icon_code_point'];
    // A non-zero icon is the user's own choice and stays.
    if (current !== null && current !== undefined && Number(current) !== 0) continue;
    updates.push({
      sql: 'UPDATE bonus_presets SET icon_code_point = ? WHERE id = ?',
      params: [icon, Number(row['id'])],
    });
  }
  await runAll(exec, updates);
}

/** Recognises old seed presets, deductions and wishes by their exact Chinese title. */
export async function backfillPresetTitleKeys(exec: SqlExecutor): Promise<void> {
  for (const table of ['bonus_presets', 'deduction_presets', 'reward_items'] as const) {
    const rows = await exec.all(
      `SELECT id, title FROM ${table} WHERE title_key IS NULL ORDER BY id`,
    );
    await runAll(exec, keyUpdates(table, 'title_key', rows, 'title'));
  }
}

export async function backfillDefaultChildNameKey(exec: SqlExecutor): Promise<void> {
  const rows = await exec.all(
    'SELECT id FROM children WHERE display_name_key IS NULL AND display_name = ? ORDER BY id',
    [seedTitles[defaultChildNameKey].zh],
  );
  await runAll(
    exec,
    rows.map((row) => ({
      sql: 'UPDATE children SET display_name_key = ? WHERE id = ?',
      params: [defaultChildNameKey, Number(row['id'])],
    })),
  );
}

export async function backfillLedgerTitleKeys(exec: SqlExecutor): Promise<void> {
  const rows = await exec.all(
    'SELECT id, title_snapshot FROM ledger_entries WHERE title_key IS NULL ORDER BY id',
  );
  await runAll(exec, keyUpdates('ledger_entries', 'title_key', rows, 'title_snapshot'));
}

function keyUpdates(
  table: string,
  keyColumn: string,
  rows: readonly Record<string, unknown>[],
  titleColumn: string,
): SqlStatement[] {
  const updates: SqlStatement[] = [];
  for (const row of rows) {
    const key = PresetSeedCatalog.titleKeyForLegacyTitle(textOrNull(row[titleColumn]) ?? '');
    if (key === null) continue;
    updates.push({
      sql: `UPDATE ${table} SET ${keyColumn} = ? WHERE id = ?`,
      params: [key, Number(row['id'])],
    });
  }
  return updates;
}

const tablesWithUpdateTime = new Set<string>([
  'children',
  'bonus_presets',
  'deduction_presets',
  'reward_items',
]);

/**
 * Names every existing row with its own UUID (one upgrade time for all), then declares the names
 * unique; the indexes can only come after, as the new columns start out '' in every row.
 */
export async function backfillClientUuids(exec: SqlExecutor, deps: SchemaDeps): Promise<void> {
  const now = deps.now();
  const statements: SqlStatement[] = [];
  for (const table of businessTables) {
    const rows = await exec.all(`SELECT id FROM ${table} ORDER BY id`);
    for (const row of rows) {
      const id = Number(row['id']);
      statements.push(
        tablesWithUpdateTime.has(table)
          ? {
              sql: `UPDATE ${table} SET client_uuid = ?, updated_at_ms = ? WHERE id = ?`,
              params: [deps.newUuid(), now, id],
            }
          : {
              sql: `UPDATE ${table} SET client_uuid = ? WHERE id = ?`,
              params: [deps.newUuid(), id],
            },
      );
    }
  }
  for (const table of businessTables) {
    statements.push({
      sql: `CREATE UNIQUE INDEX IF NOT EXISTS ${table}_client_uuid ON ${table}(client_uuid)`,
    });
  }
  await exec.batch(statements);
}
