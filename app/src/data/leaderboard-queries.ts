// The three leaderboards: non-archived children ranked by a measure, ties by ascending id.
import { LeaderboardEntry } from '../domain/leaderboard-entry';
import type { RepositoryContext } from './repository-context';
import { streakDaysForChild, weeklyEarned } from './summary-queries';

type Measure = (childId: number, stars: number) => Promise<number>;

async function leaderboard(ctx: RepositoryContext, measure: Measure): Promise<LeaderboardEntry[]> {
  const children = await ctx.database.db
    .selectFrom('children')
    .select(['id', 'displayName', 'displayNameKey', 'stars'])
    .where('archived', '=', 0)
    .orderBy('id')
    .execute();
  const entries: { childId: number; displayName: string; displayNameKey: string | null; value: number }[] = [];
  for (const child of children) {
    entries.push({
      childId: child.id,
      displayName: child.displayName,
      displayNameKey: child.displayNameKey,
      value: await measure(child.id, child.stars),
    });
  }
  // Array sort is stable, so equal values keep the ascending id order of the query.
  entries.sort((a, b) => b.value - a.value);
  return entries.map((entry, index) => new LeaderboardEntry({ ...entry, rank: index + 1 }));
}

/** The balance is the cached stars column, read with the children themselves. */
export function leaderboardBalance(ctx: RepositoryContext): Promise<LeaderboardEntry[]> {
  return leaderboard(ctx, (_childId, stars) => Promise.resolve(stars));
}

export function leaderboardWeekly(ctx: RepositoryContext): Promise<LeaderboardEntry[]> {
  return leaderboard(ctx, (childId) => weeklyEarned(ctx, childId));
}

export function leaderboardStreak(ctx: RepositoryContext): Promise<LeaderboardEntry[]> {
  return leaderboard(ctx, (childId) => streakDaysForChild(ctx, childId));
}
