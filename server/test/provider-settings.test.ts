/*
 * Reads settings from plain objects instead of the process environment and checks what
 * courier-data configuration comes out, or which problems are reported. No server is started and
 * no provider is called. Accepted input is compared in its converted form, with times in
 * milliseconds and addresses tidied; refused input goes through a helper that turns the collected
 * problems into one text to search.
 */
import { describe, expect, it } from 'vitest';
import { readSettings, SettingsError } from '../src/config/settings.js';
import { API_KEY } from './helpers.js';

const PROVIDER_KEY = 'provider-secret-0123456789';

/**
 * Gives the problems as one text, or an empty one when the settings are accepted, so a case that
 * wrongly passes fails at its toContain. The API key is supplied, leaving the case's own settings
 * as the thing under test.
 */
const problemsOf = (env: Record<string, string>) => {
  try {
    readSettings({ LINTRAKO_API_KEY: API_KEY, ...env });
    return '';
  } catch (error) {
    expect(error).toBeInstanceOf(SettingsError);
    return (error as SettingsError).problems.join('\n');
  }
};

describe('courier-data settings', () => {
  it('default to the simulated network, with a cadence of one watcher round in development', () => {
    const settings = readSettings({ LINTRAKO_API_KEY: API_KEY, LINTRAKO_WATCH_INTERVAL_MS: '300' });
    // A partial match that leaves other provider settings open, while the watch settings below are
    // compared in full.
    expect(settings.providers).toMatchObject({
      tracking: 'simulated',
      trackingRoutes: {},
      cost: 'simulated',
      timeoutMs: 8000,
      transitCacheMs: 10 * 60_000,
      deliveredCacheMs: 24 * 3600_000,
      binderbyte: { key: null, url: 'https://api.binderbyte.com', dailyBudget: 70 },
      rajaongkir: { key: null, url: 'https://rajaongkir.komerce.id/api/v1', dailyBudget: 100 },
    });
    // 86,400,000 ms is one day, so these are 21, 7 and 60 days; the claim lasts 5 minutes. The 300
    // is the interval given above, passed on unchanged.
    expect(settings.watch).toEqual({
      pollMs: 300,
      noTokenExpiryMs: 21 * 86_400_000,
      notFoundExpiryMs: 7 * 86_400_000,
      maxAgeMs: 60 * 86_400_000,
      claimMs: 300_000,
    });
  });

  it.each([
    [
      'in production',
      {
        NODE_ENV: 'production',
        LINTRAKO_FCM_SERVICE_ACCOUNT_FILE: '/etc/lintrako/fcm.json',
        LINTRAKO_ALLOW_SIMULATED_DATA: '1',
      },
    ],
    [
      'with a paid provider',
      { LINTRAKO_TRACKING_PROVIDER: 'binderbyte', LINTRAKO_BINDERBYTE_KEY: PROVIDER_KEY },
    ],
  ])('look at a parcel every 30 minutes %s', (_case, env) => {
    // No case sets an interval, so this is the default: 30 * 60,000 = 1,800,000 ms, against the
    // 300 ms of the development case above.
    expect(readSettings({ LINTRAKO_API_KEY: API_KEY, ...env }).watch.pollMs).toBe(30 * 60_000);
  });

  it('read the per-courier routes, keys, addresses and budgets', () => {
    // The input is untidy on purpose: capitals in the provider name, blanks around the routes, a
    // comma after the last one and a slash closing the address must all be gone from the result.
    // The 900 seconds become 900,000 ms.
    const settings = readSettings({
      LINTRAKO_API_KEY: API_KEY,
      LINTRAKO_TRACKING_PROVIDER: 'BinderByte',
      LINTRAKO_TRACKING_ROUTES: ' jnt=rajaongkir , sicepat=simulated,',
      LINTRAKO_BINDERBYTE_KEY: PROVIDER_KEY,
      LINTRAKO_RAJAONGKIR_KEY: 'another-key',
      LINTRAKO_RAJAONGKIR_URL: 'http://127.0.0.1:9999/api/v1/',
      LINTRAKO_RAJAONGKIR_DAILY_BUDGET: '25000',
      LINTRAKO_WATCH_POLL_SECONDS: '900',
    });
    expect(settings.providers).toMatchObject({
      tracking: 'binderbyte',
      trackingRoutes: { jnt: 'rajaongkir', sicepat: 'simulated' },
      rajaongkir: { key: 'another-key', url: 'http://127.0.0.1:9999/api/v1', dailyBudget: 25000 },
    });
    expect(settings.watch.pollMs).toBe(900_000);
  });

  // Each row holds a name, the settings added to the API key and a piece of the expected problem.
  // A piece is enough, since the report may hold other text around it. In the last row 10000 lies
  // above the upper limit of 9000.
  it.each([
    [
      'a tracking provider without its key',
      { LINTRAKO_TRACKING_PROVIDER: 'binderbyte' },
      'binderbyte is chosen but LINTRAKO_BINDERBYTE_KEY is not set',
    ],
    [
      'a courier routed to a provider without its key',
      { LINTRAKO_TRACKING_ROUTES: 'jnt=rajaongkir' },
      'LINTRAKO_RAJAONGKIR_KEY is not set',
    ],
    [
      'the cost provider without its key',
      { LINTRAKO_COST_PROVIDER: 'rajaongkir' },
      'LINTRAKO_RAJAONGKIR_KEY is not set',
    ],
    [
      'a route to a provider that cannot track the courier',
      { LINTRAKO_TRACKING_ROUTES: 'spx=rajaongkir', LINTRAKO_RAJAONGKIR_KEY: PROVIDER_KEY },
      'rajaongkir cannot track spx',
    ],
    [
      'a route to the simulated network for a courier no provider tracks',
      { LINTRAKO_TRACKING_ROUTES: 'idl=simulated' },
      'simulated cannot track idl',
    ],
    [
      'a route for no courier of the catalogue',
      { LINTRAKO_TRACKING_ROUTES: 'dhl=simulated' },
      '"dhl", which is no courier id',
    ],
    [
      'a route without its source',
      { LINTRAKO_TRACKING_ROUTES: 'jne' },
      'not of the form courier=source',
    ],
    [
      'an unknown provider',
      { LINTRAKO_TRACKING_PROVIDER: 'aftership' },
      'one of simulated, binderbyte, rajaongkir',
    ],
    [
      'a key that would travel unencrypted',
      {
        LINTRAKO_TRACKING_PROVIDER: 'binderbyte',
        LINTRAKO_BINDERBYTE_KEY: PROVIDER_KEY,
        LINTRAKO_BINDERBYTE_URL: 'http://api.binderbyte.com',
      },
      'must be an https address',
    ],
    [
      'a time-out beyond the app’s own',
      { LINTRAKO_PROVIDER_TIMEOUT_MS: '10000' },
      'from 100 to 9000',
    ],
  ])('refuse %s', (_case, env, problem) => {
    const problems = problemsOf(env);
    expect(problems).toContain(problem);
    // Matters for the rows that set a key: problems are meant to be shown, so they may name the
    // setting but not repeat its value.
    expect(problems).not.toContain(PROVIDER_KEY);
  });
});
