// What the repository's operation modules share: the database, the two settings of the sync
// controller (read live, since the controller changes them), the clock, the UUID source and
// the one commit step.
import type { ScoreDatabase } from './db/score-database';
import type { CommitHook, SyncOperation } from './sync-payloads';

export interface RepositoryContext {
  readonly database: ScoreDatabase;
  readonly actorUserId: string | null;
  readonly commitHook: CommitHook | null;
  /** Wall clock in epoch milliseconds; each mutation reads it at most once. */
  now(): number;
  /** A new random version-4 UUID. */
  newUuid(): string;
  commit(operations: readonly SyncOperation[], localChange: () => Promise<void>): Promise<void>;
}
