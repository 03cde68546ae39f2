import type { CloudPullSnapshotJson } from '@gleamly/protocol';
import type { Kysely } from 'kysely';
import type pg from 'pg';
import type { ServiceLog } from '../context';
import { openPostgres } from '../db/connection';
import type { Database } from '../db/schema';
import { readFamilyState, snapshotJson } from '../sync/snapshot';

/** After a failed read the replica rests this long before it is tried again. */
export const REPLICA_RETRY_MS = 5000;
// A replica that hangs must cost a pull little more than a primary read would.
const REPLICA_TIMEOUT_MS = 1000;

/**
 * Serves the family's quiet pulls (nothing new since the device's position) from a streaming replica.
 * Anything else, and anything the replica cannot answer at once, goes to the primary: a replica that
 * lags makes a pull at most older, and one behind the device's own position is never asked.
 */
export class ReadReplica {
  private downUntil = 0;
  /** Pulls answered here, and pulls sent on to the primary because of the replica. */
  readonly counts = { served: 0, behind: 0, failed: 0 };

  constructor(
    readonly db: Kysely<Database>,
    readonly pool: pg.Pool,
    private readonly log: ServiceLog,
    private readonly clock: () => number = Date.now,
  ) {}

  state(): 'ok' | 'down' {
    return this.clock() < this.downUntil ? 'down' : 'ok';
  }

  /** The reply to a pull with nothing new, or null when the primary must answer. */
  async quietPull(userId: number, sinceSeq: number): Promise<CloudPullSnapshotJson | null> {
    if (this.state() === 'down') return null;
    let state;
    try {
      state = await readFamilyState(this.db, userId);
    } catch (error) {
      this.counts.failed += 1;
      this.downUntil = this.clock() + REPLICA_RETRY_MS;
      this.log.warn(
        `read replica failed, reads go to the primary for ${REPLICA_RETRY_MS} ms: ${(error as Error).message}`,
      );
      return null;
    }
    // No family there may be a join the replica has not seen yet; a different number means either
    // records to send (the primary's job) or a replica behind the device.
    if (!state || state.changeSeq !== sinceSeq) {
      this.counts.behind += 1;
      return null;
    }
    this.counts.served += 1;
    return snapshotJson(state.changeSeq, [], state.stars);
  }

  close(): Promise<void> {
    return this.db.destroy();
  }
}

export function openReadReplica(url: string, log: ServiceLog): ReadReplica {
  const { db, pool } = openPostgres(url, {
    connectionTimeoutMillis: REPLICA_TIMEOUT_MS,
    query_timeout: REPLICA_TIMEOUT_MS,
  });
  // A connection cut by a stopped replica, idle or checked out between two statements, must not take
  // the process down; the read in flight fails on its own and goes to the primary.
  const lost = (error: Error) => log.warn(`read replica connection lost: ${error.message}`);
  pool.on('error', lost);
  pool.on('connect', (client) => client.on('error', lost));
  return new ReadReplica(db, pool, log);
}
