/**
 * Runs one request per item, a few at a time and within a rate: the API server refuses a device
 * that sends too many in a minute, so a long list is spread out rather than sent at once.
 */
export type PaceOptions = {
  /** Requests in flight at once. */
  concurrency: number;
  /** Requests that may start at once before the rate applies. */
  burst: number;
  /** Requests per minute after the burst. */
  perMinute: number;
  now?: () => number;
  wait?: (ms: number) => Promise<void>;
};

const defaultWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Calls `task` for every item, in order of the list, as `options` allow. A task that resolves
 * "stop" (the server said "too many", the connection went) lets no further one start.
 */
export async function forEachPaced<T>(
  items: readonly T[],
  task: (item: T) => Promise<'stop' | void>,
  { concurrency, burst, perMinute, now = Date.now, wait = defaultWait }: PaceOptions,
): Promise<void> {
  const msPerRequest = 60_000 / perMinute;
  let tokens = burst;
  let refilledAt = now();
  let next = 0;
  let stopped = false;

  // The bucket is shared: a worker that finds it empty waits for the next token.
  const takeToken = async () => {
    for (;;) {
      const at = now();
      tokens = Math.min(burst, tokens + (at - refilledAt) / msPerRequest);
      refilledAt = at;
      if (tokens >= 1) {
        tokens -= 1;
        return;
      }
      await wait(Math.ceil((1 - tokens) * msPerRequest));
    }
  };

  const worker = async () => {
    while (!stopped && next < items.length) {
      const item = items[next++];
      await takeToken();
      if (stopped) return;
      if ((await task(item)) === 'stop') stopped = true;
    }
  };
  await Promise.all(Array.from({ length: Math.min(concurrency, items.length) }, worker));
}
