/**
 * Values by key, loaded on first use and kept for the most recently used keys only. Concurrent
 * first uses of a key share one load; a failed load, or a value `keep` turns down, is not kept,
 * so the next use loads again.
 */
export class LruCache<V> {
  // A Map iterates in insertion order; a hit moves to the end, so the first entry is always the
  // least recently used.
  private readonly entries = new Map<string, Promise<V>>();

  constructor(private readonly capacity: number) {}

  get(key: string, load: () => Promise<V>, keep: (value: V) => boolean = () => true): Promise<V> {
    const known = this.entries.get(key);
    if (known !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, known);
      return known;
    }
    const loading = load();
    this.entries.set(key, loading);
    const forget = () => {
      if (this.entries.get(key) === loading) this.entries.delete(key);
    };
    loading.then((value) => keep(value) || forget(), forget);
    if (this.entries.size > this.capacity) {
      this.entries.delete(this.entries.keys().next().value!);
    }
    return loading;
  }
}
