// Delivery of the daily reminder and of timer ends by Web Push, through the family service. No
// account is involved: a device is known by a random key of its own, sent as a bearer secret.

/** The service's VAPID public key (base64url), for PushManager.subscribe. */
export interface WebPushKeyReply {
  publicKey: string;
}

/** A push subscription as PushSubscription.toJSON() gives it. */
export interface WebPushSubscriptionJson {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface WebPushReminderJson {
  enabled: boolean;
  hour: number;
  minute: number;
  title: string;
  body: string;
}

/** PUT /push/subscription: the device's subscription, its zone and its daily reminder. */
export interface WebPushSubscriptionRequest {
  subscription: WebPushSubscriptionJson;
  /** IANA zone name ("Asia/Shanghai"); the reminder's days are that zone's calendar days. */
  timeZone: string;
  /** "en" or "zh": the language of the texts the device sent. */
  language: string;
  reminder: WebPushReminderJson;
}

export interface WebPushTimerJson {
  clientUuid: string;
  /** Epoch milliseconds of the timer's end. */
  endsAtMs: number;
  title: string;
  body: string;
}

/** PUT /push/timers: every timer of the device still running; any other is removed. */
export interface WebPushTimersRequest {
  timers: WebPushTimerJson[];
}

/** What the service worker receives as the push message's data. */
export interface WebPushMessage {
  kind: 'reminder' | 'timer';
  /** The notification's tag: "71001" for the reminder, "timer-<uuid>" for a timer. */
  tag: string;
  title: string;
  body: string;
}

export const WEB_PUSH_REMINDER_TAG = '71001';
export const webPushTimerTag = (clientUuid: string): string => `timer-${clientUuid}`;

export const WebPushLimits = {
  /** Longest device key accepted (base64url of 32 random bytes is 43). */
  deviceKeyMaxLength: 128,
  deviceKeyMinLength: 32,
  endpointMaxLength: 1024,
  textMaxLength: 200,
  timersPerDevice: 20,
  bodyBytes: 16 * 1024,
} as const;
