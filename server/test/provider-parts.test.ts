/*
 * Checks the parts between the courier-data providers and the rest of the server: reading dates,
 * ordering history, the daily call budget, and the caches for answers. The budget and tracking
 * suites run on the stores describeStores supplies, with a fresh repository opened before each
 * test and closed after it. Where time matters, the code under test gets a clock function, so a
 * test moves a variable instead of waiting. The tracking stub records each number it is asked for,
 * and these lists show which answers came from a cache.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CallBudget } from '../src/providers/budget.js';
import { TtlCache } from '../src/providers/cache.js';
import { normaliseDate, oldestFirst, UpstreamError } from '../src/providers/upstream.js';
import type { Repository } from '../src/storage/repository.js';
import { DELIVERED, IN_TRANSIT, type Shipment } from '../src/tracking/provider.js';
import { SharedTracking } from '../src/tracking/upstream-couriers.js';
import { describeStores } from './stores.js';

describe('provider dates', () => {
  // Missing seconds or times become zeros and single digits are padded, so 9:05 gives 09:05:00. A
  // fraction and a +07:00 offset are cut off without shifting the hour. A date that starts with
  // the day gives an empty string rather than a guess.
  it.each([
    ['2024-03-04 10:12:45', '', '2024-03-04 10:12:45'],
    ['2024-03-04 10:12', '', '2024-03-04 10:12:00'],
    ['2024-03-04', '9:05', '2024-03-04 09:05:00'],
    ['2024-03-04', '', '2024-03-04 00:00:00'],
    ['2024-3-4T07:01:02.123+07:00', '', '2024-03-04 07:01:02'],
    ['2024/03/04 21.30', '', '2024-03-04 21:30:00'],
    ['04-03-2024 10:00', '', ''],
    ['', '', ''],
  ])('reads "%s" "%s" as "%s"', (date, time, expected) => {
    expect(normaliseDate(date, time)).toBe(expected);
  });

  const event = (date: string, desc: string) => ({ date, desc });
  // Differing dates decide the order themselves. When all are equal they say nothing, and the flag
  // for a source documented as newest first makes the list turn round: b, a becomes a, b. An event
  // without a date stays behind the one it followed.
  it.each([
    [
      'newest first',
      [event('2024-03-02 10:00:00', 'b'), event('2024-03-01 10:00:00', 'a')],
      false,
      ['a', 'b'],
    ],
    [
      'in no order',
      [
        event('2024-03-02 10:00:00', 'c'),
        event('2024-03-01 10:00:00', 'a'),
        event('2024-03-03 10:00:00', 'd'),
        event('2024-03-01 12:00:00', 'b'),
      ],
      false,
      ['a', 'b', 'c', 'd'],
    ],
    [
      'all in one minute, documented newest first',
      [event('2024-03-01 10:00:00', 'b'), event('2024-03-01 10:00:00', 'a')],
      true,
      ['a', 'b'],
    ],
    [
      'an undated event beside the one before it',
      [event('2024-03-01 10:00:00', 'a'), event('', 'a2'), event('2024-03-03 10:00:00', 'b')],
      false,
      ['a', 'a2', 'b'],
    ],
  ])('puts history %s oldest first', (_case, events, newestFirst, order) => {
    expect(oldestFirst(events, newestFirst).map((entry) => entry.desc)).toEqual(order);
  });
});

describeStores('call budget', (store) => {
  let repository: Repository;
  beforeEach(async () => {
    repository = await store.open(await store.fresh());
  });
  // The repository is still unset if opening the first one failed, hence the optional call.
  afterEach(() => repository?.close());
  // Hours into 2 March 2024, WIB: midnight WIB is 17:00 UTC the day before.
  const wib = (hour: number) => Date.UTC(2024, 2, 1, 17 + hour);

  // The figures fit 80 % of the limit, spread over the hours begun and rounded up: in hour 0 that
  // is 80 × 1/24 = 3.33, so 4, and in hour 5 it is 80 × 6/24 = 20. Users may spend all 100 at any
  // of these hours.
  it.each([
    [0, 4],
    [5, 20],
    [11, 40],
    [23, 80],
  ])(
    'lets background work spend its part evenly: %d h into the day, %d of 100 calls',
    (hour, ceiling) => {
      const budget = new CallBudget('rajaongkir', 100, repository, () => wib(hour));
      expect(budget.ceiling('watcher')).toBe(ceiling);
      expect(budget.ceiling('user')).toBe(100);
    },
  );

  it('counts per WIB day and refuses at the limit, users included', async () => {
    let clock = wib(23);
    const budget = new CallBudget('binderbyte', 2, repository, () => clock);
    await budget.take('user');
    await budget.take('user');
    await expect(budget.take('user')).rejects.toBeInstanceOf(UpstreamError);
    // The refused third call is counted apart and does not raise calls above the limit of 2.
    expect(await budget.usage()).toMatchObject({ day: '2024-03-02', calls: 2, refusedUser: 1 });
    // Hour 24 is midnight WIB, 17:00 UTC on 2 March. The UTC date has not changed, yet a new count
    // starts, so the day must be taken in WIB.
    clock = wib(24);
    await budget.take('user');
    expect(await budget.usage()).toMatchObject({ day: '2024-03-03', calls: 1, refusedUser: 0 });
  });

  it('has no limit at 0', async () => {
    const budget = new CallBudget('unlimited', 0, repository);
    for (let call = 0; call < 5; call++) await budget.take('watcher');
    // The calls are still counted, but there is no ceiling even for background work, shown as
    // null.
    expect(await budget.usage()).toMatchObject({ calls: 5, watcherCeiling: null });
  });
});

describeStores('tracking cache', (store) => {
  let repository: Repository;
  beforeEach(async () => {
    repository = await store.open(await store.fresh());
  });
  afterEach(() => repository?.close());

  it('keeps a parcel in transit briefly, a delivered one long and an unknown number a minute', async () => {
    let clock = 0;
    const answers = new Map<string, Shipment | undefined>();
    const calls: string[] = [];
    // Only the status matters to these tests, so the rest of the shipment is left out and the type
    // is forced.
    const shipmentWith = (status: string) =>
      ({ detail: { status }, history: [] }) as unknown as Shipment;
    answers.set('TRANSIT', shipmentWith(IN_TRANSIT));
    answers.set('DONE', shipmentWith(DELIVERED));
    answers.set('NONE', undefined);
    const shared = new SharedTracking(
      {
        provider: 'binderbyte',
        track: async (_courier, _code, awb) => {
          // Recorded before the failure is thrown, so failed calls show up in the lists too.
          calls.push(awb);
          if (awb === 'FAILING') throw new UpstreamError('binderbyte', 'server-error', 'HTTP 500');
          return answers.get(awb);
        },
      },
      { jne: 'jne' },
      new CallBudget('binderbyte', 0, repository),
      repository,
      { transitCacheMs: 10 * 60_000, deliveredCacheMs: 24 * 3600_000 },
      () => clock,
    );
    // Asks for all four numbers at the given time and returns those that reached the provider. The
    // splice empties the record for the next round, and sorting frees the checks from the order of
    // the calls.
    const callsAt = async (at: number) => {
      clock = at;
      for (const awb of ['TRANSIT', 'DONE', 'NONE']) await shared.track('jne', awb, 'user');
      await shared.track('jne', 'FAILING', 'user').catch(() => undefined);
      return calls.splice(0).sort();
    };
    expect(await callsAt(0)).toEqual(['DONE', 'FAILING', 'NONE', 'TRANSIT']);
    // After 59 s the three answers, even the unknown number, are still reused; the failure was not
    // kept and is asked again in each round.
    expect(await callsAt(59_000)).toEqual(['FAILING']);
    expect(await callsAt(61_000)).toEqual(['FAILING', 'NONE']);
    // One millisecond past ten minutes the parcel in transit is asked again. So is the unknown
    // number, last loaded at 61 s, while the delivered parcel stays until a day has passed.
    expect(await callsAt(10 * 60_000 + 1)).toEqual(['FAILING', 'NONE', 'TRANSIT']);
    expect(await callsAt(24 * 3600_000 + 1)).toEqual(['DONE', 'FAILING', 'NONE', 'TRANSIT']);
    // One failure for each of the five rounds.
    expect(shared.stats().failures).toEqual({ 'server-error': 5 });
  });

  it('shares answers with every process on the store, for what is left of their time', async () => {
    let clock = 0;
    const calls: string[] = [];
    // Two processes: two connections to one store, each with its own memory.
    const at = await store.fresh();
    const [mine, other] = [await store.open(at), await store.open(at)];
    const onStore = (on: Repository) =>
      new SharedTracking(
        {
          provider: 'binderbyte',
          track: async (_courier, _code, awb) => {
            calls.push(awb);
            return awb === 'NONE'
              ? undefined
              : ({ detail: { status: IN_TRANSIT }, history: [] } as unknown as Shipment);
          },
        },
        { jne: 'jne' },
        new CallBudget('binderbyte', 0, on),
        on,
        { transitCacheMs: 10 * 60_000, deliveredCacheMs: 24 * 3600_000 },
        () => clock,
      );
    const first = onStore(mine);
    const second = onStore(other);
    try {
      await first.track('jne', 'TRANSIT', 'user');
      await first.track('jne', 'NONE', 'user');
      clock = 5 * 60_000;
      // The second process has nothing in its own memory, so this answer comes from the store;
      // calls shows no second TRANSIT.
      expect(await second.track('jne', 'TRANSIT', 'user')).toMatchObject({
        detail: { status: IN_TRANSIT },
      });
      // Not known a minute ago is no longer worth reusing; in transit is, for five more minutes.
      expect(await second.track('jne', 'NONE', 'user')).toBeUndefined();
      expect(calls).toEqual(['TRANSIT', 'NONE', 'NONE']);
      // The second process got the answer at five minutes, but it expires ten minutes after the
      // first one loaded it. Counting a full ten minutes from the copy would keep it until minute
      // 15 and leave calls at 3.
      clock = 10 * 60_000 + 1;
      await second.track('jne', 'TRANSIT', 'user');
      expect(calls).toHaveLength(4);
      // Only the lookup at five minutes was answered from the store; the other two lookups by this
      // process went to the provider.
      expect(second.stats().cache).toMatchObject({ sharedHits: 1 });
    } finally {
      await Promise.all([mine.close(), other.close()]);
    }
  });
});

describe('answer cache', () => {
  it('drops the entry used longest ago when full', () => {
    const cache = new TtlCache<number>(2);
    cache.set('a', 1, 1000);
    cache.set('b', 2, 1000);
    // Reading a makes b the entry used longest ago, so c takes the place of b although a was
    // stored first.
    cache.get('a');
    cache.set('c', 3, 1000);
    expect([cache.get('a'), cache.get('b'), cache.get('c')]).toEqual([1, undefined, 3]);
  });
});
