/*
 * Turns what the user typed into a single JSON POST and reduces the outcome to true or false. The
 * app version and the stored device id are gathered first, the body is built from them, and the
 * answer's status decides the result. Failures are logged under one tag and not passed on to the
 * caller. No state is kept between calls.
 */
import { API_PREFIX, ApiPaths, type FeedbackRequest } from '@gleamly/protocol';
import { analyticsDeviceIdKey } from '../analytics/analytics-service';
import type { HttpClient } from '../platform/http-client';
import type { PackageInfoSource } from '../platform/package-info';
import type { PreferencesStore } from '../platform/preferences-store';
import { appLog } from './app-log';

const tag = 'core.feedback_service';

export interface FeedbackServiceDeps {
  readonly http: HttpClient;
  readonly serviceBaseUrl: string;
  readonly packageInfo: PackageInfoSource;
  readonly preferences: PreferencesStore;
  /** The platform the service is told ("web" for the browser build). */
  readonly platform: string;
  /**
   * Left out, the request gets 15 seconds.
   */
  readonly timeoutMs?: number;
}

/** Builds the feedback body, keys in the order the service documents them. */
export function feedbackBody(input: {
  contact: string;
  content: string;
  locale: string;
  platform: string;
  appVersion: string;
  deviceId: string | undefined;
}): FeedbackRequest {
  // Trimmed before the test below, so a contact of spaces alone counts as blank and its key is
  // dropped. Content has no such test and is sent even when empty.
  const contact = input.contact.trim();
  // Spreading an empty object adds no key, so a missing value is left out instead of being sent as
  // null or "". `JSON.stringify` writes keys in the order they are set here, so moving a line
  // changes the body.
  return {
    content: input.content.trim(),
    ...(contact !== '' ? { contact } : {}),
    platform: input.platform,
    appVersion: input.appVersion,
    ...(input.locale !== '' ? { locale: input.locale } : {}),
    ...(input.deviceId !== undefined ? { deviceId: input.deviceId } : {}),
  };
}

/** Sends the user's feedback once; nothing is queued or retried. */
export class FeedbackService {
  constructor(private readonly deps: FeedbackServiceDeps) {}

  /** True when the service accepted it; false after any failure (logged). Never throws. */
  async submit(contact: string, content: string, locale: string): Promise<boolean> {
    // Loading the package information sits inside the try as well; a rejection there gives false,
    // like a failed request.
    try {
      const { versionName } = await this.deps.packageInfo.load();
      // The device id is only read here. When none is stored the feedback goes out without one,
      // and none is created.
      const body = feedbackBody({
        contact,
        content,
        locale,
        platform: this.deps.platform,
        appVersion: versionName,
        deviceId: this.deps.preferences.getString(analyticsDeviceIdKey),
      });
      const response = await this.deps.http.send({
        method: 'POST',
        url: this.deps.serviceBaseUrl + API_PREFIX + ApiPaths.feedback,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        timeoutMs: this.deps.timeoutMs ?? 15_000,
      });
      // Any status from 200 to 299 counts, so 201 is a success and 304 is not. The answer's body
      // is not looked at.
      if (response.status >= 200 && response.status <= 299) return true;
      appLog('warn', `feedback submit status=${response.status}`, tag);
      return false;
    } catch (error) {
      appLog('warn', 'feedback submit failed', tag, error);
      return false;
    }
  }
}
