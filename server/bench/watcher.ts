// The delivery watcher at scale: 1,000,000 pending subscriptions with the simulated network,
// and the tracking request loaded at 50 connections while the watcher works, against the same
// load while it has nothing due.
//   npm run bench:watcher    (BENCH_SUBSCRIPTIONS, BENCH_SECONDS, BENCH_CONNECTIONS to change it)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { courierIds } from '../src/couriers.js';
import { DATABASE_FILE, SqliteRepository } from '../src/storage/sqlite.js';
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

function fill(db: Database.Database): void {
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
}

/** When the subscriptions are next due, for each kind of run. */
const schedules = {
  // Nothing due during the run: requests alone.
  idle: (db: Database.Database) =>
    db.prepare('UPDATE subscriptions SET next_check_at = ?').run(Date.now() + YEAR_MS),
  // The steady state: every parcel due once per cadence, spread evenly (555 a second at 1M).
  steady: (db: Database.Database) =>
    db
      .prepare('UPDATE subscriptions SET next_check_at = ? + (id * ?) % ?')
      .run(Date.now(), 7919, POLL_SECONDS * 1000),
  // Everything due at once, as after an upgrade or a long stop: the watcher works flat out.
  backlog: (db: Database.Database) =>
    db.prepare('UPDATE subscriptions SET next_check_at = 0').run(),
};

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

async function measure(schedule: keyof typeof schedules): Promise<Run> {
  const db = new Database(join(dataDir, DATABASE_FILE));
  schedules[schedule](db);
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  const server = await startLintrako(dataDir, {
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

try {
  const filling = performance.now();
  await (await SqliteRepository.open(dataDir)).close();
  const db = new Database(join(dataDir, DATABASE_FILE));
  fill(db);
  db.close();
  console.log(
    `${SUBSCRIPTIONS.toLocaleString('en')} subscriptions of ${DEVICES.toLocaleString('en')} ` +
      `devices stored in ${((performance.now() - filling) / 1000).toFixed(1)} s`,
  );

  // Idle first and last: the difference between the two is this machine's own noise.
  const runs = [
    await measure('idle'),
    await measure('steady'),
    await measure('backlog'),
    { ...(await measure('idle')), name: 'idle again' },
  ];
  const idleP99 = (runs[0]!.p99 + runs[3]!.p99) / 2;
  const measured = seconds + 1;
  console.log(
    `\nPOST /lintrako (tracking), ${connections} connections, 1 s warm-up + ${seconds} s, ` +
      `loopback, Node ${process.version}; each parcel due every ${POLL_SECONDS / 60} min\n`,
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
      'longest batch ms',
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
      ` (${worstP99} ms against ${idleP99} ms). The longest the watcher held the loop: ` +
      `${longestBatch.toFixed(1)} ms (${longestBatch < 50 ? 'under' : 'NOT under'} 50 ms).`,
  );
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
