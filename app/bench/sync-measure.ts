// The sync figures, measured on any ScoreDatabase: the same code runs in Node and in the
// Chromium page, so both halves print the same rows.
import { applyCloudPull, replaceWithCloudPull } from '../src/data/cloud-apply';
import type { ScoreDatabase } from '../src/data/db/score-database';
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

/** Replacement rounds and 500-record applies on one database; open it fresh for each call. */
export async function measureSync(
  database: ScoreDatabase,
  rounds: { replace: number; apply: number },
): Promise<SyncSamples> {
  const full = fullFamilySnapshot();
  const samples: SyncSamples = { replace: [], bareReplace: [], apply: [], bareApply: [] };
  const clearBare = () =>
    database.batch(
      [
        { sql: "DELETE FROM ledger_entries WHERE client_uuid LIKE 'bare-%'" },
        { sql: "DELETE FROM reward_redemptions WHERE client_uuid LIKE 'bare-%'" },
        { sql: "DELETE FROM bonus_presets WHERE client_uuid LIKE 'bare-%'" },
      ],
      ['ledgerEntries', 'rewardRedemptions', 'bonusPresets'],
    );
  for (let round = 0; round < rounds.replace; round++) {
    samples.replace.push(await timed(() => replaceWithCloudPull(database, full)));
    const bare = bareInsertStatements(full, await firstChildId(database));
    samples.bareReplace.push(
      await timed(() => database.transaction((tx) => tx.batch(bare, ['ledgerEntries']))),
    );
    await clearBare();
  }
  for (let round = 0; round < rounds.apply; round++) {
    const change = changeSnapshot(round);
    samples.apply.push(await timed(() => applyCloudPull(database, change)));
    const bare = bareInsertStatements(change, await firstChildId(database));
    samples.bareApply.push(
      await timed(() => database.transaction((tx) => tx.batch(bare, ['ledgerEntries']))),
    );
    await clearBare();
  }
  return samples;
}
