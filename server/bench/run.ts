// Loads Lintrako's tracking (one number again and again, and a new number each request),
// subscribe and cost routes with autocannon from this process while the
// servers run in their own processes, next to two baselines measured in the same run: a bare
// node:http server and a bare Fastify app, both answering a fixed JSON body (Fastify to a GET and
// to a small form POST). Lintrako runs as one instance on SQLite, one on PostgreSQL and two on one
// PostgreSQL database (the load split between them, as a balancer would).
//
// The machine may be shared, so every endpoint is measured in several rounds, in alternating
// order (forwards, then backwards), and each round's figures are set against the baselines of
// that same round; the table shows the medians.
//   npm run bench   (BENCH_ROUNDS=5 BENCH_SECONDS=5 BENCH_CONNECTIONS=50 to change the load,
//                    BENCH_STORES=sqlite,postgres,postgres-x2 to choose the set-ups)
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import type autocannon from 'autocannon';
import { benchPostgres, type BenchPostgres } from './postgres.js';
import { BENCH_API_KEY, start, startLintrako, stopAll } from './processes.js';
import {
  benchHeaders,
  connections,
  load,
  printTable,
  registerBenchDevice,
  seconds,
  trackingLoad,
  unlimited,
  type Figures,
} from './support.js';

const rounds = Number(process.env.BENCH_ROUNDS ?? 3);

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

/**
 * Devices the subscribe load speaks for, registered before it starts: the route takes a
 * device's subscriptions only with the key its registration gave out. Each takes at most the
 * default 300 subscriptions, far more than a run makes.
 */
const SUBSCRIBING_DEVICES = 2000;

async function registerDevices(
  url: string,
  prefix: string,
): Promise<{ id: string; key: string }[]> {
  const devices: { id: string; key: string }[] = [];
  for (let start = 0; start < SUBSCRIBING_DEVICES; start += connections) {
    const ids = Array.from(
      { length: Math.min(connections, SUBSCRIBING_DEVICES - start) },
      (_, index) => `${prefix}-${start + index}`,
    );
    devices.push(
      ...(await Promise.all(
        ids.map(async (id) => ({
          id,
          key: await registerBenchDevice(url, BENCH_API_KEY, id, `push-${id}`),
        })),
      )),
    );
  }
  return devices;
}

/** A new subscription per request: a new number, for the registered devices in turn. */
let subscribed = 0;
const subscribeLoad = (
  urls: string[],
  devices: { id: string; key: string }[],
): autocannon.Options => ({
  url: spread(urls, '/lintrako/subscribe'),
  method: 'POST',
  headers: { ...benchHeaders(BENCH_API_KEY), 'content-type': 'application/x-www-form-urlencoded' },
  requests: [
    {
      setupRequest: (request) => {
        const n = ++subscribed;
        const device = devices[n % devices.length]!;
        return {
          ...request,
          headers: { ...request.headers, 'device-key': device.key },
          body: `awb=SUB${n}&courier=jne&androidId=${device.id}&title=Paket`,
        };
      },
    },
  ],
});

/**
 * Tracking of a number never asked before, a new one per request: the miss path (ending in a
 * letter, never in the "000" the simulated couriers do not know).
 */
let tracked = 0;
const newNumberLoad = (urls: string[]): autocannon.Options => ({
  ...trackingLoad(urls[0]!, BENCH_API_KEY),
  url: spread(urls, '/lintrako'),
  requests: [
    {
      setupRequest: (request) => ({
        ...request,
        body: `courier=jne&awb=NEW${++tracked}A&token=${BENCH_API_KEY}`,
      }),
    },
  ],
});

const costPath =
  '/lintrako/cost?origin=22&origintype=city&destination=209&destinationtype=subdistrict&weight=1.5&couriers=jne:jnt:sicepat:indah';

interface Target {
  name: string;
  options: autocannon.Options;
}

/**
 * One request of an endpoint as its load makes them: an endpoint that refuses it stops the run
 * with the answer, rather than showing the refusals' rate as its own.
 */
async function checkAnswer({ name, options }: Target): Promise<void> {
  const url = ([] as string[]).concat(options.url as unknown as string | string[])[0]!;
  const given = { method: options.method, headers: options.headers, body: options.body };
  const setup = options.requests?.[0]?.setupRequest;
  const request = typeof setup === 'function' ? setup(given, {}) : given;
  const response = await fetch(url, {
    method: request.method ?? 'GET',
    headers: request.headers as Record<string, string> | undefined,
    body: request.body?.toString(),
  });
  if (!response.ok) {
    throw new Error(`${name} answers ${response.status}: ${await response.text()}`);
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

const loadAverage = () =>
  loadavg()
    .map((value) => value.toFixed(1))
    .join(' / ');

const dirs: string[] = [];
const children: Parameters<typeof stopAll>[0] = [];
let postgres: BenchPostgres | { unavailable: string } | undefined;

/** Starts the instances of one set-up; the endpoints to load on them. */
async function startSetup(name: SetupName): Promise<Target[]> {
  const setup = SETUPS[name];
  // At the server's default log level, as deployed: logging is part of what a request costs.
  // The watcher waits a day before its first look, so the subscriptions the subscribe load makes
  // are not looked at meanwhile in the processes measured (bench:watcher measures that).
  const env: Record<string, string> = {
    ...unlimited,
    LINTRAKO_LOG_LEVEL: 'info',
    LINTRAKO_WATCH_INTERVAL_MS: String(24 * 3600_000),
  };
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
  const targets: Target[] = [
    {
      name: `${setup.label}: POST /lintrako (tracking)`,
      options: { ...trackingLoad(urls[0]!, BENCH_API_KEY), url: spread(urls, '/lintrako') },
    },
    { name: `${setup.label}: POST /lintrako (tracking, new number)`, options: newNumberLoad(urls) },
    {
      name: `${setup.label}: POST /lintrako/subscribe`,
      options: subscribeLoad(urls, await registerDevices(urls[0]!, `bench-${name}`)),
    },
  ];
  if (name === 'sqlite') {
    targets.push({
      name: `${setup.label}: GET /lintrako/cost (4 couriers)`,
      options: { url: `${urls[0]}${costPath}`, headers: benchHeaders(BENCH_API_KEY) },
    });
  }
  return targets;
}

try {
  const bareHttp = await start('bench/bare-server.ts', {}, /Bare server listening on (\S+)/);
  children.push(bareHttp.child);
  const bareFastify = await start('bench/bare-fastify.ts', {}, /Bare Fastify listening on (\S+)/);
  children.push(bareFastify.child);
  const targets: Target[] = [
    { name: 'bare node:http, fixed JSON', options: { url: bareHttp.url } },
    { name: 'bare Fastify, fixed JSON', options: { url: bareFastify.url } },
    {
      name: 'bare Fastify, form POST',
      options: { ...trackingLoad(bareFastify.url, BENCH_API_KEY), url: bareFastify.url },
    },
  ];
  for (const name of chosen) targets.push(...(await startSetup(name)));

  for (const target of targets) await checkAnswer(target);
  const loadBefore = loadAverage();
  for (const target of targets) {
    await load(target.name, target.options, { warmUpSeconds: 0, seconds: 2 });
  }
  const measured = targets.map(() => [] as Figures[]);
  for (let round = 0; round < rounds; round++) {
    const order = targets.map((_, index) => index);
    if (round % 2 === 1) order.reverse();
    for (const index of order) {
      const { name, options } = targets[index]!;
      measured[index]!.push(await load(name, options, { warmUpSeconds: 0 }));
    }
  }

  const rate = (index: number, round: number) => measured[index]![round]!.requestsPerSecond;
  const share = (index: number, baseline: number) => {
    const ratios = measured[index]!.map((_, round) => rate(index, round) / rate(baseline, round));
    return `${(median(ratios) * 100).toFixed(0)} %`;
  };
  console.log(
    `\n${connections} connections, ${rounds} rounds of ${seconds} s per endpoint (after a 2 s ` +
      `warm-up), loopback, Node ${process.version}` +
      (postgres && !('unavailable' in postgres) ? `, PostgreSQL ${postgres.version}` : '') +
      `, ${availableParallelism()} CPUs; load average (1/5/15 min) ${loadBefore} before, ` +
      `${loadAverage()} after\n`,
  );
  printTable(
    [
      'endpoint',
      'req/s',
      'range',
      'p50 ms',
      'p99 ms',
      'worst p99',
      'of node:http',
      'of Fastify',
      'of Fastify form POST',
      'errors',
    ],
    targets.map((target, index) => {
      const runs = measured[index]!;
      const rates = runs.map((figures) => figures.requestsPerSecond);
      return [
        target.name,
        median(rates).toFixed(0),
        `${Math.min(...rates).toFixed(0)}–${Math.max(...rates).toFixed(0)}`,
        median(runs.map((figures) => figures.p50)),
        median(runs.map((figures) => figures.p99)),
        Math.max(...runs.map((figures) => figures.p99)),
        share(index, 0),
        share(index, 1),
        share(index, 2),
        runs.reduce((sum, figures) => sum + figures.errors, 0),
      ];
    }),
  );
  console.log("\nMedians over the rounds; each share is the median of the rounds' own ratios.");
} finally {
  await stopAll(children);
  if (postgres && !('unavailable' in postgres)) await postgres.stop();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
}
