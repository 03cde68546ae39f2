// A push whose reply never came may still have been applied by the service. The service answers
// the identical body again from its receipt instead of applying it twice, so the safe way to learn
// the outcome is to send that same body again, a few times and briefly. Only a push that is still
// unanswered after that fails, and it says that the change may have gone through.
import { ApiException, isApiException, offlineMessage } from '../auth/api-exception';

/** The failure of a push whose outcome stayed unknown. */
export const pushUnconfirmedCode = 'SYNC_UNCONFIRMED';

export interface PushResendPolicy {
  /** The pause before each re-send; as many re-sends as pauses. */
  readonly pausesMs: readonly number[];
  /** Every re-send, its wait for the reply included, ends within this time of the first failure. */
  readonly windowMs: number;
}

export const defaultPushResendPolicy: PushResendPolicy = {
  pausesMs: [1_000, 2_000, 4_000],
  windowMs: 15_000,
};

export interface PushResendClock {
  readonly now: () => number;
  readonly sleep: (ms: number) => Promise<void>;
}

const realClock: PushResendClock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

// No reply at all, or a gateway's reply in place of the service's: the push may have committed.
// Any answer of the service itself (a refusal above all) is final and never sent again.
const lostReplyStatuses = new Set([0, 502, 503, 504]);

function replyMayBeLost(error: unknown): boolean {
  return isApiException(error) && lostReplyStatuses.has(error.statusCode);
}

/**
 * Sends one push body until the service answers it. `send` sends the identical body each time;
 * a re-send receives the time it may wait for its reply.
 */
export async function sendUntilAnswered<T>(
  send: (timeoutMs?: number) => Promise<T>,
  options: {
    readonly policy?: PushResendPolicy;
    readonly clock?: PushResendClock;
    readonly onResend?: (attempt: number, error: unknown) => void;
  } = {},
): Promise<T> {
  const policy = options.policy ?? defaultPushResendPolicy;
  const clock = options.clock ?? realClock;
  let failure: unknown;
  try {
    return await send();
  } catch (error) {
    // Offline, the push never left the device: that is a plain network error.
    if (!replyMayBeLost(error) || (isApiException(error) && error.message === offlineMessage)) {
      throw error;
    }
    failure = error;
  }
  const firstFailedAt = clock.now();
  for (const [index, pause] of policy.pausesMs.entries()) {
    const left = policy.windowMs - (clock.now() - firstFailedAt) - pause;
    if (left <= 0) break;
    options.onResend?.(index + 1, failure);
    await clock.sleep(pause);
    try {
      return await send(left);
    } catch (error) {
      if (!replyMayBeLost(error)) throw error;
      failure = error;
    }
  }
  throw new ApiException(0, 'push unconfirmed', pushUnconfirmedCode);
}
