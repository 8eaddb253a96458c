/*
 * Sends the catalogue's couriers through a running server, first on the simulated network and then
 * against a fake upstream for two tracking providers. The case tables are built from the
 * catalogue, so a courier added there is covered without a new case here. Which answer is expected
 * depends on data too: `UNTRACKED_COURIERS` in the first suite, `trackingCodes(provider)` in the
 * second. Both suites compare a refusal with the text from `notAvailable`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { couriers, trackingCodes, type ProviderName } from '../../contract/couriers.js';
import {
  providerSettings,
  startFakeUpstream,
  upstreamAt,
  type FakeUpstream,
} from './fake-upstream.js';
import {
  API_KEY,
  appHeaders,
  get,
  postForm,
  registerDevice,
  startTestServer,
  track,
  UNTRACKED_COURIERS,
  type TestServer,
} from './helpers.js';

/**
 * The care line is optional: with '1500 280' the sentence ends "layanan pelanggan Indo Paket di
 * 1500 280.", without one it stops right after the brand.
 */
const notAvailable = (brand: string, careLine?: string) =>
  `Pelacakan langsung ${brand} belum tersedia di Lintrako. Tanyakan status paket Anda ke ` +
  `layanan pelanggan ${brand}${careLine ? ` di ${careLine}` : ''}.`;

describe('every courier of the catalogue, on the simulated network', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ deliverySeconds: 3600 });
  });
  afterAll(() => server.close());

  // The id comes first in each row because `%s` in the title takes the first value; the entry
  // follows for its brand and care line.
  it.each(couriers.map((entry) => [entry.id, entry] as const))(
    '%s is tracked or answered as not available',
    async (id, entry) => {
      const { status, body } = await track(server, id, 'ROUTE-12345');
      if (UNTRACKED_COURIERS.includes(id)) {
        expect(status).toBe(404);
        expect(body.lintrako.status.desc).toBe(notAvailable(entry.brand, entry.careLine));
      } else {
        expect(status).toBe(200);
        expect(body.lintrako.detail).toMatchObject({ awb: 'ROUTE-12345', courier: id });
        expect(body.lintrako.history[0].desc).toContain(entry.brand);
      }
    },
  );

  it("points to the courier's own number where it has one", async () => {
    const { body } = await track(server, 'indopaket', 'ANY12345');
    // Written out in full instead of built by `notAvailable`, so a slip in that helper's own
    // wording shows up here.
    expect(body.lintrako.status.desc).toBe(
      'Pelacakan langsung Indo Paket belum tersedia di Lintrako. Tanyakan status paket Anda ' +
        'ke layanan pelanggan Indo Paket di 1500 280.',
    );
  });

  it('subscribes a courier added after the first 21 and names it by its id', async () => {
    const device = await registerDevice(server, 'device-new-courier');
    const fields = { awb: 'JC0012345', courier: 'jntcargo', androidId: device.androidId };
    const subscribed = await postForm(
      server,
      '/lintrako/subscribe',
      { ...fields, title: 'Lemari' },
      device.headers,
    );
    expect(subscribed.body.lintrako.status.code).toBe(200);
    const listed = await get(
      server,
      '/lintrako/subscriptions',
      { androidId: device.androidId },
      device.headers,
    );
    // Compares the whole list, which works because the device was registered for this test and has
    // no other subscription.
    expect(listed.body.lintrako.data).toEqual([
      {
        awb: 'JC0012345',
        courier: 'jntcargo',
        title: 'Lemari',
        everyChange: false,
        notified: false,
      },
    ]);
  });
});

describe.each<ProviderName>(['binderbyte', 'rajaongkir'])(
  'every courier of the catalogue, with %s as the tracking provider',
  (provider) => {
    let fake: FakeUpstream;
    let server: TestServer;
    beforeAll(async () => {
      // The reply is the same delivered fixture whatever is asked, so the status alone says
      // nothing about the courier; the code in the recorded request does.
      fake = await startFakeUpstream(() => ({ fixture: `${provider}/delivered.json` }));
      // Started after the upstream because its settings need the upstream's address. The computed
      // key puts the credentials under the provider being tested.
      server = await startTestServer({
        providers: providerSettings({
          tracking: provider,
          [provider]: upstreamAt(fake, `${provider}-key-0123456789`),
        }),
      });
    });
    afterAll(async () => {
      await server.close();
      await fake.close();
    });

    it.each(couriers.map((entry) => [entry.id, entry] as const))(
      '%s goes to the provider under its code, or is answered as not available',
      async (id, entry) => {
        // The upstream serves all cases of the suite, so its request list keeps growing; only the
        // difference from this count belongs to the present case.
        const before = fake.requests.length;
        // With the receiver's phone digits, which RajaOngkir needs for JNE.
        const { status, body } = await postForm(
          server,
          '/lintrako',
          { courier: id, awb: `ROUTE${id.toUpperCase()}`, token: API_KEY, phoneDigits: '12345' },
          appHeaders(),
        );
        const code = trackingCodes(provider)[id];
        if (code === undefined) {
          expect(status).toBe(404);
          expect(body.lintrako.status.desc).toBe(notAvailable(entry.brand, entry.careLine));
          // A courier without a code must be refused before the provider is asked, so the count
          // stays where it was.
          expect(fake.requests.length).toBe(before);
        } else {
          expect(status).toBe(200);
          // Both providers read the courier from the query (RajaOngkir from the form as well).
          expect(fake.requests.at(-1)!.query.get('courier')).toBe(code);
        }
      },
    );
  },
);
