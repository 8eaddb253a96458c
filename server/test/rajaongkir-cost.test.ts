import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crawlRajaongkirPlaces, rebuildRajaongkirMapping } from '../src/cost/rajaongkir-places.js';
import { defaultRegionsDir } from '../src/paths.js';
import { CallBudget } from '../src/providers/budget.js';
import { RajaongkirClient } from '../src/providers/rajaongkir-client.js';
import { RegionCatalogue } from '../src/cost/regions.js';
import { SqliteRepository } from '../src/storage/sqlite.js';
import {
  placeAnswer,
  providerSettings,
  startFakeUpstream,
  upstreamAt,
  type FakeUpstream,
  type RecordedRequest,
} from './fake-upstream.js';
import { get, startTestServer, tempDir, type TestServer } from './helpers.js';

const KEY = 'ro-cost-key-00112233445566778899';
const regions = RegionCatalogue.load(defaultRegionsDir);

describe('RajaOngkir place crawl', () => {
  let repository: SqliteRepository;
  const failOnce = new Set(['/destination/district/401']);
  let fake: FakeUpstream;
  beforeAll(async () => {
    repository = await SqliteRepository.open(tempDir());
    fake = await startFakeUpstream((request) => {
      if (failOnce.delete(request.path)) return { status: 500, json: { meta: { code: 500 } } };
      return placeAnswer(request.path) ?? { status: 404, json: {} };
    });
  });
  afterAll(async () => {
    await fake.close();
    await repository.close();
  });

  const crawl = (maxCalls?: number) => {
    const pauses: number[] = [];
    const run = crawlRajaongkirPlaces({
      client: new RajaongkirClient({ url: fake.url, key: KEY, timeoutMs: 1000 }),
      repository,
      budget: new CallBudget('rajaongkir', 0, repository),
      paceMs: 250,
      maxCalls,
      sleep: async (ms) => void pauses.push(ms),
    });
    return run.then((outcome) => ({ ...outcome, pauses }));
  };

  it('resumes after a stop or a failure without fetching a stored list again', async () => {
    const first = await crawl(4);
    expect(first).toMatchObject({ calls: 4, complete: false });
    expect(first.stoppedBy).toContain('--max-calls');
    expect(first.pauses).toEqual([250, 250, 250]);

    const second = await crawl();
    expect(second.complete).toBe(false);
    expect(second.stoppedBy).toContain('server-error');

    const third = await crawl();
    expect(third).toMatchObject({
      complete: true,
      stored: { provinces: 5, cities: 10, citiesCrawled: 10, districts: 19 },
    });
    const paths = fake.requests.map((request: RecordedRequest) => request.path);
    // 1 province list, 5 city lists, 10 district lists; only the failed one twice.
    expect(paths).toHaveLength(17);
    expect(paths.filter((path) => path === '/destination/district/401')).toHaveLength(2);
    expect(new Set(paths).size).toBe(16);
    expect(fake.requests.every((request) => request.headers.key === KEY)).toBe(true);
  });

  it('maps our places by province, city and kecamatan names and lists what it could not', async () => {
    const { rows, unmatched } = await rebuildRajaongkirMapping(repository, regions);
    const mapped = Object.fromEntries(rows.map((row) => [`${row.kind} ${row.id}`, row.districtId]));
    expect(mapped).toMatchObject({
      'subdistrict 2104': 13601, // Jagakarsa
      'subdistrict 2111': 13602, // "Setia Budi" is V2's "SETIABUDI"
      'subdistrict 349': 4012, // "Buahbatu (Margacinta)" is "BUAH BATU", Kota Bandung
      'subdistrict 308': 4001, // Baleendah, Kabupaten Bandung
      'subdistrict 1': 1002, // Arongan Lambalek: Aceh Barat, not Aceh Barat Daya
      'subdistrict 6164': 5001, // Laweyan, "Surakarta (Solo)"
      'subdistrict 3975': 21001, // Semangga: Merauke now lies in Papua Selatan
      'city 153': 13601, // Jakarta Selatan: the first of its districts
      'city 281': 21002, // Kabupaten Merauke: the district bearing its name
      'city 22': 4001,
      'city 23': 4011,
    });
    expect(rows.filter((row) => row.kind === 'city')).toHaveLength(7);
    expect(unmatched.cities).toEqual(
      expect.arrayContaining([
        '78 Kabupaten Bogor (Jawa Barat) (ambiguous)',
        '79 Kota Bogor (Jawa Barat) (ambiguous)',
        '189 Kabupaten Kepulauan Seribu (DKI Jakarta)',
        '151 Kota Jakarta Barat (DKI Jakarta)',
      ]),
    );
    expect(unmatched.provinces).toContain('Bali');
    expect(unmatched.provinces).not.toContain('Papua');
    expect(unmatched.subdistricts).toContain('2103 Cilandak, Kota Jakarta Selatan (DKI Jakarta)');
    expect(await repository.findRajaongkirDistrict('subdistrict', 2104)).toBe(13601);
  });
});

describe('cost through RajaOngkir V2', () => {
  let fake: FakeUpstream;
  let server: TestServer;
  let refuseKey = false;
  const costRequests = () => fake.requests.filter((request) => request.path.includes('cost'));

  beforeAll(async () => {
    fake = await startFakeUpstream((request) => {
      if (request.path === '/calculate/district/domestic-cost') {
        return refuseKey
          ? { status: 401, fixture: 'rajaongkir/invalid-key.json' }
          : { fixture: 'rajaongkir/cost.json' };
      }
      return placeAnswer(request.path) ?? { status: 404, json: {} };
    });
    server = await startTestServer({
      providers: providerSettings({ cost: 'rajaongkir', rajaongkir: upstreamAt(fake, KEY) }),
    });
  });
  afterAll(async () => {
    await server.close();
    await fake.close();
  });

  const cost = (origin: string, destination: string, couriers: string, weight = '1.5') =>
    get(server, '/lintrako/cost', {
      origin,
      origintype: 'city',
      destination,
      destinationtype: 'subdistrict',
      weight,
      couriers,
    });

  it('answers 503 until the place table is built', async () => {
    const { status } = await cost('153', '6164', 'jne');
    expect(status).toBe(503);
    expect(server.logText()).toContain('rajaongkir-places');
    expect(costRequests()).toHaveLength(0);
  });

  it('groups the flat service list per courier, in the order asked, weights in grams', async () => {
    const outcome = await crawlRajaongkirPlaces({
      client: new RajaongkirClient({ url: fake.url, key: KEY, timeoutMs: 1000 }),
      repository: server.repository,
      budget: new CallBudget('rajaongkir', 0, server.repository),
      paceMs: 0,
    });
    expect(outcome.complete).toBe(true);
    await rebuildRajaongkirMapping(server.repository, regions);

    const { status, body } = await cost('153', '6164', 'sicepat:jnt:indah:jne');
    expect(status).toBe(200);
    expect(body.lintrako.data).toEqual([
      // Its only service had no usable price.
      { code: 'sicepat', name: 'SiCepat Express', costs: [] },
      {
        code: 'J&T',
        name: 'J&T Express',
        costs: [
          { service: 'EZ', description: 'Reguler', cost: [{ value: 11000, etd: '', note: '' }] },
        ],
      },
      // RajaOngkir has no Indah Logistik: asked for, but not of the provider.
      { code: 'indah', name: 'Indah Logistik Cargo', costs: [] },
      {
        code: 'jne',
        name: 'Jalur Nugraha Ekakurir (JNE)',
        costs: [
          {
            service: 'REG',
            description: 'Layanan Reguler',
            cost: [{ value: 12000, etd: '2-3', note: '' }],
          },
          {
            service: 'YES',
            description: 'Yakin Esok Sampai',
            cost: [{ value: 21000, etd: '1', note: '' }],
          },
        ],
      },
    ]);
    const [asked] = costRequests();
    expect(asked!.method).toBe('POST');
    expect(asked!.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(Object.fromEntries(asked!.form)).toEqual({
      origin: '13601',
      destination: '5001',
      weight: '1500',
      courier: 'sicepat:jnt:jne',
      price: 'lowest',
    });
  });

  it('answers the same question from its cache', async () => {
    const before = costRequests().length;
    expect((await cost('153', '6164', 'sicepat:jnt:indah:jne')).status).toBe(200);
    expect(costRequests()).toHaveLength(before);
  });

  it('asks nothing for couriers the provider does not carry', async () => {
    const before = costRequests().length;
    const { body } = await cost('153', '6164', 'indah');
    expect(body.lintrako.data).toEqual([
      { code: 'indah', name: 'Indah Logistik Cargo', costs: [] },
    ]);
    expect(costRequests()).toHaveLength(before);
  });

  it.each([
    ['an origin city', '151', '6164', 'Ongkir dari Kota Jakarta Barat belum tersedia'],
    [
      'a destination sub-district',
      '153',
      '2103',
      'Ongkir ke Cilandak, Kota Jakarta Selatan belum tersedia',
    ],
  ])('refuses %s without a mapping with a clear 422', async (_case, origin, destination, desc) => {
    const { status, body } = await cost(origin, destination, 'jne');
    expect(status).toBe(422);
    expect(body.lintrako.status).toEqual({ code: 422, desc });
  });

  it('answers 503 when the provider refuses the key, without its words or the key', async () => {
    refuseKey = true;
    const { status, body } = await cost('153', '6164', 'jne', '2');
    refuseKey = false;
    expect(status).toBe(503);
    expect(body.lintrako.status.desc).toBe('Kurir sedang tidak dapat dihubungi, coba lagi nanti');
    expect(server.logText()).toContain('invalid-key');
    expect(server.logText()).not.toContain(KEY);
  });
});
