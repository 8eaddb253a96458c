// What the load benchmarks share: autocannon runs from the benchmark's process on loopback
// against servers started in their own processes (./processes.ts).
import autocannon from 'autocannon';

export const seconds = Number(process.env.BENCH_SECONDS ?? 5);
export const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);

export interface Figures {
  name: string;
  requestsPerSecond: number;
  p50: number;
  p99: number;
  p99_9: number;
  max: number;
  /** Requests that took longer than the `slowMs` given to `load`. */
  slow: number;
  errors: number;
  /**
   * The same latencies to the microsecond, from each response's own time: autocannon's
   * histogram above keeps whole milliseconds, so a p99 of a few ms moves in steps of 15-25 %.
   */
  fine: { p50: number; p99: number; p99_9: number };
}

/** Grows as responses come in; typed, so a run of many thousands stays cheap to keep and sort. */
class Latencies {
  private values = new Float64Array(1 << 16);
  private count = 0;

  add(ms: number): void {
    if (this.count === this.values.length) {
      const grown = new Float64Array(this.values.length * 2);
      grown.set(this.values);
      this.values = grown;
    }
    this.values[this.count++] = ms;
  }

  /** The nearest-rank percentiles: the value at or below which `percent` of the responses lie. */
  percentiles(...percents: number[]): number[] {
    const sorted = this.values.subarray(0, this.count).sort();
    return percents.map((percent) =>
      sorted.length === 0
        ? NaN
        : sorted[Math.min(sorted.length - 1, Math.ceil((percent / 100) * sorted.length) - 1)]!,
    );
  }
}

export interface LoadOptions {
  /** Requests slower than this are counted in `slow`. */
  slowMs?: number;
  /** An unmeasured run first lets the JIT settle. */
  warmUpSeconds?: number;
  seconds?: number;
  connections?: number;
  /** Keeps each response's time for the fine percentiles (off: to see what keeping costs). */
  recordEach?: boolean;
}

export async function load(
  name: string,
  options: autocannon.Options,
  {
    slowMs = 50,
    warmUpSeconds = 1,
    seconds: duration = seconds,
    connections: clients = connections,
    recordEach = true,
  }: LoadOptions = {},
): Promise<Figures> {
  if (warmUpSeconds > 0) {
    await autocannon({ ...options, connections: clients, duration: warmUpSeconds });
  }
  let slow = 0;
  const latencies = new Latencies();
  const result = await new Promise<autocannon.Result>((resolve, reject) => {
    const run = autocannon({ ...options, connections: clients, duration }, (error, done) =>
      error ? reject(error) : resolve(done),
    );
    run.on('response', (_client, _status, _bytes, responseTime) => {
      if (responseTime > slowMs) slow++;
      if (recordEach) latencies.add(responseTime);
    });
  });
  const [fineP50, fineP99, fineP99_9] = latencies.percentiles(50, 99, 99.9);
  return {
    name,
    requestsPerSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    p99_9: result.latency.p99_9,
    max: result.latency.max,
    slow,
    errors: result.errors + result.timeouts + result.non2xx,
    fine: { p50: fineP50!, p99: fineP99!, p99_9: fineP99_9! },
  };
}

export const benchHeaders = (apiKey: string) => ({
  'token-key': apiKey,
  agent: 'mobile',
  uid: 'bench-device',
  version: '3.1',
});

/**
 * Registers a device as the app does; answers the key its registration gave out, which the
 * device's own routes ask for. A refusal stops the benchmark with the answer.
 */
export async function registerBenchDevice(
  url: string,
  apiKey: string,
  androidId: string,
  token: string,
): Promise<string> {
  const response = await fetch(`${url}/lintrako/user`, {
    method: 'POST',
    headers: { ...benchHeaders(apiKey), 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ androidId, token }).toString(),
  });
  const answer = (await response.json()) as { lintrako?: { deviceKey?: string } };
  const key = answer.lintrako?.deviceKey;
  if (!response.ok || key === undefined) {
    throw new Error(
      `registering ${androidId} failed: ${response.status} ${JSON.stringify(answer)}`,
    );
  }
  return key;
}

/** The tracking request of the app, for one fixed number. */
export const trackingLoad = (url: string, apiKey: string): autocannon.Options => ({
  url: `${url}/lintrako`,
  method: 'POST',
  headers: { ...benchHeaders(apiKey), 'content-type': 'application/x-www-form-urlencoded' },
  body: `courier=jne&awb=JNAP-9018342021&token=${apiKey}`,
});

/** Rate limits too high to refuse, so the limiters' cost is part of the figures. */
export const unlimited = {
  LINTRAKO_RATE_LIMIT_PER_MINUTE: '1000000000',
  LINTRAKO_RATE_LIMIT_PER_ADDRESS: '1000000000',
};

/** Prints aligned columns: the first to the left, the figures to the right. */
export function printTable(header: string[], rows: (string | number)[][]): void {
  const cells = [header, ...rows.map((row) => row.map(String))];
  const widths = header.map((_, column) =>
    Math.max(...cells.map((row) => (row[column] ?? '').length)),
  );
  for (const row of cells) {
    const line = row.map((cell, column) =>
      column === 0 ? cell.padEnd(widths[column]!) : cell.padStart(widths[column]!),
    );
    console.log(line.join('  ').trimEnd());
  }
}
