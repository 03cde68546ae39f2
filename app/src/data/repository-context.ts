// What the repository's operation modules share: the database, the commit step (with the two
// settings the sync controller changes), the clock and the UUID source.
import type { ScoreDatabase } from './db/score-database';
import type { CommitHook, SyncOperation } from './wire/sync-payloads';

/** The one commit step of every shared mutation. */
export class CommitStep {
  /** The signed-in account's user id, stamped on new ledger lines; set by family sync. */
  actorUserId: string | null = null;
  /** While set, mutations go to the family service instead of the local tables. */
  hook: CommitHook | null = null;

  /**
   * Without a hook the local change runs; with one only the hook runs, and the local tables
   * change through the snapshot it applies.
   */
  async commit(
    operations: readonly SyncOperation[],
    localChange: () => Promise<void>,
  ): Promise<void> {
    const hook = this.hook;
    if (hook === null) {
      await localChange();
      return;
    }
    await hook(operations);
  }
}

export interface RepositoryContext {
  readonly database: ScoreDatabase;
  readonly commits: CommitStep;
  /** Wall clock in epoch milliseconds; each mutation reads it at most once. */
  now(): number;
  /** A new random version-4 UUID. */
  newUuid(): string;
}
