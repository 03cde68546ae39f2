// Sends what is due: each device's daily reminder and its timer ends. Due rows are claimed for a
// short lease inside a transaction (FOR UPDATE SKIP LOCKED on PostgreSQL), so that service
// instances sharing one database never send the same row at once; a row is settled (moved to the
// next day, or deleted) as soon as its push is accepted. A reminder more than two hours late or a
// timer end more than ten minutes late is dropped rather than sent stale.
import { WEB_PUSH_REMINDER_TAG, webPushTimerTag, type WebPushMessage } from '@gleamly/protocol';
import { sql, type Kysely } from 'kysely';
import type { ServiceContext } from '../context';
import type { Database } from '../db/schema';
import { pushTopic, type PushSender, type PushTarget } from './push-sender';
import { nextDailyMoment } from './zoned-time';

export const REMINDER_STALE_MS = 2 * 60 * 60_000;
export const TIMER_STALE_MS = 10 * 60_000;
/**
 * While a lease runs, other claims pass the row over. If a process dies in the middle of a send,
 * the row becomes claimable again once this minute has passed.
 */
const LEASE_MS = 60_000;
/**
 * Applies to reminders and timers separately, so one pass handles at most 50 of each and leaves
 * the rest to a later one.
 */
const BATCH = 50;
const TICK_MS = 5_000;
const STOP_WAIT_MS = 2_000;

/** 30 s, 1 min, 2 min … up to 15 minutes between tries. */
export function retryDelayMs(attempts: number): number {
  // The first failure gives 30 s and the fifth 480 s; the sixth would give 960 s and is capped at
  // 900. The inner maximum makes a count of 0 behave like 1 instead of halving the delay.
  return Math.min(30_000 * 2 ** Math.max(0, attempts - 1), 15 * 60_000);
}

export interface PushScheduler {
  /** One pass over what is due now; resolves to the number of pushes accepted. */
  runOnce(): Promise<number>;
  stop(): Promise<void>;
}

interface DueReminder extends PushTarget {
  key_hash: string;
  time_zone: string;
  reminder_hour: number;
  reminder_minute: number;
  reminder_title: string;
  reminder_body: string;
  /**
   * Besides giving the time, this identifies the claim: settleReminder updates the row only while
   * it still holds this value.
   */
  reminder_due_at_ms: number;
  /**
   * Failed tries for the current due time; it returns to 0 when the reminder moves to another day.
   */
  reminder_attempts: number;
}

interface DueTimer extends PushTarget {
  key_hash: string;
  client_uuid: string;
  ends_at_ms: number;
  title: string;
  body: string;
  attempts: number;
}

/** What became of one due notification (`stale`: dropped unsent), and how late it was. */
export type PushSendObserver = (
  kind: 'reminder' | 'timer',
  outcome: 'sent' | 'gone' | 'failed' | 'stale',
  lagMs: number,
) => void;

export function startPushScheduler(
  ctx: ServiceContext,
  send: PushSender,
  options: { tickMs?: number; autoStart?: boolean; observe?: PushSendObserver } = {},
): PushScheduler {
  const observe: PushSendObserver = options.observe ?? (() => undefined);
  let running: Promise<number> | null = null;
  let stopped = false;
  const runOnce = (): Promise<number> => {
    // Calls that arrive during a pass share its promise and its count, so passes never overlap
    // within one scheduler. Clearing the field in finally also covers a failed pass; otherwise
    // every later call would get the same rejection.
    running ??= pass(ctx, send, observe).finally(() => {
      running = null;
    });
    return running;
  };
  // With autoStart false nothing runs by itself, and passes happen only through runOnce.
  const timer =
    options.autoStart === false
      ? null
      : setInterval(() => {
          if (stopped) return;
          runOnce().catch((error: unknown) =>
            ctx.log.warn(`push scheduler pass failed: ${(error as Error).message}`),
          );
        }, options.tickMs ?? TICK_MS);
  timer?.unref();
  return {
    runOnce,
    async stop() {
      stopped = true;
      if (timer !== null) clearInterval(timer);
      // Sends under way get a moment to settle their rows; a stuck one is left to its lease.
      let wait: ReturnType<typeof setTimeout> | undefined;
      // With no pass running the first entry is undefined and the race ends at once. Otherwise
      // stop waits for the pass or for two seconds, whichever is shorter, and a failing pass does
      // not make stop fail.
      await Promise.race([
        running?.catch(() => undefined),
        new Promise((resolve) => (wait = setTimeout(resolve, STOP_WAIT_MS))),
      ]);
      // Without this, the losing timeout would keep the process alive for up to two more seconds.
      clearTimeout(wait);
    },
  };
}

async function pass(
  ctx: ServiceContext,
  send: PushSender,
  observe: PushSendObserver,
): Promise<number> {
  // Rows are sent one after another, and timers are claimed only after the reminders are done, so
  // their leases do not run down during those sends. An error thrown on the way ends the pass, and
  // rows claimed but not yet handled wait for their lease to end.
  let accepted = 0;
  for (const row of await claimReminders(ctx))
    accepted += await sendReminder(ctx, send, row, (outcome) =>
      observe('reminder', outcome, ctx.now() - row.reminder_due_at_ms),
    );
  for (const row of await claimTimers(ctx))
    accepted += await sendTimer(ctx, send, row, (outcome) =>
      observe('timer', outcome, ctx.now() - row.ends_at_ms),
    );
  return accepted;
}

type Outcome = (outcome: 'sent' | 'gone' | 'failed' | 'stale') => void;

/**
 * On PostgreSQL the row locks last until the claiming transaction commits, by which time the lease
 * is written, so another instance sees either a locked row or a leased one. Other dialects run the
 * query unchanged. The cast is needed because the generic type says nothing of the builder's
 * methods.
 */
const lockDue = <T>(ctx: ServiceContext, query: T): T =>
  ctx.dialect === 'postgres'
    ? (query as { forUpdate(): { skipLocked(): T } }).forUpdate().skipLocked()
    : query;

async function claimReminders(ctx: ServiceContext): Promise<DueReminder[]> {
  const now = ctx.now();
  return ctx.db.transaction().execute(async (trx) => {
    const rows = (await lockDue(
      ctx,
      trx
        .selectFrom('web_push_devices')
        .select([
          'key_hash',
          'endpoint',
          'p256dh',
          'auth',
          'time_zone',
          'reminder_hour',
          'reminder_minute',
          'reminder_title',
          'reminder_body',
          'reminder_due_at_ms',
          'reminder_attempts',
        ])
        .where('reminder_enabled', '=', 1)
        .where(sql<number>`coalesce(reminder_retry_at_ms, reminder_due_at_ms)`, '<=', now)
        .where((eb) =>
          eb.or([
            eb('reminder_lease_until_ms', 'is', null),
            eb('reminder_lease_until_ms', '<', now),
          ]),
        )
        .orderBy('reminder_due_at_ms')
        .limit(BATCH),
    ).execute()) as DueReminder[];
    // The guard avoids an empty "in ()" list, which PostgreSQL rejects as a syntax error.
    if (rows.length > 0)
      await trx
        .updateTable('web_push_devices')
        .set({ reminder_lease_until_ms: now + LEASE_MS })
        .where(
          'key_hash',
          'in',
          rows.map((row) => row.key_hash),
        )
        .execute();
    // PostgreSQL drivers commonly return 64-bit integers as text, so the time is converted before
    // it is used in arithmetic.
    return rows.map((row) => ({ ...row, reminder_due_at_ms: Number(row.reminder_due_at_ms) }));
  });
}

async function claimTimers(ctx: ServiceContext): Promise<DueTimer[]> {
  const now = ctx.now();
  return ctx.db.transaction().execute(async (trx) => {
    // FOR UPDATE covers both sides of the join, so on PostgreSQL a timer is also skipped for now
    // while its device row is locked elsewhere.
    const rows = (await lockDue(
      ctx,
      trx
        .selectFrom('web_push_timers as t')
        .innerJoin('web_push_devices as d', 'd.key_hash', 't.key_hash')
        .select([
          't.key_hash',
          't.client_uuid',
          't.ends_at_ms',
          't.title',
          't.body',
          't.attempts',
          'd.endpoint',
          'd.p256dh',
          'd.auth',
        ])
        .where(sql<number>`coalesce(t.retry_at_ms, t.ends_at_ms)`, '<=', now)
        .where((eb) =>
          eb.or([eb('t.lease_until_ms', 'is', null), eb('t.lease_until_ms', '<', now)]),
        )
        .orderBy('t.ends_at_ms')
        .limit(BATCH),
    ).execute()) as DueTimer[];
    // A timer is identified by device key and client UUID together, so a list of one column, as
    // used for reminders, would not be enough to pick the rows.
    for (const row of rows)
      await trx
        .updateTable('web_push_timers')
        .set({ lease_until_ms: now + LEASE_MS })
        .where('key_hash', '=', row.key_hash)
        .where('client_uuid', '=', row.client_uuid)
        .execute();
    return rows.map((row) => ({ ...row, ends_at_ms: Number(row.ends_at_ms) }));
  });
}

async function sendReminder(
  ctx: ServiceContext,
  send: PushSender,
  row: DueReminder,
  report: Outcome,
) {
  const db = ctx.db;
  // Searching from the later of due time and now skips days that were missed. A reminder due on
  // Monday and handled on Wednesday is not made up for Tuesday.
  const next = () =>
    nextDailyMoment(
      row.time_zone,
      Math.max(row.reminder_due_at_ms, ctx.now()),
      row.reminder_hour,
      row.reminder_minute,
    );
  const settle = (values: {
    reminder_due_at_ms: number;
    reminder_attempts: number;
    reminder_retry_at_ms: number | null;
  }) => settleReminder(db, row, values);
  // Lateness is measured here and not at the claim, since earlier sends in the same pass may have
  // taken a while.
  if (ctx.now() - row.reminder_due_at_ms > REMINDER_STALE_MS) {
    await settle({ reminder_due_at_ms: next(), reminder_attempts: 0, reminder_retry_at_ms: null });
    report('stale');
    return 0;
  }
  const message: WebPushMessage = {
    kind: 'reminder',
    tag: WEB_PUSH_REMINDER_TAG,
    title: row.reminder_title,
    body: row.reminder_body,
  };
  // The push service may hold the message only until the reminder would be stale: 30 minutes after
  // the due time, 5,400 seconds remain. Close to the limit the value stays at 60.
  const outcome = await send(row, message, {
    ttlSeconds: Math.max(
      60,
      Math.round((REMINDER_STALE_MS - (ctx.now() - row.reminder_due_at_ms)) / 1000),
    ),
    topic: pushTopic(WEB_PUSH_REMINDER_TAG),
  });
  report(outcome);
  if (outcome === 'gone') {
    await forgetDevice(db, row.key_hash);
    return 0;
  }
  if (outcome === 'sent') {
    await settle({ reminder_due_at_ms: next(), reminder_attempts: 0, reminder_retry_at_ms: null });
    return 1;
  }
  const attempts = row.reminder_attempts + 1;
  // Only the retry time moves. The due time stays put, so lateness keeps counting from the
  // original moment and the tries come to an end.
  const retryAt = ctx.now() + retryDelayMs(attempts);
  // A retry that would already be stale is not scheduled. At 1 h 50 min late, a delay of 15
  // minutes would land at 2 h 05 min, so the reminder moves on to its next day.
  if (retryAt - row.reminder_due_at_ms > REMINDER_STALE_MS)
    await settle({ reminder_due_at_ms: next(), reminder_attempts: 0, reminder_retry_at_ms: null });
  else
    await settle({
      reminder_due_at_ms: row.reminder_due_at_ms,
      reminder_attempts: attempts,
      reminder_retry_at_ms: retryAt,
    });
  return 0;
}

/** Only the claim that is still current settles: a schedule changed meanwhile stays as set. */
async function settleReminder(
  db: Kysely<Database>,
  row: DueReminder,
  values: {
    reminder_due_at_ms: number;
    reminder_attempts: number;
    reminder_retry_at_ms: number | null;
  },
) {
  // When the due time no longer matches, no row is updated and the lease is left alone too. On a
  // match the lease is cleared, so the row can be claimed as soon as it is next due.
  await db
    .updateTable('web_push_devices')
    .set({ ...values, reminder_lease_until_ms: null })
    .where('key_hash', '=', row.key_hash)
    .where('reminder_due_at_ms', '=', row.reminder_due_at_ms)
    .execute();
}

async function sendTimer(ctx: ServiceContext, send: PushSender, row: DueTimer, report: Outcome) {
  const db = ctx.db;
  // Matching the end time as well spares a timer that was set to a new end under the same UUID
  // while this push was under way.
  const drop = () =>
    db
      .deleteFrom('web_push_timers')
      .where('key_hash', '=', row.key_hash)
      .where('client_uuid', '=', row.client_uuid)
      .where('ends_at_ms', '=', row.ends_at_ms)
      .execute();
  if (ctx.now() - row.ends_at_ms > TIMER_STALE_MS) {
    await drop();
    report('stale');
    return 0;
  }
  const tag = webPushTimerTag(row.client_uuid);
  // The lifetime is what is left of the ten minutes: a timer two minutes late gets 480 seconds,
  // and never less than 60.
  const outcome = await send(
    row,
    { kind: 'timer', tag, title: row.title, body: row.body },
    {
      ttlSeconds: Math.max(60, Math.round((TIMER_STALE_MS - (ctx.now() - row.ends_at_ms)) / 1000)),
      topic: pushTopic(row.client_uuid),
    },
  );
  report(outcome);
  if (outcome === 'gone') {
    await forgetDevice(db, row.key_hash);
    return 0;
  }
  if (outcome === 'sent') {
    await drop();
    return 1;
  }
  const attempts = row.attempts + 1;
  const retryAt = ctx.now() + retryDelayMs(attempts);
  // With prompt tries the delays of 30 s, 1, 2 and 4 minutes add up to 7.5 minutes. A fifth
  // failure would add 8 more and pass the limit of ten, so the timer is deleted.
  if (retryAt - row.ends_at_ms > TIMER_STALE_MS) await drop();
  else
    await db
      .updateTable('web_push_timers')
      .set({ attempts, retry_at_ms: retryAt, lease_until_ms: null })
      .where('key_hash', '=', row.key_hash)
      .where('client_uuid', '=', row.client_uuid)
      .where('ends_at_ms', '=', row.ends_at_ms)
      .execute();
  return 0;
}

/**
 * Removes a device together with its timers in one transaction, so a failure leaves both in place.
 * Timers go first because they refer to the device by its key. An unknown key deletes nothing and
 * raises no error.
 */
export async function forgetDevice(db: Kysely<Database>, keyHash: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('web_push_timers').where('key_hash', '=', keyHash).execute();
    await trx.deleteFrom('web_push_devices').where('key_hash', '=', keyHash).execute();
  });
}
