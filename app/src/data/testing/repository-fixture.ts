// A repository over a fresh in-memory database with a controlled clock and UUID source, for tests.
import { createNodeScoreDatabase } from '../db/node-score-database';
import type { ScoreDatabase } from '../db/score-database';
import { ScoreRepository } from '../score-repository';
import type { SyncOperation } from '../wire/sync-payloads';

export interface RepositoryFixture {
  readonly database: ScoreDatabase;
  readonly repository: ScoreRepository;
  readonly clock: { now: number; reads: number };
  /** UUIDs drawn so far, in order. */
  readonly uuids: string[];
  close(): Promise<void>;
}

export interface FixtureOptions {
  /** Keep the seed rows of a new file (default: start from empty tables). */
  seeded?: boolean;
  now?: number;
}

export async function createRepositoryFixture(
  options: FixtureOptions = {},
): Promise<RepositoryFixture> {
  const clock = { now: options.now ?? Date.UTC(2024, 4, 15, 4, 0), reads: 0 };
  const uuids: string[] = [];
  let counter = 0;
  const newUuid = () => {
    const uuid = `00000000-0000-4000-8000-${String(++counter).padStart(12, '0')}`;
    uuids.push(uuid);
    return uuid;
  };
  const database = createNodeScoreDatabase({
    now: () => clock.now,
    newUuid: () => `seed-${++counter}`,
  });
  if (options.seeded !== true) {
    await database.batch(
      [
        'children',
        'bonus_presets',
        'deduction_presets',
        'reward_items',
        'ledger_entries',
        'reward_redemptions',
      ].map((table) => ({ sql: `DELETE FROM ${table}` })),
      [],
    );
  }
  const repository = new ScoreRepository(database, {
    now: () => {
      clock.reads++;
      return clock.now;
    },
    newUuid,
  });
  return { database, repository, clock, uuids, close: () => database.close() };
}

/** A commit hook that records every call and optionally fails. */
export function recordingHook(failure?: Error) {
  const calls: SyncOperation[][] = [];
  const hook = async (operations: readonly SyncOperation[]) => {
    calls.push([...operations]);
    if (failure) throw failure;
  };
  return { calls, hook };
}

/** Every business row, for comparing whole tables before and after. */
export async function dumpTables(database: ScoreDatabase) {
  const db = database.db;
  return {
    children: await db.selectFrom('children').selectAll().orderBy('id').execute(),
    bonusPresets: await db.selectFrom('bonusPresets').selectAll().orderBy('id').execute(),
    deductionPresets: await db.selectFrom('deductionPresets').selectAll().orderBy('id').execute(),
    rewardItems: await db.selectFrom('rewardItems').selectAll().orderBy('id').execute(),
    ledgerEntries: await db.selectFrom('ledgerEntries').selectAll().orderBy('id').execute(),
    rewardRedemptions: await db.selectFrom('rewardRedemptions').selectAll().orderBy('id').execute(),
  };
}

/** Collects a live stream's deliveries; `next(n)` waits until n values arrived. */
export function collect<T>(live: {
  subscribe(l: (v: T) => void, e?: (err: unknown) => void): { unsubscribe(): void };
}) {
  const values: T[] = [];
  const errors: unknown[] = [];
  const waiters: (() => void)[] = [];
  const wake = () => waiters.splice(0).forEach((w) => w());
  const subscription = live.subscribe(
    (value) => {
      values.push(value);
      wake();
    },
    (error) => {
      errors.push(error);
      wake();
    },
  );
  return {
    values,
    errors,
    unsubscribe: () => subscription.unsubscribe(),
    async next(count: number): Promise<T> {
      while (values.length < count) await new Promise<void>((w) => waiters.push(w));
      return values[count - 1]!;
    },
  };
}

/** Lets queued statements and live-query re-runs finish. */
export async function settle(database: ScoreDatabase): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await database.customSelect('SELECT 1');
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
