// Local notifications: the run-time permission, one channel, daily scheduling in a named time
// zone, and the device's zone. Each adapter says honestly what its device can deliver.

export interface LocalNotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string | null;
  /** 3 is the default importance. */
  readonly importance: number;
  readonly showBadge: boolean;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
}

export interface DailyNotificationRequest {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The first delivery; later ones follow at the same local time of day. */
  readonly firstAtMs: number;
  readonly hour: number;
  readonly minute: number;
  readonly timeZone: string;
  readonly channel: LocalNotificationChannel;
  readonly payload: string;
}

export interface LocalNotificationCapabilities {
  /** The device can show a notification at all. */
  readonly canNotify: boolean;
  /**
   * A scheduled notification arrives while the app is closed; when false it arrives only while
   * the app (or its background worker) is running on this device.
   */
  readonly deliversWhenClosed: boolean;
}

export interface LocalNotifications {
  capabilities(): LocalNotificationCapabilities;
  /** Prepares the facility; the default icon is the app's own. */
  initialize(): Promise<void>;
  /** Creates the channel unless it exists. */
  createChannel(channel: LocalNotificationChannel): Promise<void>;
  /** Asks the user where the platform needs a run-time grant; false where it cannot ask. */
  requestPermission(): Promise<boolean>;
  /** Replaces any notification with the same id. */
  scheduleDaily(request: DailyNotificationRequest): Promise<void>;
  cancel(id: number): Promise<void>;
  /** The device's time zone name ("Asia/Shanghai"); raises when the device cannot tell. */
  deviceTimeZone(): string;
  /** The device's current offset from UTC in minutes, east positive. */
  deviceUtcOffsetMinutes(): number;
}

/** Records every call and keeps the schedule in memory: for tests and shells without notifications. */
export class MemoryLocalNotifications implements LocalNotifications {
  readonly calls: string[] = [];
  readonly channels = new Map<string, LocalNotificationChannel>();
  readonly scheduled = new Map<number, DailyNotificationRequest>();
  permission = true;
  timeZone: string | null = 'Asia/Shanghai';
  offsetMinutes = 480;

  constructor(
    private readonly caps: LocalNotificationCapabilities = {
      canNotify: true,
      deliversWhenClosed: true,
    },
  ) {}

  capabilities(): LocalNotificationCapabilities {
    return this.caps;
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
  }

  async createChannel(channel: LocalNotificationChannel): Promise<void> {
    this.calls.push(`createChannel ${channel.id}`);
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }

  async requestPermission(): Promise<boolean> {
    this.calls.push('requestPermission');
    return this.permission;
  }

  async scheduleDaily(request: DailyNotificationRequest): Promise<void> {
    this.calls.push(`scheduleDaily ${request.id}`);
    this.scheduled.set(request.id, request);
  }

  async cancel(id: number): Promise<void> {
    this.calls.push(`cancel ${id}`);
    this.scheduled.delete(id);
  }

  deviceTimeZone(): string {
    if (this.timeZone === null) throw new Error('time zone unavailable');
    return this.timeZone;
  }

  deviceUtcOffsetMinutes(): number {
    return this.offsetMinutes;
  }
}

/** A device without local notifications: nothing can be shown, and every request says so. */
export const noLocalNotifications: LocalNotifications = Object.freeze({
  capabilities: () => ({ canNotify: false, deliversWhenClosed: false }),
  initialize: async () => undefined,
  createChannel: async () => undefined,
  requestPermission: async () => false,
  scheduleDaily: async () => undefined,
  cancel: async () => undefined,
  deviceTimeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
  deviceUtcOffsetMinutes: () => -new Date().getTimezoneOffset(),
});
