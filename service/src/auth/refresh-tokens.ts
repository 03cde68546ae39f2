/*
 * Issues, rotates and revokes the long-lived tokens that renew a sign-in. Tokens of one sign-in
 * share a chain_id, which rotation hands back as sessionId. Rotating marks the presented row and
 * adds a successor to its chain; revoking marks the whole chain and also clears its entries from
 * ctx.accessTokens.
 */
import { createHmac, randomBytes, randomUUID } from 'node:crypto';
import type { ServiceContext } from '../context';
import { ApiError } from '../errors';

/**
 * Counted from each issue, so a rotation starts a fresh 30 days for the successor.
 */
export const REFRESH_TTL_MS = 30 * 24 * 60 * 60_000;
/** A rotated token presented again this soon is taken as a retry after a lost reply. */
export const REUSE_GRACE_MS = 60_000;

const hashToken = (ctx: ServiceContext, token: string) =>
  createHmac('sha256', ctx.keys.refreshHash).update(token).digest('hex');

/**
 * Omitting chainId starts a new sign-in; rotation passes the old one to continue it. The row keeps
 * only the token's hash, so the return value is the one chance to hand the token out.
 */
export async function issueRefreshToken(
  ctx: ServiceContext,
  userId: number,
  chainId: string = randomUUID(),
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const now = ctx.now();
  await ctx.db
    .insertInto('refresh_tokens')
    .values({
      user_id: userId,
      chain_id: chainId,
      token_hash: hashToken(ctx, token),
      created_at_ms: now,
      expires_at_ms: now + REFRESH_TTL_MS,
      rotated_at_ms: null,
      revoked_at_ms: null,
    })
    .execute();
  return token;
}

async function revokeChain(ctx: ServiceContext, chainId: string): Promise<void> {
  await ctx.db
    .updateTable('refresh_tokens')
    .set({ revoked_at_ms: ctx.now() })
    .where('chain_id', '=', chainId)
    .where('revoked_at_ms', 'is', null)
    .execute();
}

/** Rotates a refresh token: the user and the successor token, or 401. */
export async function rotateRefreshToken(
  ctx: ServiceContext,
  token: string,
): Promise<{ userId: number; sessionId: string; refreshToken: string }> {
  const refused = () => new ApiError(401, 'AUTH_REFRESH_INVALID');
  const now = ctx.now();
  const row = await ctx.db
    .selectFrom('refresh_tokens')
    .selectAll()
    .where('token_hash', '=', hashToken(ctx, token))
    .executeTakeFirst();
  if (!row || row.revoked_at_ms !== null || row.expires_at_ms <= now) throw refused();
  const user = await ctx.db
    .selectFrom('users')
    .select('id')
    .where('id', '=', row.user_id)
    .executeTakeFirst();
  if (!user) throw refused();

  let rotatedAt = row.rotated_at_ms;
  if (rotatedAt === null) {
    // The null condition lets one of two concurrent requests claim the row; the other updates 0
    // rows and falls through to the grace path.
    const claimed = await ctx.db
      .updateTable('refresh_tokens')
      .set({ rotated_at_ms: now })
      .where('id', '=', row.id)
      .where('rotated_at_ms', 'is', null)
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) === 1) {
      return {
        userId: row.user_id,
        sessionId: row.chain_id,
        refreshToken: await issueRefreshToken(ctx, row.user_id, row.chain_id),
      };
    }
    // Another request rotated it a moment ago: treat this one as its retry.
    rotatedAt = now;
  }
  // Retries don't move the row's rotation time, so the window runs from the first rotation: a
  // repeat after 45 s gets another successor, one after 61 s ends the chain.
  if (now - rotatedAt <= REUSE_GRACE_MS) {
    // Only the newest token of a chain stays usable.
    await ctx.db
      .updateTable('refresh_tokens')
      .set({ rotated_at_ms: now })
      .where('chain_id', '=', row.chain_id)
      .where('rotated_at_ms', 'is', null)
      .execute();
    // Issued after the update above, which would otherwise mark the new token as rotated too.
    return {
      userId: row.user_id,
      sessionId: row.chain_id,
      refreshToken: await issueRefreshToken(ctx, row.user_id, row.chain_id),
    };
  }
  // A rotated token used again later has been copied: end the whole sign-in.
  await revokeChain(ctx, row.chain_id);
  ctx.accessTokens.forget({ sessionId: row.chain_id });
  ctx.log.warn(`refresh token reuse, chain revoked user=${row.user_id}`);
  throw refused();
}

export async function revokeRefreshToken(ctx: ServiceContext, token: string): Promise<void> {
  const row = await ctx.db
    .selectFrom('refresh_tokens')
    .select('chain_id')
    .where('token_hash', '=', hashToken(ctx, token))
    .executeTakeFirst();
  // An unknown token is ignored; an already rotated one still ends its chain.
  if (row) {
    await revokeChain(ctx, row.chain_id);
    ctx.accessTokens.forget({ sessionId: row.chain_id });
  }
}
