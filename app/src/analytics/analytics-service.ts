import {
  API_PREFIX,
  ApiPaths,
  type AnalyticsBatchRequest,
  type AnalyticsEventJson,
} from '@gleamly/protocol';
import { appLog } from '../core/app-log';
import type { DeviceInfoSource } from '../platform/device-info';
import type { HttpClient } from '../platform/http-client';
import type { PackageInfoSource } from '../platform/package-info';
import type { PreferencesStore } from '../platform/preferences-store';

export type AnalyticsEvent = AnalyticsEventJson;
export type AnalyticsProperties = NonNullable<AnalyticsEventJson['properties']>;

export const analyticsDeviceIdKey = 'analytics_device_id';
export const analyticsEventQueueKey = 'analytics_event_queue';
export const analyticsQueueLimit = 500;

const tag = 'analytics.service';

export interface AnalyticsEnvironment {
  readonly http: HttpClient;
  readonly serviceBaseUrl: string;
  readonly packageInfo: PackageInfoSource;
  readonly deviceInfo: DeviceInfoSource;
  /** The platform this build runs on, as the service knows it ("web" for the browser build). */
  readonly platform: string;
  readonly now: () => number;
  readonly newUuid: () => string;
  /** Time limit of one batch request. */
  readonly flushTimeoutMs?: number;
}

function isRecord(value: unknown): value is AnalyticsEvent {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Anonymous usage events, queued in memory and in the preferences store so that none is lost to
 * a closed app or an outage, and sent in batches. One send at a time; every tracked event and
 * every trip to the background starts one.
 */
export class AnalyticsService {
  /** The queue, oldest first. */
  readonly events: AnalyticsEvent[] = [];
  deviceId: string | undefined;
  platform: string | undefined;
  appVersion: string | undefined;
  /** "zh" or "en" once the user chose a language in this run. */
  locale: 'zh' | 'en' | undefined;
  /** Children that are not archived. */
  childrenCount = 0;
  private flushing = false;
  private paused = false;
  private restored = false;

  constructor(
    private readonly preferences: PreferencesStore,
    private readonly environment: AnalyticsEnvironment,
  ) {}

  get isFlushing(): boolean {
    return this.flushing;
  }

  get isPaused(): boolean {
    return this.paused;
  }

  async init(): Promise<void> {
    this.locale = undefined;
    let deviceId = this.preferences.getString(analyticsDeviceIdKey);
    if (!deviceId) {
      deviceId = this.environment.newUuid();
      await this.preferences.setString(analyticsDeviceIdKey, deviceId);
    }
    this.deviceId = deviceId;

    const packageInfo = await this.environment.packageInfo.load();
    this.appVersion = packageInfo.versionName;
    this.platform = this.environment.platform;
    const model = await this.environment.deviceInfo.model().catch(() => null);
    appLog('debug', `device ${model ?? 'unknown'}`, tag);

    // A second init must not queue the stored backlog twice.
    if (!this.restored) {
      this.restored = true;
      this.restoreQueue();
    }
    this.track('app_open');
  }

  private restoreQueue(): void {
    const stored = this.preferences.getString(analyticsEventQueueKey);
    if (!stored) return;
    try {
      const parsed: unknown = JSON.parse(stored);
      if (!Array.isArray(parsed)) throw new Error('stored queue is no JSON array');
      for (const element of parsed) {
        if (isRecord(element)) this.events.push(element);
      }
    } catch (error) {
      appLog('warn', 'restore queue failed', tag, error);
    }
  }

  track(eventName: string, properties?: AnalyticsProperties): void {
    if (this.deviceId === undefined) return;
    const event: AnalyticsEvent = {
      eventName,
      clientTs: new Date(this.environment.now()).toISOString(),
      ...(properties && Object.keys(properties).length > 0
        ? { properties: { ...properties } }
        : {}),
    };
    this.events.push(event);
    this.writeQueue().catch((error: unknown) => appLog('warn', 'persist queue failed', tag, error));
    void this.flush();
  }

  /** Drops the oldest events beyond the limit, then stores the queue. */
  private writeQueue(): Promise<void> {
    if (this.events.length > analyticsQueueLimit) {
      this.events.splice(0, this.events.length - analyticsQueueLimit);
    }
    return this.preferences.setString(analyticsEventQueueKey, JSON.stringify(this.events));
  }

  /** `leaving`: the page is going away, so the request must outlive it. */
  async flush(options: { readonly leaving?: boolean } = {}): Promise<void> {
    if (this.flushing || this.deviceId === undefined || this.events.length === 0) return;
    this.flushing = true;
    try {
      const batch = [...this.events];
      const body: AnalyticsBatchRequest = {
        deviceId: this.deviceId,
        platform: this.platform ?? 'unknown',
        appVersion: this.appVersion ?? '0.0.0',
        ...(this.locale ? { locale: this.locale } : {}),
        childrenCount: this.childrenCount,
        events: batch,
      };
      const response = await this.environment.http.send({
        method: 'POST',
        url: this.environment.serviceBaseUrl + API_PREFIX + ApiPaths.analyticsEvents,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        timeoutMs: this.environment.flushTimeoutMs ?? 10_000,
        keepalive: options.leaving === true,
      });
      if (response.status >= 200 && response.status <= 299) {
        // Events tracked during the send stay; batch events the cap dropped meanwhile are gone already.
        const sent = new Set(batch);
        const kept = this.events.filter((event) => !sent.has(event));
        this.events.splice(0, this.events.length, ...kept);
        await this.writeQueue();
      } else {
        appLog('warn', `flush failed status=${response.status}`, tag);
      }
    } catch (error) {
      appLog('warn', 'flush error', tag, error);
    } finally {
      this.flushing = false;
    }
  }

  onAppPaused(): void {
    this.paused = true;
    // A hidden page may be discarded or closed next without another chance to send.
    void this.flush({ leaving: true });
  }

  onAppResumed(): void {
    if (!this.paused) return;
    this.paused = false;
    this.track('app_open');
  }
}
