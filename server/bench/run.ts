// Loads the tracking and cost endpoints with autocannon from this process while the servers run
// in their own processes, next to a bare Node HTTP server measured in the same run.
//   npm run bench            (BENCH_SECONDS=10 BENCH_CONNECTIONS=50 to change the load)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { BENCH_API_KEY, start, startLintrako, stopAll } from './processes.js';

const API_KEY = BENCH_API_KEY;
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);

interface Figures {
  name: string;
  requestsPerSecond: number;
  p50: number;
  p99: number;
  errors: number;
}

async function load(name: string, options: autocannon.Options): Promise<Figures> {
  // A short warm-up lets the JIT settle before the measured run.
  await autocannon({ ...options, connections, duration: 1 });
  const result = await autocannon({ ...options, connections, duration: seconds });
  return {
    name,
    requestsPerSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

const dataDir = mkdtempSync(join(tmpdir(), 'lintrako-bench-'));
const bare = await start('bench/bare-server.ts', {}, /Bare server listening on (\S+)/);
const lintrako = await startLintrako(dataDir, {
  // High enough never to refuse, so the limiter's cost is part of the figures.
  LINTRAKO_RATE_LIMIT_PER_MINUTE: '1000000000',
  LINTRAKO_RATE_LIMIT_PER_ADDRESS: '1000000000',
});

const headers = { 'token-key': API_KEY, agent: 'mobile', uid: 'bench-device', version: '3.1' };
try {
  const results = [
    await load('bare node:http, fixed JSON', { url: bare.url }),
    await load('POST /lintrako (tracking)', {
      url: `${lintrako.url}/lintrako`,
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
      body: `courier=jne&awb=JNAP-9018342021&token=${API_KEY}`,
    }),
    await load('GET /lintrako/cost (4 couriers)', {
      url: `${lintrako.url}/lintrako/cost?origin=22&origintype=city&destination=209&destinationtype=subdistrict&weight=1.5&couriers=jne:jnt:sicepat:indah`,
      headers,
    }),
  ];
  const baseline = results[0]!.requestsPerSecond;
  console.log(
    `\n${connections} connections, ${seconds} s per endpoint, loopback, Node ${process.version}\n`,
  );
  console.log('endpoint                          req/s     p50 ms  p99 ms  of bare  errors');
  for (const figures of results) {
    console.log(
      [
        figures.name.padEnd(32),
        figures.requestsPerSecond.toFixed(0).padStart(7),
        String(figures.p50).padStart(9),
        String(figures.p99).padStart(7),
        `${((figures.requestsPerSecond / baseline) * 100).toFixed(0)} %`.padStart(8),
        String(figures.errors).padStart(7),
      ].join(' '),
    );
  }
} finally {
  await stopAll([bare.child, lintrako.child]);
  rmSync(dataDir, { recursive: true, force: true });
}
