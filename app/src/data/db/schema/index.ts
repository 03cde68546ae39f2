// Opening the local database: create a new file, or bring an older one up to the current version,
// before any other statement runs.
//
// Creation and upgrades run in one IMMEDIATE transaction together with the version write, so a
// step that fails leaves the file exactly as it was (old version, old columns, old rows) and the
// next opening starts again from there; the file is never marked current with a step missing.
// A file of the current version goes through the same transaction when it lacks the column of a
// synced field (the last step adds it); otherwise it only gets our indexes.
import type { SqlExecutor } from '../sql-executor';
import { missingFieldColumnsSql } from './field-columns';
import { ownIndexStatements } from './own-indexes';
import type { SchemaDeps } from './schema-deps';
import { seedData } from './seed';
import { createTableSql, currentSchemaVersion, sqlTablesInOrder } from './table-definitions';
import { upgradeSteps } from './upgrade-steps';

export type { SchemaDeps } from './schema-deps';
export { seedData } from './seed';
export { currentSchemaVersion } from './table-definitions';

export async function readSchemaVersion(exec: SqlExecutor): Promise<number> {
  const rows = await exec.all('PRAGMA user_version');
  return Number(rows[0]?.['user_version'] ?? 0);
}

export async function openSchema(exec: SqlExecutor, deps: SchemaDeps): Promise<void> {
  const version = await readSchemaVersion(exec);
  // A file from a newer build is left alone; a negative version was never written by this app.
  if (version > currentSchemaVersion) return;
  if (version < 0) throw new Error(`unsupported schema version ${version}`);
  if (version === currentSchemaVersion && (await missingFieldColumnsSql(exec)).length === 0) {
    // Our own indexes may be newer than the file (they need no version of their own).
    await exec.batch(ownIndexStatements);
    return;
  }

  await exec.run('BEGIN IMMEDIATE');
  try {
    if (version === 0) {
      await exec.batch(sqlTablesInOrder.map((table) => ({ sql: createTableSql(table) })));
      await seedData(exec, deps);
    } else {
      for (const step of upgradeSteps) {
        if (step.below > version) await step.run(exec, deps);
      }
    }
    await exec.batch([
      ...ownIndexStatements,
      { sql: `PRAGMA user_version = ${currentSchemaVersion}` },
    ]);
    await exec.run('COMMIT');
  } catch (error) {
    try {
      await exec.run('ROLLBACK');
    } catch {
      // SQLite may already have rolled back on its own; the step's error is the one to report.
    }
    throw error;
  }
}
