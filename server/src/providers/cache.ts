/**
 * Answers kept for a while, and calls shared while they run: what keeps a paid provider from
 * being asked the same question twice.
 */

interface Entry<V> {
  value: V;
  expiresAt: number;
}

/**
 * A map whose entries live for their own time, bounded in size: when full, the entry used
 * longest ago goes (a Map keeps insertion order, and a hit re-inserts its entry).
 */
export class TtlCache<V> {
  private readonly entries = new Map<string, Entry<V>>();
  hits = 0;
  misses = 0;

  constructor(
    private readonly maxEntries: number,
    private readonly now: () => number = Date.now,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  get(key: string): V | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined || entry.expiresAt <= this.now()) {
      if (entry !== undefined) this.entries.delete(key);
      this.misses++;
      return undefined;
    }
    this.entries.delete(key);
    this.entries.set(key, entry);
    this.hits++;
    return entry.value;
  }

  set(key: string, value: V, lifeMs: number): void {
    if (lifeMs <= 0) return;
    this.entries.delete(key);
    this.entries.set(key, { value, expiresAt: this.now() + lifeMs });
    while (this.entries.size > this.maxEntries) {
      const oldest = this.entries.keys().next().value as string;
      this.entries.delete(oldest);
    }
  }
}

/** One running call per key: whoever asks while it runs waits for the same result. */
export class SingleFlight<V> {
  private readonly running = new Map<string, Promise<V>>();
  /** Callers that waited for a call someone else had started. */
  joined = 0;

  /** The call running for `key`, if any. */
  find(key: string): Promise<V> | undefined {
    const flight = this.running.get(key);
    if (flight !== undefined) this.joined++;
    return flight;
  }

  run(key: string, call: () => Promise<V>): Promise<V> {
    const existing = this.find(key);
    if (existing !== undefined) return existing;
    const flight = call().finally(() => this.running.delete(key));
    this.running.set(key, flight);
    return flight;
  }
}
