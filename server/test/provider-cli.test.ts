/*
 * Runs the admin command line as a real child process and judges it by its exit code, stdout and
 * stderr. The courier-data commands work on a data directory of their own and reach a fake
 * upstream through URL settings, while the counter commands ask a running test server through its
 * address and admin token. State passes between two runs only through the data directory, so tests
 * that run a command twice hand both runs the same environment object.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverRoot } from '../src/paths.js';
import { placeAnswer, startFakeUpstream, type FakeUpstream } from './fake-upstream.js';
import { courierIds } from '../../contract/couriers.js';
import {
  ADMIN_TOKEN,
  register,
  startTestServer,
  tempDir,
  UNTRACKED_COURIERS,
  type TestServer,
} from './helpers.js';

/**
 * The promise resolves to stdout and stderr, and on a non-zero exit rejects with an error that
 * carries code, stdout and stderr; the failure tests match on those fields.
 */
const run = promisify(execFile);
const KEY = 'cli-provider-key-abcdef0123456789';

/** The admin CLI with only the settings given (no .env), on its own data directory. */
const admin = (args: string[], env: Record<string, string>) =>
  run(process.execPath, ['--import', 'tsx', join(serverRoot, 'src/admin.ts'), ...args], {
    env: { PATH: process.env.PATH ?? '', LINTRAKO_ENV_FILE: 'none', ...env },
  });

describe('admin CLI, courier-data commands', () => {
  let fake: FakeUpstream;
  beforeAll(async () => {
    // One number is known for tracking and any other gets the provider's 400 answer. Paths other
    // than tracking go to the place lists, with 404 for what these lack.
    fake = await startFakeUpstream((request) => {
      if (request.path === '/v1/track') {
        return request.query.get('awb') === 'CGK0123456789'
          ? { fixture: 'binderbyte/delivered.json' }
          : { status: 400, fixture: 'binderbyte/not-found.json' };
      }
      return placeAnswer(request.path) ?? { status: 404, json: {} };
    });
  });
  afterAll(() => fake.close());

  // A function and not a constant: fake.url is known only once beforeAll has run, and each call
  // asks for a new data directory, so one case does not see what another stored.
  const binderbyte = () => ({
    LINTRAKO_DATA_DIR: tempDir(),
    LINTRAKO_TRACKING_PROVIDER: 'binderbyte',
    LINTRAKO_BINDERBYTE_KEY: KEY,
    LINTRAKO_BINDERBYTE_URL: fake.url,
  });

  it('tracks one number through the configured provider and prints the mapped answer', async () => {
    const { stdout, stderr } = await admin(['track', 'jne', 'CGK0123456789'], binderbyte());
    // Parsing the whole of stdout also demands that the command prints nothing but the JSON there;
    // a stray log line would break it.
    const answer = JSON.parse(stdout);
    expect(answer.source).toBe('binderbyte');
    expect(answer.detail).toMatchObject({ awb: 'CGK0123456789', status: 'DELIVERED' });
    expect(answer.history[0].date).toBe('2024-03-04 10:12:45');
    // Both streams are joined so that the key cannot slip out through either of them.
    expect(stdout + stderr).not.toContain(KEY);
  });

  it.each([
    ['a number the courier does not know', ['track', 'jne', 'UNKNOWN1'], 'does not know UNKNOWN1'],
    [
      'a courier no source tracks',
      ['track', 'jexpress', 'ABC123'],
      'no configured source tracks "jexpress"',
    ],
  ])('fails on %s', async (_case, args, message) => {
    // Exit code 1 stands for a command that started and then failed; a crawl without its key is
    // expected to end with 2 instead.
    await expect(admin(args, binderbyte())).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringContaining(message),
    });
  });

  it('crawls RajaOngkir places, stores the mapping, and does nothing more when run again', async () => {
    // Both runs share this object and thus one data directory, which is how the second run finds
    // the lists the first one stored.
    const env = {
      LINTRAKO_DATA_DIR: tempDir(),
      LINTRAKO_RAJAONGKIR_KEY: KEY,
      LINTRAKO_RAJAONGKIR_URL: fake.url,
      // Background work may spend only part of the day's budget by the hour: no budget here, or
      // the crawl would stop early in the first hours of the WIB day.
      LINTRAKO_RAJAONGKIR_DAILY_BUDGET: '0',
    };
    // The 18 calls are 1 province list, 6 city lists and 11 district lists. A pace of 0 takes out
    // the wait between them.
    const first = await admin(['rajaongkir-places', '--pace-ms', '0'], env);
    expect(first.stdout).toContain('18 calls in this run');
    expect(first.stdout).toContain('Mapping stored: 10 of 501 cities');
    expect(first.stdout).toContain('189 Kabupaten Kepulauan Seribu (DKI Jakarta)');
    // The pace option can be left out here: with 0 calls there is nothing to wait between.
    const again = await admin(['rajaongkir-places'], env);
    expect(again.stdout).toContain('0 calls in this run');
    expect(first.stdout + first.stderr).not.toContain(KEY);
  });

  it("crawls on the whole day's budget only when the deployer asks", async () => {
    // 18 calls: more than the 16 that background work may ever take of 20, within the 20.
    const env = {
      LINTRAKO_DATA_DIR: tempDir(),
      LINTRAKO_RAJAONGKIR_KEY: KEY,
      LINTRAKO_RAJAONGKIR_URL: fake.url,
      LINTRAKO_RAJAONGKIR_DAILY_BUDGET: '20',
    };
    // The rejection is caught and turned into a plain value, so that the exit code and the printed
    // reason can both be checked. Should the command succeed, the value has no code and the next
    // expectation fails.
    const background = await admin(['rajaongkir-places', '--pace-ms', '0'], env).catch(
      (error: { code: number; stdout: string }) => error,
    );
    expect(background).toMatchObject({ code: 1 });
    expect(background.stdout).toContain('Stopped: rajaongkir: budget');
    // Uses the data directory of the stopped run, so lists already stored are not fetched again.
    // If that run spent its full 16 calls, 2 remain, and the total of 18 stays within 20.
    const whole = await admin(['rajaongkir-places', '--pace-ms', '0', '--whole-budget'], env);
    expect(whole.stdout).toContain('Mapping stored: 10 of 501 cities');
  });

  it('refuses the crawl without a key', async () => {
    // The data directory is set so that the absent key is what the command complains about.
    await expect(
      admin(['rajaongkir-places'], { LINTRAKO_DATA_DIR: tempDir() }),
    ).rejects.toMatchObject({
      code: 2,
      stderr: expect.stringContaining('LINTRAKO_RAJAONGKIR_KEY'),
    });
  });
});

describe('admin CLI, provider and watcher counters', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('shows the routing, the budgets and the watcher', async () => {
    // A phone is registered but no parcel is followed, so the watcher below still counts 0 watched
    // and 0 due.
    await register(server, 'cli-phone');
    const env = { LINTRAKO_ADMIN_URL: server.url, LINTRAKO_ADMIN_TOKEN: ADMIN_TOKEN };
    const providers = JSON.parse((await admin(['providers'], env)).stdout);
    expect(providers).toMatchObject({ cost: 'simulated', upstreams: [], rajaongkirPlaces: null });
    // The simulated network tracks what some provider can, nothing else.
    const simulated = courierIds.filter((id) => !UNTRACKED_COURIERS.includes(id));
    // The comparison is exact: a courier missing from the routing fails, and so does one that
    // should not be tracked.
    expect(providers.tracking).toEqual(
      Object.fromEntries(simulated.map((id) => [id, 'simulated'])),
    );
    const watcher = JSON.parse((await admin(['watcher'], env)).stdout);
    expect(watcher).toMatchObject({ watched: 0, due: 0, expired: {}, stats: { announced: 0 } });
  });
});
