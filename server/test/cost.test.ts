/*
 * Checks shipping quotes at two levels: through the cost route of one shared server, and by
 * calling the tariff code directly with places from the region catalogue. Route tests mostly vary
 * one base query and read the JSON answer, which covers parsing, refusals and the order of
 * couriers. Direct tests skip HTTP, so they can sweep the whole catalogue and inspect the returned
 * objects themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { quoteCourier, SimulatedTariffs, zoneBetween } from '../src/cost/tariffs.js';
import { readCostData } from '../../contract/cost.js';
import { costAnswerCode, costCourierCodes, courierOfCostAnswer } from '../../contract/couriers.js';
import { readEnvelope } from '../../contract/envelope.js';
import { defaultRegionsDir } from '../src/paths.js';
import { RegionCatalogue } from '../src/cost/regions.js';
import { get, startTestServer, type TestServer } from './helpers.js';

const regions = RegionCatalogue.load(defaultRegionsDir);
/**
 * The assertion hides a miss: an id that the catalogue lacks gives undefined here and fails only
 * later, where the place is used.
 */
const place = (kind: 'city' | 'subdistrict', id: number) => regions.find(kind, id)!;

// City ids of the shipped catalogue: 22 Kabupaten Bandung and 23 Kota Bandung (Jawa Barat),
// 152 Jakarta Pusat, 501 Yogyakarta; sub-district 307 lies in Kabupaten Bandung, 209 in Kota
// Ambon (Maluku).
const route = {
  origin: '22',
  origintype: 'city',
  destination: '152',
  destinationtype: 'city',
  weight: '1',
  couriers: 'jne',
};

describe('cost', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  const cost = (query: Record<string, string>) => get(server, '/lintrako/cost', query);

  it('answers every requested courier in the order asked, J&T and Indah under their codes', async () => {
    const { status, body } = await cost({ ...route, couriers: 'sicepat:jnt:indah:jne' });
    expect(status).toBe(200);
    const data = body.lintrako.data;
    expect(data.map((entry: { code: string }) => entry.code)).toEqual([
      'sicepat',
      'J&T',
      'indah',
      'jne',
    ]);
    for (const entry of data) {
      expect(typeof entry.name).toBe('string');
      for (const service of entry.costs) {
        // toEqual fails on additional fields as well, so this fixes the exact shape of a service.
        // The etd pattern takes "2" or "2-3" but no unit behind the number.
        expect(service).toEqual({
          service: expect.any(String),
          description: expect.any(String),
          cost: [
            {
              value: expect.any(Number),
              etd: expect.stringMatching(/^\d+(-\d+)?$/),
              note: expect.any(String),
            },
          ],
        });
        expect(Number.isInteger(service.cost[0].value)).toBe(true);
      }
    }
  });

  it('answers every cost courier between a sub-district and a city', async () => {
    const { status, body } = await cost({
      origin: '209',
      origintype: 'subdistrict',
      destination: '501',
      destinationtype: 'city',
      weight: '2',
      couriers: costCourierCodes.join(':'),
    });
    expect(status).toBe(200);
    expect(body.lintrako.data.map((entry: { code: string }) => entry.code)).toEqual(
      costCourierCodes.map(costAnswerCode),
    );
    // Between two islands, the couriers added later (cargo ones among them) have tariffs too.
    const priced = body.lintrako.data.filter((entry: { costs: unknown[] }) => entry.costs.length);
    // Only these three must be among the couriers with prices. Others may come back with an empty
    // costs list on this route, and the filter drops them because a length of 0 is falsy.
    expect(priced.map((entry: { code: string }) => entry.code)).toEqual(
      expect.arrayContaining(['ncs', 'sentral', 'star']),
    );
    // The app's reader takes in every price, and finds each courier under the code it asked by.
    const read = readCostData(readEnvelope(body));
    // The reader's result has no name, so the name is taken off each entry before comparing; codes
    // and costs must match in full.
    expect(read).toEqual(
      body.lintrako.data.map(({ name: _name, ...courier }: { name: string }) => courier),
    );
    // The way back from answer code to request code: "J&T" has to lead to "jnt" again, with the
    // order unchanged.
    expect(read?.map(({ code }) => courierOfCostAnswer(code)?.cost?.code)).toEqual(
      costCourierCodes,
    );
  });

  it('is deterministic, the same bytes and headers when asked again', async () => {
    const first = await cost({ ...route, couriers: 'jne:tiki:pos' });
    const second = await cost({ ...route, couriers: 'jne:tiki:pos' });
    expect(second.body).toEqual(first.body);
    expect(first.body.lintrako.data).toHaveLength(3);
    for (const answer of [first, second]) {
      expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(answer.headers.get('vary')).toBe('Accept-Encoding');
    }
    // The bodies above are compared after parsing, which would not notice a difference in spacing;
    // the length in bytes narrows that gap.
    expect(second.headers.get('content-length')).toBe(first.headers.get('content-length'));
  });

  it('answers each of a run of questions that differ in one part as if asked alone', async () => {
    const tariffs = new SimulatedTariffs();
    // All questions go to one SimulatedTariffs, so anything it keeps between calls would show up
    // as an answer to the wrong question. They change the weight, the direction, either end, the
    // list of couriers and its order, and the last repeats the first.
    const questions = [
      {
        origin: place('city', 22),
        destination: place('city', 152),
        weightKg: 1,
        couriers: ['jne'],
      },
      {
        origin: place('city', 22),
        destination: place('city', 152),
        weightKg: 2,
        couriers: ['jne'],
      },
      {
        origin: place('city', 22),
        destination: place('city', 152),
        weightKg: 1.5,
        couriers: ['jne'],
      },
      {
        origin: place('city', 152),
        destination: place('city', 22),
        weightKg: 1,
        couriers: ['jne'],
      },
      {
        origin: place('city', 22),
        destination: place('subdistrict', 209),
        weightKg: 1,
        couriers: ['jne'],
      },
      {
        origin: place('subdistrict', 307),
        destination: place('city', 152),
        weightKg: 1,
        couriers: ['jne'],
      },
      {
        origin: place('city', 22),
        destination: place('city', 152),
        weightKg: 1,
        couriers: ['jne', 'tiki'],
      },
      {
        origin: place('city', 22),
        destination: place('city', 152),
        weightKg: 1,
        couriers: ['tiki', 'jne'],
      },
      {
        origin: place('city', 22),
        destination: place('city', 152),
        weightKg: 1,
        couriers: ['jne'],
      },
    ];
    for (const question of questions) {
      const { origin, destination, weightKg, couriers } = question;
      const answer = await tariffs.quote(question);
      // The expected quotes are worked out afresh by quoteCourier for each question, without going
      // through the shared object.
      expect(answer).toEqual(
        couriers.map((code) => quoteCourier(code, origin, destination, weightKg)),
      );
      // Handed out frozen all the way down, so nobody changes what the next asker gets.
      expect(Object.isFrozen(answer)).toBe(true);
      // Object.isFrozen looks at one level only, so the innermost price object is checked
      // separately.
      expect(Object.isFrozen(answer[0]!.costs[0]!.cost[0])).toBe(true);
    }
  });

  it('charges per started kilogram', async () => {
    // Reads the price of the REG service only, so the weights are compared within one service.
    const price = async (weight: string) =>
      (await cost({ ...route, weight })).body.lintrako.data[0].costs.find(
        (service: { service: string }) => service.service === 'REG',
      ).cost[0].value as number;
    const one = await price('1');
    // 0.4 kg is charged as 1 kg and 1.5 kg as 2 kg. The weight may be written with a decimal
    // comma, so "1,5" gives the same price as "1.5".
    expect(await price('0.4')).toBe(one);
    expect(await price('1.5')).toBe(await price('2'));
    expect(await price('1,5')).toBe(await price('2'));
    // Ten kilograms must cost roughly ten times the price of one; the bounds allow for a price
    // that is not an exact multiple.
    expect(await price('10')).toBeGreaterThan(9 * one);
    expect(await price('10')).toBeLessThan(11 * one);
  });

  it('costs more the farther the parcel goes', async () => {
    const regular = (origin: number, destination: number) =>
      quoteCourier('jne', place('city', origin), place('city', destination), 1).costs.find(
        (service) => service.service === 'REG',
      )!.cost[0]!.value;
    // The steps are the same city, another city in the same province, and a city outside it. The
    // comparison is strict, so two steps with an equal price fail.
    expect(regular(22, 22)).toBeLessThan(regular(22, 23));
    expect(regular(22, 23)).toBeLessThan(regular(22, 152));
  });

  it.each([
    ['Indah Logistik inside one city', 'indah', 'city', 22, 'subdistrict', 307],
    ['REX to Maluku', 'rex', 'city', 152, 'subdistrict', 209],
    ['SAP from Maluku', 'sap', 'subdistrict', 209, 'city', 152],
  ] as const)(
    'has no tariff for %s',
    (_case, code, originKind, originId, destinationKind, destinationId) => {
      const origin = place(originKind, originId);
      const destination = place(destinationKind, destinationId);
      // Confirms what the case claims before relying on it: sub-district 307 belongs to city 22,
      // and the zone is taken from the city of each place.
      if (code === 'indah') expect(zoneBetween(origin.city, destination.city)).toBe('same-city');
      expect(quoteCourier(code, origin, destination, 1).costs).toEqual([]);
    },
  );

  it('answers an empty costs list in the answer, next to couriers that have tariffs', async () => {
    const { body } = await cost({
      origin: '152',
      origintype: 'city',
      destination: '209',
      destinationtype: 'subdistrict',
      weight: '1',
      couriers: 'rex:jne',
    });
    // A courier without a tariff keeps its entry and its position, so the answer still lines up
    // with the request.
    expect(body.lintrako.data[0]).toMatchObject({ code: 'rex', costs: [] });
    expect(body.lintrako.data[1].costs.length).toBeGreaterThan(0);
  });

  it('quotes every city and sub-district of the catalogue', () => {
    const jakarta = place('city', 152);
    for (const city of regions.cities) {
      expect(quoteCourier('jne', place('city', city.id), jakarta, 1).costs.length).toBeGreaterThan(
        0,
      );
    }
    // Sub-district ids are taken to run from 1 to the count without gaps; at a gap, place() would
    // give undefined and the quote would fail. J&T must offer exactly one service to each of them.
    for (let id = 1; id <= regions.subdistrictCount; id++) {
      expect(quoteCourier('jnt', jakarta, place('subdistrict', id), 1).costs).toHaveLength(1);
    }
  });

  // Each case changes the base query just enough to make it invalid, and names a word that the
  // refusal must contain. "1 OR 1=1" catches lenient parsing, as parseInt would read a 1 from it.
  // The weight limits are tested close by: 0 and 1000.5 are refused, while the next test takes
  // 1000.
  it.each([
    ['an unknown city', { origin: '502' }, 'Kota asal'],
    ['city 0', { origin: '0' }, 'Kota asal'],
    [
      'an unknown sub-district',
      { destination: '6995', destinationtype: 'subdistrict' },
      'Kecamatan tujuan',
    ],
    ['an id that is not a number', { origin: '1 OR 1=1' }, 'Kota asal'],
    ['an unknown type', { origintype: 'province' }, 'origintype'],
    ['a missing destination', { destination: '' }, 'destination'],
    ['weight 0', { weight: '0' }, 'Berat'],
    ['a weight over 1000', { weight: '1000.5' }, 'Berat'],
    ['a negative weight', { weight: '-1' }, 'Berat'],
    ['a weight that is not a number', { weight: 'satu' }, 'Berat'],
    ['an unknown courier', { couriers: 'jne:dhl' }, 'dhl'],
    ['no courier', { couriers: '::' }, 'couriers'],
  ])('refuses %s', async (_case, change, mention) => {
    // The change is spread last so that it overrides the valid field of the base query.
    const { status, body } = await cost({ ...route, ...change });
    expect(status).toBe(400);
    expect(body.lintrako.status.code).toBe(400);
    expect(body.lintrako.status.desc).toContain(mention);
  });

  it('takes 1000 kg and a repeated courier once', async () => {
    const { status, body } = await cost({ ...route, weight: '1000', couriers: 'jne:jne:pos' });
    expect(status).toBe(200);
    // The repeated courier is answered once, at its first position.
    expect(body.lintrako.data.map((entry: { code: string }) => entry.code)).toEqual(['jne', 'pos']);
  });
});
