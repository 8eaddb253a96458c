/*
 * Guards the shared courier catalogue and the lookups derived from it. The cases pin the order and
 * uniqueness of the entries, then the translation between courier ids, cost codes and answer
 * codes, and last the code tables of each provider. Many expectations slice at 21, the boundary
 * between the first couriers and the later ones, so an entry inserted before that point breaks
 * several of them at once.
 */
import {
  costAnswerCode,
  costCodeOf,
  costCodes,
  costCourierCodes,
  courierIds,
  courierOfCostAnswer,
  couriers,
  findCourierEntry,
  hasLiveTracking,
  trackingCodes,
  type ProviderName,
} from './couriers.js';

const providers: ProviderName[] = ['binderbyte', 'rajaongkir'];

/** The app's first catalogue: these keep their ids and order ahead of every later courier. */
const firstCouriers = [
  'jne', 'anteraja', 'jnt', 'sicepat', 'ide', 'indopaket', 'spx', 'tiki', 'lion', 'jexpress',
  'wahana', 'indahcargo', 'ninja', 'pos', 'rpx', 'rex', 'sap', 'pcp', 'dse', 'first', 'idl',
]; // prettier-ignore

describe('the catalogue', () => {
  it('keeps the first 21 couriers ahead of those added later, under unique lower-case ids', () => {
    expect(courierIds.slice(0, 21)).toEqual(firstCouriers);
    expect(courierIds.length).toBeGreaterThan(21);
    // The id lookup is a Map, where a repeated id would silently replace the earlier entry.
    expect(new Set(courierIds).size).toBe(courierIds.length);
    // The server reads at most 32 characters of a courier id.
    for (const id of courierIds) expect(id).toMatch(/^[a-z0-9]{1,32}$/);
  });

  it('names every courier differently, so no two look alike in a list', () => {
    for (const field of ['name', 'nickName'] as const) {
      // Lower-casing first makes names that differ only in case count as duplicates. Each field is
      // compared on its own, so one courier may use the same text for both.
      const names = couriers.map((entry) => entry[field].toLowerCase());
      expect(new Set(names).size).toBe(names.length);
    }
  });

  it('looks a courier up by its exact id', () => {
    expect(findCourierEntry('jne')?.nickName).toBe('JNE');
    expect(findCourierEntry('JNE')).toBeUndefined();
    expect(findCourierEntry(' jne')).toBeUndefined();
    expect(findCourierEntry(null)).toBeUndefined();
  });

  it('keeps every keyword lower-case, as the courier filter matches typed text', () => {
    for (const { keyword } of couriers) expect(keyword).toBe(keyword.toLowerCase());
  });
});

describe('the cost check', () => {
  // Couriers without a cost entry are skipped, which is why 'jnt' directly follows 'jne' although
  // anteraja stands between them in the catalogue.
  it('offers its first twelve couriers in catalogue order, Indah Logistik as "indah"', () => {
    expect(costCourierCodes.slice(0, 12)).toEqual([
      'jne',
      'jnt',
      'sicepat',
      'ide',
      'tiki',
      'lion',
      'wahana',
      'indah',
      'pos',
      'rpx',
      'rex',
      'sap',
    ]);
  });

  it('adds only couriers that a cost provider prices', () => {
    const added = couriers.slice(21).filter((entry) => entry.cost !== undefined);
    expect(added.map((entry) => entry.id)).toEqual(['ncs', 'sentral', 'star']);
    // The table is keyed by our cost code, so a missing key means the provider has no tariff code
    // for that courier.
    for (const entry of added) {
      expect(costCodes('rajaongkir')[entry.cost!.code]).toBeDefined();
    }
  });

  // A cost code is tried first, then an id: 'indahcargo' matches no cost code, is found by id and
  // yields 'indah'. 'anteraja' is found by id but has no cost entry, and 'J&T' is only an answer
  // code.
  it.each<[string, string | undefined]>([
    ['jne', 'jne'],
    ['indah', 'indah'],
    ['indahcargo', 'indah'],
    ['anteraja', undefined],
    ['J&T', undefined],
    ['', undefined],
  ])('reads %j as the cost code %j', (asked, code) => {
    expect(costCodeOf(asked)).toBe(code);
  });

  // Only answer codes and cost codes are compared here, never ids, so 'indahcargo' finds nothing
  // while 'indah' does.
  it.each<[string, string | undefined]>([
    ['J&T', 'jnt'],
    ['jnt', 'jnt'],
    ['indah', 'indahcargo'],
    ['sap', 'sap'],
    ['indahcargo', undefined],
    ['anteraja', undefined],
  ])('finds the courier of the answer code %j: %j', (code, id) => {
    expect(courierOfCostAnswer(code)?.id).toBe(id);
  });

  // For 'jnt' the path is 'jnt' to 'J&T' and back to 'jnt'; a courier without an answer code of
  // its own passes through unchanged.
  it('reads back every answer code it writes', () => {
    for (const code of costCourierCodes) {
      expect(courierOfCostAnswer(costAnswerCode(code))?.cost?.code).toBe(code);
    }
    expect(costAnswerCode('jnt')).toBe('J&T');
  });
});

describe('the providers', () => {
  it('know each courier they serve by their own code', () => {
    expect(trackingCodes('binderbyte')).toMatchObject({ indahcargo: 'indah_cargo', jne: 'jne' });
    // The keys follow catalogue order. Couriers with only a cost code at this provider, such as
    // sicepat and rpx, stay out of the tracking table.
    expect(Object.keys(trackingCodes('rajaongkir'))).toEqual([
      'jne',
      'jnt',
      'tiki',
      'lion',
      'wahana',
      'ninja',
      'pos',
      'sap',
    ]);
    // Indah Logistik is offered in the cost check, yet this provider has no code for it, so
    // callers must expect a missing key.
    expect(costCodes('rajaongkir')).not.toHaveProperty('indah');
  });

  it('track the couriers added after the first 21, except three they only price', () => {
    const untracked = couriers.slice(21).filter((entry) => !hasLiveTracking(entry));
    // These three are priced, never tracked, by the providers we use.
    expect(untracked.map((entry) => entry.id)).toEqual(['ncs', 'sentral', 'star']);
  });

  it('leave four of the first couriers untracked, each with a number to call instead', () => {
    const untracked = couriers.slice(0, 21).filter((entry) => !hasLiveTracking(entry));
    // Comparing pairs ties each number to its courier, so swapped numbers fail too.
    expect(untracked.map((entry) => [entry.id, entry.careLine])).toEqual([
      ['indopaket', '1500 280'],
      ['jexpress', '021 5081 3635'],
      ['dse', '021 2244 2121'],
      ['idl', '081 1172 1177'],
    ]);
    // A number to call only stands in for tracking.
    expect(couriers.filter((entry) => entry.careLine && hasLiveTracking(entry))).toEqual([]);
  });

  it.each(providers)('%s prices only couriers of the cost check', (provider) => {
    // A provider cost code on a courier outside the cost check would never be asked for.
    const priced = couriers.filter((entry) => entry.providers[provider]?.cost !== undefined);
    // The cost table is keyed by the courier's own cost code, so a provider code on an entry
    // without one would be dropped from the table unnoticed.
    expect(priced.filter((entry) => entry.cost === undefined)).toEqual([]);
  });
});
