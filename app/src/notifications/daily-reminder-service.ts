// The daily reminder: one repeating local notification at a chosen local time of day.
import { appLog } from '../core/app-log';
import type { LocalNotificationChannel, LocalNotifications } from '../platform/local-notifications';
import { isKnownTimeZone, nextDailyOccurrence } from '../platform/zoned-clock';

export const dailyReminderNotificationId = 71001;

export const dailyReminderChannel: LocalNotificationChannel = Object.freeze({
  id: 'daily_score_reminder',
  name: 'Daily score reminder',
  description: null,
  importance: 3,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
});

// The zone used until one is configured, as a time zone library's default would be.
const libraryDefaultZone = 'UTC';

/**
 * The "Etc/GMT" zone of an offset in whole hours (truncated toward zero). Those names invert the
 * sign: east of UTC is "-", so UTC+8 is "Etc/GMT-8".
 */
export function etcGmtZoneForOffset(offsetMinutes: number): string {
  const hours = Math.trunc(offsetMinutes / 60);
  return `Etc/GMT${hours >= 0 ? '-' : '+'}${Math.abs(hours)}`;
}

export interface DailyReminderServiceOptions {
  readonly now?: () => number;
}

export class DailyReminderService {
  private initialized = false;
  private zone = libraryDefaultZone;
  private readonly now: () => number;

  constructor(
    private readonly notifications: LocalNotifications,
    options: DailyReminderServiceOptions = {},
  ) {
    this.now = options.now ?? Date.now;
  }

  /** The zone the reminder is scheduled in. */
  get localZone(): string {
    return this.zone;
  }

  /** What the device can deliver, for the settings page's note. */
  capabilities() {
    return this.notifications.capabilities();
  }

  async ensureInitialized(): Promise<void> {
    if (this.initialized) return;
    this.configureLocalTimeZone();
    await this.notifications.initialize();
    await this.notifications.createChannel(dailyReminderChannel);
    this.initialized = true;
  }

  async requestPermission(): Promise<boolean> {
    await this.ensureInitialized();
    return this.notifications.requestPermission();
  }

  async scheduleDaily(title: string, body: string, hour: number, minute: number): Promise<void> {
    await this.ensureInitialized();
    await this.cancel();
    const firstAtMs = this._nextInstanceOfTime(hour, minute);
    await this.notifications.scheduleDaily({
      id: dailyReminderNotificationId,
      title,
      body,
      firstAtMs,
      hour,
      minute,
      timeZone: this.zone,
      // The body doubles as the channel's description where the channel is created here.
      channel: { ...dailyReminderChannel, description: body },
      payload: '',
    });
    appLog('info', `scheduled daily reminder at ${hour}:${minute}`, 'notifications.daily.schedule');
  }

  async cancel(): Promise<void> {
    await this.ensureInitialized();
    await this.notifications.cancel(dailyReminderNotificationId);
  }

  /**
   * The next moment the local clock shows hour:minute:00, today if still ahead, else tomorrow.
   * Tomorrow is a calendar day later, so a daylight-saving change keeps the local time.
   */
  _nextInstanceOfTime(hour: number, minute: number): number {
    return nextDailyOccurrence(this.zone, this.now(), hour, minute);
  }

  private configureLocalTimeZone(): void {
    try {
      const name = this.notifications.deviceTimeZone();
      if (!isKnownTimeZone(name)) throw new Error(`unknown time zone ${name}`);
      this.zone = name;
    } catch (error) {
      appLog(
        'warn',
        'timezone lookup failed, using offset fallback',
        'notifications.daily.timezone',
        error,
      );
      try {
        const fallback = etcGmtZoneForOffset(this.notifications.deviceUtcOffsetMinutes());
        if (!isKnownTimeZone(fallback)) throw new Error(`unknown time zone ${fallback}`);
        this.zone = fallback;
      } catch {
        // The default zone stays in force.
      }
    }
  }
}
