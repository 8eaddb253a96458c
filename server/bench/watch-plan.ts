// The delivery watcher's plan on real budgets: 1,000 subscriptions followed for one WIB day by
// the real watcher, on a fresh SQLite file, through a provider's daily budget of 70 calls
// (BinderByte's default), 1,000 and 25,000 (RajaOngkir Pro), against a stand-in provider in
// this process (no network). Parcels behave as a day does: a tenth are on their last leg and
// arrive at some moment of the day, three tenths move every 6 hours, the rest stay quiet.
// Prints the plan (looks asked, available, lacking, the longest wait, the plan needed) and what
// the day gave: calls spent, looks per parcel by class, arrivals announced and how late.
//   npm run bench:watch-plan    (BENCH_BUDGETS=70,1000,25000 to change the budgets)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { CallBudget } from '../src/providers/budget.js';
import { newsClasses, type WatchPlan } from '../src/push/watch-plan.js';
import { DeliveryWatcher } from '../src/push/watcher.js';
import type { PushSender } from '../src/push/sender.js';
import { DATABASE_FILE, SqliteRepository } from '../src/storage/sqlite.js';
import {
  DELIVERED,
  IN_TRANSIT,
  TrackingProvider,
  type Shipment,
} from '../src/tracking/provider.js';
import { SharedTracking } from '../src/tracking/upstream-couriers.js';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const POLL_MS = 30 * MINUTE;
const BUDGETS = (process.env.BENCH_BUDGETS ?? '70,1000,25000').split(',').map(Number);
/**
 * Subscriptions per class: out for delivery, moving on their way (within 6 hours), quiet on
 * their way 6–24 hours, 1–3 days, longer.
 */
const MIX = [100, 300, 300, 200, 100];
/** How long ago each class last moved when the day begins. */
const QUIET_AT_START = [1 * HOUR, 1 * HOUR, 12 * HOUR, 2 * DAY, 5 * DAY];
/** 00:00 WIB, 1 March 2024. */
const DAY_START = Date.UTC(2024, 1, 29, 17, 0);

/** A fixed pseudo-random sequence, so every budget sees the same day. */
function random(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

interface Parcel {
  awb: string;
  klass: number;
  /** Near delivery: when it arrives. Moving: the phase of its 6-hourly events. */
  at: number;
}

function shipmentAt(parcel: Parcel, now: number): Shipment {
  const entries = (count: number, last = 'Paket dalam perjalanan') =>
    Array.from({ length: count }, (_, index) => ({
      date: '2024-03-01 08:00:00',
      desc: index === count - 1 ? last : 'Paket dalam perjalanan',
    }));
  let history = entries(2);
  let status = IN_TRANSIT;
  if (parcel.klass === 0) {
    history = entries(2, 'WITH DELIVERY COURIER');
    if (now >= parcel.at) {
      history = [...history, { date: '2024-03-01 12:00:00', desc: 'DELIVERED TO RECEIVER' }];
      status = DELIVERED;
    }
  } else if (parcel.klass === 1) {
    history = entries(2 + Math.floor((now - DAY_START + parcel.at) / (6 * HOUR)));
  }
  return {
    detail: {
      awb: parcel.awb,
      courier: 'jne',
      status,
      date: '',
      shipper_name: '',
      origin: '',
      receiver_name: '',
      destination: '',
      service: '',
      weight: '',
      amount: '',
      goods_desc: '',
    },
    history,
  };
}

async function simulateDay(dailyBudget: number) {
  const dataDir = mkdtempSync(join(tmpdir(), 'lintrako-bench-plan-'));
  const repository = await SqliteRepository.open(dataDir);
  const next = random(7);
  const parcels: Parcel[] = MIX.flatMap((count, klass) =>
    Array.from({ length: count }, (_, index) => ({
      awb: `P${klass}${String(index).padStart(4, '0')}`,
      klass,
      at: klass === 0 ? DAY_START + next() * DAY : next() * 6 * HOUR,
    })),
  );
  const byAwb = new Map(parcels.map((parcel) => [parcel.awb, parcel]));

  // Four parcels a device; the state the watcher left at the end of yesterday.
  const db = new Database(join(dataDir, DATABASE_FILE));
  const device = db.prepare(`
    INSERT INTO devices (android_id, device, device_name, first_install_time, api_level, carrier,
      ip_address, version, last_update_time, brand, product, system_version, push_token,
      first_registered_at, last_registered_at)
    VALUES (?, '', '', '', '', '', '', '3.1', '', '', '', '', ?, 0, 0)`);
  const subscription = db.prepare(`
    INSERT INTO subscriptions (android_id, awb, courier, title, created_at, updated_at,
      last_status, history_count, last_moved_at, last_stage, next_check_at)
    VALUES (?, ?, 'jne', ?, ?, ?, ?, ?, ?, ?, ?)`);
  db.transaction(() => {
    for (const [index, parcel] of parcels.entries()) {
      const androidId = `device-${Math.floor(index / 4)}`;
      if (index % 4 === 0) device.run(androidId, `push-${androidId}`);
      const start = shipmentAt(parcel, DAY_START);
      const movedAt = DAY_START - QUIET_AT_START[parcel.klass]!;
      const asked = POLL_MS / newsClasses[parcel.klass]!.share;
      subscription.run(
        androidId,
        parcel.awb,
        parcel.awb,
        DAY_START - 6 * DAY,
        DAY_START - 6 * DAY,
        start.detail.status,
        start.history.length,
        movedAt,
        parcel.klass === 0 ? 'out_for_delivery' : 'in_transit',
        DAY_START + Math.floor(next() * asked),
      );
    }
  })();
  db.close();

  let clock = DAY_START;
  const budget = new CallBudget('binderbyte', dailyBudget, repository, () => clock);
  let calls = 0;
  const looksPerClass = MIX.map(() => 0);
  const shared = new SharedTracking(
    {
      provider: 'binderbyte',
      track: async (_courier, _code, awb) => {
        calls++;
        const parcel = byAwb.get(awb)!;
        looksPerClass[parcel.klass]!++;
        return shipmentAt(parcel, clock);
      },
    },
    { jne: 'jne' },
    budget,
    repository,
    { transitCacheMs: 10 * MINUTE, deliveredCacheMs: DAY },
    () => clock,
  );
  const announcedAt = new Map<string, number>();
  const sender: PushSender = {
    kind: 'fcm',
    async send(_target, payload) {
      if (payload.notification.title === 'Paket Telah Tiba') {
        announcedAt.set(payload.data.awb!, clock);
      }
      return { ok: true, messageId: String(announcedAt.size) };
    },
  };
  const warnings: string[] = [];
  const watcher = new DeliveryWatcher({
    repository,
    tracking: new TrackingProvider(new Map([['jne', shared.courier('jne')]])),
    sender,
    intervalMs: MINUTE,
    watch: {
      pollMs: POLL_MS,
      noTokenExpiryMs: 21 * DAY,
      notFoundExpiryMs: 7 * DAY,
      maxAgeMs: 60 * DAY,
      claimMs: 5 * MINUTE,
      lookupsInFlight: 64,
    },
    log: Fastify({
      logger: {
        level: 'warn',
        stream: { write: (line: string) => void warnings.push(JSON.parse(line).msg) },
      },
    }).log,
    now: () => clock,
    random: next,
    budgetOf: () => budget,
  });

  const [plan] = await watcher.makePlans();
  for (; clock < DAY_START + DAY; clock += MINUTE) await watcher.runOnce();
  await repository.close();
  rmSync(dataDir, { recursive: true, force: true });

  const arrivals = parcels.filter((parcel) => parcel.klass === 0);
  const delays = arrivals.flatMap((parcel) => {
    const told = announcedAt.get(parcel.awb);
    return told === undefined ? [] : [(told - parcel.at) / HOUR];
  });
  return {
    plan: plan!,
    calls,
    looksPerClass,
    announced: delays.length,
    arrivals: arrivals.length,
    meanDelayHours: delays.length ? delays.reduce((a, b) => a + b, 0) / delays.length : NaN,
    maxDelayHours: delays.length ? Math.max(...delays) : NaN,
    warned: warnings.filter((msg) => msg === 'watcher budget cannot keep the cadence').length,
  };
}

const hours = (minutes: number) =>
  minutes >= 2 * 24 * 60 ? `${(minutes / 60 / 24).toFixed(1)} d` : `${(minutes / 60).toFixed(1)} h`;

function printPlan(budget: number, plan: WatchPlan) {
  console.log(
    `\nBudget ${budget} calls a day: ${plan.availableLooksPerDay} looks a day for the watcher, ` +
      `${plan.askedLooksPerDay} asked, ${plan.lackingLooksPerDay} lacking; ` +
      `longest wait ${hours(plan.longestWaitHours * 60)}; ` +
      `the cadence needs ${plan.neededDailyBudget} calls a day: ${plan.neededPlan}.`,
  );
}

for (const budget of BUDGETS) {
  const day = await simulateDay(budget);
  printPlan(budget, day.plan);
  console.table(
    day.plan.classes.map((klass, index) => ({
      class: klass.name,
      subscriptions: klass.subscriptions,
      'asked every': hours(klass.askedEveryMinutes),
      'planned every': hours(klass.everyMinutes),
      'looks a parcel that day': (day.looksPerClass[index]! / MIX[index]!).toFixed(2),
    })),
  );
  console.log(
    `One day: ${day.calls} calls to the provider; ${day.announced} of ${day.arrivals} arrivals ` +
      `announced the same day, ${day.meanDelayHours.toFixed(1)} h late on average ` +
      `(at most ${day.maxDelayHours.toFixed(1)} h); warned ${day.warned} time(s).`,
  );
}
