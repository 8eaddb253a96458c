/*
 * Runs the pacer on fake timers whose clock starts at 0, so its default clock and wait move only
 * when a test advances them. Each test starts a run without awaiting it, advances time, and only
 * then awaits the result; awaiting first would hang, since no timer would fire.
 */
import { forEachPaced } from './requestPacer';

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

/** Lets every timer and promise due by `ms` from now run. */
const runFor = (ms: number) => jest.advanceTimersByTimeAsync(ms);

describe('forEachPaced', () => {
  it('starts a burst at once, then keeps to the rate', async () => {
    const started: number[] = [];
    const done = forEachPaced(
      Array.from({ length: 7 }, (_, index) => index),
      async () => {
        started.push(Date.now());
      },
      { concurrency: 3, burst: 4, perMinute: 60 },
    );
    await runFor(10_000);
    await done;
    // At 60 per minute a token takes 1000 ms to refill: four starts use up the burst at 0, and the
    // other three follow one second apart.
    expect(started).toEqual([0, 0, 0, 0, 1000, 2000, 3000]);
  });

  it('has no more than `concurrency` tasks in flight, and takes the list in order', async () => {
    let inFlight = 0;
    let most = 0;
    const order: number[] = [];
    const done = forEachPaced(
      Array.from({ length: 9 }, (_, index) => index),
      async (item) => {
        order.push(item);
        inFlight += 1;
        most = Math.max(most, inFlight);
        await new Promise((resolve) => setTimeout(resolve, 500));
        inFlight -= 1;
      },
      { concurrency: 2, burst: 100, perMinute: 600 },
    );
    // Nine tasks of 500 ms, two at a time, need 2500 ms; the burst of 100 keeps the rate from
    // interfering.
    await runFor(5000);
    await done;
    expect(most).toBe(2);
    expect(order).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('starts nothing more once a task says stop', async () => {
    const seen: number[] = [];
    const done = forEachPaced(
      [1, 2, 3, 4, 5, 6],
      async (item) => {
        seen.push(item);
        return item === 2 ? 'stop' : undefined;
      },
      { concurrency: 1, burst: 10, perMinute: 60 },
    );
    await runFor(1000);
    await done;
    expect(seen).toEqual([1, 2]);
  });
});
