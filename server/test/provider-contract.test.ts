/*
 * Holds each courier-data provider to one common contract, whatever its wire format. For each
 * provider a table supplies the answers it would give in a set of situations; a fake upstream
 * plays them, and the same assertions run on what the provider's code makes of them. The first
 * group covers tracking, the second the settings, the third tariffs. Tests within a group share a
 * fake whose behaviour is switched by a variable, so they have to run one after another and await
 * each call.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findCourierEntry } from '../../contract/couriers.js';
import { trackingDetailFields } from '../../contract/tracking.js';
import { RegionCatalogue, type Place } from '../src/cost/regions.js';
import { defaultRegionsDir } from '../src/paths.js';
import { CallBudget } from '../src/providers/budget.js';
import { readProviderSettings } from '../src/providers/settings.js';
import {
  costUpstreams,
  providerDefinition,
  trackingUpstreams,
  upstreamNames,
  type CostUpstream,
  type TrackingUpstream,
} from '../src/providers/table.js';
import { UpstreamError, type UpstreamFailureKind } from '../src/providers/upstream.js';
import { SqliteRepository } from '../src/storage/sqlite.js';
import { DELIVERED, type Shipment } from '../src/tracking/provider.js';
import type { TrackingLookup } from '../src/tracking/upstream-couriers.js';
import {
  destinationAnswer,
  placeAnswer,
  startFakeUpstream,
  type FakeAnswer,
  type FakeUpstream,
  type RecordedRequest,
} from './fake-upstream.js';
import { tempDir } from './helpers.js';

// What every provider in the table must do, whatever its wire format: each brings its own
// answers to the same situations, and the same outcome is expected of all. A provider added to
// the table without its answers here does not type-check.

const KEY = 'contract-key-0123456789abcdef';
/**
 * Short, because the test of an upstream that never answers waits this long before the lookup
 * gives up.
 */
const TIMEOUT_MS = 300;

interface ProviderAnswers {
  /** A delivered parcel of one of the couriers it tracks. */
  delivered: { courier: string; awb: string; answer: FakeAnswer };
  /**
   * Has to end as undefined and not as an error: an unknown number is a valid answer, not a
   * failure of the provider.
   */
  notFound: FakeAnswer;
  /**
   * The status need not be 401: RajaOngkir's entry below uses 400 for a refused key and for an
   * unknown number alike, so the two must be told apart by their bodies.
   */
  invalidKey: FakeAnswer;
  quota: FakeAnswer;
  serverError: FakeAnswer;
  /**
   * Given without an error status, like the delivered answer, so the failure has to be found by
   * looking at the body.
   */
  wrongShape: FakeAnswer;
}

const answersOf: Record<TrackingUpstream, ProviderAnswers> = {
  binderbyte: {
    delivered: {
      courier: 'jne',
      awb: 'CGK0123456789',
      answer: { fixture: 'binderbyte/delivered.json' },
    },
    notFound: { status: 400, fixture: 'binderbyte/not-found.json' },
    invalidKey: { status: 401, fixture: 'binderbyte/invalid-key.json' },
    quota: { status: 429, fixture: 'binderbyte/quota.json' },
    serverError: { status: 500, fixture: 'binderbyte/server-error.json' },
    wrongShape: { fixture: 'binderbyte/wrong-shape.json' },
  },
  rajaongkir: {
    delivered: {
      courier: 'jnt',
      awb: 'JT5566778899',
      answer: { fixture: 'rajaongkir/delivered.json' },
    },
    notFound: { status: 400, fixture: 'rajaongkir/not-found.json' },
    invalidKey: { status: 400, fixture: 'rajaongkir/invalid-key.json' },
    quota: { status: 429, fixture: 'rajaongkir/quota.json' },
    serverError: { status: 500, fixture: 'rajaongkir/server-error.json' },
    wrongShape: { fixture: 'rajaongkir/wrong-shape.json' },
  },
};

/** Everything a request carried, to look for the key and the courier code wherever it went. */
const requestText = (request: RecordedRequest) =>
  JSON.stringify([request.path, [...request.query], request.headers, [...request.form]]);

/**
 * Each part has a fixed width and the largest unit comes first, so sorting these strings as text
 * also sorts them by time; the order check on the history rests on this.
 */
const WIB_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

// The body of this callback runs while tests are collected, before any beforeAll. The table row
// can be read there, but whatever needs the fake's address has to wait for the hook.
describe.each(trackingUpstreams)('provider %s', (name) => {
  const answers = answersOf[name];
  const tracking = providerDefinition(name).tracking!;
  let fake: FakeUpstream;
  // What the fake sends for the coming request. It is shared by the tests of the group, so a
  // lookup must be awaited before the next one sets it.
  let next: FakeAnswer = {};
  let lookup: TrackingLookup;
  beforeAll(async () => {
    // The handler reads the variable at each request and not once at the start, so a single fake
    // can play all situations.
    fake = await startFakeUpstream(() => next);
    lookup = tracking.lookup({ url: fake.url, key: KEY, timeoutMs: TIMEOUT_MS });
  });
  afterAll(() => fake.close());

  // Sets the answer, then looks up the same parcel number in each case: what differs between the
  // situations is the answer played, not the number asked. The codes table turns our courier id
  // into the provider's own code.
  const trackOnce = (answer: FakeAnswer, courier = answers.delivered.courier) => {
    next = answer;
    return lookup.track(courier, tracking.codes[courier]!, answers.delivered.awb, {});
  };

  it('names itself as its row does and tracks only couriers of the catalogue', () => {
    expect(lookup.provider).toBe(name);
    const couriers = Object.keys(tracking.codes);
    expect(couriers.length).toBeGreaterThan(0);
    // Collects the unknown ids and compares with an empty list, so a failure shows which courier
    // is wrong and not just that one is.
    expect(couriers.filter((courier) => findCourierEntry(courier) === undefined)).toEqual([]);
  });

  it('answers a delivered parcel with every field of the tracking answer, oldest first', async () => {
    const shipment = (await trackOnce(answers.delivered.answer)) as Shipment;
    // Both sides are sorted because key order does not matter; a field too many fails just as a
    // missing one does.
    expect(Object.keys(shipment.detail).sort()).toEqual([...trackingDetailFields].sort());
    for (const value of Object.values(shipment.detail)) expect(typeof value).toBe('string');
    expect(shipment.detail.awb).toBe(answers.delivered.awb);
    expect(shipment.detail.status).toBe(DELIVERED);
    expect(shipment.history.length).toBeGreaterThan(0);
    const dates = shipment.history.map((event) => event.date);
    for (const date of dates) expect(date).toMatch(WIB_TIME);
    // The copy is needed because sort works in place: without it the list would be compared with
    // itself and pass in any order.
    expect(dates).toEqual([...dates].sort());
    for (const event of shipment.history) expect(event.desc).not.toBe('');
  });

  it('asks its own base with the key and its code for the courier', async () => {
    // Earlier tests have left requests on the shared fake, so only the growth counts. Exactly one
    // more means that the lookup neither retries nor makes a second call.
    const before = fake.requests.length;
    await trackOnce(answers.delivered.answer);
    expect(fake.requests).toHaveLength(before + 1);
    const sent = requestText(fake.requests.at(-1)!);
    expect(sent).toContain(KEY);
    expect(sent).toContain(tracking.codes[answers.delivered.courier]);
    expect(sent).toContain(answers.delivered.awb);
  });

  it('answers a number the courier does not know as none', async () => {
    expect(await trackOnce(answers.notFound)).toBeUndefined();
  });

  // The second column is a function because the provider is known only inside the group: the first
  // four rows pick from its own answers, the last two ignore them and play the same for all.
  it.each<[string, (answers: ProviderAnswers) => FakeAnswer, UpstreamFailureKind]>([
    ['a refused key', (own) => own.invalidKey, 'invalid-key'],
    ['a used-up quota', (own) => own.quota, 'quota'],
    ['a server error', (own) => own.serverError, 'server-error'],
    ['an answer of another shape', (own) => own.wrongShape, 'bad-shape'],
    ['an HTML page', () => ({ fixture: 'maintenance.html' }), 'bad-shape'],
    ['no answer in time', () => ({ hang: true }), 'timeout'],
  ])('fails on %s as a provider failure, without the key', async (_case, answerOf, kind) => {
    // A lookup that resolves ends here as undefined, which fails the instance check below, so a
    // success cannot pass for the expected failure.
    const failure = await trackOnce(answerOf(answers)).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(UpstreamError);
    expect(failure).toMatchObject({ provider: name, kind });
    expect(String((failure as UpstreamError).message)).not.toContain(KEY);
    // The detail is a separate field of the error, so the key has to be kept out of it as well as
    // out of the message.
    expect((failure as UpstreamError).detail).not.toContain(KEY);
  });

  it('fails as a network failure when nothing listens', async () => {
    // Starting a fake and closing it yields an address that was valid a moment ago and where
    // nothing listens now, without guessing at a free port.
    const gone = await startFakeUpstream(() => ({}));
    await gone.close();
    const unreachable = tracking.lookup({ url: gone.url, key: KEY, timeoutMs: TIMEOUT_MS });
    const { courier, awb } = answers.delivered;
    await expect(
      unreachable.track(courier, tracking.codes[courier]!, awb, {}),
    ).rejects.toMatchObject({ provider: name, kind: 'network' });
  });
});

describe.each(upstreamNames)('settings of provider %s', (name) => {
  // For binderbyte this gives LINTRAKO_BINDERBYTE, to which _KEY, _URL and _DAILY_BUDGET are
  // added.
  const prefix = `LINTRAKO_${name.toUpperCase()}`;
  // A missing key is reported for a provider that is in use, so the tests need the setting that
  // selects this one: the tracking setting when it can track, otherwise the cost setting.
  const chosen = trackingUpstreams.includes(name as TrackingUpstream)
    ? { LINTRAKO_TRACKING_PROVIDER: name }
    : { LINTRAKO_COST_PROVIDER: name };

  it('defaults to its public https base and its free plan', () => {
    // The reader adds its complaints to the array it is handed and does not throw for them, so the
    // tests look at the array afterwards.
    const problems: string[] = [];
    const settings = readProviderSettings({}, undefined, problems);
    expect(problems).toEqual([]);
    expect(settings[name]).toEqual({ key: null, ...providerDefinition(name).defaults });
    expect(new URL(settings[name].url).protocol).toBe('https:');
  });

  it('reads its key, base and budget from its own settings', () => {
    const problems: string[] = [];
    const settings = readProviderSettings(
      {
        ...chosen,
        [`${prefix}_KEY`]: KEY,
        [`${prefix}_URL`]: 'http://127.0.0.1:9/api/',
        [`${prefix}_DAILY_BUDGET`]: '12',
      },
      undefined,
      problems,
    );
    expect(problems).toEqual([]);
    // The slash at the end of the base is dropped and the text "12" becomes the number 12. Plain
    // http passes here because the address is this machine.
    expect(settings[name]).toEqual({ key: KEY, url: 'http://127.0.0.1:9/api', dailyBudget: 12 });
  });

  it('refuses to be chosen without its key, and a key sent in the clear elsewhere', () => {
    const problems: string[] = [];
    // One call has to report both problems, in this order: the reader goes on after the first, so
    // a deployer sees them together.
    readProviderSettings(
      { ...chosen, [`${prefix}_URL`]: 'http://example.com' },
      undefined,
      problems,
    );
    expect(problems).toEqual([
      `${name} is chosen but ${prefix}_KEY is not set`,
      `${prefix}_URL must be an https address (plain http only to this machine)`,
    ]);
  });
});

/**
 * What a tariff provider brings to the contract. Pricing may first look up places, so unlike
 * tracking one fixed answer is not enough and the fake has to decide by request.
 */
interface TariffAnswers {
  /** Whether the request is the priced call itself, not a look-up of places before it. */
  isCostCall(request: RecordedRequest): boolean;
  /** Plays the provider for a check between two places it can price. */
  answer(request: RecordedRequest): FakeAnswer;
  invalidKey: FakeAnswer;
  /**
   * Both places must be ones that answer can resolve, or the quote ends before the priced call.
   */
  route: { origin: Place; destination: Place; couriers: string[] };
}

const regions = RegionCatalogue.load(defaultRegionsDir);
/**
 * The catalogue is loaded at module level because the table below needs places while it is being
 * built. The id has to exist in it: the exclamation mark only quiets the type checker.
 */
const place = (kind: 'city' | 'subdistrict', id: number) => regions.find(kind, id)!;

const tariffAnswersOf: Record<CostUpstream, TariffAnswers> = {
  rajaongkir: {
    // Matches the path by a part of it, so it covers both /calculate/domestic-cost and
    // /calculate/district/domestic-cost.
    isCostCall: (request) => request.path.includes('domestic-cost'),
    answer: (request) => {
      if (request.path.includes('domestic-cost')) return { fixture: 'rajaongkir/cost.json' };
      if (request.path === '/destination/domestic-destination') {
        return destinationAnswer(request.query);
      }
      return placeAnswer(request.path) ?? { status: 404, json: {} };
    },
    invalidKey: { status: 401, fixture: 'rajaongkir/invalid-key.json' },
    // Kota Bandung to Sleman.
    route: { origin: place('city', 23), destination: place('city', 419), couriers: ['jne'] },
  },
};

describe.each(costUpstreams)('tariffs of provider %s', (name) => {
  const answers = tariffAnswersOf[name];
  let fake: FakeUpstream;
  let repository: SqliteRepository;
  let refuseKey = false;
  beforeAll(async () => {
    // Only the priced call is refused and place look-ups go on working, so the error must come
    // from the cost request itself and not from a step before it.
    fake = await startFakeUpstream((request) =>
      refuseKey && answers.isCostCall(request) ? answers.invalidKey : answers.answer(request),
    );
    repository = await SqliteRepository.open(tempDir());
  });
  afterAll(async () => {
    await fake.close();
    await repository.close();
  });

  // Builds the tariffs anew for each call, on the repository the group shares. The budget of 0
  // sets no daily limit and the cache time is 0. One quote can take several upstream calls,
  // look-ups and then the price.
  const quote = (weightKg: number) =>
    providerDefinition(name).tariffs!(
      { url: fake.url, key: KEY, timeoutMs: 2000 },
      {
        repository,
        regions,
        budget: new CallBudget(name, 0, repository),
        cacheMs: 0,
        now: Date.now,
      },
    ).quote({ ...answers.route, weightKg });

  it('answers the couriers asked for in the shape of the cost answer', async () => {
    const quoted = await quote(1);
    expect(quoted.length).toBeGreaterThan(0);
    for (const courier of quoted) {
      expect(answers.route.couriers).toContain(courier.code);
      expect(courier.name).not.toBe('');
      expect(courier.costs.length).toBeGreaterThan(0);
      for (const service of courier.costs) {
        // An exact match on the keys: a field of the provider's own that leaks through fails here,
        // whatever its value.
        expect(service).toEqual({
          service: expect.any(String),
          description: expect.any(String),
          cost: expect.any(Array),
        });
        expect(service.cost.length).toBeGreaterThan(0);
        for (const price of service.cost) {
          expect(price).toEqual({
            value: expect.any(Number),
            etd: expect.any(String),
            note: expect.any(String),
          });
          expect(price.value).toBeGreaterThan(0);
        }
      }
    }
    // Shows that the prices were really asked of the provider; the shape checks alone would also
    // accept an answer made up elsewhere.
    expect(fake.requests.some(answers.isCostCall)).toBe(true);
  });

  it('fails on a refused key as a provider failure, without the key', async () => {
    refuseKey = true;
    try {
      // Weighs 2 kg where the test before asked for 1, so it is a question not put before.
      const failure = await quote(2).then(
        () => undefined,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(UpstreamError);
      expect(failure).toMatchObject({ provider: name, kind: 'invalid-key' });
      expect((failure as UpstreamError).message).not.toContain(KEY);
    } finally {
      // Reset in finally, so a failed expectation does not leave the shared fake refusing the key.
      refuseKey = false;
    }
  });
});
