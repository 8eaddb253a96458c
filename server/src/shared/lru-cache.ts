interface Entry<V> {
  readonly key: string;
  readonly value: Promise<V>;
  /** Towards the least recently used. */
  older: Entry<V> | null;
  /** Towards the most recently used. */
  newer: Entry<V> | null;
}

/**
 * Values by key, loaded on first use and kept for the most recently used keys only. Concurrent
 * first uses of a key share one load; a failed load, or a value `keep` turns down, is not kept,
 * so the next use loads again.
 */
export class LruCache<V> {
  // The order of use is a list of its own: a hit relinks two entries and leaves the Map alone.
  // Deleting a key from a V8 Map and setting it again leaves a dead entry in its bucket each
  // time, so a key used over and over in a large Map got slower with every hit until the next
  // rehash.
  private readonly entries = new Map<string, Entry<V>>();
  private newest: Entry<V> | null = null;
  private oldest: Entry<V> | null = null;

  constructor(private readonly capacity: number) {}

  get(key: string, load: () => Promise<V>, keep: (value: V) => boolean = () => true): Promise<V> {
    const known = this.entries.get(key);
    if (known !== undefined) {
      if (known !== this.newest) {
        this.unlink(known);
        this.append(known);
      }
      return known.value;
    }
    const loading = load();
    const entry: Entry<V> = { key, value: loading, older: null, newer: null };
    this.entries.set(key, entry);
    this.append(entry);
    const forget = () => {
      if (this.entries.get(key) === entry) this.remove(entry);
    };
    loading.then((value) => keep(value) || forget(), forget);
    if (this.entries.size > this.capacity) this.remove(this.oldest!);
    return loading;
  }

  private remove(entry: Entry<V>): void {
    this.entries.delete(entry.key);
    this.unlink(entry);
  }

  private append(entry: Entry<V>): void {
    entry.older = this.newest;
    entry.newer = null;
    if (this.newest === null) this.oldest = entry;
    else this.newest.newer = entry;
    this.newest = entry;
  }

  private unlink(entry: Entry<V>): void {
    if (entry.older === null) this.oldest = entry.newer;
    else entry.older.newer = entry.newer;
    if (entry.newer === null) this.newest = entry.older;
    else entry.newer.older = entry.older;
    entry.older = null;
    entry.newer = null;
  }
}
