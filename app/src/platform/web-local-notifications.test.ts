/*
 * Drives the web notification adapter through whole days on a hand-moved clock, checking when
 * reminders appear, what cancelling and resuming do, and what the adapter claims it can deliver.
 * The `browser` helper keeps clock, timers, storage and the logs of shown and closed notifications
 * in one closure, so adapters built on the same environment share them like successive pages of
 * one site. A delivery test schedules first, then advances the clock or resumes, and reads the
 * logs last.
 */
import { describe, expect, it } from 'vitest';
import type { DailyNotificationRequest, LocalNotificationChannel } from './local-notifications';
import { WebLocalNotifications, type WebNotificationEnvironment } from './web-local-notifications';
import { zonedWallTime } from './zoned-clock';

const zone = 'Asia/Shanghai';
// 2025-06-10 19:00 in Shanghai (UTC+8).
const start = Date.UTC(2025, 5, 10, 11, 0);
const hour = 3_600_000;

function browser(
  options: { permission?: NotificationPermission; triggers?: boolean; worker?: boolean } = {},
) {
  let now = start;
  const timers = new Map<number, { at: number; action: () => void }>();
  let nextTimer = 1;
  const shown: { title: string; options: NotificationOptions }[] = [];
  const closed: string[] = [];
  const items = new Map<string, string>();
  const resumeListeners: (() => void)[] = [];
  const api = {
    permission: options.permission ?? 'granted',
    // The prompt is answered with a refusal, so a true result from the adapter can only come from
    // an already granted `permission`.
    requestPermission: async () => 'denied' as NotificationPermission,
  };
  const registration = {
    // Logs at the moment of the call, so a notification carrying a trigger appears here when it is
    // scheduled, not when it is due.
    showNotification: async (title: string, opts?: NotificationOptions) =>
      void shown.push({ title, options: opts ?? {} }),
    // Closing logs the tag but leaves the entry in `shown`, which therefore counts deliveries
    // rather than what is still on screen.
    getNotifications: async (filter?: { tag?: string }) =>
      shown
        .filter((n) => n.options.tag === filter?.tag)
        .map((n) => ({ close: () => void closed.push(String(n.options.tag)) })),
  };
  const env: WebNotificationEnvironment = {
    notification: api as unknown as WebNotificationEnvironment['notification'],
    registration: async () => (options.worker === false ? null : registration),
    timestampTrigger: options.triggers ? (at) => ({ at }) : null,
    storage: {
      getItem: (k) => items.get(k) ?? null,
      setItem: (k, v) => void items.set(k, v),
      removeItem: (k) => void items.delete(k),
    },
    onResume: (listener) => void resumeListeners.push(listener),
    now: () => now,
    setTimer: (action, delay) => {
      const id = nextTimer++;
      timers.set(id, { at: now + delay, action });
      return id;
    },
    clearTimer: (id) => void timers.delete(id as number),
    timeZone: () => zone,
    utcOffsetMinutes: () => 480,
  };
  return {
    env,
    shown,
    closed,
    api,
    /** Moves the clock, running the timers that come due in order. */
    async advance(ms: number, frozen = false) {
      const end = now + ms;
      for (;;) {
        const due = [...timers.entries()]
          .filter(([, t]) => t.at <= end)
          .sort((a, b) => a[1].at - b[1].at)[0];
        if (!due || frozen) break;
        timers.delete(due[0]);
        // A timer already overdue must not turn the clock back.
        now = Math.max(now, due[1].at);
        due[1].action();
        // Firing is asynchronous: this lets the notification be logged before the next due timer
        // is looked for.
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      now = end;
    },
    resume: async () => {
      for (const listener of resumeListeners) listener();
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
    freezeTimers: () => timers.clear(),
  };
}

const channel = { id: 'daily_score_reminder' } as LocalNotificationChannel;
/**
 * `firstAtMs` has to agree with 20:00 in the zone, because later days are computed from `hour` and
 * `minute` alone.
 */
const request = (firstAtMs: number): DailyNotificationRequest => ({
  id: 71001,
  title: 'Time to score',
  body: 'Open Gleamly',
  firstAtMs,
  hour: 20,
  minute: 0,
  timeZone: zone,
  channel,
  payload: '',
});

const localHour = (epoch: number) => zonedWallTime(zone, epoch).hour;

describe('WebLocalNotifications', () => {
  it('shows the reminder at its time with tag 71001, then every day at the same local time', async () => {
    const b = browser();
    const adapter = new WebLocalNotifications(b.env);
    await adapter.scheduleDaily(request(start + hour));
    // One millisecond before the alarm nothing may show; the next step of 1 ms reaches it exactly.
    await b.advance(hour - 1);
    expect(b.shown).toEqual([]);
    await b.advance(1);
    expect(b.shown).toMatchObject([
      { title: 'Time to score', options: { tag: '71001', body: 'Open Gleamly' } },
    ]);
    await b.advance(24 * hour);
    expect(b.shown).toHaveLength(2);
  });

  it('a cancelled reminder never shows, and a shown one is closed', async () => {
    const b = browser();
    const adapter = new WebLocalNotifications(b.env);
    await adapter.scheduleDaily(request(start + hour));
    await b.advance(hour);
    await adapter.cancel(71001);
    await b.advance(48 * hour);
    // The one entry is the delivery before the cancel; two further days add none.
    expect(b.shown).toHaveLength(1);
    expect(b.closed).toEqual(['71001']);
  });

  it('re-arms from storage at launch, and on resume shows one missed while the page slept', async () => {
    const b = browser();
    await new WebLocalNotifications(b.env).scheduleDaily(request(start + hour));
    b.freezeTimers();
    // A new page (launch) arms the stored alarm again.
    new WebLocalNotifications(b.env);
    await b.advance(hour);
    expect(b.shown).toHaveLength(1);
    // The page sleeps through the next day's time; coming back shows it once and re-arms.
    b.freezeTimers();
    // The next alarm stands at start + 25 h and the clock jumps to start + 25.5 h, so it is 30
    // minutes late and within the two-hour grace.
    await b.advance(24 * hour + 30 * 60_000, true);
    // Both adapters listen on this environment. The first shows the missed reminder and stores the
    // next time at once, so the second finds nothing overdue and does not show it again.
    await b.resume();
    expect(b.shown).toHaveLength(2);
    await b.advance(24 * hour);
    expect(b.shown).toHaveLength(3);
  });

  it('reports honestly what the browser can deliver and asks for permission only when undecided', async () => {
    const plain = browser({ permission: 'default' });
    const adapter = new WebLocalNotifications(plain.env);
    expect(adapter.capabilities()).toEqual({ canNotify: true, deliversWhenClosed: false });
    expect(await adapter.requestPermission()).toBe(false);
    plain.api.permission = 'granted';
    expect(await adapter.requestPermission()).toBe(true);

    const withTriggers = browser({ triggers: true });
    const triggered = new WebLocalNotifications(withTriggers.env);
    expect(triggered.capabilities()).toEqual({ canNotify: true, deliversWhenClosed: true });
    await triggered.scheduleDaily(request(start + hour));
    // No time has passed: scheduling alone handed the notification to the browser with its trigger
    // moment.
    expect(withTriggers.shown[0]?.options).toMatchObject({
      tag: '71001',
      showTrigger: { at: start + hour },
    });
    // 11:00 UTC plus one hour is 12:00 UTC, which is 20:00 at UTC+8, matching the request's
    // `hour`.
    expect(localHour(start + hour)).toBe(20);

    const none = new WebLocalNotifications({ ...plain.env, notification: null });
    expect(none.capabilities()).toEqual({ canNotify: false, deliversWhenClosed: false });
    expect(await none.requestPermission()).toBe(false);
  });
});
