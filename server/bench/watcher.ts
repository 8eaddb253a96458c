// The delivery watcher at scale: 1,000,000 pending subscriptions with the simulated network,
// and the tracking request loaded at 50 connections while the watcher works, against the same
// load while it has nothing due; then at a moderate rate of requests, and with a provider
// stand-in on loopback that answers after a while (300 ms). Before that, in this process: the
// longest the store's steps of the watcher and of its admin view hold the event loop. Bare
// Fastify's form POST is measured first and last, beside it, with the load average.
//   npm run bench:watcher    (BENCH_SUBSCRIPTIONS, BENCH_SECONDS, BENCH_CONNECTIONS to change it;
//                             BENCH_STORE=postgres on a throwaway PostgreSQL cluster;
//                             BENCH_MODERATE_RATE requests a second, BENCH_PROVIDER_MS;
//                             BENCH_ROUNDS rounds of idle, steady and backlog, 2 unless told;
//                             BENCH_CPU_PROF=<dir> writes a CPU profile of each server run there)
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { courierIds } from '../../contract/couriers.js';
import pg from 'pg';
import { PostgresRepository } from '../src/storage/postgres.js';
import { DATABASE_FILE, SqliteRepository } from '../src/storage/sqlite.js';
import type { Repository } from '../src/storage/repository.js';
import { startFakeUpstream } from '../test/fake-upstream.js';
import { benchPostgres } from './postgres.js';
import { BENCH_API_KEY, start, startLintrako, stopAll } from './processes.js';
import {
  connections,
  load,
  printTable,
  seconds,
  trackingLoad,
  unlimited,
  type Figures,
} from './support.js';

const ADMIN_TOKEN = 'bench-admin-token-0123456789';
const SUBSCRIPTIONS = Number(process.env.BENCH_SUBSCRIPTIONS ?? 1_000_000);
/** Four subscriptions per device, as people follow a few parcels each. */
const DEVICES = Math.ceil(SUBSCRIPTIONS / 4);
const POLL_SECONDS = 1800;
const YEAR_MS = 365 * 24 * 3600_000;
/** Requests a second of the moderate load: well below what one instance serves. */
const MODERATE_RATE = Number(process.env.BENCH_MODERATE_RATE ?? 1000);
const PROVIDER_MS = Number(process.env.BENCH_PROVIDER_MS ?? 300);
const CPU_PROFILES = process.env.BENCH_CPU_PROF;
/** Rounds of idle, steady and backlog under saturation, and one idle run after them. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2);

const dataDir = mkdtempSync(join(tmpdir(), 'lintrako-bench-watcher-'));
const storeName = process.env.BENCH_STORE ?? 'sqlite';
// An unset variable has already become sqlite, but an empty one is kept by `??` and is rejected
// here.
if (storeName !== 'sqlite' && storeName !== 'postgres') {
  throw new Error(`BENCH_STORE must be sqlite or postgres (got "${storeName}")`);
}

type Schedule = 'idle' | 'steady' | 'backlog';

/** The store under the benchmark: filled and rescheduled with its own SQL, beside the server. */
interface BenchStore {
  label: string;
  env: Record<string, string>;
  /** The store as the server opens it, in this process. */
  open(): Promise<Repository>;
  fill(): Promise<void>;
  schedule(kind: Schedule): Promise<void>;
  close(): Promise<void>;
}

/** When the subscriptions are next due, for each kind of run, as SQL of both stores. */
const schedules: Record<Schedule, string> = {
  // Nothing due during the run: requests alone.
  idle: `UPDATE subscriptions SET next_check_at = $now + ${YEAR_MS}`,
  // The steady state: every parcel due once per cadence, spread evenly (555 a second at 1M).
  steady: `UPDATE subscriptions SET next_check_at = $now + (id * 7919) % ${POLL_SECONDS * 1000}`,
  // Everything due at once, as after an upgrade or a long stop: the watcher works flat out.
  backlog: 'UPDATE subscriptions SET next_check_at = 0',
};

function sqliteStore(): BenchStore {
  const file = join(dataDir, DATABASE_FILE);
  return {
    label: 'SQLite',
    env: {},
    open: () => SqliteRepository.open(dataDir),
    async fill() {
      await (await SqliteRepository.open(dataDir)).close();
      const db = new Database(file);
      const now = Date.now();
      const device = db.prepare(`
        INSERT INTO devices (android_id, device, device_name, first_install_time, api_level, carrier,
          ip_address, version, last_update_time, brand, product, system_version, push_token,
          first_registered_at, last_registered_at)
        VALUES (?, 'bench', 'Bench', '0', '31', 'Telkomsel', '10.0.0.1', '3.1', '0', 'bench',
          'bench', '12', ?, ?, ?)`);
      const subscription = db.prepare(`
        INSERT INTO subscriptions (android_id, awb, courier, title, created_at, updated_at)
        VALUES (?, ?, ?, 'Paket', ?, ?)`);
      db.transaction(() => {
        for (let index = 0; index < DEVICES; index++) {
          device.run(`bench-${index}`, `bench-push-token-${index}`, now, now);
        }
        for (let index = 0; index < SUBSCRIPTIONS; index++) {
          const courier = courierIds[index % courierIds.length]!;
          subscription.run(`bench-${index % DEVICES}`, `LT${index}X`, courier, now, now);
        }
      })();
      db.close();
    },
    async schedule(kind) {
      const db = new Database(file);
      const text = schedules[kind].replaceAll('$now', '@now');
      db.prepare(text).run(text.includes('@now') ? { now: Date.now() } : {});
      db.pragma('wal_checkpoint(TRUNCATE)');
      db.close();
    },
    async close() {},
  };
}

async function postgresStore(): Promise<BenchStore> {
  const postgres = await benchPostgres();
  if ('unavailable' in postgres) throw new Error(postgres.unavailable);
  const url = await postgres.createDatabase();
  const db = new pg.Client({ connectionString: url });
  await db.connect();
  return {
    label: `PostgreSQL ${postgres.version}`,
    env: { LINTRAKO_DATABASE_URL: url },
    open: () =>
      PostgresRepository.open({
        url,
        poolSize: 2,
        statementTimeoutMs: 600_000,
        connectTimeoutMs: 5000,
      }),
    async fill() {
      await (
        await PostgresRepository.open({
          url,
          poolSize: 1,
          statementTimeoutMs: 600_000,
          connectTimeoutMs: 5000,
        })
      ).close();
      const now = Date.now();
      await db.query(
        `INSERT INTO devices (android_id, device, device_name, first_install_time, api_level,
           carrier, ip_address, version, last_update_time, brand, product, system_version,
           push_token, first_registered_at, last_registered_at)
         SELECT 'bench-' || n, 'bench', 'Bench', '0', '31', 'Telkomsel', '10.0.0.1', '3.1', '0',
           'bench', 'bench', '12', 'bench-push-token-' || n, $2, $2
         FROM generate_series(0, $1 - 1) AS n`,
        [DEVICES, now],
      );
      await db.query(
        `INSERT INTO subscriptions (android_id, awb, courier, title, created_at, updated_at)
         SELECT 'bench-' || (n % $2), 'LT' || n || 'X', ($3::text[])[1 + n % cardinality($3::text[])],
           'Paket', $4, $4
         FROM generate_series(0, $1 - 1) AS n`,
        [SUBSCRIPTIONS, DEVICES, courierIds, now],
      );
    },
    async schedule(kind) {
      const text = schedules[kind].replaceAll('$now', '$1::bigint');
      await db.query(text, text.includes('$1') ? [Date.now()] : []);
      // A million updated rows leave as many dead ones: cleared now, not by autovacuum mid-run.
      await db.query('VACUUM ANALYZE subscriptions');
    },
    async close() {
      await db.end();
      await postgres.stop();
    },
  };
}

async function watcherStats(url: string) {
  const response = await fetch(`${url}/lintrako/admin/watcher`, {
    headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
  });
  const body = (await response.json()) as {
    lintrako: {
      data: {
        due: number;
        stats: { lookups: number; longestBatchMs: number; loopMs: number; longestSliceMs: number };
      };
    };
  };
  return { ...body.lintrako.data.stats, due: body.lintrako.data.due };
}

interface Run extends Figures {
  lookups: number;
  longestBatchMs: number;
  /** The watcher's own loop time in the run, by its clock, and its longest slice so far. */
  loopMs: number;
  longestSliceMs: number;
  /** Subscriptions due but not looked at yet once the load ended. */
  dueAfter: number;
}

type RunKind = { schedule: Schedule; load: 'saturating' | 'moderate'; provider?: string };

async function measure(store: BenchStore, name: string, kind: RunKind): Promise<Run> {
  await store.schedule(kind.schedule);
  const server = await startLintrako(
    dataDir,
    {
      ...store.env,
      ...unlimited,
      LINTRAKO_ADMIN_TOKEN: ADMIN_TOKEN,
      // Parcels stay in transit through the run; the watcher's work is looking, not pushing.
      LINTRAKO_DELIVERY_SECONDS: String(2 * 24 * 3600),
      LINTRAKO_WATCH_POLL_SECONDS: String(POLL_SECONDS),
      LINTRAKO_WATCH_INTERVAL_MS: '1000',
      ...(kind.provider === undefined
        ? {}
        : {
            LINTRAKO_TRACKING_PROVIDER: 'binderbyte',
            LINTRAKO_BINDERBYTE_URL: kind.provider,
            LINTRAKO_BINDERBYTE_KEY: 'bench-binderbyte-key',
            LINTRAKO_BINDERBYTE_DAILY_BUDGET: '0',
          }),
    },
    CPU_PROFILES === undefined
      ? []
      : [
          '--cpu-prof',
          `--cpu-prof-dir=${CPU_PROFILES}`,
          `--cpu-prof-name=${name.replace(/[^a-z0-9]+/gi, '-')}.cpuprofile`,
        ],
  );
  try {
    const before = await watcherStats(server.url);
    const options = trackingLoad(server.url, BENCH_API_KEY);
    // A few clients at a set pace: with many, autocannon's own pacing shows in the latencies.
    const figures =
      kind.load === 'moderate'
        ? await load(name, { ...options, overallRate: MODERATE_RATE }, { connections: 5 })
        : await load(name, options);
    const after = await watcherStats(server.url);
    return {
      ...figures,
      lookups: after.lookups - before.lookups,
      longestBatchMs: after.longestBatchMs,
      loopMs: after.loopMs - before.loopMs,
      longestSliceMs: after.longestSliceMs,
      dueAfter: after.due,
    };
  } finally {
    await stopAll([server.child]);
  }
}

/** The longest the event loop went without turning while `work` ran, in milliseconds. */
async function longestHold(work: () => Promise<unknown>): Promise<number> {
  let longest = 0;
  let last = performance.now();
  let running = true;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setImmediate(tick);
  };
  setImmediate(tick);
  await work();
  running = false;
  return Math.max(longest, performance.now() - last);
}

/** The store's steps of the watcher and of `GET /lintrako/admin/watcher`, one after another. */
async function loopHolds(store: BenchStore): Promise<[string, number][]> {
  await store.schedule('backlog');
  const repository = await store.open();
  try {
    const now = Date.now();
    const quietSince = [6, 24, 72].map((hours) => now - hours * 3600_000);
    const holds: [string, number][] = [];
    const step = async (name: string, work: () => Promise<unknown>) => {
      await work(); // warm: statements prepared, pages cached
      holds.push([name, await longestHold(work)]);
    };
    await step('admin view: counts (watched, due, given up)', () => repository.watchCounts(now));
    await step('plan: subscriptions by class (every 10 min, and the admin view)', () =>
      repository.watchActivity(quietSince),
    );
    await step('stale arrival claims put back (each pass)', () =>
      repository.requeueStaleNotifications(now),
    );
    await step('claim a batch of 20 and record it', async () => {
      const due = await repository.claimDueSubscriptions(now, 20, 300_000);
      await repository.recordWatch(
        due.map((subscription) => ({
          id: subscription.id,
          claimedUntil: now + 300_000,
          lastStatus: 'ON PROCESS',
          historyCount: 1,
          unchangedPolls: 0,
          nextCheckAt: now + 1800_000,
          lastCheckedAt: now,
          notFoundSince: null,
          noTokenSince: null,
          lastMovedAt: null,
          lastStage: 'in_transit',
        })),
      );
    });
    return holds;
  } finally {
    await repository.close();
  }
}

const loadAverage = () =>
  loadavg()
    .map((value) => value.toFixed(1))
    .join(' / ');

const store = storeName === 'postgres' ? await postgresStore() : sqliteStore();
const upstream = await startFakeUpstream(() => ({
  fixture: 'binderbyte/in-transit-no-seconds.json',
  delayMs: PROVIDER_MS,
}));
const bareFastify = await start('bench/bare-fastify.ts', {}, /Bare Fastify listening on (\S+)/);
try {
  const loadBefore = loadAverage();
  const filling = performance.now();
  await store.fill();
  console.log(
    `${SUBSCRIPTIONS.toLocaleString('en')} subscriptions of ${DEVICES.toLocaleString('en')} ` +
      `devices stored in ${((performance.now() - filling) / 1000).toFixed(1)} s`,
  );

  const holds = await loopHolds(store);
  const bareLoad = { ...trackingLoad(bareFastify.url, BENCH_API_KEY), url: bareFastify.url };
  const bareFirst = await load('bare Fastify, form POST', bareLoad);
  // What keeping each response's time costs the load generator, at the highest rate it drives.
  const bareUnkept = await load('bare Fastify, form POST, times not kept', bareLoad, {
    recordEach: false,
  });

  // Idle first, between and last: how far the idle runs lie apart is this machine's own noise,
  // and each working run has an idle one near it in time.
  const saturated: RunKind[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    saturated.push(
      { schedule: 'idle', load: 'saturating' },
      { schedule: 'steady', load: 'saturating' },
      { schedule: 'backlog', load: 'saturating' },
    );
  }
  saturated.push({ schedule: 'idle', load: 'saturating' });
  const runs: Run[] = [];
  for (const [index, kind] of saturated.entries()) {
    runs.push(await measure(store, `${kind.schedule} ${Math.floor(index / 3) + 1}`, kind));
  }
  const moderate = [
    await measure(store, `idle, ${MODERATE_RATE} req/s`, { schedule: 'idle', load: 'moderate' }),
    await measure(store, `backlog, ${MODERATE_RATE} req/s`, {
      schedule: 'backlog',
      load: 'moderate',
    }),
    await measure(store, `backlog, ${MODERATE_RATE} req/s, provider ${PROVIDER_MS} ms`, {
      schedule: 'backlog',
      load: 'moderate',
      provider: upstream.url,
    }),
  ];
  const bareLast = await load('bare Fastify, form POST', bareLoad);

  const idle = runs.filter((run) => run.name.startsWith('idle'));
  const working = runs.filter((run) => !run.name.startsWith('idle'));
  const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
  const idleP99 = mean(idle.map((run) => run.p99));
  const idleFineP99 = mean(idle.map((run) => run.fine.p99));
  const bareRate = (bareFirst.requestsPerSecond + bareLast.requestsPerSecond) / 2;
  const measured = seconds + 1;
  const percent = (value: number, anchor: number) =>
    `${(((value - anchor) / anchor) * 100).toFixed(0)} %`;
  console.log(
    `\nPOST /lintrako (tracking), ${connections} connections, 1 s warm-up + ${seconds} s, ` +
      `loopback, Node ${process.version}, ${store.label}; each parcel due every ` +
      `${POLL_SECONDS / 60} min; load average (1/5/15 min) ${loadBefore} before, ` +
      `${loadAverage()} after\n`,
  );
  console.log('The longest each step held the event loop at this size:');
  printTable(
    ['step', 'ms'],
    holds.map(([name, ms]) => [name, ms.toFixed(1)]),
  );
  console.log('');
  const table = (rows: Run[], anchor: { p99: number; fineP99: number }) =>
    printTable(
      [
        'watcher',
        'req/s',
        'of bare Fastify',
        'p50 ms',
        'p99 ms',
        'p99.9 ms',
        'max ms',
        '>50 ms',
        'p99 vs idle',
        'fine p50',
        'fine p99',
        'fine p99.9',
        'fine p99 vs idle',
        'looks/s',
        'target',
        'behind (steady)',
        'watcher loop %',
        'longest slice ms',
        'longest batch ms (rests and waits included)',
      ],
      rows.map((run) => [
        run.name,
        run.requestsPerSecond.toFixed(0),
        `${((run.requestsPerSecond / bareRate) * 100).toFixed(0)} %`,
        run.p50,
        run.p99,
        run.p99_9,
        run.max,
        run.slow,
        percent(run.p99, anchor.p99),
        run.fine.p50.toFixed(2),
        run.fine.p99.toFixed(2),
        run.fine.p99_9.toFixed(2),
        percent(run.fine.p99, anchor.fineP99),
        (run.lookups / measured).toFixed(0),
        run.name.includes('provider') ? '100' : run.name.startsWith('idle') ? '' : '555',
        // How long the parcels still due at the end have waited at most, at the cadence's rate.
        run.name.startsWith('steady')
          ? `${(run.dueAfter / (SUBSCRIPTIONS / POLL_SECONDS)).toFixed(1)} s`
          : '',
        `${((run.loopMs / (measured * 1000)) * 100).toFixed(1)} %`,
        run.longestSliceMs.toFixed(1),
        run.longestBatchMs.toFixed(1),
      ]),
    );
  printTable(
    ['anchor', 'req/s', 'p99 ms', 'fine p99'],
    [
      [bareFirst, 'first'],
      [bareUnkept, 'second'],
      [bareLast, 'last'],
    ].map(([run, when]) => {
      const figures = run as Figures;
      return [
        `${figures.name} (${when as string})`,
        figures.requestsPerSecond.toFixed(0),
        figures.p99,
        Number.isNaN(figures.fine.p99) ? '' : figures.fine.p99.toFixed(2),
      ];
    }),
  );
  console.log(
    "\np50/p99/p99.9/max ms: autocannon's histogram (whole ms); fine: each response's own " +
      'time (µs). "vs idle": against the mean of the idle runs. Watcher loop %: its own time ' +
      "by its clock over the run (a provider's or the driver's work not counted).",
  );
  table(runs, { p99: idleP99, fineP99: idleFineP99 });
  console.log('');
  table(moderate, { p99: moderate[0]!.p99, fineP99: moderate[0]!.fine.p99 });
  const errors = [...runs, ...moderate].reduce((sum, run) => sum + run.errors, 0);
  if (errors > 0) console.log(`${errors} requests failed`);
  const idleFine = idle.map((run) => run.fine.p99);
  const worst = working.reduce((most, run) => (run.fine.p99 > most.fine.p99 ? run : most));
  const longestSlice = Math.max(...working.map((run) => run.longestSliceMs));
  const slowest = Math.min(...working.map((run) => run.lookups / measured));
  console.log(
    `\nIdle fine p99 ${idleFineP99.toFixed(2)} ms, mean of ${idle.length} runs ` +
      `(${Math.min(...idleFine).toFixed(2)}-${Math.max(...idleFine).toFixed(2)}, ` +
      `${percent(Math.min(...idleFine), idleFineP99)} to ${percent(Math.max(...idleFine), idleFineP99)}).` +
      `\np99 while the watcher works within 20 % of idle: ` +
      `${worst.fine.p99 <= idleFineP99 * 1.2 ? 'yes' : 'NO'} (worst ${worst.name}: ` +
      `${worst.fine.p99.toFixed(2)} ms, ${percent(worst.fine.p99, idleFineP99)}). ` +
      `Slowest working run ${slowest.toFixed(0)} looks/s (${slowest >= 555 ? 'at least' : 'NOT'} 555). ` +
      `The watcher's longest slice by its own clock: ${longestSlice.toFixed(1)} ms ` +
      `(${longestSlice < 20 ? 'under' : 'NOT under'} 20 ms; the first batch of a fresh ` +
      'process included).',
  );
} finally {
  await stopAll([bareFastify.child]);
  await upstream.close();
  await store.close();
  rmSync(dataDir, { recursive: true, force: true });
}
