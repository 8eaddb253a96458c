// The way from an existing SQLite file to PostgreSQL: the admin CLI copies everything into an
// empty database, and refuses one that already holds data.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { beforeEach, describe, expect, it } from 'vitest';
import { hashDeviceKey } from '../src/devices/device-keys.js';
import { serverRoot } from '../src/paths.js';
import { PostgresRepository } from '../src/storage/postgres.js';
import type { DeviceRegistration, Repository } from '../src/storage/repository.js';
import { SqliteRepository } from '../src/storage/sqlite.js';
import { registrationFields, tempDir } from './helpers.js';
import { freshPostgres, postgresUnavailable } from './stores.js';

const run = promisify(execFile);

/**
 * The env given here replaces the parent's environment, so the settings of the machine running the
 * tests do not leak in. The promise rejects when the command exits with a code other than zero,
 * and the error then carries code and stderr, which the last step of the test reads.
 */
const copy = (dataDir: string, url: string) =>
  run(process.execPath, ['--import', 'tsx', join(serverRoot, 'src/admin.ts'), 'copy-to-postgres'], {
    env: {
      PATH: process.env.PATH ?? '',
      LINTRAKO_ENV_FILE: 'none',
      LINTRAKO_DATA_DIR: dataDir,
      LINTRAKO_DATABASE_URL: url,
    },
  });

/** Everything a store holds that the copy must carry, read through the repository. */
async function contents(repository: Repository) {
  // The same calls with the same arguments run against both stores, so one toEqual compares them.
  // The arguments match what the test below writes, and data of a new kind is compared only once
  // it is read here as well.
  return {
    device: await repository.getDevice('phone-1'),
    keyHash: await repository.getDeviceKeyHash('phone-1'),
    legacyKey: await repository.getDeviceKeyHash('phone-2'),
    profile: await repository.getProfile('phone-1'),
    subscriptions: await repository.listSubscriptions('phone-1'),
    watched: await repository.listDueSubscriptions(Number.MAX_SAFE_INTEGER, 10),
    expired: (await repository.watchCounts(0)).expired,
    firstSeen: await repository.firstSeen('jne', 'JN1', 99),
    miniInfo: await repository.listMiniInfo(),
    outdated: await repository.getOutdatedVersions(),
    outbox: await repository.listOutboxSince(0, 'phone-1', 10),
    channel: await repository.pushChannelState(),
    calls: await repository.providerCallCounts('binderbyte', '2024-03-02'),
    cached: await repository.getCachedAnswer('tracking\nbinderbyte\njne\nJN1', 0),
    places: await repository.listRajaongkirPlaces('city'),
    listsDone: await repository.rajaongkirListsDone('city'),
    district: await repository.findRajaongkirDistrict('subdistrict', 349),
  };
}

describe('copying a SQLite database into PostgreSQL', () => {
  beforeEach((context) => {
    // postgresUnavailable is null when a database can be used and otherwise the reason, which the
    // skipped test then shows.
    if (postgresUnavailable !== null) context.skip(postgresUnavailable);
  });

  it('carries every table over, ids and the push channel included, and refuses a database in use', async () => {
    const dataDir = tempDir();
    const sqlite = await SqliteRepository.open(dataDir);
    const look = (username: string) => () => ({ username, icon: 'cat', color: '#123456' });
    // One device is registered with a key and the next one without, so that contents() reads the
    // key hash of both kinds.
    await sqlite.registerKeyedDevice(
      registrationFields('phone-1', 'token-1') as unknown as DeviceRegistration,
      look('#satu'),
      { matches: () => false, newKeyHash: hashDeviceKey('key-1'), claimKeyless: true },
    );
    await sqlite.registerDevice(
      registrationFields('phone-2', 'token-2') as unknown as DeviceRegistration,
      look('#dua'),
    );
    // Three are added and one is removed again, which leaves the two rows that the command reports
    // further down.
    for (const awb of ['A1', 'A2', 'A3'])
      await sqlite.subscribe('phone-1', awb, 'jne', `Paket ${awb}`);
    await sqlite.unsubscribe('phone-1', 'A3', 'jne');
    // Claiming has to come before recordWatch: the nextCheckAt that each claimed row comes back
    // with is passed on as its claimedUntil.
    const [first, second] = await sqlite.claimDueSubscriptions(Date.now(), 10, 60_000);
    // One parcel on its way and one expired. Between them lastCheckedAt, notFoundSince,
    // lastMovedAt and lastStage are each written once as a value and once as null, so both forms
    // have to survive the copy.
    await sqlite.recordWatch([
      {
        id: first!.id,
        claimedUntil: first!.nextCheckAt,
        lastStatus: 'ON PROCESS',
        historyCount: 3,
        unchangedPolls: 2,
        nextCheckAt: 5000,
        lastCheckedAt: 4000,
        notFoundSince: null,
        noTokenSince: null,
        lastMovedAt: 3000,
        lastStage: 'out_for_delivery',
      },
      {
        id: second!.id,
        claimedUntil: second!.nextCheckAt,
        lastStatus: '',
        historyCount: 0,
        unchangedPolls: 0,
        nextCheckAt: 0,
        lastCheckedAt: null,
        notFoundSince: 100,
        noTokenSince: null,
        lastMovedAt: null,
        lastStage: null,
        expired: { at: 200, reason: 'not-found' },
      },
    ]);
    await sqlite.firstSeen('jne', 'JN1', 1234);
    await sqlite.replaceMiniInfo([{ title: 'Libur', url: null }]);
    await sqlite.setOutdatedVersions(['3.0']);
    // The first two messages are dated 10 and fall to the prune limit of 11, while the third
    // carries the current time and stays. The copy must still know that three ids were used.
    for (const title of ['one', 'two', 'three']) {
      await sqlite.addOutboxMessage({
        target: { token: 'token-1' },
        payload: { data: { n: title }, notification: { title, body: title } },
        createdAt: title === 'three' ? Date.now() : 10,
        androidId: 'phone-1',
      });
    }
    // Pruned: the ids it used stay given out.
    await sqlite.pruneOutbox(11);
    await sqlite.takeProviderCall('binderbyte', '2024-03-02', 'user', null);
    await sqlite.takeProviderCall('binderbyte', '2024-03-02', 'watcher', 0);
    // An expiry far in the future, so the entry is still valid whenever the test runs.
    await sqlite.putCachedAnswer('tracking\nbinderbyte\njne\nJN1', {
      value: { shipment: { detail: { status: 'DELIVERED' }, history: [] } },
      expiresAt: 9e12,
    });
    await sqlite.saveRajaongkirPlaces('city', 12, [{ id: 40, name: 'BANDUNG', zipCode: '40111' }]);
    await sqlite.replaceRajaongkirMapping([{ kind: 'subdistrict', id: 349, districtId: 4012 }]);
    // The expected state is read before the store is closed, and the store is closed before the
    // command opens the same directory from another process.
    const expected = await contents(sqlite);
    await sqlite.close();

    const target = await freshPostgres();
    const { stdout, stderr } = await copy(dataDir, target.url);
    // The summary is expected on stdout and the counts per table on stderr.
    expect(stdout).toMatch(/^Copied \d+ rows of 14 tables from /);
    expect(stderr).toContain('subscriptions: 2 rows');

    const postgres = await PostgresRepository.open(target);
    try {
      expect(await contents(postgres)).toEqual(expected);
      expect(expected.channel.lastId).toBe(3);
      // New rows continue above the copied ids.
      await postgres.subscribe('phone-1', 'A4', 'jne', 'Baru');
      const ids = (await postgres.listSubscriptions('phone-1')).map((each) => each.id);
      // Rows inserted with explicit ids do not move a PostgreSQL sequence forward. If the copy did
      // not set it, a new row could get an id at or below the copied ones, or collide with one of
      // them.
      expect(ids[2]).toBeGreaterThan(Math.max(ids[0]!, ids[1]!));
      const next = await postgres.addOutboxMessage({
        target: { topic: 'all' },
        payload: { data: {}, notification: { title: 'x', body: 'x' } },
        createdAt: Date.now(),
        androidId: null,
      });
      // Three ids were given out in the SQLite file, two of them to messages since pruned, so the
      // next one is 4.
      expect(next.id).toBe(4);
      expect((await postgres.replaceMiniInfo([{ title: 'Baru', url: null }]))[0]!.id).toBe(5);
    } finally {
      await postgres.close();
    }

    // The rows from the first copy are what makes the database non-empty now. The catch turns the
    // rejection into a value; had the command succeeded, the result would have no code and the
    // next check would fail.
    const again = await copy(dataDir, target.url).catch(
      (error: { code: number; stderr: string }) => error,
    );
    expect(again).toMatchObject({ code: 1 });
    expect((again as { stderr: string }).stderr).toMatch(
      /is not empty \(devices, profiles, subscriptions, .*hold rows\): copy into a new database/,
    );
  });
});
