/**
 * Values by key, loaded on first use and kept for the most recently used keys only. Concurrent
 * first uses of a key share one load; a failed load is not kept, so the next use loads again.
 */
export class LruCache<V> {
  // A Map iterates in insertion order; a hit moves to the end, so the first entry is always the
  // least recently used.
  private readonly entries = new Map<string, Promise<V>>();

  constructor(private readonly capacity: number) {}

  get(key: string, load: () => Promise<V>): Promise<V> {
    const known = this.entries.get(key);
    if (known !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, known);
      return known;
    }
    const loading = load();
    this.entries.set(key, loading);
    loading.catch(() => {
      if (this.entries.get(key) === loading) this.entries.delete(key);
    });
    if (this.entries.size > this.capacity) {
      this.entries.delete(this.entries.keys().next().value!);
    }
    return loading;
  }
}
