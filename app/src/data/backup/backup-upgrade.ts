// An older backup is brought to the current schema by the same upgrade steps as a stored file: its
// rows go into a scratch database shaped as a file of its version, the steps run there, and the
// rows are read back at the current version. The app's own file is not touched.
import type { ScoreDatabase, ScoreSession } from '../db/score-database';
import { currentSchemaVersion, type SchemaDeps } from '../db/schema';
import { createTableAtVersionSql } from '../db/schema/column-history';
import { businessTables, createTableSql } from '../db/schema/table-definitions';
import { upgradeSteps } from '../db/schema/upgrade-steps';
import type { SqlExecutor } from '../db/sql-executor';
import type { BackupContent, BackupTable, BackupTableName } from './backup-format';
import { insertStatements, readTable } from './backup-rows';

/** A fresh in-memory database on which no schema has been created. */
export type ScratchDatabaseFactory = () => ScoreDatabase;

export async function upgradeBackup(
  content: BackupContent,
  openScratch: ScratchDatabaseFactory,
  deps: SchemaDeps,
): Promise<BackupContent> {
  if (content.schemaVersion >= currentSchemaVersion) return content;
  const scratch = openScratch();
  try {
    const exec = sessionExecutor(scratch);
    await exec.batch([
      ...businessTables.map((table) => ({
        sql: createTableAtVersionSql(table, content.schemaVersion),
      })),
      ...(content.schemaVersion >= 9 ? [{ sql: createTableSql('pending_sync_ops') }] : []),
      ...insertStatements(content),
    ]);
    for (const step of upgradeSteps) {
      if (step.below > content.schemaVersion) await step.run(exec, deps);
    }
    const tables = {} as Record<BackupTableName, BackupTable>;
    for (const name of businessTables) {
      tables[name] = await readTable(scratch, name, currentSchemaVersion);
    }
    return { ...content, schemaVersion: currentSchemaVersion, tables };
  } finally {
    await scratch.close();
  }
}

function sessionExecutor(session: ScoreSession): SqlExecutor {
  return {
    run: async (sql, params = []) => {
      const changes = await session.customUpdate(sql, params, []);
      const rows = await session.customSelect('SELECT last_insert_rowid() AS id');
      return { changes, lastInsertRowid: Number(rows[0]?.['id'] ?? 0) };
    },
    all: (sql, params = []) => session.customSelect(sql, params),
    batch: async (statements) => {
      await session.batch(statements, []);
    },
  };
}
