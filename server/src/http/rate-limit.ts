interface Bucket {
  tokens: number;
  updatedAt: number;
}

const SWEEP_INTERVAL_MS = 60_000;
const ALLOWED = { allowed: true } as const;

/**
 * A token bucket per key: `perMinute` requests in a burst, refilled evenly over a minute.
 * Buckets that have refilled completely are dropped now and then, so memory follows the
 * number of recently active clients.
 */
export class RateLimiter {
  private readonly buckets = new Map<string, Bucket>();
  private lastSweep: number;

  constructor(
    private readonly perMinute: number,
    private readonly now: () => number = Date.now,
  ) {
    this.lastSweep = now();
  }

  /** Takes one request for `key`; when refused, how many seconds until the next is allowed. */
  take(key: string): { allowed: true } | { allowed: false; retryAfterSeconds: number } {
    if (this.perMinute <= 0) return ALLOWED;
    const now = this.now();
    this.sweep(now);
    // Buckets are updated in place: this runs for every request, twice.
    let bucket = this.buckets.get(key);
    if (bucket === undefined) {
      bucket = { tokens: this.perMinute, updatedAt: now };
      this.buckets.set(key, bucket);
    } else {
      bucket.tokens = this.tokensAt(bucket, now);
      bucket.updatedAt = now;
    }
    if (bucket.tokens >= 1) {
      bucket.tokens -= 1;
      return ALLOWED;
    }
    return this.refusal(bucket.tokens);
  }

  /** Whether `key` would be allowed now, without taking anything. */
  check(key: string): { allowed: true } | { allowed: false; retryAfterSeconds: number } {
    if (this.perMinute <= 0) return ALLOWED;
    const bucket = this.buckets.get(key);
    const tokens = bucket === undefined ? this.perMinute : this.tokensAt(bucket, this.now());
    return tokens >= 1 ? ALLOWED : this.refusal(tokens);
  }

  private refusal(tokens: number) {
    const msPerToken = 60_000 / this.perMinute;
    return {
      allowed: false as const,
      retryAfterSeconds: Math.ceil(((1 - tokens) * msPerToken) / 1000),
    };
  }

  private tokensAt(bucket: Bucket, now: number): number {
    const gained = ((now - bucket.updatedAt) * this.perMinute) / 60_000;
    return Math.min(this.perMinute, bucket.tokens + gained);
  }

  private sweep(now: number): void {
    if (now - this.lastSweep < SWEEP_INTERVAL_MS) return;
    this.lastSweep = now;
    for (const [key, bucket] of this.buckets) {
      if (this.tokensAt(bucket, now) >= this.perMinute) this.buckets.delete(key);
    }
  }
}
