/*
 * Follows RajaOngkir prices from the crawl of its place lists, through the mapping of our places
 * to its districts, to the cost answer a client receives. The first group drives the crawl and the
 * mapping directly on a repository; the second goes through a running server, first without a
 * mapping, when places are found by search, then with one. A fake upstream plays the provider and
 * records its requests, so many checks count calls. Order matters: later tests build on the lists,
 * mappings and cached answers that earlier ones left behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crawlRajaongkirPlaces, rebuildRajaongkirMapping } from '../src/cost/rajaongkir-places.js';
import { defaultRegionsDir } from '../src/paths.js';
import { CallBudget } from '../src/providers/budget.js';
import { RajaongkirClient } from '../src/providers/rajaongkir-client.js';
import { RegionCatalogue } from '../src/cost/regions.js';
import { SqliteRepository } from '../src/storage/sqlite.js';
import {
  destinationAnswer,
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
      // Set.delete returns true only while the path is still in the set, so this district list
      // fails on its first request and is served normally from the second on.
      if (failOnce.delete(request.path)) return { status: 500, json: { meta: { code: 500 } } };
      return placeAnswer(request.path) ?? { status: 404, json: {} };
    });
  });
  afterAll(async () => {
    await fake.close();
    await repository.close();
  });

  // Each run gets a new client and a new budget, but the repository is shared: what one run knows
  // of another comes from the stored lists alone.
  const crawl = (maxCalls?: number) => {
    const pauses: number[] = [];
    const run = crawlRajaongkirPlaces({
      client: new RajaongkirClient({ url: fake.url, key: KEY, timeoutMs: 1000 }),
      repository,
      budget: new CallBudget('rajaongkir', 0, repository),
      paceMs: 250,
      maxCalls,
      // Notes the pause and returns at once, so the pacing can be checked without waiting. The
      // void drops the new length that push returns.
      sleep: async (ms) => void pauses.push(ms),
    });
    // The array is filled while the crawl runs and is handed out once it has ended, so a test sees
    // all pauses of its run.
    return run.then((outcome) => ({ ...outcome, pauses }));
  };

  it('resumes after a stop or a failure without fetching a stored list again', async () => {
    // Four calls but three pauses: the crawl waits between calls, not before the first or after
    // the last.
    const first = await crawl(4);
    expect(first).toMatchObject({ calls: 4, complete: false });
    expect(first.stoppedBy).toContain('--max-calls');
    expect(first.pauses).toEqual([250, 250, 250]);

    // Goes on from the four stored lists and ends at the district list that answers 500. The crawl
    // does not retry within the run; it reports the failure and leaves the rest for later.
    const second = await crawl();
    expect(second.complete).toBe(false);
    expect(second.stoppedBy).toContain('server-error');

    // The failed path is served now, so this run fetches it once more together with what was left,
    // and the stored counts reach their full size.
    const third = await crawl();
    expect(third).toMatchObject({
      complete: true,
      stored: { provinces: 6, cities: 11, citiesCrawled: 11, districts: 23 },
    });
    const paths = fake.requests.map((request: RecordedRequest) => request.path);
    // 1 province list, 6 city lists, 11 district lists; only the failed one twice.
    expect(paths).toHaveLength(19);
    expect(paths.filter((path) => path === '/destination/district/401')).toHaveLength(2);
    // 19 requests over 18 different paths: with the failed list asked twice, no other list can
    // have been fetched more than once over the three runs.
    expect(new Set(paths).size).toBe(18);
    expect(fake.requests.every((request) => request.headers.key === KEY)).toBe(true);
  });

  // Needs the lists that the test above left in the repository; run on its own it would have
  // nothing to map.
  it('maps our places by province, city and kecamatan names and lists what it could not', async () => {
    // Takes no client: the mapping is worked out from stored lists and our catalogue, so it can be
    // rebuilt without spending calls.
    const { rows, unmatched } = await rebuildRajaongkirMapping(repository, regions);
    // Turns each row into one entry keyed by kind and id, for example "city 153" with the value
    // 13601. The kind is part of the key because cities and subdistricts are numbered separately.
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
      // Both "BOGOR" without a level word: the kecamatan each holds tell them apart.
      'city 78': 4021,
      'city 79': 4031,
      'subdistrict 1028': 4021, // Cibinong
      'subdistrict 1064': 4031, // "Bogor Tengah - Kota"
      // Past the list's first entry, the city itself (zip "0"), also named "BANTUL".
      'city 39': 3001,
      'subdistrict 539': 3001,
      'subdistrict 552': 3002, // Sewon
    });
    expect(rows.filter((row) => row.kind === 'city')).toHaveLength(10);
    // Only asks that these two are among the unmatched, as the crawled lists hold few cities and
    // many more of ours stay open.
    expect(unmatched.cities).toEqual(
      expect.arrayContaining([
        '189 Kabupaten Kepulauan Seribu (DKI Jakarta)',
        '151 Kota Jakarta Barat (DKI Jakarta)',
      ]),
    );
    // The list is joined so that a part of a name can be searched for; neither the Kota nor the
    // Kabupaten may be left over.
    expect(unmatched.cities.join()).not.toContain('Bogor');
    // Papua counts as matched although its city Merauke was found under another province, while no
    // crawled province answers to Bali.
    expect(unmatched.provinces).toContain('Bali');
    expect(unmatched.provinces).not.toContain('Papua');
    // A kecamatan can stay open inside a city that is mapped: Jakarta Selatan, city 153, has its
    // district above.
    expect(unmatched.subdistricts).toContain('2103 Cilandak, Kota Jakarta Selatan (DKI Jakarta)');
    // Read back through the repository, which shows that the rows were stored and not merely
    // returned.
    expect(await repository.findRajaongkirDistrict('subdistrict', 2104)).toBe(13601);
  });
});

describe('cost through RajaOngkir V2', () => {
  let fake: FakeUpstream;
  let server: TestServer;
  let refuseKey = false;
  // A function, as the list of requests grows with each test. Both cost paths contain the word,
  // the one by district and the one without.
  const costRequests = () => fake.requests.filter((request) => request.path.includes('cost'));
  // The search terms in the order they were sent, which shows what was tried first and what came
  // after.
  const searches = () =>
    fake.requests
      .filter((request) => request.path === '/destination/domestic-destination')
      .map((request) => request.query.get('search'));

  beforeAll(async () => {
    // Refusal applies to the cost call only, so place lists and searches still work while the key
    // is refused.
    fake = await startFakeUpstream((request) => {
      if (request.path.includes('domestic-cost')) {
        return refuseKey
          ? { status: 401, fixture: 'rajaongkir/invalid-key.json' }
          : { fixture: 'rajaongkir/cost.json' };
      }
      if (request.path === '/destination/domestic-destination') {
        return destinationAnswer(request.query);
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

  // The types are those of origin and destination, in that order, and default to a city and a
  // subdistrict. The weight is in kilograms, written as text; couriers are joined by colons.
  const cost = (
    origin: string,
    destination: string,
    couriers: string,
    weight = '1.5',
    types = ['city', 'subdistrict'],
  ) =>
    get(server, '/lintrako/cost', {
      origin,
      origintype: types[0]!,
      destination,
      destinationtype: types[1]!,
      weight,
      couriers,
    });

  // This group has to stay ahead of the crawl test: once a mapping is stored, routes are priced by
  // district and the searches counted here would not take place.
  describe('before any crawl', () => {
    // The form fields of the latest cost request. It needs one to have been made, so call it after
    // a priced check.
    const lastCost = () => Object.fromEntries(costRequests().at(-1)!.form);

    it('answers the first check between two unmapped cities, resolving each place once', async () => {
      const { status, body } = await cost('23', '419', 'jne', '1', ['city', 'city']);
      expect(status).toBe(200);
      expect(
        body.lintrako.data[0].costs.map((service: { service: string }) => service.service),
      ).toEqual(['REG', 'YES']);
      // Kota Bandung by its postal code; Sleman's postal code finds nothing, its name does.
      expect(searches()).toEqual(['40111', '55513', 'Sleman']);
      expect(costRequests().map((request) => request.path)).toEqual(['/calculate/domestic-cost']);
      // Sleman is priced as its seat, the kecamatan bearing its name.
      expect(lastCost()).toMatchObject({ origin: '60101', destination: '31560', weight: '1000' });

      // Kept for good: another weight asks the cost only.
      expect((await cost('23', '419', 'jne', '2', ['city', 'city'])).status).toBe(200);
      expect(searches()).toHaveLength(3);
      expect(await server.repository.findRajaongkirDestination('city', 23)).toMatchObject({
        destinationId: 60101,
        label: 'BRAGA, SUMUR BANDUNG, BANDUNG, JAWA BARAT, 40111',
      });
    });

    // Each row gives the origin and the provider id it must resolve to. The destination, Kota
    // Bandung, was resolved by the test above, so what varies is the origin alone.
    it.each([
      // Named "BANDUNG" like the Kota, whose kecamatan come first: only its own count.
      ['Kabupaten Bandung', 'city', '22', 60201],
      ['Andir, a kecamatan only Kota Bandung has', 'subdistrict', '338', 60103],
      ['Bantul, a kecamatan named like its city', 'subdistrict', '539', 31701],
      ['Cilandak, also the name of a place in another province', 'subdistrict', '2103', 17001],
    ])('tells %s apart', async (_case, kind, id, expected) => {
      expect((await cost(id, '23', 'jne', '1', [kind, 'city'])).status).toBe(200);
      expect(lastCost().origin).toBe(String(expected));
    });

    it('answers 422 for a place the provider truly lacks, and does not search it again', async () => {
      // Searches of earlier tests are on the same fake, so only those from this point on are
      // looked at.
      const before = searches().length;
      const refused = await cost('23', '5779', 'jne');
      expect(refused.status).toBe(422);
      expect(refused.body.lintrako.status.desc).toBe(
        'Ongkir ke Berbah, Kabupaten Sleman belum tersedia',
      );
      expect(searches().slice(before)).toEqual(['Berbah']);
      // The miss is remembered too: the second check ends in the same 422 and the count has grown
      // by one in all, not two.
      expect((await cost('23', '5779', 'jne')).status).toBe(422);
      expect(searches()).toHaveLength(before + 1);
    });

    it('searches a place once however many checks ask for it at the same time', async () => {
      const before = searches().length;
      // The requests start together, before any search can have been answered, so a stored result
      // alone would not help: they have to share the search under way, or up to 20 would be sent.
      const answers = await Promise.all(
        Array.from({ length: 20 }, () => cost('552', '23', 'jne', '3', ['subdistrict', 'city'])),
      );
      // Sewon is not in the fixture: one search, and the same 422 for every request.
      expect(new Set(answers.map((answer) => answer.status))).toEqual(new Set([422]));
      expect(searches().slice(before)).toEqual(['Sewon']);
    });
  });

  it('prices a route the crawl mapped by its districts, grouped per courier in the order asked, weights in grams', async () => {
    // Works on the running server's own repository, so the server finds the mapping without a
    // restart.
    const outcome = await crawlRajaongkirPlaces({
      client: new RajaongkirClient({ url: fake.url, key: KEY, timeoutMs: 1000 }),
      repository: server.repository,
      budget: new CallBudget('rajaongkir', 0, server.repository),
      paceMs: 0,
    });
    expect(outcome.complete).toBe(true);
    // The crawl only stores the provider's lists; this step turns them into the mapping that
    // pricing reads, so it has to follow a complete crawl.
    await rebuildRajaongkirMapping(server.repository, regions);

    const { status, body } = await cost('153', '6164', 'sicepat:jnt:indah:jne');
    expect(status).toBe(200);
    // The order is that of the request, sicepat, jnt, indah, jne, and each courier asked for gets
    // an entry even when it has no prices. The code sent back can differ from the id asked with,
    // as J&T does for jnt.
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
    // The places go out as mapped districts, 153 as 13601 and 6164 as 5001, and 1.5 kg as 1500
    // grams. Indah is left out of the courier field because the provider does not carry it.
    const asked = costRequests().at(-1)!;
    expect(asked.path).toBe('/calculate/district/domestic-cost');
    expect(asked.method).toBe('POST');
    expect(asked.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(Object.fromEntries(asked.form)).toEqual({
      origin: '13601',
      destination: '5001',
      weight: '1500',
      courier: 'sicepat:jnt:jne',
      price: 'lowest',
    });
  });

  // Repeats the check of the crawl test exactly, including the default weight of 1.5; the cached
  // answer from there is what makes this pass without a new cost request.
  it('answers the same question from its cache', async () => {
    const before = costRequests().length;
    expect((await cost('153', '6164', 'sicepat:jnt:indah:jne')).status).toBe(200);
    expect(costRequests()).toHaveLength(before);
  });

  it('prices the cost couriers added later under their own V2 codes', async () => {
    const { status, body } = await cost('153', '6164', 'ncs:sentral:star');
    expect(status).toBe(200);
    // For these three the provider's code equals our id, so the field reads just as it was asked.
    expect(Object.fromEntries(costRequests().at(-1)!.form)).toMatchObject({
      courier: 'ncs:sentral:star',
    });
    expect(body.lintrako.data).toEqual([
      // The fixture holds no service of NCS or Star Cargo on this route.
      { code: 'ncs', name: 'Nusantara Card Semesta (NCS)', costs: [] },
      {
        code: 'sentral',
        name: 'Sentral Cargo',
        costs: [
          {
            service: 'DARAT',
            description: 'Kargo Darat',
            cost: [{ value: 45000, etd: '3-5', note: '' }],
          },
        ],
      },
      { code: 'star', name: 'Star Cargo', costs: [] },
    ]);
  });

  // With no courier left to ask for there is no cost request at all, yet the client still gets an
  // entry with an empty price list.
  it('asks nothing for couriers the provider does not carry', async () => {
    const before = costRequests().length;
    const { body } = await cost('153', '6164', 'indah');
    expect(body.lintrako.data).toEqual([
      { code: 'indah', name: 'Indah Logistik Cargo', costs: [] },
    ]);
    expect(costRequests()).toHaveLength(before);
  });

  it('answers 503 when the provider refuses the key, without its words or the key', async () => {
    refuseKey = true;
    // The weight of 2 makes this a question the earlier tests have not cached, so the server has
    // to call the provider and meet the refusal.
    const { status, body } = await cost('153', '6164', 'jne', '2');
    // Reset before the expectations, so that a failing one cannot leave the key refused.
    refuseKey = false;
    expect(status).toBe(503);
    expect(body.lintrako.status.desc).toBe('Kurir sedang tidak dapat dihubungi, coba lagi nanti');
    // The kind of failure goes to the log for the operator, while the client sees only the general
    // message above; the key belongs in neither.
    expect(server.logText()).toContain('invalid-key');
    expect(server.logText()).not.toContain(KEY);
  });
});
