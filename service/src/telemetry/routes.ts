/*
 * Registers the routes that take analytics batches and feedback, and those that report version and
 * review settings. The two POST routes check the body against a schema, apply a rate limit and
 * then write to the database. Analytics limits are counted in memory, by device and by address,
 * while the feedback limit is counted from the rows already stored. The two GET routes only pass
 * on what ctx.appConfig answers.
 */
import type { FastifyInstance } from 'fastify';
import {
  ANALYTICS_MAX_EVENTS_PER_BATCH,
  ApiPaths,
  FEEDBACK_CONTACT_MAX,
  FEEDBACK_CONTENT_MAX,
  type AnalyticsBatchRequest,
  type FeedbackRequest,
} from '@gleamly/protocol';
import type { ServiceContext } from '../context';
import { ApiError } from '../errors';
import { emptyObject, replies } from '../http/schemas';
import { TokenBuckets } from '../http/token-buckets';

const FEEDBACK_PER_IP_PER_HOUR = 20;
const HOUR_MS = 60 * 60_000;
/**
 * The const assertion keeps the type as the literal 'string', which the schemas declared below
 * rely on to stay literal too.
 */
const shortText = (maxLength: number) => ({ type: 'string', maxLength }) as const;

/**
 * Fastify validates the body before the handler runs, which is why the handler can cast it without
 * checking again. Event properties are flat: at most 16 entries, each text, number, boolean or
 * null, so no nested object reaches the JSON column.
 */
const batchSchema = {
  type: 'object',
  required: ['deviceId', 'platform', 'appVersion', 'childrenCount', 'events'],
  properties: {
    deviceId: { type: 'string', minLength: 1, maxLength: 64 },
    platform: shortText(32),
    appVersion: shortText(32),
    locale: { type: 'string', enum: ['zh', 'en'] },
    childrenCount: { type: 'integer', minimum: 0, maximum: 10_000 },
    events: {
      type: 'array',
      maxItems: ANALYTICS_MAX_EVENTS_PER_BATCH,
      items: {
        type: 'object',
        required: ['eventName', 'clientTs'],
        properties: {
          eventName: { type: 'string', pattern: '^[a-z][a-z0-9_]{0,63}$' },
          clientTs: shortText(40),
          properties: {
            type: 'object',
            maxProperties: 16,
            propertyNames: { maxLength: 64 },
            additionalProperties: {
              anyOf: [
                { type: 'string', maxLength: 256 },
                { type: 'number' },
                { type: 'boolean' },
                { type: 'null' },
              ],
            },
          },
        },
        additionalProperties: false,
      },
    },
  },
  additionalProperties: false,
} as const;

/**
 * The length limits here are looser than the real ones, because the handler measures after
 * trimming. Text of exactly FEEDBACK_CONTENT_MAX characters with 200 spaces around it still gets
 * through to that check.
 */
const feedbackSchema = {
  type: 'object',
  required: ['content'],
  properties: {
    content: { type: 'string', maxLength: FEEDBACK_CONTENT_MAX + 200 },
    contact: shortText(FEEDBACK_CONTACT_MAX + 50),
    platform: shortText(32),
    appVersion: shortText(32),
    locale: shortText(16),
    deviceId: shortText(64),
  },
  additionalProperties: false,
} as const;

/**
 * Fastify also serialises replies by their schema, so a field added to the version information
 * must be listed here to reach the client. releaseNotes is not required because versionInfo omits
 * it when none is configured.
 */
const versionReply = {
  type: 'object',
  required: ['latestVersion', 'minimumVersion', 'forceUpdate', 'updateUrl'],
  properties: {
    latestVersion: { type: 'string' },
    minimumVersion: { type: 'string' },
    forceUpdate: { type: 'boolean' },
    updateUrl: { type: 'string' },
    releaseNotes: { type: 'string' },
  },
  additionalProperties: false,
} as const;

/**
 * A review setting added to the configuration needs an entry here as well, or the reply will not
 * carry it.
 */
const reviewReply = {
  type: 'object',
  required: [
    'enabled',
    'minLaunchCount',
    'minDaysSinceFirstLaunch',
    'minRedemptions',
    'promptCooldownDays',
    'maxPromptAttempts',
  ],
  properties: {
    enabled: { type: 'boolean' },
    minLaunchCount: { type: 'integer' },
    minDaysSinceFirstLaunch: { type: 'integer' },
    minRedemptions: { type: 'integer' },
    promptCooldownDays: { type: 'integer' },
    maxPromptAttempts: { type: 'integer' },
  },
  additionalProperties: false,
} as const;

export function telemetryRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { limits } = ctx.config;
  // Anyone may send events, so they are limited by the device they name and by the address they
  // come from (a device id is the client's to choose). A refused batch stays queued in the app.
  const byDevice = new TokenBuckets<string>(
    limits.analyticsEventsPerDevicePerHour,
    HOUR_MS,
    ctx.now,
  );
  const byAddress = new TokenBuckets<string>(
    limits.analyticsEventsPerAddressPerHour,
    HOUR_MS,
    ctx.now,
  );
  app.post(ApiPaths.analyticsEvents, {
    schema: {
      body: batchSchema,
      response: replies({
        type: 'object',
        required: ['accepted'],
        properties: { accepted: { type: 'integer' } },
        additionalProperties: false,
      }),
    },
    handler: async (request) => {
      const batch = request.body as AnalyticsBatchRequest;
      // An empty batch passes the schema and still costs one token, so requests without events are
      // limited too.
      const cost = Math.max(1, batch.events.length);
      // Both balances are read before either is charged, so a refusal costs nothing. With a cost
      // of 50, 60 left for the device and 40 for the address, the batch is refused and both
      // balances stay as they were.
      const device = byDevice.available(batch.deviceId);
      const address = byAddress.available(request.ip);
      if (device < cost || address < cost) throw new ApiError(429, 'RATE_LIMITED');
      // There is no await between reading the balances and writing them back, so no other request
      // in this process can slip in between. Adding one would let two requests spend the same
      // tokens. The charge comes before the inserts and is not returned if they fail.
      byDevice.set(batch.deviceId, device - cost);
      byAddress.set(request.ip, address - cost);
      const receivedAt = ctx.now();
      const rows = batch.events.map((event) => ({
        device_id: batch.deviceId,
        platform: batch.platform,
        app_version: batch.appVersion,
        locale: batch.locale ?? null,
        children_count: batch.childrenCount,
        event_name: event.eventName,
        client_ts: event.clientTs,
        properties:
          event.properties && Object.keys(event.properties).length > 0
            ? JSON.stringify(event.properties)
            : null,
        received_at_ms: receivedAt,
      }));
      let newest = 0;
      // Rows go in by hundreds, which bounds the values bound per statement: nine columns make at
      // most 900. A batch of 250 is written as 100, 100 and 50. The statements share no
      // transaction, so earlier groups stay stored if a later one fails.
      for (let i = 0; i < rows.length; i += 100) {
        const ids = await ctx.db
          .insertInto('analytics_events')
          .values(rows.slice(i, i + 100))
          .returning('id')
          .execute();
        // The highest id is tracked as a number, since database drivers may return large integers
        // as text.
        for (const { id } of ids) newest = Math.max(newest, Number(id));
      }
      // The stored total stays bounded: the oldest events make room for the new ones.
      if (newest > limits.analyticsMaxStoredEvents) {
        // The cut goes by id and needs no count of the table. With a limit of 1,000 and a newest
        // id of 1,050, ids up to 50 go; gaps in the ids mean that fewer than 1,000 rows remain.
        await ctx.db
          .deleteFrom('analytics_events')
          .where('id', '<=', newest - limits.analyticsMaxStoredEvents)
          .execute();
      }
      return { accepted: rows.length };
    },
  });

  app.post(ApiPaths.feedback, {
    schema: { body: feedbackSchema, response: replies(emptyObject) },
    handler: async (request) => {
      const body = request.body as FeedbackRequest;
      // Trimming comes before the length checks, so content made only of spaces counts as empty
      // and is refused.
      const content = body.content.trim();
      const contact = body.contact?.trim() ?? '';
      if (content.length < 1 || content.length > FEEDBACK_CONTENT_MAX) {
        throw new ApiError(
          400,
          'VALIDATION_FAILED',
          `content must be 1–${FEEDBACK_CONTENT_MAX} characters`,
        );
      }
      if (contact.length > FEEDBACK_CONTACT_MAX) {
        throw new ApiError(
          400,
          'VALIDATION_FAILED',
          `contact must be at most ${FEEDBACK_CONTACT_MAX} characters`,
        );
      }
      const now = ctx.now();
      // This is a sliding window over stored rows: the hour is counted back from now, and feedback
      // refused by the checks above never counts. Because the count lives in the database, it
      // survives a restart.
      const recent = await ctx.db
        .selectFrom('feedback')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('ip', '=', request.ip)
        .where('received_at_ms', '>', now - 60 * 60_000)
        .executeTakeFirstOrThrow();
      // With 20 rows in the past hour the next message is refused. Number() covers drivers that
      // return counts as text.
      if (Number(recent.n) >= FEEDBACK_PER_IP_PER_HOUR) throw new ApiError(429, 'RATE_LIMITED');
      // Optional values that were not sent are stored as null, and so is a contact that was blank
      // after trimming.
      await ctx.db
        .insertInto('feedback')
        .values({
          content,
          contact: contact === '' ? null : contact,
          platform: body.platform ?? null,
          app_version: body.appVersion ?? null,
          locale: body.locale ?? null,
          device_id: body.deviceId ?? null,
          ip: request.ip,
          received_at_ms: now,
        })
        .execute();
      return {};
    },
  });

  app.get(ApiPaths.appUpdateCheck, {
    schema: {
      querystring: {
        type: 'object',
        properties: {
          platform: { type: 'string', pattern: '^[a-z][a-z0-9_-]{0,31}$' },
          version: { type: 'string', maxLength: 64 },
        },
        additionalProperties: false,
      },
      response: replies(versionReply),
    },
    handler: async (request) => {
      // A request that names no platform is answered as 'web'. A name absent from the
      // configuration still gets a full reply made of defaults.
      const { platform = 'web' } = request.query as { platform?: string };
      return ctx.appConfig.versionInfo(platform);
    },
  });

  app.get(ApiPaths.appReviewConfig, {
    schema: { response: replies(reviewReply) },
    handler: async () => ctx.appConfig.reviewConfig(),
  });
}
