// Loads the tracking, subscribe and cost endpoints with autocannon from this process while the
// servers run in their own processes, next to a bare Node HTTP server measured in the same run:
// one instance on SQLite, one on PostgreSQL and two on one PostgreSQL database (the load split
// between them, as a balancer would).
//   npm run bench            (BENCH_SECONDS=10 BENCH_CONNECTIONS=50 to change the load,
//                             BENCH_STORES=sqlite,postgres,postgres-x2 to choose the set-ups)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type autocannon from 'autocannon';
import { BENCH_API_KEY, start, startLintrako, stopAll } from './processes.js';
import { benchPostgres, type BenchPostgres } from './postgres.js';
import {
  benchHeaders,
  connections,
  load,
  printTable,
  seconds,
  trackingLoad,
  unlimited,
  type Figures,
} from './support.js';

const SETUPS = {
  sqlite: { store: 'sqlite', instances: 1, label: 'SQLite, 1 instance' },
  postgres: { store: 'postgres', instances: 1, label: 'PostgreSQL, 1 instance' },
  'postgres-x2': { store: 'postgres', instances: 2, label: 'PostgreSQL, 2 instances' },
} as const;
type SetupName = keyof typeof SETUPS;

const chosen = (process.env.BENCH_STORES ?? Object.keys(SETUPS).join(','))
  .split(',')
  .map((name) => name.trim())
  .filter((name): name is SetupName => {
    if (name in SETUPS) return true;
    throw new Error(`BENCH_STORES: unknown set-up "${name}" (${Object.keys(SETUPS).join(', ')})`);
  });

/** autocannon spreads its connections over several URLs; its types allow one. */
const spread = (urls: string[], path: string) =>
  urls.map((url) => `${url}${path}`) as unknown as string;

/** A new subscription per request: a number and a device of its own. */
let subscribed = 0;
const subscribeLoad = (urls: string[]): autocannon.Options => ({
  url: spread(urls, '/lintrako/subscribe'),
  method: 'POST',
  headers: { ...benchHeaders(BENCH_API_KEY), 'content-type': 'application/x-www-form-urlencoded' },
  requests: [
    {
      setupRequest: (request) => {
        const n = ++subscribed;
        return {
          ...request,
          body: `awb=SUB${n}&courier=jne&androidId=bench-sub-${n}&title=Paket`,
        };
      },
    },
  ],
});

const costPath =
  '/lintrako/cost?origin=22&origintype=city&destination=209&destinationtype=subdistrict&weight=1.5&couriers=jne:jnt:sicepat:indah';

const dirs: string[] = [];
const children: Parameters<typeof stopAll>[0] = [];
let postgres: BenchPostgres | { unavailable: string } | undefined;

async function measureSetup(name: SetupName): Promise<Figures[]> {
  const setup = SETUPS[name];
  const env: Record<string, string> = { ...unlimited };
  if (setup.store === 'postgres') {
    postgres ??= await benchPostgres();
    if ('unavailable' in postgres) {
      console.log(`${setup.label}: skipped, ${postgres.unavailable}`);
      return [];
    }
    env.LINTRAKO_DATABASE_URL = await postgres.createDatabase();
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'lintrako-bench-'));
  dirs.push(dataDir);
  const servers = await Promise.all(
    Array.from({ length: setup.instances }, () => startLintrako(dataDir, env)),
  );
  children.push(...servers.map((server) => server.child));
  const urls = servers.map((server) => server.url);
  try {
    const results = [
      await load(`${setup.label}: POST /lintrako (tracking)`, {
        ...trackingLoad(urls[0]!, BENCH_API_KEY),
        url: spread(urls, '/lintrako'),
      }),
      await load(`${setup.label}: POST /lintrako/subscribe`, subscribeLoad(urls)),
    ];
    if (name === 'sqlite') {
      results.push(
        await load(`${setup.label}: GET /lintrako/cost (4 couriers)`, {
          url: `${urls[0]}${costPath}`,
          headers: benchHeaders(BENCH_API_KEY),
        }),
      );
    }
    return results;
  } finally {
    await stopAll(servers.map((server) => server.child));
  }
}

const bare = await start('bench/bare-server.ts', {}, /Bare server listening on (\S+)/);
children.push(bare.child);
try {
  const results = [await load('bare node:http, fixed JSON', { url: bare.url })];
  for (const name of chosen) results.push(...(await measureSetup(name)));
  const baseline = results[0]!.requestsPerSecond;
  console.log(
    `\n${connections} connections, ${seconds} s per endpoint, loopback, Node ${process.version}` +
      (postgres && !('unavailable' in postgres) ? `, PostgreSQL ${postgres.version}` : '') +
      '\n',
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
  await stopAll(children);
  if (postgres && !('unavailable' in postgres)) await postgres.stop();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
}
