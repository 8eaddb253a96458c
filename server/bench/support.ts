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
}

export interface LoadOptions {
  /** Requests slower than this are counted in `slow`. */
  slowMs?: number;
  /** An unmeasured run first lets the JIT settle. */
  warmUpSeconds?: number;
  seconds?: number;
  connections?: number;
}

export async function load(
  name: string,
  options: autocannon.Options,
  {
    slowMs = 50,
    warmUpSeconds = 1,
    seconds: duration = seconds,
    connections: clients = connections,
  }: LoadOptions = {},
): Promise<Figures> {
  if (warmUpSeconds > 0) {
    await autocannon({ ...options, connections: clients, duration: warmUpSeconds });
  }
  let slow = 0;
  const result = await new Promise<autocannon.Result>((resolve, reject) => {
    const run = autocannon({ ...options, connections: clients, duration }, (error, done) =>
      error ? reject(error) : resolve(done),
    );
    run.on('response', (_client, _status, _bytes, responseTime) => {
      if (responseTime > slowMs) slow++;
    });
  });
  return {
    name,
    requestsPerSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    p99_9: result.latency.p99_9,
    max: result.latency.max,
    slow,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

export const benchHeaders = (apiKey: string) => ({
  'token-key': apiKey,
  agent: 'mobile',
  uid: 'bench-device',
  version: '3.1',
});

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
