/*
 * Checks two calculations that need no server. One sorts a parcel into a class from 0 to 4 by its
 * stage and how long it has been quiet; the other turns the number of subscriptions in each class
 * and a daily budget of looks into an interval per class. The helpers turn a plan back into looks
 * a day, so the tests can compare what it would spend with what it was given.
 */
import { describe, expect, it } from 'vitest';
import { newsClassOf, planWatch, type WatchPlan } from '../src/push/watch-plan.js';

const HOUR = 3600_000;
const DAY = 24 * HOUR;
const POLL_MS = 30 * 60_000;
/**
 * 1,000 subscriptions by class: out for delivery, moving on their way, quiet 6–24 hours, 1–3
 * days, longer.
 */
const MIX = [100, 300, 300, 200, 100];

/**
 * A null share means no limit; userCallsToday is taken off the share.
 */
const plan = (backgroundShare: number | null, userCallsToday = 0, counts = MIX) =>
  planWatch(counts, POLL_MS, { provider: 'rajaongkir', backgroundShare, userCallsToday });
/** Looks a day the plan makes: each class's subscriptions at its interval. */
const spent = ({ classes }: WatchPlan) =>
  classes.reduce(
    (sum, klass) => sum + (klass.subscriptions * DAY) / (klass.everyMinutes * 60_000),
    0,
  );
const everyMinutes = ({ classes }: WatchPlan) => classes.map((klass) => klass.everyMinutes);

describe('the watcher plan', () => {
  // A lower class is looked at more often. The quiet bounds belong to the later class: exactly 6
  // hours on its way is already class 2, and exactly a day is class 3.
  it.each([
    ['out with a courier, just moved', { quietMs: 0, stage: 'out_for_delivery' }, 0],
    [
      'in the destination city, quiet for 6 hours',
      { quietMs: 6 * HOUR, stage: 'at_destination' },
      1,
    ],
    ['on its way, just moved', { quietMs: 0, stage: 'in_transit' }, 1],
    ['not looked at yet', { quietMs: 0, stage: null }, 1],
    ['on its way, quiet for 6 hours', { quietMs: 6 * HOUR, stage: 'in_transit' }, 2],
    ['not scanned yet', { quietMs: 0, stage: 'registered' }, 2],
    ['on its way, quiet for a day', { quietMs: DAY, stage: 'in_transit' }, 3],
    ['on its way back to the sender', { quietMs: 0, stage: 'returned' }, 3],
    ['on its way, quiet for 3 days', { quietMs: 3 * DAY, stage: 'in_transit' }, 4],
    ['out with a courier, quiet for a week', { quietMs: 7 * DAY, stage: 'out_for_delivery' }, 3],
    ['returning, quiet for a day: an eighth at most', { quietMs: DAY, stage: 'returned' }, 4],
  ] as const)('classes a parcel %s', (_case, signals, expected) => {
    expect(newsClassOf(signals)).toBe(expected);
  });

  it.each([
    ['no limit', null],
    ['a budget that carries the cadence', 36_000],
  ])('keeps the cadence asked with %s', (_case, share) => {
    const kept = plan(share);
    expect(everyMinutes(kept)).toEqual([15, 30, 60, 120, 240]);
    expect(kept).toMatchObject({
      askedLooksPerDay: 34_200,
      lackingLooksPerDay: 0,
      longestWaitHours: 4,
    });
  });

  it.each([
    // Plan hits a day: 70 (BinderByte's default), 1,000, 25,000 (RajaOngkir Pro).
    [56],
    [800],
    [20_000],
  ])(
    'spends a short budget of %i looks whole, likeliest news most often, none waiting past its bound',
    (share) => {
      const short = plan(share);
      expect(spent(short)).toBeGreaterThan(share * 0.99);
      expect(spent(short)).toBeLessThan(share * 1.01);
      const minutes = everyMinutes(short);
      // The compare function is needed, as the default sort would put 120 before 15.
      expect([...minutes].sort((a, b) => a - b)).toEqual(minutes);
      // 16 is also the ratio of the full cadence, 240 to 15 minutes, so a short budget may not
      // widen the gap between classes.
      expect(minutes[4]! / minutes[0]!).toBeLessThanOrEqual(16);
      // A quarter of the budget spread over every parcel bounds the longest wait.
      expect(short.longestWaitHours).toBeCloseTo((1000 / (share / 4)) * 24, 0);
      // The needed budget is the 34,200 looks divided by 0.8 and does not depend on the share.
      // With a share of 800, 33,400 looks are lacking.
      expect(short).toMatchObject({
        availableLooksPerDay: share,
        lackingLooksPerDay: 34_200 - share,
        neededDailyBudget: 42_750,
        neededPlan: 'Enterprise (50,000 hits a day)',
      });
    },
  );

  it("leaves the watcher only what people's own requests have not taken today", () => {
    const busy = plan(800, 300);
    expect(busy.availableLooksPerDay).toBe(500);
    // A precision of -1 accepts a difference of less than 5 looks.
    expect(spent(busy)).toBeCloseTo(500, -1);
    // Requests beyond the share leave 0, not -100.
    expect(plan(800, 900).availableLooksPerDay).toBe(0);
  });

  it('names the plan that would do for a small following', () => {
    // One subscription looked at every 30 minutes makes 48 looks a day. Divided by 0.8 that needs
    // 60, which fits both the share of 80 and the plan of 100.
    expect(plan(80, 0, [0, 1, 0, 0, 0])).toMatchObject({
      askedLooksPerDay: 48,
      lackingLooksPerDay: 0,
      neededDailyBudget: 60,
      neededPlan: 'Starter (100 hits a day, free)',
    });
  });
});
