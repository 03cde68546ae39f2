import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from '../errors';
import { skipBody } from '../http/auth-guard';
import { TokenBuckets } from '../http/token-buckets';

export interface PushLimitSettings {
  /** Pushes of one user being received, waiting or applied at the same time. */
  inFlightPerUser: number;
  /** Pushes one user may make per minute, on average. */
  perMinute: number;
  /** Pushes one user may make at once, beyond the average. */
  burst: number;
}

/**
 * Per-user limits on pushes, decided from the token alone before the body is read: a user's devices
 * push one change at a time, so many at once, or a steady stream, is one account crowding out the
 * families that share the service.
 */
export class PushLimits {
  private readonly inFlight = new Map<number, number>();
  private readonly buckets: TokenBuckets<number>;

  constructor(
    private readonly settings: PushLimitSettings,
    now: () => number,
  ) {
    // Refilled at the per-minute rate, holding at most the burst.
    this.buckets = new TokenBuckets(
      settings.burst,
      (settings.burst / settings.perMinute) * 60_000,
      now,
    );
  }

  /** onRequest hook, after the token check. */
  readonly hook = (
    request: FastifyRequest,
    reply: FastifyReply,
    done: (error?: Error) => void,
  ): void => {
    const { userId } = request;
    const running = this.inFlight.get(userId) ?? 0;
    if (running >= this.settings.inFlightPerUser || !this.buckets.take(userId)) {
      reply.header('retry-after', '1');
      skipBody(request, reply);
      return done(new ApiError(429, 'RATE_LIMITED'));
    }
    this.inFlight.set(userId, running + 1);
    // 'close' comes after the reply, and also when the client gives up half-way.
    reply.raw.once('close', () => {
      const left = (this.inFlight.get(userId) ?? 1) - 1;
      if (left <= 0) this.inFlight.delete(userId);
      else this.inFlight.set(userId, left);
    });
    done();
  };
}

/**
 * Runs a family's writes one after another inside this process, before each takes a database
 * connection: waiting for the family's row lock while holding a connection would starve every other
 * family of the pool. The row lock stays, for writes from other processes.
 */
export class FamilyQueue {
  private readonly tails = new Map<number, Promise<void>>();

  /**
   * `leave` lets the family's next write start before this one has ended: for a write whose
   * remaining work the next one cannot overtake (it waits for the same connection).
   */
  async run<T>(familyId: number, task: (leave: () => void) => Promise<T>): Promise<T> {
    const previous = this.tails.get(familyId);
    let release!: () => void;
    const mine = new Promise<void>((resolve) => (release = resolve));
    const tail = previous ? previous.then(() => mine) : mine;
    this.tails.set(familyId, tail);
    try {
      if (previous) await previous;
      return await task(release);
    } finally {
      release();
      if (this.tails.get(familyId) === tail) this.tails.delete(familyId);
    }
  }
}
