// Analytics, feedback, version check and review configuration.

export interface AnalyticsEventJson {
  eventName: string;
  /** ISO 8601 in UTC with fraction and "Z". */
  clientTs: string;
  /**
   * Flat by type: values are scalars or null, so a nested object or a list does not fit.
   */
  properties?: Record<string, string | number | boolean | null>;
}

export interface AnalyticsBatchRequest {
  deviceId: string;
  platform: string;
  appVersion: string;
  /**
   * A closed set here, while the locale of a feedback request is any text; the two types are not
   * interchangeable.
   */
  locale?: 'zh' | 'en';
  childrenCount: number;
  events: AnalyticsEventJson[];
}

export const ANALYTICS_MAX_EVENTS_PER_BATCH = 500;

export interface FeedbackRequest {
  content: string;
  contact?: string;
  platform: string;
  appVersion: string;
  locale?: string;
  deviceId?: string;
}

export const FEEDBACK_CONTENT_MAX = 2000;
export const FEEDBACK_CONTACT_MAX = 128;

export interface VersionInfoJson {
  latestVersion: string;
  minimumVersion: string;
  forceUpdate: boolean;
  updateUrl: string;
  releaseNotes?: string;
}

export interface AppReviewConfigJson {
  enabled: boolean;
  minLaunchCount: number;
  minDaysSinceFirstLaunch: number;
  minRedemptions: number;
  promptCooldownDays: number;
  maxPromptAttempts: number;
}

/**
 * Typed as the whole configuration, so a required field added to the interface must get a value
 * here before this compiles.
 */
export const DEFAULT_REVIEW_CONFIG: AppReviewConfigJson = {
  enabled: true,
  minLaunchCount: 3,
  minDaysSinceFirstLaunch: 3,
  minRedemptions: 2,
  promptCooldownDays: 90,
  maxPromptAttempts: 3,
};
