// The rows a new file starts with, written in one batch; run again by the cloud reset after it
// emptied the business tables. Writes directly and emits no sync operations.
import { defaultChildNameKey, seedTitles } from '../../../domain/preset-titles';
import { PresetSeedCatalog } from '../seed-catalog';
import type { SqlExecutor, SqlStatement } from '../sql-executor';
import type { SchemaDeps } from './schema-deps';

export async function seedData(exec: SqlExecutor, deps: SchemaDeps): Promise<void> {
  const now = deps.now();
  const childUuid = deps.newUuid();
  const statements: SqlStatement[] = [
    {
      sql:
        'INSERT INTO children (display_name, display_name_key, is_active, archived, stars, client_uuid, updated_at_ms) ' +
        'VALUES (?, ?, 1, 0, 0, ?, ?)',
      params: [seedTitles[defaultChildNameKey].zh, defaultChildNameKey, childUuid, now],
    },
  ];
  PresetSeedCatalog.bonusRows.forEach((row, index) => {
    statements.push({
      sql:
        'INSERT INTO bonus_presets (title, title_key, points, sort_order, icon_code_point, client_uuid, updated_at_ms) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?)',
      params: [
        row.fallbackTitle,
        row.titleKey,
        row.points,
        index,
        row.iconCodePoint,
        deps.newUuid(),
        now,
      ],
    });
  });
  PresetSeedCatalog.deductionRows.forEach((row, index) => {
    statements.push({
      sql:
        'INSERT INTO deduction_presets (title, title_key, penalty_points, sort_order, client_uuid, updated_at_ms) ' +
        'VALUES (?, ?, ?, ?, ?, ?)',
      params: [row.fallbackTitle, row.titleKey, row.penaltyPoints, index, deps.newUuid(), now],
    });
  });
  let firstWishUuid: string | undefined;
  PresetSeedCatalog.rewardRows.forEach((row, index) => {
    const uuid = deps.newUuid();
    firstWishUuid ??= uuid;
    statements.push({
      sql:
        'INSERT INTO reward_items (title, title_key, cost_points, kind, duration_seconds, sort_order, client_uuid, updated_at_ms) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      params: [
        row.fallbackTitle,
        row.titleKey,
        row.costPoints,
        row.kind,
        row.durationSeconds,
        index,
        uuid,
        now,
      ],
    });
  });
  // Ids are SQLite's to assign (and no longer start at 1 after a reset), so the goal is found by
  // the new rows' own names.
  statements.push({
    sql: 'UPDATE children SET target_reward_item_id = (SELECT id FROM reward_items WHERE client_uuid = ?) WHERE client_uuid = ?',
    params: [firstWishUuid ?? null, childUuid],
  });
  await exec.batch(statements);
}
