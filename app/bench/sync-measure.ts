// The sync figures, measured on any ScoreDatabase: the same code runs in Node and in the
// Chromium page, so both halves print the same rows.
import { applyCloudPull, replaceWithCloudPull } from '../src/data/cloud-apply';
import type { ScoreDatabase } from '../src/data/db/score-database';
import type { BareSync } from './bare-sync';
import { bareInsertStatements, changeSnapshot, fullFamilySnapshot } from './sync-snapshots';

export interface SyncSamples {
  replace: number[];
  bareReplace: number[];
  apply: number[];
  bareApply: number[];
}

const now = () => performance.now();

async function timed(action: () => Promise<unknown>): Promise<number> {
  const start = now();
  await action();
  return now() - start;
}

async function firstChildId(database: ScoreDatabase): Promise<number> {
  const rows = await database.customSelect('SELECT MIN(id) AS id FROM children');
  return Number(rows[0]?.['id'] ?? 1);
}

/**
 * Replacement rounds and 500-record applies on one database (open it fresh for each call),
 * each beside the same inserts on the bare side, which holds the same family meanwhile.
 */
export async function measureSync(
  database: ScoreDatabase,
  rounds: { replace: number; apply: number },
  bare: BareSync,
): Promise<SyncSamples> {
  const full = fullFamilySnapshot();
  const samples: SyncSamples = { replace: [], bareReplace: [], apply: [], bareApply: [] };
  for (let round = 0; round < rounds.replace; round++) {
    samples.replace.push(await timed(() => replaceWithCloudPull(database, full)));
    await bare.clear();
    samples.bareReplace.push(
      await bare.insert(bareInsertStatements(full, await firstChildId(database))),
    );
  }
  await bare.clear();
  await bare.prefill(bareInsertStatements(full, await firstChildId(database)));
  for (let round = 0; round < rounds.apply; round++) {
    const change = changeSnapshot(round);
    samples.apply.push(await timed(() => applyCloudPull(database, change)));
    const statements = bareInsertStatements(change, await firstChildId(database));
    samples.bareApply.push(await bare.insert(statements));
    await bare.remove(statements);
  }
  return samples;
}
