// Loads the tracking and cost endpoints with autocannon from this process while the servers run
// in their own processes, next to a bare Node HTTP server measured in the same run.
//   npm run bench            (BENCH_SECONDS=10 BENCH_CONNECTIONS=50 to change the load)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BENCH_API_KEY, start, startLintrako, stopAll } from './processes.js';
import {
  benchHeaders,
  connections,
  load,
  printTable,
  seconds,
  trackingLoad,
  unlimited,
} from './support.js';

const dataDir = mkdtempSync(join(tmpdir(), 'lintrako-bench-'));
const bare = await start('bench/bare-server.ts', {}, /Bare server listening on (\S+)/);
const lintrako = await startLintrako(dataDir, unlimited);

try {
  const results = [
    await load('bare node:http, fixed JSON', { url: bare.url }),
    await load('POST /lintrako (tracking)', trackingLoad(lintrako.url, BENCH_API_KEY)),
    await load('GET /lintrako/cost (4 couriers)', {
      url: `${lintrako.url}/lintrako/cost?origin=22&origintype=city&destination=209&destinationtype=subdistrict&weight=1.5&couriers=jne:jnt:sicepat:indah`,
      headers: benchHeaders(BENCH_API_KEY),
    }),
  ];
  const baseline = results[0]!.requestsPerSecond;
  console.log(
    `\n${connections} connections, ${seconds} s per endpoint, loopback, Node ${process.version}\n`,
  );
  printTable(
    ['endpoint', 'req/s', 'p50 ms', 'p99 ms', 'of bare', 'errors'],
    results.map((figures) => [
      figures.name,
      figures.requestsPerSecond.toFixed(0),
      figures.p50,
      figures.p99,
      `${((figures.requestsPerSecond / baseline) * 100).toFixed(0)} %`,
      figures.errors,
    ]),
  );
} finally {
  await stopAll([bare.child, lintrako.child]);
  rmSync(dataDir, { recursive: true, force: true });
}
