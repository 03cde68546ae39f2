// The upgrade steps, each named by its bound: a file at version v runs every step whose bound is
// above v, in this order. The last one has no bound: it gives any file, the current version's
// too, the columns of synced fields it lacks.
import type { SqlExecutor } from '../sql-executor';
import {
  backfillClientUuids,
  backfillDefaultChildNameKey,
  backfillLedgerTitleKeys,
  backfillPresetTitleKeys,
  repairSeedPresetIcons,
} from './backfills';
import { addMissingFieldColumns } from './field-columns';
import type { SchemaDeps } from './schema-deps';
import { addColumnSql, createTableSql } from './table-definitions';

/**
 * Brings an older database file forward by a list of steps that mix column additions with data
 * repairs. A step adds its columns first and then fills them, either with SQL in the same batch or
 * through an awaited backfill. The SQL for added columns comes from the current table definitions,
 * and plain ALTER TABLE fails on a column that is already there, so a numbered step must not run
 * twice on one file.
 */
export interface UpgradeStep {
  /** The step runs for a stored version below this bound. */
  readonly below: number;
  run(exec: SqlExecutor, deps: SchemaDeps): Promise<void>;
}

function statements(...sql: string[]) {
  return sql.map((text) => ({ sql: text }));
}

export const upgradeSteps: readonly UpgradeStep[] = [
  {
    below: 2,
    // The column is nullable with no default, so existing rows read null until the next step turns
    // that into 0.
    run: (exec) => exec.batch(statements(addColumnSql('bonus_presets', 'icon_code_point'))),
  },
  {
    below: 3,
    run: (exec) =>
      exec.batch(
        statements('UPDATE bonus_presets SET icon_code_point = 0 WHERE icon_code_point IS NULL'),
      ),
  },
  {
    below: 4,
    run: (exec) => repairSeedPresetIcons(exec),
  },
  {
    below: 5,
    // The UPDATE reads a column added earlier in this batch. With no children MIN(id) is null,
    // which matches no row, so nobody becomes active.
    run: (exec) =>
      exec.batch(
        statements(
          addColumnSql('children', 'is_active'),
          addColumnSql('children', 'archived'),
          addColumnSql('ledger_entries', 'correction_of_id'),
          'UPDATE children SET is_active = 1 WHERE id = (SELECT MIN(id) FROM children)',
        ),
      ),
  },
  {
    below: 6,
    run: async (exec) => {
      await exec.batch(
        statements(
          addColumnSql('bonus_presets', 'title_key'),
          addColumnSql('deduction_presets', 'title_key'),
          addColumnSql('reward_items', 'title_key'),
        ),
      );
      await backfillPresetTitleKeys(exec);
    },
  },
  {
    below: 7,
    run: async (exec) => {
      await exec.batch(statements(addColumnSql('children', 'display_name_key')));
      await backfillDefaultChildNameKey(exec);
    },
  },
  {
    below: 8,
    run: async (exec) => {
      await exec.batch(statements(addColumnSql('ledger_entries', 'title_key')));
      await backfillLedgerTitleKeys(exec);
    },
  },
  {
    below: 9,
    run: async (exec, deps) => {
      // The added columns carry no uniqueness, because SQLite cannot add a UNIQUE column this way;
      // existing rows share one default client_uuid until the backfill runs.
      await exec.batch(
        statements(
          addColumnSql('children', 'client_uuid'),
          addColumnSql('children', 'updated_at_ms'),
          addColumnSql('bonus_presets', 'client_uuid'),
          addColumnSql('bonus_presets', 'updated_at_ms'),
          addColumnSql('deduction_presets', 'client_uuid'),
          addColumnSql('deduction_presets', 'updated_at_ms'),
          addColumnSql('reward_items', 'client_uuid'),
          addColumnSql('reward_items', 'updated_at_ms'),
          addColumnSql('ledger_entries', 'client_uuid'),
          addColumnSql('ledger_entries', 'actor_user_id'),
          addColumnSql('reward_redemptions', 'client_uuid'),
          createTableSql('pending_sync_ops'),
        ),
      );
      await backfillClientUuids(exec, deps);
    },
  },
  {
    below: 10,
    // Voided lines don't count: live deltas 10, -5, 6 and -20 beside a voided 8 give -9 stars. A
    // child without live lines sums to null, which COALESCE turns into 0 because the column is NOT
    // NULL.
    run: (exec) =>
      exec.batch(
        statements(
          addColumnSql('children', 'stars'),
          'UPDATE children SET stars = COALESCE((SELECT SUM(delta) FROM ledger_entries ' +
            'WHERE ledger_entries.child_id = children.id AND ledger_entries.voided = 0), 0)',
        ),
      ),
  },
  {
    below: Number.POSITIVE_INFINITY,
    run: (exec) => addMissingFieldColumns(exec),
  },
];
