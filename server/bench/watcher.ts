// The delivery watcher at scale: 1,000,000 pending subscriptions with the simulated network,
// and the tracking request loaded at 50 connections while the watcher works, against the same
// load while it has nothing due.
//   npm run bench:watcher    (BENCH_SUBSCRIPTIONS, BENCH_SECONDS, BENCH_CONNECTIONS to change it;
//                             BENCH_STORE=postgres on a throwaway PostgreSQL cluster)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { courierIds } from '../../contract/couriers.js';
import pg from 'pg';
import { PostgresRepository } from '../src/storage/postgres.js';
import { DATABASE_FILE, SqliteRepository } from '../src/storage/sqlite.js';
import { benchPostgres } from './postgres.js';
import { BENCH_API_KEY, startLintrako, stopAll } from './processes.js';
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

const dataDir = mkdtempSync(join(tmpdir(), 'lintrako-bench-watcher-'));
const storeName = process.env.BENCH_STORE ?? 'sqlite';
if (storeName !== 'sqlite' && storeName !== 'postgres') {
  throw new Error(`BENCH_STORE must be sqlite or postgres (got "${storeName}")`);
}

type Schedule = 'idle' | 'steady' | 'backlog';

/** The store under the benchmark: filled and rescheduled with its own SQL, beside the server. */
interface BenchStore {
  label: string;
  env: Record<string, string>;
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
    lintrako: { data: { stats: { lookups: number; longestBatchMs: number } } };
  };
  return body.lintrako.data.stats;
}

interface Run extends Figures {
  lookups: number;
  longestBatchMs: number;
}

async function measure(store: BenchStore, schedule: Schedule): Promise<Run> {
  await store.schedule(schedule);
  const server = await startLintrako(dataDir, {
    ...store.env,
    ...unlimited,
    LINTRAKO_ADMIN_TOKEN: ADMIN_TOKEN,
    // Parcels stay in transit through the run; the watcher's work is looking, not pushing.
    LINTRAKO_DELIVERY_SECONDS: String(2 * 24 * 3600),
    LINTRAKO_WATCH_POLL_SECONDS: String(POLL_SECONDS),
    LINTRAKO_WATCH_INTERVAL_MS: '1000',
  });
  try {
    const before = await watcherStats(server.url);
    const figures = await load(schedule, trackingLoad(server.url, BENCH_API_KEY));
    const after = await watcherStats(server.url);
    return {
      ...figures,
      lookups: after.lookups - before.lookups,
      longestBatchMs: after.longestBatchMs,
    };
  } finally {
    await stopAll([server.child]);
  }
}

const store = storeName === 'postgres' ? await postgresStore() : sqliteStore();
try {
  const filling = performance.now();
  await store.fill();
  console.log(
    `${SUBSCRIPTIONS.toLocaleString('en')} subscriptions of ${DEVICES.toLocaleString('en')} ` +
      `devices stored in ${((performance.now() - filling) / 1000).toFixed(1)} s`,
  );

  // Idle first and last: the difference between the two is this machine's own noise.
  const runs = [
    await measure(store, 'idle'),
    await measure(store, 'steady'),
    await measure(store, 'backlog'),
    { ...(await measure(store, 'idle')), name: 'idle again' },
  ];
  const idleP99 = (runs[0]!.p99 + runs[3]!.p99) / 2;
  const measured = seconds + 1;
  console.log(
    `\nPOST /lintrako (tracking), ${connections} connections, 1 s warm-up + ${seconds} s, ` +
      `loopback, Node ${process.version}, ${store.label}; each parcel due every ` +
      `${POLL_SECONDS / 60} min\n`,
  );
  printTable(
    [
      'watcher',
      'req/s',
      'p50 ms',
      'p99 ms',
      'p99.9 ms',
      'max ms',
      '>50 ms',
      'p99 vs idle',
      'looks/s',
      store.label === 'SQLite' ? 'longest batch ms' : 'longest batch ms (waits included)',
    ],
    runs.map((run) => [
      run.name,
      run.requestsPerSecond.toFixed(0),
      run.p50,
      run.p99,
      run.p99_9,
      run.max,
      run.slow,
      `${(((run.p99 - idleP99) / idleP99) * 100).toFixed(0)} %`,
      (run.lookups / measured).toFixed(0),
      run.longestBatchMs.toFixed(1),
    ]),
  );
  const errors = runs.reduce((sum, run) => sum + run.errors, 0);
  if (errors > 0) console.log(`${errors} requests failed`);
  const working = runs.slice(1, 3);
  const worstP99 = Math.max(...working.map((run) => run.p99));
  const longestBatch = Math.max(...working.map((run) => run.longestBatchMs));
  console.log(
    `\np99 while the watcher works within 20 % of idle: ${worstP99 <= idleP99 * 1.2 ? 'yes' : 'NO'}` +
      ` (${worstP99} ms against ${idleP99} ms). ` +
      (store.label === 'SQLite'
        ? `The longest the watcher held the loop: ${longestBatch.toFixed(1)} ms ` +
          `(${longestBatch < 50 ? 'under' : 'NOT under'} 50 ms).`
        : `The longest batch took ${longestBatch.toFixed(1)} ms, waits for the database ` +
          'included (requests run meanwhile).'),
  );
} finally {
  await store.close();
  rmSync(dataDir, { recursive: true, force: true });
}
