import type { AuthUserJson } from '@gleamly/protocol';
import type { ServiceContext } from '../context';
import type { UsersTable } from '../db/schema';
import { ApiError } from '../errors';

type UserRow = Omit<UsersTable, 'id'> & { id: number };

export const userJsonOf = (row: UserRow): AuthUserJson => ({
  id: row.id,
  phone: row.phone,
  appleSub: row.apple_sub,
  displayName: row.display_name,
});

export async function loadUser(ctx: ServiceContext, userId: number): Promise<UserRow> {
  const row = await ctx.db
    .selectFrom('users')
    .selectAll()
    .where('id', '=', userId)
    .executeTakeFirst();
  // A token of a deleted account is as good as no token.
  if (!row) throw new ApiError(401, 'AUTH_UNAUTHORIZED');
  return row;
}

/** The account of this phone, created on its first sign-in. */
export async function userForPhone(ctx: ServiceContext, phone: string): Promise<UserRow> {
  const existing = await ctx.db
    .selectFrom('users')
    .selectAll()
    .where('phone', '=', phone)
    .executeTakeFirst();
  if (existing) return existing;
  await ctx.db
    .insertInto('users')
    .values({ phone, apple_sub: null, display_name: null, created_at_ms: ctx.now() })
    .onConflict((oc) => oc.column('phone').doNothing())
    .execute();
  return ctx.db
    .selectFrom('users')
    .selectAll()
    .where('phone', '=', phone)
    .executeTakeFirstOrThrow();
}

/** 1–16 UTF-16 units after trimming, and no control characters. */
export function normalizeDisplayName(raw: string): string {
  const name = raw.trim();
  // eslint-disable-next-line no-control-regex
  if (name.length < 1 || name.length > 16 || /[\u0000-\u001f\u007f]/.test(name)) {
    throw new ApiError(400, 'AUTH_DISPLAY_NAME_INVALID');
  }
  return name;
}
