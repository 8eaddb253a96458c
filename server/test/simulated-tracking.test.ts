/*
 * Follows made-up shipments through time on each store, with a clock that the tests set by hand.
 * The first look at a number starts its journey, and later looks show as many steps as the time
 * since then allows. The tests check that the history only grows, that special number endings take
 * their own course, and that the stages drawn from status and history fit each step.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { defaultRegionsDir } from '../src/paths.js';
import { RegionCatalogue } from '../src/cost/regions.js';
import type { Repository } from '../src/storage/repository.js';
import { DELIVERED, IN_TRANSIT, type CourierAdapter } from '../src/tracking/provider.js';
import { simulatedCouriers } from '../src/tracking/simulated.js';
import { stageOf } from '../../contract/stages.js';
import { describeStores } from './stores.js';

const regions = RegionCatalogue.load(defaultRegionsDir);

describeStores('a simulated shipment over time', (store) => {
  let repository: Repository;
  // The present in milliseconds. The courier reads it through a closure at each look, so assigning
  // it moves time without any waiting.
  let clock: number;
  let courier: CourierAdapter;
  const start = Date.UTC(2026, 0, 5, 3, 0, 0);

  // A fresh store for each test makes the next look at JN-1 a first look again.
  beforeEach(async () => {
    repository = await store.open(await store.fresh());
    clock = start;
    courier = simulatedCouriers(['jne'], {
      repository,
      regions,
      deliverySeconds: 100,
      now: () => clock,
    }).get('jne')!;
  });
  // A skipped store may have opened no repository, hence the optional call.
  afterEach(() => repository?.close());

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
      // This look sets the zero of the journey, so it has to come before the clock moves.
      const first = (await courier.track('JN-1'))!;
      clock = start + seconds * 1000;
      // Two looks at the same moment must agree: time moves a parcel on, the number of looks does
      // not.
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
      // At 15 s there are 2 steps; 40 s later, at 55 s, there are 3, and the first 2 must be
      // unchanged.
      expect(later.history.slice(0, steps)).toEqual(answers[0]!.history);
      expect(later.history.length).toBeGreaterThanOrEqual(steps);
    },
  );

  it('answers another number with a shipment of its own', async () => {
    const one = (await courier.track('JN-1'))!;
    const other = (await courier.track('JN-2'))!;
    expect(other.detail.awb).toBe('JN-2');
    expect(one.detail.awb).toBe('JN-1');
    expect(await courier.track('JN-1000')).toBeUndefined();
  });

  it.each([
    {
      journey: 'a usual number',
      awb: 'JN-1',
      stages: [
        'picked_up',
        'in_transit',
        'in_transit',
        'at_destination',
        'out_for_delivery',
        'delivered',
      ],
    },
    {
      journey: 'a number ending in 4444',
      awb: 'JN-14444',
      stages: [
        'picked_up',
        'in_transit',
        'in_transit',
        'at_destination',
        'out_for_delivery',
        'problem',
        'out_for_delivery',
        'delivered',
      ],
    },
    {
      journey: 'a number ending in 5555',
      awb: 'JN-15555',
      stages: [
        'picked_up',
        'in_transit',
        'in_transit',
        'at_destination',
        'out_for_delivery',
        'problem',
        'returned',
        'returned',
      ],
    },
  ])('$journey passes through its stages, one per step', async ({ awb, stages }) => {
    const seen: string[] = [];
    const statuses = new Set<string>();
    // One entry is added per look at most, so two steps falling within the same 5 s stride would
    // count as one and break the comparison. The usual steps at 0, 15, 35, 60, 85 and 100 s each
    // meet a look of their own.
    for (let seconds = 0; seconds <= 100; seconds += 5) {
      clock = start + seconds * 1000;
      const answer = (await courier.track(awb))!;
      statuses.add(answer.detail.status);
      if (answer.history.length > seen.length)
        seen.push(stageOf({ status: answer.detail.status, history: answer.history }));
    }
    expect(seen).toEqual(stages);
    // A parcel sent back never reads as delivered to the receiver's subscriptions.
    expect(statuses.has(DELIVERED)).toBe(!awb.endsWith('5555'));
  });

  it('keeps a number ending in 7777 registered, with its summary and no step, for good', async () => {
    // The last look is at a hundred times the delivery time, long after a usual parcel has
    // arrived.
    for (const seconds of [0, 100, 10_000]) {
      clock = start + seconds * 1000;
      const answer = (await courier.track('JN-47777'))!;
      expect(answer.history).toEqual([]);
      expect(answer.detail).toMatchObject({ awb: 'JN-47777', courier: 'jne', status: IN_TRANSIT });
      expect(answer.detail.receiver_name).not.toBe('');
      expect(stageOf({ status: answer.detail.status, history: answer.history })).toBe('registered');
    }
  });
});
