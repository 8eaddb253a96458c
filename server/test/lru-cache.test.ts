/*
 * Checks which calls to an LRU cache run their loader and which are answered from memory, by
 * counting or listing the loads. The first suite puts the cache in front of a repository, where a
 * cached time must agree with what another connection to the same store reads. The second uses the
 * cache alone: eviction order against hand-worked cases and a reference list, then values that are
 * turned down and loads that fail, neither of which may stay.
 */
import { describe, expect, it } from 'vitest';
import { LruCache } from '../src/shared/lru-cache.js';
import { describeStores } from './stores.js';

describeStores('first-seen times through an LRU cache', (store) => {
  it('are read once per shipment, and every process sees the time stored first', async () => {
    const at = await store.fresh();
    const repository = await store.open(at);
    const otherProcess = await store.open(at);
    try {
      let reads = 0;
      const cache = new LruCache<number>(100);
      const firstSeen = (awb: string, now: number) =>
        cache.get(`jne|${awb}`, () => {
          reads++;
          return repository.firstSeen('jne', awb, now);
        });
      // Both calls start before either has an answer, so the second joins the first one's load.
      // Its own time, 2000, is not used, and reads stays at 1.
      expect(await Promise.all([firstSeen('A1', 1000), firstSeen('A1', 2000)])).toEqual([
        1000, 1000,
      ]);
      expect(await firstSeen('A1', 3000)).toBe(1000);
      expect(reads).toBe(1);
      const otherCache = new LruCache<number>(100);
      // This cache is empty and has to ask the store through the other repository. The store keeps
      // the 1000 written first and ignores 4000.
      expect(await otherCache.get('jne|A1', () => otherProcess.firstSeen('jne', 'A1', 4000))).toBe(
        1000,
      );
    } finally {
      await repository.close();
      await otherProcess.close();
    }
  });
});

describe('the LRU cache', () => {
  it('keeps the most recently used keys only', async () => {
    const loads: string[] = [];
    const cache = new LruCache<string>(2);
    const use = (key: string) =>
      cache.get(key, async () => {
        loads.push(key);
        return key.toLowerCase();
      });
    await use('A');
    await use('B');
    await use('A'); // A is now the most recent
    await use('C'); // and B makes room
    // A hit, since C pushed out B. Loading B next pushes out C, which gives the loads A, B, C, B.
    await use('A');
    expect(await use('B')).toBe('b');
    expect(loads).toEqual(['A', 'B', 'C', 'B']);
  });

  // Each letter is one use of that key. With room for 3, `ABCADB` loads A, B and C, then the
  // second A is a hit that makes B the oldest; D pushes B out, so the last B loads again: `ABCDB`.
  it.each([
    { capacity: 1, uses: 'AAABBA', loads: 'ABA' },
    { capacity: 2, uses: 'ABABABCA', loads: 'ABCA' },
    { capacity: 2, uses: 'ABCABC', loads: 'ABCABC' },
    { capacity: 3, uses: 'ABCADA', loads: 'ABCD' },
    { capacity: 3, uses: 'ABCADB', loads: 'ABCDB' },
    { capacity: 3, uses: 'ABCCCCDAB', loads: 'ABCDAB' },
  ])('with room for $capacity, uses $uses load $loads', async ({ capacity, uses, loads }) => {
    const loaded: string[] = [];
    const cache = new LruCache<string>(capacity);
    for (const key of uses) {
      expect(await cache.get(key, async () => (loaded.push(key), key.toLowerCase()))).toBe(
        key.toLowerCase(),
      );
    }
    expect(loaded.join('')).toBe(loads);
  });

  it('loads what a plain list in order of use would miss, over a long mixed run', async () => {
    // The reference: keys in order of use, least recent first, cut to the capacity.
    const capacity = 8;
    const order: string[] = [];
    const cache = new LruCache<string>(capacity);
    let seed = 7;
    const nextKey = () => {
      // A fixed seed gives the same keys on each run, starting with k8. Thirteen possible keys
      // against room for eight keep both hits and evictions coming.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return `k${seed % 13}`;
    };
    for (let step = 0; step < 2000; step++) {
      const key = nextKey();
      // Some values are turned down, so entries also leave from the middle of the order.
      const turnedDown = key === 'k3' || key === 'k11';
      let loaded = false;
      await cache.get(
        key,
        async () => ((loaded = true), key),
        () => !turnedDown,
      );
      const known = order.indexOf(key);
      // Step and key are on both sides only so that a failure shows where the run went wrong.
      expect({ step, key, loaded }).toEqual({ step, key, loaded: known < 0 });
      // A value being loaded holds its place, so it may push out the oldest before it is turned
      // down.
      if (known >= 0) order.splice(known, 1);
      order.push(key);
      if (order.length > capacity) order.shift();
      // With eight keys held, loading k3 makes nine, the shift drops the oldest and this pop drops
      // k3, leaving seven.
      if (turnedDown) order.pop();
    }
  });

  it('does not keep a value it is told to turn down', async () => {
    const cache = new LruCache<string | null>(10);
    const keepFound = (value: string | null) => value !== null;
    expect(await cache.get('device', async () => null, keepFound)).toBeNull();
    expect(await cache.get('device', async () => 'hash', keepFound)).toBe('hash');
    // The null was turned down, so the second call loaded `hash`; that one was kept, and this
    // loader does not run.
    expect(await cache.get('device', async () => 'another', keepFound)).toBe('hash');
  });

  it('does not keep a failed load', async () => {
    const cache = new LruCache<number>(10);
    await expect(
      cache.get('k', () => Promise.reject(new Error('database unavailable'))),
    ).rejects.toThrow('database unavailable');
    expect(await cache.get('k', async () => 2)).toBe(2);
  });
});
