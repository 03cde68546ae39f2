/*
 * Deletes rows past their keeping time from several tables, once at start and then hourly, until
 * the returned function is called.
 */
import type { ServiceContext } from '../context';

const DAY_MS = 24 * 60 * 60_000;
export const ANALYTICS_RETENTION_MS = 180 * DAY_MS;
export const PHONE_CODE_RETENTION_MS = 2 * DAY_MS;

/** Drops old analytics events, spent phone codes and dead refresh tokens, at start and then every hour. */
export function startRetention(ctx: ServiceContext): () => void {
  const sweep = async () => {
    // One reading of the clock serves all the cutoffs of a sweep.
    const now = ctx.now();
    try {
      await ctx.db
        .deleteFrom('analytics_events')
        .where('received_at_ms', '<', now - ANALYTICS_RETENTION_MS)
        .execute();
      await ctx.db
        .deleteFrom('phone_codes')
        .where('created_at_ms', '<', now - PHONE_CODE_RETENTION_MS)
        .execute();
      await ctx.db
        .deleteFrom('sign_in_failures')
        .where('at_ms', '<', now - DAY_MS)
        .execute();
      await ctx.db
        .deleteFrom('invite_attempts')
        .where('created_at_ms', '<', now - DAY_MS)
        .execute();
      // Expired tokens go at once, revoked ones a day after revocation. A token never revoked has
      // no revocation time, and in SQL a comparison with null does not match.
      await ctx.db
        .deleteFrom('refresh_tokens')
        .where((eb) =>
          eb.or([eb('expires_at_ms', '<', now), eb('revoked_at_ms', '<', now - DAY_MS)]),
        )
        .execute();
    } catch (error) {
      // A failure skips the remaining deletes of this sweep; the next hourly run tries them again.
      ctx.log.warn(`retention sweep failed: ${(error as Error).message}`);
    }
  };
  void sweep();
  const timer = setInterval(() => void sweep(), 60 * 60_000);
  timer.unref();
  return () => clearInterval(timer);
}
