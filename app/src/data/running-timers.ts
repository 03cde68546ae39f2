// Every child's timed wishes still counting down, with their wish's title: what the family
// service is asked to announce when the app is closed.
import type { LiveQuery } from './db/score-database';
import { mapLive } from './live-streams';
import type { RepositoryContext } from './repository-context';

export interface RunningTimer {
  readonly clientUuid: string;
  readonly endsAtMs: number;
  readonly title: string;
  readonly titleKey: string | null;
}

/** A timer whose wish was deleted is left out, as is one completed or already over. */
export function watchRunningTimers(ctx: RepositoryContext): LiveQuery<RunningTimer[]> {
  const query = ctx.database.db
    .selectFrom('rewardRedemptions as r')
    .innerJoin('rewardItems as i', 'i.id', 'r.rewardItemId')
    .select(['r.clientUuid', 'r.endsAtMs', 'i.title', 'i.titleKey'])
    .where('r.endsAtMs', 'is not', null)
    .where('r.completed', '=', 0)
    .orderBy('r.endsAtMs');
  return mapLive(ctx.database.watch(query), (rows) => {
    const now = ctx.now();
    return rows
      .filter((row) => row.endsAtMs !== null && row.endsAtMs > now)
      .map((row) => ({
        clientUuid: row.clientUuid,
        endsAtMs: row.endsAtMs!,
        title: row.title,
        titleKey: row.titleKey,
      }));
  });
}
