/*
 * Checks how the server's settings are read and refused, at two levels. The first group calls
 * readSettings directly with hand-made environments and looks at the problems carried by the
 * SettingsError it throws. The second group runs the real entry point as a child process through
 * runMain and judges it by its exit code and its output. Both rest on a few shared constants: a
 * complete production environment that single cases spoil one value at a time, and the parsed
 * example env file, whose values must be refused in production and must not show up in messages.
 */
import { spawn } from 'node:child_process';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseEnv } from 'node:util';
import { exampleEnvFile, serverRoot } from '../src/paths.js';
import { readSettings, SettingsError } from '../src/config/settings.js';
import { courierIds } from '../../contract/couriers.js';
import { API_KEY, tempDir, UNTRACKED_COURIERS } from './helpers.js';

/**
 * The number comes from the courier list, so adding a courier doesn't break the tests. With 10
 * couriers and 3 untracked ones, for instance, the expected text would say 7.
 */
const SIMULATED_IN_PRODUCTION = `tracking of ${courierIds.length - UNTRACKED_COURIERS.length} couriers is simulated`;

/**
 * Turns the throw into a list, so a case can look at all problems at once. Accepted settings give
 * an empty list, and an error of another class fails the assertion in the catch block instead of
 * passing for a refusal.
 */
const problemsOf = (env: Record<string, string>) => {
  try {
    readSettings(env);
    return [];
  } catch (error) {
    expect(error).toBeInstanceOf(SettingsError);
    return (error as SettingsError).problems;
  }
};

/**
 * Read while the module loads, so a missing example file fails the whole suite before a test runs.
 * Taking the values from the file keeps the cases below in step with it.
 */
const EXAMPLE = parseEnv(readFileSync(exampleEnvFile, 'utf8')) as Record<string, string>;
/** A production start that passes every check: secrets of its own, FCM, real providers. */
const PRODUCTION = {
  NODE_ENV: 'production',
  LINTRAKO_API_KEY: API_KEY,
  LINTRAKO_ADMIN_TOKEN: 'a'.repeat(40),
  LINTRAKO_FCM_SERVICE_ACCOUNT_FILE: '/etc/lintrako/fcm.json',
  LINTRAKO_TRACKING_PROVIDER: 'binderbyte',
  LINTRAKO_BINDERBYTE_KEY: 'b'.repeat(32),
  LINTRAKO_COST_PROVIDER: 'rajaongkir',
  LINTRAKO_RAJAONGKIR_KEY: 'r'.repeat(32),
};

describe('settings', () => {
  it('reads the defaults of a development start', () => {
    const settings = readSettings({ LINTRAKO_API_KEY: API_KEY });
    expect(settings).toMatchObject({
      production: false,
      host: '127.0.0.1',
      port: 8080,
      deliverySeconds: 180,
      watchIntervalMs: 5000,
      rateLimitPerMinute: 120,
      rateLimitPerAddressPerMinute: 600,
      maxSubscriptionsPerDevice: 300,
      pushSender: 'dev',
      adminToken: null,
      firestoreProject: 'lintrako-dev',
    });
    // Compared apart from the literals above because the path depends on where the checkout lies.
    expect(settings.webDir).toBe(join(serverRoot, '..', 'dist'));
  });

  it.each([
    ['no API key', {}, 'LINTRAKO_API_KEY is not set'],
    ['no API key in production', { NODE_ENV: 'production' }, 'LINTRAKO_API_KEY is not set'],
    ['a short API key', { LINTRAKO_API_KEY: 'abc' }, '32 letters and digits'],
    [
      'a short admin token',
      { LINTRAKO_API_KEY: API_KEY, LINTRAKO_ADMIN_TOKEN: 'short' },
      'at least 16',
    ],
    ['a bad port', { LINTRAKO_API_KEY: API_KEY, PORT: 'eighty' }, 'PORT'],
    [
      'an unknown sender',
      { LINTRAKO_API_KEY: API_KEY, LINTRAKO_PUSH_SENDER: 'pigeon' },
      'dev" or "fcm',
    ],
    [
      'FCM without credentials',
      { LINTRAKO_API_KEY: API_KEY, LINTRAKO_PUSH_SENDER: 'fcm' },
      'SERVICE_ACCOUNT_FILE',
    ],
    [
      'production without FCM credentials',
      { LINTRAKO_API_KEY: API_KEY, NODE_ENV: 'production' },
      'NODE_ENV=production sends push messages through FCM: set LINTRAKO_FCM_SERVICE_ACCOUNT_FILE',
    ],
    [
      'a subscription cap of 0',
      { LINTRAKO_API_KEY: API_KEY, LINTRAKO_SUBSCRIPTIONS_PER_DEVICE: '0' },
      'LINTRAKO_SUBSCRIPTIONS_PER_DEVICE',
    ],
  ])('refuses %s', (_case, env, problem) => {
    const problems = problemsOf(env);
    // Joined first because toContain on an array wants an equal element, while the table holds
    // only fragments of the messages.
    expect(problems.join('\n')).toContain(problem);
  });

  it.each([
    [
      'the example API key',
      { LINTRAKO_API_KEY: EXAMPLE.LINTRAKO_API_KEY! },
      'LINTRAKO_API_KEY is the development value',
    ],
    [
      'the example table key',
      { LINTRAKO_TABLE_ANON_KEY: EXAMPLE.LINTRAKO_TABLE_ANON_KEY! },
      'LINTRAKO_TABLE_ANON_KEY is the development value',
    ],
    [
      'the example admin token',
      { LINTRAKO_ADMIN_TOKEN: EXAMPLE.LINTRAKO_ADMIN_TOKEN! },
      'LINTRAKO_ADMIN_TOKEN is the development value',
    ],
    [
      'a short admin token',
      { LINTRAKO_ADMIN_TOKEN: 'x'.repeat(31) },
      'LINTRAKO_ADMIN_TOKEN is shorter than 32',
    ],
    [
      'a short table key',
      { LINTRAKO_TABLE_ANON_KEY: 'x'.repeat(20) },
      'LINTRAKO_TABLE_ANON_KEY is shorter than 32',
    ],
    [
      'the development push channel',
      { LINTRAKO_PUSH_SENDER: 'dev' },
      'LINTRAKO_PUSH_SENDER=dev is the development push channel',
    ],
    ['simulated tracking', { LINTRAKO_TRACKING_PROVIDER: 'simulated' }, SIMULATED_IN_PRODUCTION],
    ['simulated costs', { LINTRAKO_COST_PROVIDER: 'simulated' }, 'shipping costs are simulated'],
  ])('refuses %s in production', (_case, env, problem) => {
    // The case is spread last so that it replaces the good production value. The rest of the
    // environment passes, which ties the refusal to the one value under test.
    const problems = problemsOf({ ...PRODUCTION, ...env });
    expect(problems.some((text) => text.includes(problem))).toBe(true);
    for (const value of Object.values(env)) {
      // Short values such as "dev" are legitimately part of a message, so only values of 20
      // characters or more count as secrets here. The 20-character table key in the table above is
      // just long enough to be checked.
      if (value.length >= 20) expect(problems.join('\n')).not.toContain(value);
    }
  });

  it('starts in production with values of its own and real providers, or simulated data allowed', () => {
    // Proves the baseline is accepted; without this, the refusals above could stem from PRODUCTION
    // itself.
    expect(readSettings(PRODUCTION).production).toBe(true);
    const allowed = {
      ...PRODUCTION,
      LINTRAKO_TRACKING_PROVIDER: 'simulated',
      LINTRAKO_COST_PROVIDER: 'simulated',
      LINTRAKO_ALLOW_SIMULATED_DATA: '1',
    };
    expect(readSettings(allowed).allowSimulatedData).toBe(true);
    // One problem for the simulated tracking and one for the simulated costs: "0" must count as
    // not allowed, though it is a non-empty string.
    expect(problemsOf({ ...allowed, LINTRAKO_ALLOW_SIMULATED_DATA: '0' })).toHaveLength(2);
  });

  it('never repeats a malformed key in its message', () => {
    const problems = problemsOf({ LINTRAKO_API_KEY: 'almost-a-secret-key' });
    expect(problems.join('\n')).not.toContain('almost-a-secret-key');
  });
});

/** Runs the server entry point as the browser tests do; resolves with its exit or first line. */
function runMain(
  env: Record<string, string>,
): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(serverRoot, 'src/main.ts')], {
      env: { PATH: process.env.PATH ?? '', LINTRAKO_ENV_FILE: 'none', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // Searches the text gathered so far, not the chunk, because the line may arrive in pieces. A
      // server that starts is stopped here; one that refuses to start exits by itself, and both
      // ways end in the exit handler.
      if (out.includes('Lintrako server listening on')) child.kill('SIGTERM');
    });
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('exit', (code) => resolve({ code, out, err }));
  });
}

describe('the entry point', () => {
  it('refuses to start in production without an API key', async () => {
    const { code, err } = await runMain({ NODE_ENV: 'production', LINTRAKO_DATA_DIR: tempDir() });
    expect(code).toBe(1);
    expect(err).toContain('LINTRAKO_API_KEY is not set');
  });

  it('refuses to start with a courier-data provider chosen and no key', async () => {
    const { code, err } = await runMain({
      LINTRAKO_API_KEY: API_KEY,
      LINTRAKO_DATA_DIR: tempDir(),
      LINTRAKO_TRACKING_PROVIDER: 'rajaongkir',
    });
    expect(code).toBe(1);
    expect(err).toContain('rajaongkir is chosen but LINTRAKO_RAJAONGKIR_KEY is not set');
  });

  it('refuses to start in production without FCM credentials, saying how to proceed', async () => {
    const { code, err } = await runMain({
      NODE_ENV: 'production',
      LINTRAKO_API_KEY: API_KEY,
      LINTRAKO_DATA_DIR: tempDir(),
    });
    expect(code).toBe(1);
    expect(err).toContain('LINTRAKO_FCM_SERVICE_ACCOUNT_FILE');
  });

  it('refuses a production start on an .env copied from the example, listing every problem', async () => {
    const envFile = join(tempDir(), '.env');
    copyFileSync(exampleEnvFile, envFile);
    // No API key is passed here, so the values complained about below have to come from the copied
    // file.
    const { code, err } = await runMain({ NODE_ENV: 'production', LINTRAKO_ENV_FILE: envFile });
    expect(code).toBe(1);
    // All of these must appear after a single run, so the server may not stop at the first problem
    // it finds.
    for (const problem of [
      'LINTRAKO_API_KEY is the development value',
      'LINTRAKO_TABLE_ANON_KEY is the development value',
      'LINTRAKO_ADMIN_TOKEN is the development value',
      SIMULATED_IN_PRODUCTION,
      'shipping costs are simulated',
      `${envFile} was written from .env.example`,
    ]) {
      expect(err).toContain(problem);
    }
    for (const secret of ['LINTRAKO_API_KEY', 'LINTRAKO_TABLE_ANON_KEY', 'LINTRAKO_ADMIN_TOKEN']) {
      expect(err).not.toContain(EXAMPLE[secret]);
    }
  });

  // Each prepare function puts an obstacle at the "data" path: either a plain file where a
  // directory is needed, or a directory whose database file holds ordinary text.
  it.each([
    ['is a file', (dir: string) => writeFileSync(join(dir, 'data'), 'x'), 'EEXIST'],
    [
      'holds something that is not a database',
      (dir: string) => {
        mkdirSync(join(dir, 'data'));
        writeFileSync(join(dir, 'data', 'lintrako.sqlite'), 'not a database at all, no');
      },
      'file is not a database',
    ],
  ])('names the path and the cause when the data directory %s', async (_case, prepare, cause) => {
    const dir = tempDir();
    // Has to run before the server starts, since the obstacle must already be there when the data
    // directory is opened.
    prepare(dir);
    const { code, err } = await runMain({
      LINTRAKO_API_KEY: API_KEY,
      LINTRAKO_DATA_DIR: join(dir, 'data'),
    });
    expect(code).toBe(1);
    expect(err).toContain(join(dir, 'data'));
    expect(err).toContain(cause);
  });

  it('prints its address when ready and stops cleanly on SIGTERM', async () => {
    const { code, out } = await runMain({
      LINTRAKO_API_KEY: API_KEY,
      LINTRAKO_DATA_DIR: tempDir(),
      PORT: '0',
      LINTRAKO_LOG_LEVEL: 'warn',
    });
    expect(out).toMatch(/^Lintrako server listening on http:\/\/127\.0\.0\.1:\d+$/m);
    // A process ended by the signal itself reports a null code, so 0 shows that the server handled
    // SIGTERM and finished on its own.
    expect(code).toBe(0);
    expect(out).not.toContain(API_KEY);
  });
});
