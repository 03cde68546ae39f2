import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { SmsPurpose } from '@gleamly/protocol';
import type { ServiceContext } from '../context';
import { ApiError } from '../errors';

export const CODE_TTL_MS = 5 * 60_000;
export const SEND_INTERVAL_MS = 60_000;
export const MAX_ATTEMPTS = 5;
export const LOCK_MS = 15 * 60_000;
/** Wrong codes for one phone from one address within LOCK_MS that lock the phone for that address. */
export const FAILURES_PER_PHONE_AND_ADDRESS = 5;
/**
 * Wrong codes for one phone from any addresses within LOCK_MS that lock it for everyone: more than one
 * address can send within that time, so no single one locks out the phone's owner.
 */
export const FAILURES_PER_PHONE = 3 * FAILURES_PER_PHONE_AND_ADDRESS;
const DAY_MS = 24 * 60 * 60_000;
const HOUR_MS = 60 * 60_000;

function hashCode(ctx: ServiceContext, phone: string, purpose: string, code: string): string {
  return createHmac('sha256', ctx.keys.otpHash).update(`${phone}:${purpose}:${code}`).digest('hex');
}

/** Whether wrong codes locked the phone, for everyone or for this address, in the last LOCK_MS. */
async function isLocked(
  ctx: ServiceContext,
  phone: string,
  ip: string,
  now: number,
): Promise<boolean> {
  const row = await ctx.db
    .selectFrom('sign_in_failures')
    .select('id')
    .where('phone', '=', phone)
    .where('at_ms', '>', now - LOCK_MS)
    .where((eb) =>
      eb.or([
        eb('lock_scope', '=', 'phone'),
        eb.and([eb('lock_scope', '=', 'address'), eb('ip', '=', ip)]),
      ]),
    )
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/** Records a wrong code; the one that reaches a limit carries the lock it sets. */
async function recordFailure(ctx: ServiceContext, phone: string, ip: string, now: number) {
  const failure = await ctx.db
    .insertInto('sign_in_failures')
    .values({ phone, ip, at_ms: now, lock_scope: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  const counts = await ctx.db
    .selectFrom('sign_in_failures')
    .select((eb) => [
      eb.fn.countAll<number>().as('all'),
      eb.fn.sum<number>(eb.case().when('ip', '=', ip).then(1).else(0).end()).as('here'),
    ])
    .where('phone', '=', phone)
    .where('at_ms', '>', now - LOCK_MS)
    .executeTakeFirstOrThrow();
  const scope =
    Number(counts.all) >= FAILURES_PER_PHONE
      ? 'phone'
      : Number(counts.here) >= FAILURES_PER_PHONE_AND_ADDRESS
        ? 'address'
        : null;
  if (scope) {
    await ctx.db
      .updateTable('sign_in_failures')
      .set({ lock_scope: scope })
      .where('id', '=', failure.id)
      .execute();
  }
}

/**
 * Issues a code and hands it to the SMS sender. The new row is written first and the limits are counted
 * afterwards, so two racing requests can only both be refused, never both pass.
 */
export async function sendPhoneCode(
  ctx: ServiceContext,
  phone: string,
  purpose: SmsPurpose,
  ip: string,
): Promise<void> {
  const now = ctx.now();
  const limits = ctx.config.limits;
  // A locked phone gets no new code: a fresh code must not lift the lock.
  if (await isLocked(ctx, phone, ip, now)) throw new ApiError(429, 'AUTH_OTP_COOLDOWN');
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const inserted = await ctx.db
    .insertInto('phone_codes')
    .values({
      phone,
      purpose,
      code_hash: hashCode(ctx, phone, purpose, code),
      ip,
      created_at_ms: now,
      expires_at_ms: now + CODE_TTL_MS,
      attempts: 0,
      consumed_at_ms: null,
      locked_at_ms: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const discard = () => ctx.db.deleteFrom('phone_codes').where('id', '=', inserted.id).execute();

  const byPhone = await ctx.db
    .selectFrom('phone_codes')
    .select(['id', 'created_at_ms', 'ip'])
    .where('phone', '=', phone)
    .where('created_at_ms', '>', now - DAY_MS)
    .where('id', '<>', inserted.id)
    .orderBy('created_at_ms', 'desc')
    .execute();
  const recent = byPhone.some((r) => r.created_at_ms > now - SEND_INTERVAL_MS);
  const byIp = await ctx.db
    .selectFrom('phone_codes')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('ip', '=', ip)
    .where('created_at_ms', '>', now - HOUR_MS)
    .executeTakeFirstOrThrow();
  // Sends to a phone are capped per address as well as in all: one address alone cannot use up the
  // phone's daily allowance.
  const fromHere = byPhone.filter((r) => r.ip === ip).length + 1;
  if (
    recent ||
    byPhone.length + 1 > limits.smsPerPhonePerDay ||
    fromHere > limits.smsPerPhoneAndAddressPerDay ||
    Number(byIp.n) > limits.smsPerAddressPerHour
  ) {
    await discard();
    throw new ApiError(429, 'AUTH_OTP_COOLDOWN');
  }
  try {
    await ctx.sms.send({ phone, code, purpose });
  } catch (error) {
    // Undelivered codes neither work nor count against the user.
    await discard();
    ctx.log.warn(
      `sms send failed purpose=${purpose}: ${error instanceof Error ? error.message : 'error'}`,
    );
    throw new ApiError(502, 'AUTH_SMS_FAILED');
  }
}

/** Consumes the latest code for the phone and purpose, or refuses with AUTH_OTP_INVALID. */
export async function consumePhoneCode(
  ctx: ServiceContext,
  phone: string,
  purpose: SmsPurpose,
  code: string,
  ip: string,
): Promise<void> {
  const invalid = () => new ApiError(400, 'AUTH_OTP_INVALID');
  const now = ctx.now();
  if (await isLocked(ctx, phone, ip, now)) throw invalid();
  const latest = await ctx.db
    .selectFrom('phone_codes')
    .selectAll()
    .where('phone', '=', phone)
    .where('purpose', '=', purpose)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!latest || latest.consumed_at_ms !== null || latest.expires_at_ms <= now) throw invalid();
  // Take the attempt before comparing, so parallel guesses cannot exceed the limit.
  const taken = await ctx.db
    .updateTable('phone_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', latest.id)
    .where('attempts', '<', MAX_ATTEMPTS)
    .where('consumed_at_ms', 'is', null)
    .returning('attempts')
    .executeTakeFirst();
  if (!taken) throw invalid();
  const expected = Buffer.from(latest.code_hash, 'hex');
  const given = Buffer.from(hashCode(ctx, phone, purpose, code), 'hex');
  if (!/^\d{6}$/.test(code) || !timingSafeEqual(expected, given)) {
    // The code itself is spent after MAX_ATTEMPTS (the attempt taken above); locks are by address.
    await recordFailure(ctx, phone, ip, now);
    throw invalid();
  }
  const consumed = await ctx.db
    .updateTable('phone_codes')
    .set({ consumed_at_ms: now })
    .where('id', '=', latest.id)
    .where('consumed_at_ms', 'is', null)
    .executeTakeFirst();
  if (Number(consumed.numUpdatedRows) !== 1) throw invalid();
}
