// The three leaderboards: non-archived children ranked by a measure, ties by ascending id.
import { LeaderboardEntry } from '../domain/leaderboard-entry';
import type { RepositoryContext } from './repository-context';
import { streakDaysForChildren, weeklyEarned } from './summary-queries';

interface RankedChild {
  readonly id: number;
  readonly stars: number;
}

/** The measured value of each child, in the order given. */
type Measure = (children: readonly RankedChild[]) => Promise<readonly number[]>;

async function leaderboard(ctx: RepositoryContext, measure: Measure): Promise<LeaderboardEntry[]> {
  const children = await ctx.database.db
    .selectFrom('children')
    .select(['id', 'displayName', 'displayNameKey', 'stars'])
    .where('archived', '=', 0)
    .orderBy('id')
    .execute();
  const values = await measure(children);
  const entries = children.map((child, index) => ({
    childId: child.id,
    displayName: child.displayName,
    displayNameKey: child.displayNameKey,
    value: values[index]!,
  }));
  // Array sort is stable, so equal values keep the ascending id order of the query.
  entries.sort((a, b) => b.value - a.value);
  return entries.map((entry, index) => new LeaderboardEntry({ ...entry, rank: index + 1 }));
}

/** The balance is the cached stars column, read with the children themselves. */
export function leaderboardBalance(ctx: RepositoryContext): Promise<LeaderboardEntry[]> {
  return leaderboard(ctx, (children) => Promise.resolve(children.map((child) => child.stars)));
}

export function leaderboardWeekly(ctx: RepositoryContext): Promise<LeaderboardEntry[]> {
  return leaderboard(ctx, async (children) => {
    const values: number[] = [];
    for (const child of children) values.push(await weeklyEarned(ctx, child.id));
    return values;
  });
}

/** All children's streaks are walked back together, a window of days per statement. */
export function leaderboardStreak(ctx: RepositoryContext): Promise<LeaderboardEntry[]> {
  return leaderboard(ctx, async (children) => {
    const streaks = await streakDaysForChildren(
      ctx,
      children.map((child) => child.id),
    );
    return children.map((child) => streaks.get(child.id) ?? 0);
  });
}
