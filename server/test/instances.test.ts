// Two real server processes on one PostgreSQL database, as behind a load balancer: the push
// channel reaches a device connected to the other one, and the delivery watcher shares its
// work, announces every parcel once and finishes what an instance killed with SIGKILL left.
import type { ChildProcess } from 'node:child_process';
import pg from 'pg';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { start, stopAll } from '../bench/processes.js';
import { PostgresRepository } from '../src/storage/postgres.js';
import { startFakeUpstream, type FakeUpstream } from './fake-upstream.js';
import {
  admin,
  ADMIN_TOKEN,
  API_KEY,
  eventually,
  openPushStream,
  registerDevice,
  tempDir,
} from './helpers.js';
import { freshPostgres, postgresUnavailable } from './stores.js';

const SUBSCRIPTIONS = 1000;
const DEVICES = 250;
/** Lookups instance A answers before the fake provider stops answering it. */
const ANSWERED_FOR_A = 100;
const CLAIM_SECONDS = 4;
const RETRY_SECONDS = 5;

interface Lookup {
  awb: string;
  instance: 'a' | 'b';
  at: number;
  /** Never answered: A's last lookups. */
  held: boolean;
}

describe('two instances on one PostgreSQL database', () => {
  let url = '';
  let db: pg.Pool;
  let provider: FakeUpstream;
  const lookups: Lookup[] = [];
  let holdA = false;
  const instances: Partial<Record<'a' | 'b', { child: ChildProcess; url: string }>> = {};

  beforeEach((context) => {
    if (postgresUnavailable !== null) context.skip(postgresUnavailable);
  });

  beforeAll(async () => {
    if (postgresUnavailable !== null) return;
    const settings = await freshPostgres();
    url = settings.url;
    await (await PostgresRepository.open(settings)).close();
    db = new pg.Pool({ connectionString: url, max: 2 });
    // A BinderByte stand-in that tells the instances apart by their keys; once A has had its
    // share it stops answering A, so A dies in the middle of a batch it claimed.
    provider = await startFakeUpstream((request) => {
      const instance = request.query.get('api_key') === 'key-a' ? 'a' : 'b';
      const held =
        instance === 'a' &&
        lookups.filter((each) => each.instance === 'a').length >= ANSWERED_FOR_A;
      lookups.push({ awb: request.query.get('awb') ?? '', instance, at: Date.now(), held });
      if (!held) return { fixture: 'binderbyte/delivered.json' };
      holdA = true;
      return { hang: true };
    });
    const launch = (name: 'a' | 'b') =>
      start(
        'src/main.ts',
        {
          LINTRAKO_ENV_FILE: 'none',
          LINTRAKO_API_KEY: API_KEY,
          LINTRAKO_ADMIN_TOKEN: ADMIN_TOKEN,
          LINTRAKO_DATABASE_URL: url,
          LINTRAKO_DATABASE_POOL_SIZE: '4',
          LINTRAKO_DATA_DIR: tempDir(),
          PORT: '0',
          LINTRAKO_LOG_LEVEL: 'warn',
          LINTRAKO_PUSH_SENDER: 'dev',
          LINTRAKO_TRACKING_PROVIDER: 'binderbyte',
          LINTRAKO_BINDERBYTE_URL: provider.url,
          LINTRAKO_BINDERBYTE_KEY: `key-${name}`,
          LINTRAKO_BINDERBYTE_DAILY_BUDGET: '0',
          LINTRAKO_WATCH_INTERVAL_MS: '200',
          LINTRAKO_WATCH_CLAIM_SECONDS: String(CLAIM_SECONDS),
          // An arrival recorded by A but not yet announced when it died is looked at again
          // this soon (and announced then), not half an hour later.
          LINTRAKO_WATCH_POLL_SECONDS: String(RETRY_SECONDS),
          LINTRAKO_RATE_LIMIT_PER_MINUTE: '0',
          LINTRAKO_RATE_LIMIT_PER_ADDRESS: '0',
        },
        /Lintrako server listening on (\S+)/,
      );
    [instances.a, instances.b] = await Promise.all([launch('a'), launch('b')]);
  }, 60_000);

  afterAll(async () => {
    await stopAll(Object.values(instances).map((instance) => instance.child));
    await db?.end();
    await provider?.close();
  });

  it('delivers a message sent through one instance to a device connected to the other', async () => {
    const [a, b] = [instances.a!, instances.b!];
    const phone = await registerDevice(a, 'phone-b', 'token-b');
    const tablet = await registerDevice(b, 'tablet-a', 'token-a');
    const onB = await openPushStream(b, 'token-b', { deviceKey: phone.key });
    const onA = await openPushStream(a, 'token-a', { deviceKey: tablet.key });
    try {
      expect(
        (
          await admin(a, 'POST', '/push/device', {
            androidId: 'phone-b',
            title: 'Dari A',
            body: 'x',
          })
        ).status,
      ).toBe(200);
      expect(
        (
          await admin(b, 'POST', '/push/broadcast', {
            title: 'Untuk semua',
            body: 'y',
            openUrl: 'https://lintrako.example/info',
          })
        ).status,
      ).toBe(200);
      const seenOnB = await onB.waitFor(2);
      expect(seenOnB.map((event) => event.data.notification.title)).toEqual([
        'Dari A',
        'Untuk semua',
      ]);
      const seenOnA = await onA.waitFor(1);
      expect(seenOnA.map((event) => event.data.notification.title)).toEqual(['Untuk semua']);
      // Replayed by the other instance from where the client left off.
      const resumed = await openPushStream(a, 'token-b', {
        deviceKey: phone.key,
        lastEventId: seenOnB[0]!.id,
      });
      expect((await resumed.waitFor(1)).map((event) => event.data.notification.title)).toEqual([
        'Untuk semua',
      ]);
      await resumed.close();
      expect(onB.events).toHaveLength(2);
    } finally {
      await Promise.all([onA.close(), onB.close()]);
    }
  });

  it(`announces ${SUBSCRIPTIONS} arrivals once each, sharing the work, and finishes what a killed instance left`, async () => {
    await db.query(
      `INSERT INTO devices (android_id, device, device_name, first_install_time, api_level,
           carrier, ip_address, version, last_update_time, brand, product, system_version,
           push_token, first_registered_at, last_registered_at)
         SELECT 'dev-' || n, 'x', 'x', '0', '31', 'x', 'x', '3.1', '0', 'x', 'x', '12',
           'push-' || n, 0, 0
         FROM generate_series(0, $1 - 1) AS n`,
      [DEVICES],
    );
    const now = Date.now();
    await db.query(
      `INSERT INTO subscriptions (android_id, awb, courier, title, created_at, updated_at)
         SELECT 'dev-' || (n % $2), 'LT' || n, 'jne', 'Paket ' || n, $3, $3
         FROM generate_series(0, $1 - 1) AS n`,
      [SUBSCRIPTIONS, DEVICES, now],
    );

    // A has worked through its share and now waits on a provider that never answers.
    await eventually(async () => (holdA ? true : undefined), 30_000);
    instances.a!.child.kill('SIGKILL');
    const killedAt = Date.now();
    const sent = async () =>
      (await db.query("SELECT count(*)::int AS n FROM subscriptions WHERE notify_state = 'sent'"))
        .rows[0].n as number;
    await eventually(async () => ((await sent()) === SUBSCRIPTIONS ? true : undefined), 60_000);

    // Every arrival announced exactly once, to its own device.
    const { rows: messages } = await db.query(
      `SELECT android_id, payload -> 'data' ->> 'awb' AS awb, count(*)::int AS times
         FROM push_outbox WHERE target_kind = 'token' AND android_id LIKE 'dev-%'
         GROUP BY 1, 2`,
    );
    expect(messages).toHaveLength(SUBSCRIPTIONS);
    expect(messages.every((row) => row.times === 1)).toBe(true);
    expect(
      messages.every((row) => row.android_id === `dev-${Number(row.awb.slice(2)) % DEVICES}`),
    ).toBe(true);

    // Both worked; no parcel was looked at twice, but those A held when it died, which B took
    // up once A's claim had lapsed, and those A had answered but not yet recorded or announced
    // (its batches overlap while they wait), which B looked at again after A died.
    const seeded = lookups.filter((each) => each.awb.startsWith('LT'));
    expect(seeded.filter((each) => each.instance === 'a' && !each.held).length).toBe(
      ANSWERED_FOR_A,
    );
    expect(seeded.filter((each) => each.instance === 'b').length).toBeGreaterThan(100);
    const held = new Set(seeded.filter((each) => each.held).map((each) => each.awb));
    expect(held.size).toBeGreaterThan(0);
    const byAwb = new Map<string, Lookup[]>();
    for (const each of seeded) byAwb.set(each.awb, [...(byAwb.get(each.awb) ?? []), each]);
    for (const [awb, looks] of byAwb) {
      const instances = looks.map((each) => each.instance);
      if (!held.has(awb) && instances.length === 1) continue;
      expect({ awb, looks: instances }).toEqual({ awb, looks: ['a', 'b'] });
      expect(looks[1]!.at).toBeGreaterThanOrEqual(killedAt);
    }
    expect(byAwb.size).toBe(SUBSCRIPTIONS);
  }, 120_000);
});
