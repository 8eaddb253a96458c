/*
 * Runs the real server against fake upstreams that play fixed answers, and checks both what the
 * app is told and what the provider was asked. Tables of cases cover each provider's answers, from
 * parcels to refusals, broken pages and silence. Further blocks cover the receiver's phone digits
 * for JNE, the routing of couriers to sources, the cache and daily budget, and the watcher's plan.
 * Each block shares its servers among its tests, so counts of calls and the spent budget carry
 * over from one test to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TrackingDetail, TrackingEvent } from '../src/tracking/provider.js';
import {
  providerSettings,
  startFakeUpstream,
  upstreamAt,
  type FakeAnswer,
  type FakeUpstream,
} from './fake-upstream.js';
import {
  admin,
  API_KEY,
  appHeaders,
  postForm,
  registerDevice,
  startTestServer,
  track,
  type TestServer,
} from './helpers.js';

/**
 * The two keys differ, so a provider given the wrong one would be noticed. The tests also search
 * the log for them, where they must not appear.
 */
const BINDERBYTE_KEY = 'bb-live-0123456789abcdef';
const RAJAONGKIR_KEY = 'ro-shipping-cost-fedcba9876543210';
/** Short enough for a test; the server's own default is 8 s. */
const TIMEOUT_MS = 300;
/**
 * The one text for the user whatever went wrong at the provider; the actual cause is looked for in
 * the log.
 */
const UNAVAILABLE = 'Kurir sedang tidak dapat dihubungi, coba lagi nanti';

/**
 * The code decides the shape. A 200 is compared with its whole detail and history, any other code
 * with its text and, if given, with words that the log must hold.
 */
type Expected =
  | { code: 200; detail: TrackingDetail; history: TrackingEvent[] }
  | { code: 404 | 503; desc: string; logged?: string };

/**
 * The number is also the key by which the fake finds its answer, so it has to be unique within a
 * table; of two equal ones, the later would win.
 */
type Case = [name: string, courier: string, awb: string, answer: FakeAnswer, expected: Expected];

/**
 * For whatever is no statement about the number: refused keys, spent quotas, server errors,
 * unreadable answers and silence. Such a failure must not reach the user as "not found".
 */
const unavailable = (logged?: string): Expected => ({ code: 503, desc: UNAVAILABLE, logged });
/**
 * Only for answers whose words say that the number itself is unknown. There is nothing to look for
 * in the log here.
 */
const notFound: Expected = { code: 404, desc: 'Nomor resi tidak ditemukan' };

/** Plays each case's answer for its number; records what the provider was sent. */
async function fakeFor(cases: Case[], numberOf: (request: URLSearchParams) => string | null) {
  // The holes in the pattern skip the name and the courier, leaving pairs of number and answer.
  const answers = new Map(cases.map(([, , awb, answer]) => [awb, answer]));
  return startFakeUpstream((request) => {
    const awb = numberOf(request.query);
    // A number outside the table, or a request without one, gets a 404 with an empty object, so a
    // stray request is still answered.
    return (awb !== null && answers.get(awb)) || { status: 404, json: {} };
  });
}

/**
 * Returns the check instead of running it. The name and the fake's answer are skipped, as the fake
 * has its own copy of the answers.
 */
function checkCase(server: TestServer, [, courier, awb, , expected]: Case) {
  return async () => {
    // Goes through the server's own endpoint, so parsing, mapping and error texts are tested
    // together.
    const { status, body } = await track(server, courier, awb);
    expect(status).toBe(expected.code);
    // Besides choosing the check, this lets TypeScript know that detail and history exist on the
    // expected value.
    if (expected.code === 200) {
      expect(body.lintrako.detail).toEqual(expected.detail);
      expect(body.lintrako.history).toEqual(expected.history);
      return;
    }
    // The whole answer is compared, so a refusal may carry no detail or history beside its status.
    expect(body.lintrako).toEqual({ status: { code: expected.code, desc: expected.desc } });
    if (expected.logged !== undefined) {
      // The provider's own words go to the log, never to the user.
      expect(server.logText()).toContain(expected.logged);
      expect(JSON.stringify(body)).not.toContain(expected.logged);
    }
  };
}

/**
 * The expected values show the rules of the mapping. Missing texts become empty ones, an empty
 * status reads ON PROCESS, and times without seconds get ":00". History runs oldest first, and
 * events of the same minute must keep their true order. HTTP 400 has no fixed meaning: depending
 * on its words it is an unknown number, or a refusal that makes the courier unavailable.
 */
const binderbyteCases: Case[] = [
  [
    'a delivered parcel, its history turned oldest first',
    'jne',
    'CGK0123456789',
    { fixture: 'binderbyte/delivered.json' },
    {
      code: 200,
      detail: {
        awb: 'CGK0123456789',
        courier: 'JNE Express',
        status: 'DELIVERED',
        date: '2024-03-04 10:12:45',
        shipper_name: 'TOKO SEPATU MAJU',
        origin: 'JAKARTA',
        receiver_name: 'RINA WIJAYA',
        destination: 'BANDUNG',
        service: 'REG',
        weight: '2',
        amount: '20000',
        goods_desc: 'SEPATU',
      },
      history: [
        {
          date: '2024-03-04 10:12:45',
          desc: 'SHIPMENT RECEIVED BY JNE COUNTER OFFICER AT [JAKARTA]',
        },
        { date: '2024-03-05 01:15:00', desc: 'RECEIVED AT INBOUND STATION (BANDUNG)' },
        { date: '2024-03-06 08:02:37', desc: 'WITH DELIVERY COURIER (BANDUNG)' },
        {
          date: '2024-03-06 14:20:11',
          desc: 'DELIVERED TO [RINA WIJAYA | 06-03-2024 14:20 | BANDUNG]',
        },
      ],
    },
  ],
  [
    'a parcel in transit, dates without seconds, two events in one minute',
    'jnt',
    'JP7788990011',
    { fixture: 'binderbyte/in-transit-no-seconds.json' },
    {
      code: 200,
      detail: {
        awb: 'JP7788990011',
        courier: 'J&T Express',
        status: 'ON PROCESS',
        date: '2024-03-01 09:05:00',
        shipper_name: 'BUDI',
        origin: 'SURABAYA',
        receiver_name: 'SITI',
        destination: 'MAKASSAR',
        service: 'EZ',
        weight: '1',
        amount: '11000',
        goods_desc: 'PAKAIAN',
      },
      history: [
        { date: '2024-03-01 09:05:00', desc: 'Paket telah diterima oleh kurir di SURABAYA' },
        // The place is left out where the text names it already.
        { date: '2024-03-02 18:40:00', desc: 'Paket telah sampai di Surabaya Gateway' },
        {
          date: '2024-03-02 18:40:00',
          desc: 'Paket akan dikirim ke Makassar Gateway (SURABAYA GATEWAY)',
        },
      ],
    },
  ],
  [
    'empty and missing fields as empty texts',
    'sicepat',
    '000123456789',
    { fixture: 'binderbyte/sparse.json' },
    {
      code: 200,
      detail: {
        awb: '000123456789',
        courier: 'sicepat',
        status: 'ON PROCESS',
        date: '2024-03-02 00:00:00',
        shipper_name: '',
        origin: '',
        receiver_name: '',
        destination: '',
        service: '',
        weight: '0.5',
        amount: '',
        goods_desc: '',
      },
      // Listed last of a newest-first history, the undated event is the oldest.
      history: [
        { date: '', desc: 'GUDANG SORTIR' },
        { date: '2024-03-02 07:30:00', desc: 'Manifested' },
      ],
    },
  ],
  [
    'a registered number without a scan yet: its summary and an empty history',
    'jne',
    'CGK0123457777',
    {
      json: {
        status: 200,
        message: 'Successfully tracked package',
        data: {
          summary: { awb: 'CGK0123457777', courier: 'JNE Express', service: 'REG', status: '' },
          detail: { origin: '', destination: 'BANDUNG', shipper: 'TOKO ABC', receiver: 'AYU' },
          history: [],
        },
      },
    },
    {
      code: 200,
      detail: {
        awb: 'CGK0123457777',
        courier: 'JNE Express',
        status: 'ON PROCESS',
        date: '',
        shipper_name: 'TOKO ABC',
        origin: '',
        receiver_name: 'AYU',
        destination: 'BANDUNG',
        service: 'REG',
        weight: '',
        amount: '',
        goods_desc: '',
      },
      history: [],
    },
  ],
  [
    'an unknown number',
    'jne',
    'NOPE404',
    { status: 400, fixture: 'binderbyte/not-found.json' },
    notFound,
  ],
  [
    'a 400 whose words say nothing of the number (a credit refusal worded as never seen)',
    'jne',
    'CREDIT400',
    { status: 400, json: { status: 400, message: 'Saldo anda tidak mencukupi' } },
    unavailable('Saldo anda tidak mencukupi'),
  ],
  [
    'a 400 refusing the courier code',
    'jne',
    'CODE400',
    { status: 400, json: { status: 400, message: 'Courier code is not supported' } },
    unavailable('Courier code is not supported'),
  ],
  [
    'a refused key',
    'jne',
    'KEY401',
    { status: 401, fixture: 'binderbyte/invalid-key.json' },
    unavailable('Invalid API Key'),
  ],
  [
    'an exhausted quota',
    'jne',
    'QUOTA429',
    { status: 429, fixture: 'binderbyte/quota.json' },
    unavailable('Request limit reached'),
  ],
  [
    'a server error',
    'jne',
    'SERVER500',
    { status: 500, fixture: 'binderbyte/server-error.json' },
    unavailable('upstream courier timeout'),
  ],
  ['an HTML page', 'jne', 'HTML200', { fixture: 'maintenance.html' }, unavailable('not JSON')],
  [
    'JSON of another shape',
    'jne',
    'SHAPE200',
    { fixture: 'binderbyte/wrong-shape.json' },
    unavailable('bad-shape'),
  ],
  [
    'no answer in time',
    'jne',
    'HANG000',
    { hang: true },
    unavailable(`no answer within ${TIMEOUT_MS} ms`),
  ],
];

describe('BinderByte tracking', () => {
  let fake: FakeUpstream;
  let server: TestServer;
  beforeAll(async () => {
    // The fake has to be listening first, because its address goes into the settings of the
    // server.
    fake = await fakeFor(binderbyteCases, (query) => query.get('awb'));
    server = await startTestServer({
      providers: providerSettings({
        tracking: 'binderbyte',
        binderbyte: upstreamAt(fake, BINDERBYTE_KEY),
        timeoutMs: TIMEOUT_MS,
      }),
    });
  });
  afterAll(async () => {
    // The server goes first, so it has stopped before the provider it calls disappears.
    await server.close();
    await fake.close();
  });

  // The check is built and run inside the test. When the table is declared the server does not
  // exist yet, so building the checks there would capture undefined.
  it.each(binderbyteCases)('answers %s', (...args) => checkCase(server, args)());

  it('keeps no refusal: the next request asks the provider again', async () => {
    const asked = () => fake.requests.filter((request) => request.query.get('awb') === 'CREDIT400');
    // The table above has asked for this number already, so only the growth counts, not the total.
    const before = asked().length;
    expect((await track(server, 'jne', 'CREDIT400')).status).toBe(503);
    // One more call proves that a refusal is not cached; otherwise a topped-up account would go on
    // looking empty.
    expect(asked()).toHaveLength(before + 1);
  });

  it('asks GET /v1/track with the key and the courier code of its table', async () => {
    await track(server, 'indahcargo', 'CGK0123456789');
    // The tests run one after another, so the last recorded request belongs to the call just made.
    const asked = fake.requests.at(-1)!;
    expect(asked.method).toBe('GET');
    expect(asked.path).toBe('/v1/track');
    // The app's code indahcargo has to arrive as indah_cargo. The comparison covers the whole
    // query, so an extra parameter would fail too.
    expect(Object.fromEntries(asked.query)).toEqual({
      api_key: BINDERBYTE_KEY,
      courier: 'indah_cargo',
      awb: 'CGK0123456789',
    });
    // The key travels in the address for this provider, so logging a request's full address would
    // reveal it.
    expect(server.logText()).not.toContain(BINDERBYTE_KEY);
  });

  it.each([
    ['jexpress', 'J-Express di 021 5081 3635'],
    ['dse', '21 Express di 021 2244 2121'],
    ['idl', 'IDL Cargo di 081 1172 1177'],
    ['indopaket', 'Indo Paket di 1500 280'],
    ['sentral', 'Sentral Cargo'],
  ])('answers %s as not available, without asking', async (courier, careLine) => {
    const before = fake.requests.length;
    const { status, body } = await track(server, courier, 'ANY12345');
    // The same code as for an unknown number; only the text tells the user that the courier is the
    // reason and whom to call instead.
    expect(status).toBe(404);
    expect(body.lintrako.status.desc).toMatch(
      /^Pelacakan langsung .+ belum tersedia di Lintrako\./,
    );
    expect(body.lintrako.status.desc).toContain(`layanan pelanggan ${careLine}.`);
    // The refusal comes from the server's own knowledge of the couriers, so no call is spent on
    // it.
    expect(fake.requests.length).toBe(before);
  });
});

/**
 * Here the courier stays the app's own code, and amount and goods are empty in each expected
 * detail. Date and time arrive apart and are joined: 2024-03-05 and 08:00:00 become "2024-03-05
 * 08:00:00". The manifest may come in any order and still has to end up oldest first. Neither 400
 * nor 404 settles anything alone: "Invalid Awb" means an unknown number under both, while a
 * refused key is unavailable even though its text says "not found".
 */
const rajaongkirCases: Case[] = [
  [
    'a delivered parcel, manifest in no order, date and time joined',
    'jnt',
    'JT5566778899',
    { fixture: 'rajaongkir/delivered.json' },
    {
      code: 200,
      detail: {
        awb: 'JT5566778899',
        courier: 'jnt',
        status: 'DELIVERED',
        date: '2024-02-10 16:45:09',
        shipper_name: 'TOKO BUKU ILMU',
        origin: 'YOGYAKARTA',
        receiver_name: 'AGUS SANTOSO',
        destination: 'SEMARANG',
        service: 'EZ',
        weight: '1.2',
        amount: '',
        goods_desc: '',
      },
      history: [
        { date: '2024-02-10 16:45:09', desc: 'Paket telah diterima oleh kurir (SLEMAN)' },
        { date: '2024-02-11 06:30:00', desc: 'Paket telah sampai di Semarang Gateway' },
        {
          date: '2024-02-12 08:15:00',
          desc: 'Paket dibawa kurir menuju alamat penerima di SEMARANG',
        },
        { date: '2024-02-12 11:03:00', desc: 'Paket telah diterima oleh AGUS (SEMARANG)' },
      ],
    },
  ],
  [
    'a parcel in transit, newest first, times without seconds',
    'tiki',
    '030012345678',
    { fixture: 'rajaongkir/in-transit-newest-first.json' },
    {
      code: 200,
      detail: {
        awb: '030012345678',
        courier: 'tiki',
        status: 'ON PROCESS',
        date: '2024-03-01 13:20:00',
        shipper_name: 'ANDI',
        origin: 'MEDAN',
        receiver_name: 'DEWI',
        destination: 'PADANG',
        service: 'REG',
        weight: '3',
        amount: '',
        goods_desc: '',
      },
      history: [
        { date: '2024-03-01 13:20:00', desc: 'Shipment picked up (MEDAN)' },
        { date: '2024-03-02 22:10:00', desc: 'Arrived at transit hub (PEKANBARU)' },
        { date: '2024-03-02 22:10:00', desc: 'Departed from transit hub (PEKANBARU)' },
      ],
    },
  ],
  [
    'empty and missing fields, falling back to the details',
    'pos',
    'P2403050001',
    { fixture: 'rajaongkir/sparse.json' },
    {
      code: 200,
      detail: {
        awb: 'P2403050001',
        courier: 'pos',
        status: 'ON PROCESS',
        date: '2024-03-05 00:00:00',
        shipper_name: '',
        origin: 'BEKASI',
        receiver_name: 'NUR',
        destination: '',
        service: '',
        weight: '',
        amount: '',
        goods_desc: '',
      },
      history: [{ date: '2024-03-05 00:00:00', desc: 'Manifest dibuat' }],
    },
  ],
  [
    'a registered number without a scan yet: its summary and an empty manifest',
    'jnt',
    'JP0123457777',
    {
      json: {
        meta: { message: 'Success Get Waybill', code: 200, status: 'success' },
        data: {
          delivered: false,
          summary: { waybill_number: 'JP0123457777', service_code: 'EZ', receiver_name: 'AYU' },
          details: { waybill_date: '2024-03-05', waybill_time: '08:00:00' },
          delivery_status: { status: '' },
          manifest: [],
        },
      },
    },
    {
      code: 200,
      detail: {
        awb: 'JP0123457777',
        courier: 'jnt',
        status: 'ON PROCESS',
        date: '2024-03-05 08:00:00',
        shipper_name: '',
        origin: '',
        receiver_name: 'AYU',
        destination: '',
        service: 'EZ',
        weight: '',
        amount: '',
        goods_desc: '',
      },
      history: [],
    },
  ],
  [
    'an unknown number',
    'jnt',
    'NOPE400',
    { status: 400, fixture: 'rajaongkir/not-found.json' },
    notFound,
  ],
  [
    '"Invalid Awb" sent with HTTP 400',
    'jnt',
    'AWB400',
    { status: 400, json: { meta: { message: 'Invalid Awb', code: 400, status: 'failed' } } },
    notFound,
  ],
  [
    '"Invalid Awb" sent with HTTP 404',
    'jnt',
    'AWB404',
    { status: 404, json: { meta: { message: 'Invalid Awb', code: 404, status: 'failed' } } },
    notFound,
  ],
  [
    'a 404 in words that say nothing of the number',
    'jnt',
    'ROUTE404',
    {
      status: 404,
      json: { meta: { message: 'Route not available', code: 404, status: 'failed' } },
    },
    unavailable('Route not available'),
  ],
  [
    'a refused key, although its text says "not found"',
    'jnt',
    'KEY400',
    { status: 400, fixture: 'rajaongkir/invalid-key.json' },
    unavailable('Invalid Api key'),
  ],
  [
    'an exhausted quota',
    'jnt',
    'QUOTA429',
    { status: 429, fixture: 'rajaongkir/quota.json' },
    unavailable('daily hits of your plan are used up'),
  ],
  [
    'a server error',
    'jnt',
    'SERVER500',
    { status: 500, fixture: 'rajaongkir/server-error.json' },
    unavailable('HTTP 500'),
  ],
  [
    'an HTML page',
    'jnt',
    'HTML502',
    { status: 502, fixture: 'maintenance.html' },
    unavailable('Sedang dalam pemeliharaan'),
  ],
  [
    'JSON of another shape',
    'jnt',
    'SHAPE200',
    { fixture: 'rajaongkir/wrong-shape.json' },
    unavailable('bad-shape'),
  ],
  [
    'no answer in time',
    'jnt',
    'HANG000',
    { hang: true },
    unavailable(`no answer within ${TIMEOUT_MS} ms`),
  ],
];

describe('RajaOngkir V2 tracking', () => {
  let fake: FakeUpstream;
  let server: TestServer;
  beforeAll(async () => {
    // Finding the answer by the query works for this provider too, since it is sent the number in
    // the address as well as in the form.
    fake = await fakeFor(rajaongkirCases, (query) => query.get('awb'));
    server = await startTestServer({
      providers: providerSettings({
        tracking: 'rajaongkir',
        rajaongkir: upstreamAt(fake, RAJAONGKIR_KEY),
        timeoutMs: TIMEOUT_MS,
      }),
    });
  });
  afterAll(async () => {
    await server.close();
    await fake.close();
  });

  // As with the other table, the check is made only when the test runs, after the server has
  // started.
  it.each(rajaongkirCases)('answers %s', (...args) => checkCase(server, args)());

  it('posts /track/waybill with the key header, the number and the courier code', async () => {
    await track(server, 'ninja', 'NV123456');
    const asked = fake.requests.at(-1)!;
    expect(asked.method).toBe('POST');
    expect(asked.path).toBe('/track/waybill');
    // This provider takes the key in a header, not among the fields, which the exact comparisons
    // below confirm.
    expect(asked.headers.key).toBe(RAJAONGKIR_KEY);
    expect(Object.fromEntries(asked.query)).toEqual({ awb: 'NV123456', courier: 'ninja' });
    // The same two fields go out twice, in the address and in the body, and both copies must be
    // complete.
    expect(Object.fromEntries(asked.form)).toEqual({ awb: 'NV123456', courier: 'ninja' });
    expect(server.logText()).not.toContain(RAJAONGKIR_KEY);
  });

  // The refusals depend on the provider: sicepat is answered from BinderByte's table above but is
  // not available here.
  it.each(['sicepat', 'spx', 'anteraja'])(
    'answers %s as not available, without asking',
    async (courier) => {
      const before = fake.requests.length;
      const { status } = await track(server, courier, 'ANY12345');
      expect(status).toBe(404);
      // An unchanged count shows that the server decided by itself, before any call went out.
      expect(fake.requests.length).toBe(before);
    },
  );
});

// RajaOngkir needs the last five digits of the receiver's phone to track JNE, BinderByte does not.
// One server here has RajaOngkir alone, the other has both, which decides whether missing digits
// are an error or a reason to ask elsewhere.
describe("JNE and the receiver's phone digits", () => {
  let binderbyte: FakeUpstream;
  let rajaongkir: FakeUpstream;
  let onlyRajaongkir: TestServer;
  let both: TestServer;
  beforeAll(async () => {
    binderbyte = await startFakeUpstream(() => ({ fixture: 'binderbyte/delivered.json' }));
    rajaongkir = await startFakeUpstream(() => ({ fixture: 'rajaongkir/delivered.json' }));
    // Both servers talk to the same RajaOngkir fake, so its record mixes their requests and the
    // tests tell them apart by number.
    const rajaongkirSettings = { rajaongkir: upstreamAt(rajaongkir, RAJAONGKIR_KEY) };
    onlyRajaongkir = await startTestServer({
      providers: providerSettings({ tracking: 'rajaongkir', ...rajaongkirSettings }),
    });
    // BinderByte is the general source and JNE is routed to RajaOngkir, so this server has
    // somewhere to turn when the digits are missing.
    both = await startTestServer({
      providers: providerSettings({
        tracking: 'binderbyte',
        trackingRoutes: { jne: 'rajaongkir' },
        binderbyte: upstreamAt(binderbyte, BINDERBYTE_KEY),
        ...rajaongkirSettings,
      }),
    });
  });
  afterAll(async () => {
    // Both servers are down before either fake closes; within each pair the order does not matter.
    await Promise.all([onlyRajaongkir.close(), both.close()]);
    await Promise.all([binderbyte.close(), rajaongkir.close()]);
  });

  // Passes the digits on exactly as a user might type them; cutting them down or refusing them is
  // the server's work.
  const trackWith = (server: TestServer, awb: string, phoneDigits: string) =>
    postForm(
      server,
      '/lintrako',
      { courier: 'jne', awb, token: API_KEY, phoneDigits },
      appHeaders(),
    );
  // A request without a number counts as an empty text, which matches none of the numbers asked
  // for here.
  const askedFor = (fake: FakeUpstream, awb: string) =>
    fake.requests.filter((request) => (request.query.get('awb') ?? '') === awb);

  it('says in Indonesian what is missing when the only source needs them', async () => {
    const { status, body } = await track(onlyRajaongkir, 'jne', 'JNE-NODIGITS');
    // 422 sets this apart from the 400 for malformed digits: the request is well formed, but this
    // courier needs more.
    expect(status).toBe(422);
    expect(body.lintrako.status.desc).toBe(
      'Pelacakan JNE memerlukan 5 digit terakhir nomor HP penerima. Isi kolom nomor HP lalu coba lagi.',
    );
    // The lack is noticed before the provider is asked, so it costs no call.
    expect(askedFor(rajaongkir, 'JNE-NODIGITS')).toHaveLength(0);
  });

  it('sends the last five digits of the number given', async () => {
    const { status } = await trackWith(onlyRajaongkir, 'JNE-DIGITS', '0812-3456 7890');
    expect(status).toBe(200);
    const [asked] = askedFor(rajaongkir, 'JNE-DIGITS');
    // The dash and the blank go, and of 081234567890 the last five digits remain: 67890. Nothing
    // more of the phone number is passed on.
    expect(asked!.query.get('last_phone_number')).toBe('67890');
    expect(asked!.form.get('last_phone_number')).toBe('67890');
  });

  // The first has one digit too few; the other two contain letters, which are refused rather than
  // stripped as dashes and blanks are.
  it.each(['1234', 'enam tujuh', '0812;drop'])('refuses %j as phone digits', async (digits) => {
    const { status, body } = await trackWith(onlyRajaongkir, 'JNE-BAD', digits);
    expect(status).toBe(400);
    expect(body.lintrako.status.desc).toBe(
      'Masukkan 5 digit terakhir nomor HP penerima (angka saja)',
    );
  });

  it('goes to the source that does not need them when the query has none', async () => {
    // The route for JNE says RajaOngkir, yet without digits the call has to succeed through
    // BinderByte.
    expect((await track(both, 'jne', 'JNE-FALLBACK')).status).toBe(200);
    expect(askedFor(binderbyte, 'JNE-FALLBACK')).toHaveLength(1);
    expect(askedFor(rajaongkir, 'JNE-FALLBACK')).toHaveLength(0);

    // With digits the route applies again. A new number is used so that no cached answer can stand
    // in for the call.
    expect((await trackWith(both, 'JNE-ROUTED', '67890')).status).toBe(200);
    expect(askedFor(rajaongkir, 'JNE-ROUTED')).toHaveLength(1);
    expect(askedFor(binderbyte, 'JNE-ROUTED')).toHaveLength(0);
  });
});

// The tests of this block belong together and in this order: they spend one budget of 5 BinderByte
// calls, and the last one counts on what the first two used.
describe('tracking through several sources', () => {
  let binderbyte: FakeUpstream;
  let rajaongkir: FakeUpstream;
  let server: TestServer;
  beforeAll(async () => {
    // The delay keeps the first call open long enough for the other concurrent requests to arrive
    // while it is still running.
    binderbyte = await startFakeUpstream(() => ({
      fixture: 'binderbyte/delivered.json',
      delayMs: 150,
    }));
    rajaongkir = await startFakeUpstream(() => ({ fixture: 'rajaongkir/delivered.json' }));
    // The third argument for BinderByte is its daily budget of 5 calls. RajaOngkir gets none here,
    // and sicepat is simulated and calls nobody.
    server = await startTestServer({
      providers: providerSettings({
        tracking: 'binderbyte',
        trackingRoutes: { jnt: 'rajaongkir', sicepat: 'simulated' },
        binderbyte: upstreamAt(binderbyte, BINDERBYTE_KEY, 5),
        rajaongkir: upstreamAt(rajaongkir, RAJAONGKIR_KEY),
      }),
    });
  });
  afterAll(async () => {
    await server.close();
    await Promise.all([binderbyte.close(), rajaongkir.close()]);
  });

  // Counts how often a provider was asked for a number, whatever the server answered.
  const asked = (fake: FakeUpstream, awb: string) =>
    fake.requests.filter((request) => (request.query.get('awb') ?? '') === awb).length;

  it('routes each courier to its own source', async () => {
    expect((await track(server, 'jne', 'ROUTE-JNE')).status).toBe(200);
    expect((await track(server, 'jnt', 'ROUTE-JNT')).status).toBe(200);
    const simulated = await track(server, 'sicepat', 'ROUTE-SICEPAT');
    // The simulated source names the courier by its code, and the zero calls checked below confirm
    // that neither provider was involved.
    expect(simulated.body.lintrako.detail.courier).toBe('sicepat');
    expect([asked(binderbyte, 'ROUTE-JNE'), asked(rajaongkir, 'ROUTE-JNT')]).toEqual([1, 1]);
    expect(asked(binderbyte, 'ROUTE-SICEPAT') + asked(rajaongkir, 'ROUTE-SICEPAT')).toBe(0);
  });

  it('makes one upstream call for 20 concurrent requests for one number, then answers from the cache', async () => {
    // Started together without waiting in between, each with a different last argument, so the
    // sharing must go by courier and number and not by who asks.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, index) => track(server, 'jne', 'SHARED-1', `phone-${index}`)),
    );
    expect(answers.map((answer) => answer.status)).toEqual(Array(20).fill(200));
    // Turned into text, equal answers collapse into one entry of the set.
    expect(new Set(answers.map((answer) => JSON.stringify(answer.body))).size).toBe(1);
    expect(asked(binderbyte, 'SHARED-1')).toBe(1);

    expect((await track(server, 'jne', 'SHARED-1')).status).toBe(200);
    // Still one call after the first has finished: this answer came from the cache and not from
    // joining a running request.
    expect(asked(binderbyte, 'SHARED-1')).toBe(1);
    const report = (await admin(server, 'GET', '/providers')).body.lintrako.data;
    const stats = report.upstreams.find(
      (entry: { provider: string }) => entry.provider === 'binderbyte',
    );
    // Of 20 requests one makes the call and 19 join it. The counters cover the server's whole
    // life, hence "at least".
    expect(stats.tracking.joined).toBeGreaterThanOrEqual(19);
    expect(stats.tracking.cache.hits).toBeGreaterThanOrEqual(1);
  });

  it('stops calling a provider at its daily budget and shows the counts', async () => {
    // Two calls so far (ROUTE-JNE, SHARED-1) of a budget of 5.
    for (const awb of ['BUDGET-1', 'BUDGET-2', 'BUDGET-3']) {
      // These three bring the count to 5, which is still allowed: the budget is spent by the fifth
      // call, not before it.
      expect((await track(server, 'jne', awb)).status).toBe(200);
    }
    // This would be the sixth call. The user gets the same text as for a provider that is down,
    // and the log holds the real reason.
    const refused = await track(server, 'jne', 'BUDGET-4');
    expect(refused.status).toBe(503);
    expect(refused.body.lintrako.status.desc).toBe(UNAVAILABLE);
    // The refusal happens before the request is sent, so the fake never sees this number.
    expect(asked(binderbyte, 'BUDGET-4')).toBe(0);
    expect(server.logText()).toContain('daily call budget spent');

    const report = (await admin(server, 'GET', '/providers')).body.lintrako.data;
    expect(report.tracking).toMatchObject({
      jne: 'binderbyte',
      jnt: 'rajaongkir',
      sicepat: 'simulated',
    });
    // No source covers this courier, so the report leaves it out instead of showing an empty
    // entry.
    expect(report.tracking.jexpress).toBeUndefined();
    // Calls stay at 5, as the refused one is counted apart. The block has no subscriptions, so the
    // watcher spent nothing and all the calls are the users' own.
    expect(
      report.upstreams.find((entry: { provider: string }) => entry.provider === 'binderbyte'),
    ).toMatchObject({ dailyLimit: 5, calls: 5, userCalls: 5, refusedUser: 1, watcherCalls: 0 });
  });
});

// The watcher may use only a part of a provider's daily budget. With more parcels than that part
// can serve, the report has to say how much is lacking and which budget would be enough.
describe("the watcher's plan on a provider's budget", () => {
  let binderbyte: FakeUpstream;
  let server: TestServer;
  beforeAll(async () => {
    // A parcel still on its way, as a delivered one would need no further looks and would drop out
    // of the sum.
    binderbyte = await startFakeUpstream(() => ({
      fixture: 'binderbyte/in-transit-no-seconds.json',
    }));
    // The budget of 70 is chosen to fall short of what two parcels ask for, so that each figure of
    // the plan differs from zero.
    server = await startTestServer({
      providers: providerSettings({
        tracking: 'binderbyte',
        binderbyte: upstreamAt(binderbyte, BINDERBYTE_KEY, 70),
      }),
    });
  });
  afterAll(async () => {
    await server.close();
    await binderbyte.close();
  });

  it('shows what the budget lacks for the cadence, and the plan that would keep it', async () => {
    const device = await registerDevice(server, 'plan-phone');
    for (const awb of ['PLAN1', 'PLAN2']) {
      const fields = { awb, courier: 'jnt', androidId: 'plan-phone', title: awb };
      // Both subscriptions must be accepted, since the expected figures are worked out for exactly
      // two.
      expect((await postForm(server, '/lintrako/subscribe', fields, device.headers)).status).toBe(
        200,
      );
    }
    const { plans } = (await admin(server, 'GET', '/watcher')).body.lintrako.data;
    // Two parcels looked at every 30 minutes want 96 looks a day; 70 calls leave 56.
    expect(plans).toMatchObject([
      {
        provider: 'binderbyte',
        subscriptions: 2,
        askedLooksPerDay: 96,
        availableLooksPerDay: 56,
        lackingLooksPerDay: 40,
        neededDailyBudget: 120,
        neededPlan: 'a plan of at least 120 calls a day',
      },
    ]);
    // The shortfall is also written to the log, so it can be noticed without opening the report.
    expect(server.logText()).toContain('watcher budget cannot keep the cadence');
  });
});
