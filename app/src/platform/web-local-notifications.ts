// Local notifications in the browser: the Notification API's permission, notifications shown by
// the service worker (one per tag, so a reminder replaces the previous one), and delivery at the
// scheduled local time through an alarm the page keeps, re-armed at launch and whenever the app
// comes back. Where the browser offers notification triggers, the next delivery is also handed to
// it, so it arrives with the app closed; only then does the adapter claim that.
import type {
  DailyNotificationRequest,
  LocalNotificationCapabilities,
  LocalNotificationChannel,
  LocalNotifications,
} from './local-notifications';
import { noLocalNotifications } from './local-notifications';
import type { TextStorage } from './preferences-store';
import { nextDailyOccurrence } from './zoned-clock';

interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): Notification;
}

interface ShownNotification {
  close(): void;
}

interface WorkerRegistration {
  showNotification(title: string, options?: NotificationOptions): Promise<void>;
  getNotifications(filter?: {
    tag?: string;
    includeTriggered?: boolean;
  }): Promise<ShownNotification[]>;
}

export interface WebNotificationEnvironment {
  readonly notification: NotificationApi | null;
  /** The service worker registration, or null while none controls the app. */
  registration(): Promise<WorkerRegistration | null>;
  /** Builds a trigger for the moment, where the browser has notification triggers. */
  readonly timestampTrigger: ((epochMs: number) => unknown) | null;
  readonly storage: TextStorage;
  /** Calls the listener whenever the page is shown again. */
  onResume(listener: () => void): void;
  now(): number;
  setTimer(action: () => void, delayMs: number): unknown;
  clearTimer(handle: unknown): void;
  timeZone(): string | undefined;
  utcOffsetMinutes(): number;
}

type StoredAlarm = Omit<DailyNotificationRequest, 'channel'> & { readonly nextAtMs: number };

const storageKey = 'gleamly.platform.daily_notifications';
const icon = '/icon-192.png';
// Browsers keep a timer of at most 2^31-1 ms; longer waits are chained.
const longestTimerMs = 2_147_483_647;
// A page frozen in the background misses its alarm; one this recent is still worth showing.
const missedGraceMs = 2 * 60 * 60 * 1000;

export class WebLocalNotifications implements LocalNotifications {
  private readonly timers = new Map<number, unknown>();

  constructor(private readonly env: WebNotificationEnvironment) {
    this.rearm(false);
    env.onResume(() => this.rearm(true));
  }

  capabilities(): LocalNotificationCapabilities {
    const canNotify = this.env.notification !== null;
    return { canNotify, deliversWhenClosed: canNotify && this.env.timestampTrigger !== null };
  }

  async initialize(): Promise<void> {
    // The browser's notification facility needs no set-up; the icon goes with every notification.
  }

  async createChannel(_channel: LocalNotificationChannel): Promise<void> {
    // Browsers have no channels: every notification of the app shares the site's settings.
  }

  async requestPermission(): Promise<boolean> {
    const api = this.env.notification;
    if (api === null) return false;
    if (api.permission === 'granted') return true;
    if (api.permission === 'denied') return false;
    try {
      return (await api.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  }

  async scheduleDaily(request: DailyNotificationRequest): Promise<void> {
    const { channel: _channel, ...rest } = request;
    const alarm: StoredAlarm = { ...rest, nextAtMs: request.firstAtMs };
    this.write({ ...this.read(), [String(request.id)]: alarm });
    this.arm(alarm);
    await this.handToTrigger(alarm);
  }

  async cancel(id: number): Promise<void> {
    this.disarm(id);
    const alarms = this.read();
    delete alarms[String(id)];
    this.write(alarms);
    const registration = await this.env.registration();
    if (registration === null) return;
    const shown = await registration.getNotifications({ tag: String(id), includeTriggered: true });
    for (const notification of shown) notification.close();
  }

  deviceTimeZone(): string {
    const zone = this.env.timeZone();
    if (!zone) throw new Error('the browser reports no time zone');
    return zone;
  }

  deviceUtcOffsetMinutes(): number {
    return this.env.utcOffsetMinutes();
  }

  private read(): Record<string, StoredAlarm> {
    try {
      const raw = this.env.storage.getItem(storageKey);
      const parsed: unknown = raw === null ? {} : JSON.parse(raw);
      return parsed !== null && typeof parsed === 'object'
        ? (parsed as Record<string, StoredAlarm>)
        : {};
    } catch {
      return {};
    }
  }

  private write(alarms: Record<string, StoredAlarm>): void {
    this.env.storage.setItem(storageKey, JSON.stringify(alarms));
  }

  /** Arms every stored alarm again; on resume, one missed while the page slept is shown now. */
  private rearm(deliverMissed: boolean): void {
    const now = this.env.now();
    const alarms = this.read();
    let changed = false;
    for (const [key, alarm] of Object.entries(alarms)) {
      let current = alarm;
      if (current.nextAtMs <= now) {
        if (deliverMissed && now - current.nextAtMs < missedGraceMs) void this.show(current);
        current = { ...current, nextAtMs: this.following(current, now) };
        alarms[key] = current;
        changed = true;
      }
      this.arm(current);
    }
    if (changed) this.write(alarms);
  }

  private following(alarm: StoredAlarm, after: number): number {
    return nextDailyOccurrence(alarm.timeZone, after, alarm.hour, alarm.minute);
  }

  private arm(alarm: StoredAlarm): void {
    this.disarm(alarm.id);
    const wait = alarm.nextAtMs - this.env.now();
    const handle = this.env.setTimer(
      () => {
        if (alarm.nextAtMs - this.env.now() > 0) this.arm(alarm);
        else void this.fire(alarm);
      },
      Math.max(0, Math.min(wait, longestTimerMs)),
    );
    this.timers.set(alarm.id, handle);
  }

  private disarm(id: number): void {
    const handle = this.timers.get(id);
    if (handle !== undefined) this.env.clearTimer(handle);
    this.timers.delete(id);
  }

  private async fire(alarm: StoredAlarm): Promise<void> {
    this.timers.delete(alarm.id);
    const stored = this.read()[String(alarm.id)];
    // Cancelled or replaced in the meantime.
    if (stored === undefined || stored.nextAtMs !== alarm.nextAtMs) return;
    const next: StoredAlarm = {
      ...stored,
      nextAtMs: this.following(stored, Math.max(this.env.now(), stored.nextAtMs)),
    };
    this.write({ ...this.read(), [String(alarm.id)]: next });
    this.arm(next);
    await this.show(stored);
    await this.handToTrigger(next);
  }

  private options(alarm: StoredAlarm, showTrigger?: unknown): NotificationOptions {
    return {
      body: alarm.body,
      tag: String(alarm.id),
      icon,
      badge: icon,
      data: { payload: alarm.payload },
      ...(showTrigger === undefined ? {} : { showTrigger }),
    } as NotificationOptions;
  }

  private async show(alarm: StoredAlarm): Promise<void> {
    const api = this.env.notification;
    if (api === null || api.permission !== 'granted') return;
    try {
      const registration = await this.env.registration();
      if (registration !== null)
        await registration.showNotification(alarm.title, this.options(alarm));
      else new api(alarm.title, this.options(alarm));
    } catch {
      // A notification the browser refuses is simply not shown; the next day's alarm stays armed.
    }
  }

  private async handToTrigger(alarm: StoredAlarm): Promise<void> {
    const trigger = this.env.timestampTrigger;
    if (trigger === null || this.env.notification?.permission !== 'granted') return;
    try {
      const registration = await this.env.registration();
      await registration?.showNotification(
        alarm.title,
        this.options(alarm, trigger(alarm.nextAtMs)),
      );
    } catch {
      // Triggers are an extra; the page's own alarm still runs.
    }
  }
}

interface TriggerWindow {
  TimestampTrigger?: new (epochMs: number) => unknown;
}

/** The adapter over this browser window. */
export function createWebLocalNotifications(): LocalNotifications {
  if (typeof window === 'undefined') return noLocalNotifications;
  const api =
    typeof Notification === 'undefined' ? null : (Notification as unknown as NotificationApi);
  const TriggerClass = (window as unknown as TriggerWindow).TimestampTrigger;
  const hasTriggers =
    api !== null && typeof TriggerClass === 'function' && 'showTrigger' in Notification.prototype;
  return new WebLocalNotifications({
    notification: api,
    registration: async () => {
      if (!('serviceWorker' in navigator)) return null;
      return ((await navigator.serviceWorker.getRegistration()) ??
        null) as WorkerRegistration | null;
    },
    timestampTrigger: hasTriggers ? (epochMs) => new TriggerClass!(epochMs) : null,
    storage: localStorage,
    onResume: (listener) => {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') listener();
      });
      window.addEventListener('pageshow', () => listener());
    },
    now: Date.now,
    setTimer: (action, delayMs) => window.setTimeout(action, delayMs),
    clearTimer: (handle) => window.clearTimeout(handle as number),
    timeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
    utcOffsetMinutes: () => -new Date().getTimezoneOffset(),
  });
}
