/*
 * Follows a simulated parcel through its delivery against each store, with a clock the test moves
 * by hand. The courier writes through a repository opened fresh for each test and reads the time
 * from the clock variable, so setting that variable is all it takes to let time pass. The cases
 * check that the history grows at fixed moments and that what was once shown stays as it was.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { defaultRegionsDir } from '../src/paths.js';
import { RegionCatalogue } from '../src/regions.js';
import type { Repository } from '../src/storage/repository.js';
import { DELIVERED, IN_TRANSIT, type CourierAdapter } from '../src/tracking/provider.js';
import { simulatedCouriers } from '../src/tracking/simulated.js';
import { describeStores } from './stores.js';

const regions = RegionCatalogue.load(defaultRegionsDir);

describeStores('a simulated shipment over time', (store) => {
  let repository: Repository;
  let clock: number;
  let courier: CourierAdapter;
  const start = Date.UTC(2026, 0, 5, 3, 0, 0);

  beforeEach(async () => {
    repository = await store.open(await store.fresh());
    clock = start;
    courier = simulatedCouriers(['jne'], {
      repository,
      regions,
      deliverySeconds: 100,
      // A function and not a value: the courier sees each later assignment to clock without being
      // built again.
      now: () => clock,
    }).get('jne')!;
  });
  // The optional call covers the case where no repository was opened, for instance because the
  // store was skipped.
  afterEach(() => repository?.close());

  // The rows sit on both sides of a boundary: 14.999 s still shows one step and 15 s shows two.
  // The 5000 s row shows that nothing is added after delivery.
  it.each([
    // Steps come at 0, 15, 35, 60 and 85 s and the delivery at 100 s.
    { seconds: 0, steps: 1, status: IN_TRANSIT },
    { seconds: 14.999, steps: 1, status: IN_TRANSIT },
    { seconds: 15, steps: 2, status: IN_TRANSIT },
    { seconds: 59.999, steps: 3, status: IN_TRANSIT },
    { seconds: 60, steps: 4, status: IN_TRANSIT },
    { seconds: 99.999, steps: 5, status: IN_TRANSIT },
    { seconds: 100, steps: 6, status: DELIVERED },
    { seconds: 5000, steps: 6, status: DELIVERED },
  ])(
    '$seconds s after the first look: $steps steps, $status',
    async ({ seconds, steps, status }) => {
      // This first look happens at the start time, and the seconds of the case count from it.
      const first = (await courier.track('JN-1'))!;
      clock = start + seconds * 1000;
      // Two looks at the same instant must agree completely, so looking does not add steps by
      // itself.
      const answers = [(await courier.track('JN-1'))!, (await courier.track('JN-1'))!];
      for (const answer of answers) {
        expect(answer.detail.status).toBe(status);
        expect(answer.history).toHaveLength(steps);
        expect(answer.history.slice(0, 1)).toEqual(first.history);
      }
      expect(answers[1]).toEqual(answers[0]);
      // A later look shows what an earlier one did, and more.
      clock += 40_000;
      const later = (await courier.track('JN-1'))!;
      // For the 59.999 s row the clock now stands at 99.999 s: there are five steps, and the first
      // three must equal the three seen before.
      expect(later.history.slice(0, steps)).toEqual(answers[0]!.history);
      expect(later.history.length).toBeGreaterThanOrEqual(steps);
    },
  );

  it('answers another number with a shipment of its own', async () => {
    const one = (await courier.track('JN-1'))!;
    const other = (await courier.track('JN-2'))!;
    expect(other.detail.awb).toBe('JN-2');
    expect(one.detail.awb).toBe('JN-1');
    // An unknown number is answered with undefined and not with an exception.
    expect(await courier.track('JN-1000')).toBeUndefined();
  });
});
