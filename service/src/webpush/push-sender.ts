// One push message to one subscription: encrypted (RFC 8291) and signed (RFC 8292) by the
// web-push library, sent by us so that the time limit and the outcome are ours to read.
import type { WebPushMessage } from '@gleamly/protocol';
import { generateRequestDetails } from 'web-push';
import type { VapidKeys } from './vapid-keys';

export interface PushTarget {
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** `gone`: the push service no longer knows the subscription (404/410); drop it. */
export type PushOutcome = 'sent' | 'gone' | 'failed';

export type PushSender = (
  target: PushTarget,
  message: WebPushMessage,
  options: { ttlSeconds: number; topic: string },
) => Promise<PushOutcome>;

const SEND_TIMEOUT_MS = 10_000;

export function webPushSender(keys: VapidKeys): PushSender {
  return async (target, message, { ttlSeconds, topic }) => {
    const details = generateRequestDetails(
      { endpoint: target.endpoint, keys: { p256dh: target.p256dh, auth: target.auth } },
      JSON.stringify(message),
      {
        vapidDetails: keys,
        TTL: ttlSeconds,
        // A newer message of the same topic replaces one the push service still holds.
        topic,
        urgency: message.kind === 'timer' ? 'high' : 'normal',
      },
    );
    try {
      const response = await fetch(details.endpoint, {
        method: details.method,
        headers: details.headers as Record<string, string>,
        body: details.body ? new Uint8Array(details.body) : undefined,
        redirect: 'error',
        signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
      });
      await response.body?.cancel();
      if (response.status === 404 || response.status === 410) return 'gone';
      return response.ok ? 'sent' : 'failed';
    } catch {
      return 'failed';
    }
  };
}

/** A topic of at most 32 URL-safe characters, as push services require. */
export function pushTopic(tag: string): string {
  return tag.replace(/[^A-Za-z0-9_-]/g, '').slice(-32);
}
