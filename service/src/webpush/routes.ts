// The Web Push routes: the public key, a device's subscription with its daily reminder, and its
// running timers. A device is known by a random key it made itself, sent as a bearer secret and
// kept only as its hash, so nobody can change another device's schedule.
import { createHash } from 'node:crypto';
import {
  ApiPaths,
  WebPushLimits,
  type WebPushSubscriptionRequest,
  type WebPushTimersRequest,
} from '@gleamly/protocol';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { ApiError } from '../errors';
import { endpointRefusal } from './endpoint-policy';
import { forgetDevice, TIMER_STALE_MS } from './push-scheduler';
import type { VapidKeys } from './vapid-keys';
import { isTimeZone, nextDailyMoment } from './zoned-time';

const text = { type: 'string', minLength: 1, maxLength: WebPushLimits.textMaxLength } as const;
/**
 * This checks alphabet and length only. `=` is let through, so padded keys pass as well.
 */
const base64url = { type: 'string', minLength: 8, maxLength: 256, pattern: '^[A-Za-z0-9_=-]+$' };

/**
 * The zone is only length-checked here; whether it exists is left to `isTimeZone`. Hour and minute
 * are required even with the reminder off, since they are stored either way.
 */
const subscriptionBody = {
  type: 'object',
  additionalProperties: false,
  required: ['subscription', 'timeZone', 'language', 'reminder'],
  properties: {
    subscription: {
      type: 'object',
      additionalProperties: false,
      required: ['endpoint', 'keys'],
      properties: {
        endpoint: { type: 'string', minLength: 8, maxLength: WebPushLimits.endpointMaxLength },
        // What PushSubscription.toJSON() also gives; not kept.
        expirationTime: { type: ['number', 'null'] },
        keys: {
          type: 'object',
          additionalProperties: false,
          required: ['p256dh', 'auth'],
          properties: { p256dh: base64url, auth: base64url },
        },
      },
    },
    timeZone: { type: 'string', minLength: 1, maxLength: 64 },
    language: { type: 'string', enum: ['en', 'zh'] },
    reminder: {
      type: 'object',
      additionalProperties: false,
      required: ['enabled', 'hour', 'minute', 'title', 'body'],
      properties: {
        enabled: { type: 'boolean' },
        hour: { type: 'integer', minimum: 0, maximum: 23 },
        minute: { type: 'integer', minimum: 0, maximum: 59 },
        title: text,
        body: text,
      },
    },
  },
} as const;

/**
 * `maxItems` bounds the queries the handler makes per timer inside its transaction. The upper
 * limit on `endsAtMs` is the largest time value a JavaScript `Date` can hold.
 */
const timersBody = {
  type: 'object',
  additionalProperties: false,
  required: ['timers'],
  properties: {
    timers: {
      type: 'array',
      maxItems: WebPushLimits.timersPerDevice,
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['clientUuid', 'endsAtMs', 'title', 'body'],
        properties: {
          clientUuid: { type: 'string', pattern: '^[0-9A-Za-z-]{8,64}$' },
          endsAtMs: { type: 'integer', minimum: 0, maximum: 8.64e15 },
          title: text,
          body: text,
        },
      },
    },
  },
} as const;

/** Requests per address and minute on these routes (they need no account). */
const REQUESTS_PER_MINUTE = 60;

/**
 * Counts requests in fixed one-minute windows that start with an address's first request, not on
 * the clock's minute. The map lives in this closure, so counts are per process and lost at a
 * restart.
 */
function addressLimiter(now: () => number) {
  const windows = new Map<string, { start: number; count: number }>();
  return (address: string) => {
    const at = now();
    // Expired windows are swept only while the map holds more than 10,000 entries, so small maps
    // skip the scan.
    if (windows.size > 10_000)
      for (const [key, window] of windows) if (at - window.start >= 60_000) windows.delete(key);
    const window = windows.get(address);
    if (window === undefined || at - window.start >= 60_000) {
      windows.set(address, { start: at, count: 1 });
      return;
    }
    // The request that opens a window counts as 1, so the 60th passes and the 61st throws. Refused
    // requests raise the count but never move `start`, so a caller that keeps trying is let in
    // again after the minute.
    if (++window.count > REQUESTS_PER_MINUTE) throw new ApiError(429, 'RATE_LIMITED');
  };
}

/**
 * Set only by the `onRequest` hook in `webPushRoutes`. The type promises a string on every
 * request, so a handler that reads it must be registered with that hook.
 */
declare module 'fastify' {
  interface FastifyRequest {
    pushDeviceKeyHash: string;
  }
}

/**
 * A missing header, another scheme and a key of the wrong length all give the same 401. The key is
 * hashed as text, without decoding, and the 64 hex digits are the `key_hash` the tables are
 * searched by.
 */
function deviceKeyHash(request: FastifyRequest): string {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer ([A-Za-z0-9_-]+)$/.exec(header) : null;
  const key = match?.[1];
  if (
    key === undefined ||
    key.length < WebPushLimits.deviceKeyMinLength ||
    key.length > WebPushLimits.deviceKeyMaxLength
  )
    throw new ApiError(401, 'AUTH_UNAUTHORIZED');
  return createHash('sha256').update(key).digest('hex');
}

export function webPushRoutes(
  api: FastifyInstance,
  ctx: ServiceContext,
  keys: VapidKeys,
  options: { allowLocalEndpoints: boolean },
): void {
  // One limiter serves all the routes below, so an address's 60 requests a minute are shared among
  // them.
  const limit = addressLimiter(ctx.now);
  // Before the body is read: a request without a device key costs us nothing more.
  const onRequest = (request: FastifyRequest, _reply: unknown, done: (error?: Error) => void) => {
    // The limiter comes first, so requests with a bad key count as well. Both steps may throw, and
    // a callback-style Fastify hook reports failure through `done`.
    try {
      limit(request.ip);
      request.pushDeviceKeyHash = deviceKeyHash(request);
      done();
    } catch (error) {
      done(error as Error);
    }
  };
  const bodyLimit = WebPushLimits.bodyBytes;

  api.get(ApiPaths.pushKey, async (request) => {
    // This route needs no device key and so has no `onRequest` hook; it must call the limiter
    // itself.
    limit(request.ip);
    return { publicKey: keys.publicKey };
  });

  api.put<{ Body: WebPushSubscriptionRequest }>(
    ApiPaths.pushSubscription,
    { schema: { body: subscriptionBody }, bodyLimit, onRequest },
    async (request, reply) => {
      const keyHash = request.pushDeviceKeyHash;
      const { subscription, timeZone, language, reminder } = request.body;
      if (!isTimeZone(timeZone)) throw new ApiError(400, 'VALIDATION_FAILED', 'unknown time zone');
      const refusal = endpointRefusal(subscription.endpoint, options.allowLocalEndpoints);
      if (refusal !== null) throw new ApiError(400, 'VALIDATION_FAILED', refusal);
      const now = ctx.now();
      // One object serves insert and update; `created_at_ms` stays outside it, so a repeated PUT
      // keeps the creation time. It does clear tries, retry time and lease, and works out the due
      // time anew: for 08:30, sent at exactly 08:30:00.000 local time, that is the next day, as
      // the moment must lie after `now`.
      const values = {
        endpoint: subscription.endpoint,
        p256dh: subscription.keys.p256dh,
        auth: subscription.keys.auth,
        time_zone: timeZone,
        language,
        reminder_enabled: reminder.enabled ? 1 : 0,
        reminder_hour: reminder.hour,
        reminder_minute: reminder.minute,
        reminder_title: reminder.title,
        reminder_body: reminder.body,
        reminder_due_at_ms: reminder.enabled
          ? nextDailyMoment(timeZone, now, reminder.hour, reminder.minute)
          : null,
        reminder_attempts: 0,
        reminder_retry_at_ms: null,
        reminder_lease_until_ms: null,
        updated_at_ms: now,
      };
      await ctx.db
        .insertInto('web_push_devices')
        .values({ key_hash: keyHash, created_at_ms: now, ...values })
        .onConflict((oc) => oc.column('key_hash').doUpdateSet(values))
        .execute();
      return reply.code(204).send();
    },
  );

  api.delete(ApiPaths.pushSubscription, { onRequest }, async (request, reply) => {
    await forgetDevice(ctx.db, request.pushDeviceKeyHash);
    return reply.code(204).send();
  });

  api.put<{ Body: WebPushTimersRequest }>(
    ApiPaths.pushTimers,
    { schema: { body: timersBody }, bodyLimit, onRequest },
    async (request, reply) => {
      const keyHash = request.pushDeviceKeyHash;
      const now = ctx.now();
      // Timers that ended `TIMER_STALE_MS` ago or earlier are dropped without an error, and the
      // removal below then deletes their stored rows too.
      const timers = request.body.timers.filter((timer) => timer.endsAtMs > now - TIMER_STALE_MS);
      if (new Set(timers.map((timer) => timer.clientUuid)).size !== timers.length)
        throw new ApiError(400, 'VALIDATION_FAILED', 'a timer is listed twice');
      // Check, removal and writes share one transaction: an error midway, the 404 included, rolls
      // back and leaves the old timer list in place.
      await ctx.db.transaction().execute(async (trx) => {
        const device = await trx
          .selectFrom('web_push_devices')
          .select('key_hash')
          .where('key_hash', '=', keyHash)
          .executeTakeFirst();
        if (device === undefined) throw new ApiError(404, 'NOT_FOUND', 'no subscription');
        const kept = timers.map((timer) => timer.clientUuid);
        // The body is the device's full list, so stored timers it doesn't name are deleted. An
        // empty list skips the `not in` condition and removes them all; PostgreSQL doesn't accept
        // `not in ()`.
        let removal = trx.deleteFrom('web_push_timers').where('key_hash', '=', keyHash);
        if (kept.length > 0) removal = removal.where('client_uuid', 'not in', kept);
        await removal.execute();
        for (const timer of timers) {
          const values = {
            ends_at_ms: timer.endsAtMs,
            title: timer.title,
            body: timer.body,
          };
          // A timer whose end moved starts its tries afresh; one that stayed keeps its state.
          const existing = await trx
            .selectFrom('web_push_timers')
            .select('ends_at_ms')
            .where('key_hash', '=', keyHash)
            .where('client_uuid', '=', timer.clientUuid)
            .executeTakeFirst();
          // `Number()` matters where a driver returns a 64-bit column as a string, which would
          // never equal `endsAtMs`. The last branch still writes title and body, so a new text
          // reaches an unmoved timer.
          if (existing === undefined)
            await trx
              .insertInto('web_push_timers')
              .values({ key_hash: keyHash, client_uuid: timer.clientUuid, attempts: 0, ...values })
              .execute();
          else if (Number(existing.ends_at_ms) !== timer.endsAtMs)
            await trx
              .updateTable('web_push_timers')
              .set({ ...values, attempts: 0, retry_at_ms: null, lease_until_ms: null })
              .where('key_hash', '=', keyHash)
              .where('client_uuid', '=', timer.clientUuid)
              .execute();
          else
            await trx
              .updateTable('web_push_timers')
              .set({ title: timer.title, body: timer.body })
              .where('key_hash', '=', keyHash)
              .where('client_uuid', '=', timer.clientUuid)
              .execute();
        }
      });
      return reply.code(204).send();
    },
  );

  // The device row stays, so its daily reminder goes on. Having nothing to delete is a 204 too.
  api.delete(ApiPaths.pushTimers, { onRequest }, async (request, reply) => {
    await ctx.db
      .deleteFrom('web_push_timers')
      .where('key_hash', '=', request.pushDeviceKeyHash)
      .execute();
    return reply.code(204).send();
  });
}
