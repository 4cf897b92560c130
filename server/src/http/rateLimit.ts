/**
 * Token buckets held in memory, one per key: each use takes a token, tokens
 * come back at `perSecond` up to `burst`. A refusal costs a map look-up, so a
 * flood is turned away before it reaches the store.
 */
export class RateLimiter {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly perSecond: number,
    private readonly burst: number,
  ) {}

  /** Takes one use for `key`; false when none is left. A rate of 0 means no limit. */
  take(key: string, now = Date.now()): boolean {
    if (this.perSecond <= 0) return true;
    const bucket = this.buckets.get(key) ?? { tokens: this.burst, at: now };
    bucket.tokens = Math.min(this.burst, bucket.tokens + ((now - bucket.at) / 1000) * this.perSecond);
    bucket.at = now;
    const allowed = bucket.tokens >= 1;
    if (allowed) bucket.tokens -= 1;
    this.buckets.set(key, bucket);
    if (this.buckets.size > 10_000) this.sweep(now);
    return allowed;
  }

  /** Seconds until `key` has a use again. */
  retryAfter(key: string): number {
    const bucket = this.buckets.get(key);
    if (!bucket || bucket.tokens >= 1 || this.perSecond <= 0) return 0;
    return Math.ceil((1 - bucket.tokens) / this.perSecond);
  }

  /** Buckets that have filled up again say nothing a fresh one would not. */
  private sweep(now: number): void {
    for (const [key, b] of this.buckets) {
      if (b.tokens + ((now - b.at) / 1000) * this.perSecond >= this.burst) this.buckets.delete(key);
    }
  }
}

/** The answer to a client over its limit. */
export const SLOW_DOWN = 'Too many requests. Please slow down.';
