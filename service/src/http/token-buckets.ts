const MAX_BUCKETS = 100_000;

interface Bucket {
  tokens: number;
  atMs: number;
}

/**
 * Token buckets by key, in memory: each holds up to `capacity` and refills `capacity` per `periodMs`.
 * A bucket that has filled up again holds nothing a new one would not, so those are forgotten when
 * there are many; past that the oldest go, which only ever errs on the lenient side.
 */
export class TokenBuckets<K> {
  private readonly buckets = new Map<K, Bucket>();
  private readonly refillPerMs: number;

  constructor(
    private readonly capacity: number,
    periodMs: number,
    private readonly now: () => number,
  ) {
    this.refillPerMs = capacity / periodMs;
  }

  /** The tokens the key holds now. */
  available(key: K): number {
    const bucket = this.buckets.get(key);
    if (!bucket) return this.capacity;
    // A clock set back refills nothing, rather than taking tokens away.
    const elapsed = Math.max(0, this.now() - bucket.atMs);
    return Math.min(this.capacity, bucket.tokens + elapsed * this.refillPerMs);
  }

  /** Takes `count` tokens when the key holds them all; false (taking none) otherwise. */
  take(key: K, count = 1): boolean {
    const tokens = this.available(key);
    if (tokens < count) return false;
    this.set(key, tokens - count);
    return true;
  }

  /** Takes tokens that `available` showed to be there. */
  set(key: K, tokens: number): void {
    if (!this.buckets.has(key) && this.buckets.size >= MAX_BUCKETS) this.shrink();
    this.buckets.delete(key);
    this.buckets.set(key, { tokens, atMs: this.now() });
  }

  private shrink(): void {
    for (const key of this.buckets.keys())
      if (this.available(key) >= this.capacity) this.buckets.delete(key);
    for (const key of this.buckets.keys()) {
      if (this.buckets.size < MAX_BUCKETS * 0.9) break;
      this.buckets.delete(key);
    }
  }
}
