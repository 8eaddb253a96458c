// What a form body of repeated names costs: the parser alone, in this process, and the server
// under 8 clients that send nothing else, measured by the latency of a profile read beside them.
//   npx tsx bench/form-body.ts            (BENCH_SECONDS=10 for a longer flood)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import autocannon from 'autocannon';
import { parseForm } from '../src/http/fields.js';
import { BENCH_API_KEY, startLintrako, stopAll } from './processes.js';
import { registerBenchDevice } from './support.js';

const API_KEY = BENCH_API_KEY;
const seconds = Number(process.env.BENCH_SECONDS ?? 5);

/** The parser this server had before: a list copied on every repeat of a name. */
function copyingParse(body: string): Record<string, string | string[]> {
  // Without a prototype, a field called `constructor` or `toString` starts out undefined instead
  // of finding an inherited member and being taken for a repeat.
  const fields: Record<string, string | string[]> = Object.create(null);
  for (const [name, value] of new URLSearchParams(body)) {
    const earlier = fields[name];
    if (earlier === undefined) fields[name] = value;
    else fields[name] = Array.isArray(earlier) ? [...earlier, value] : [earlier, value];
  }
  return fields;
}

/**
 * Joins bare names without `=`: a count of 3 gives `a&a&a`, and 8000 gives 15,999 characters,
 * about 16 KiB.
 */
const repeatedNames = (count: number) => Array.from({ length: count }, () => 'a').join('&');

/** Median milliseconds of `parse(body)` over `rounds`, after a warm-up. */
function medianMs(parse: () => unknown, rounds: number): number {
  for (let i = 0; i < 5; i++) parse();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const startedAt = performance.now();
    parse();
    times.push(performance.now() - startedAt);
  }
  times.sort((a, b) => a - b);
  // With an even number of rounds this takes the upper of the two middle times, index 25 of 50,
  // rather than their mean.
  return times[Math.floor(times.length / 2)]!;
}

/**
 * Wraps a parser that throws so that `medianMs` can time it; raising and catching the error stays
 * inside the measured time.
 */
function refused(parse: () => unknown): () => unknown {
  return () => {
    try {
      parse();
    } catch {
      // the field cap: what a request past it costs
    }
  };
}

console.log(`Parser, median of 50 rounds, Node ${process.version}`);
for (const count of [8000, 80_000]) {
  const body = repeatedNames(count);
  const kib = (body.length / 1024).toFixed(0);
  const rows: [string, () => unknown][] = [
    ['capped (refused after 100)', refused(() => parseForm(body))],
    ['one pass, no cap', () => parseForm(body, Infinity)],
  ];
  // The copying parser takes seconds at 80,000 fields; once is enough to show its growth.
  if (count === 8000) rows.push(['copying (the earlier parser)', () => copyingParse(body)]);
  for (const [name, parse] of rows) {
    // The row's label decides the number of rounds, so rewording it so that it no longer starts
    // with `copying` would give the slow parser 50.
    const rounds = name.startsWith('copying') ? 10 : 50;
    console.log(
      `  ${String(count).padStart(6)} fields (${kib} KiB)  ${name.padEnd(30)} ${medianMs(parse, rounds).toFixed(3)} ms`,
    );
  }
}

const dataDir = mkdtempSync(join(tmpdir(), 'lintrako-bench-'));
/**
 * Started only after the parser timings, so the server process does not compete with them for the
 * CPU.
 */
const server = await startLintrako(dataDir, {
  LINTRAKO_RATE_LIMIT_PER_MINUTE: '0',
  LINTRAKO_RATE_LIMIT_PER_ADDRESS: '0',
});

async function profileLatencies(headers: Record<string, string>, count: number) {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const startedAt = performance.now();
    const response = await fetch(`${server.url}/lintrako/user?androidId=bench-phone`, { headers });
    // Reading the body to its end makes the time cover the whole response, not just the headers.
    await response.arrayBuffer();
    if (response.status !== 200) throw new Error(`GET /user answered ${response.status}`);
    times.push(performance.now() - startedAt);
  }
  times.sort((a, b) => a - b);
  // For 200 requests these are the sorted times at index 100 and index 198, the second slowest.
  return { median: times[Math.floor(count / 2)]!, p99: times[Math.floor(count * 0.99)]! };
}

try {
  const key = await registerBenchDevice(server.url, API_KEY, 'bench-phone', 'bench-token');
  const headers = { 'token-key': API_KEY, 'device-key': key, uid: 'bench-phone' };

  const alone = await profileLatencies(headers, 200);
  // Not awaited here, so the flood runs while the reads below are timed; its result is collected
  // afterwards.
  const flood = autocannon({
    url: `${server.url}/lintrako/user`,
    method: 'POST',
    connections: 8,
    duration: seconds,
    headers: { 'token-key': API_KEY, 'content-type': 'application/x-www-form-urlencoded' },
    body: repeatedNames(8000),
  });
  await new Promise((resolve) => setTimeout(resolve, 500));
  // These reads have to finish before the flood ends, about 4.5 s from here by default; later ones
  // would be timed on an idle server.
  const beside = await profileLatencies(headers, 200);
  const result = await flood;
  console.log(`\nServer: GET /lintrako/user, 200 sequential requests`);
  console.log(
    `  alone                                median ${alone.median.toFixed(2)} ms, p99 ${alone.p99.toFixed(2)} ms`,
  );
  console.log(
    `  beside 8 clients sending 16 KiB of "a&a&…" median ${beside.median.toFixed(2)} ms, p99 ${beside.p99.toFixed(2)} ms`,
  );
  console.log(
    `  the 8 clients: ${result.requests.average.toFixed(0)} req/s, ${result.non2xx} refused with 400 of ${result.requests.total}`,
  );
} finally {
  // The server has to be gone before its data directory is deleted, and `finally` does both even
  // when a request failed.
  await stopAll([server.child]);
  rmSync(dataDir, { recursive: true, force: true });
}
