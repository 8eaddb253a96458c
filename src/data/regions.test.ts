/*
 * Checks the region catalogue's contents, the sorting of levels into city or sub-district, the
 * name search and the retry after a failed load. Most tests share one catalogue, loaded once
 * before they run, and compare exact counts, ids and rows, so a change to the data files shows up
 * here. The search is also compared with a second, separately written matcher. The loading test
 * works on a fresh copy of the module, because the shared one already holds its catalogue.
 */
import {
  checkType,
  loadRegionCatalogue,
  loadedRegionCatalogue,
  searchRegions,
  type Region,
  type RegionCatalogue,
} from './regions';

/**
 * Filled in `beforeAll`, which runs after the `it.each` tables have been built. Those tables
 * therefore name a list and an index, and the record is looked up inside the test.
 */
let catalogue: RegionCatalogue;

beforeAll(async () => {
  catalogue = (await loadRegionCatalogue())!;
});

/**
 * Joins the values in the order of the record's keys, so the expected rows fix the field order of
 * the JSON files as well as the values.
 */
const row = (region: Region) => Object.values(region).join('|');
/**
 * The two lists number their records separately, so id 22 exists in both; the kind in front keeps
 * them apart.
 */
const idsOf = (regions: Region[]) => regions.map((region) => `${checkType(region)}:${region.id}`);

describe('region catalogue', () => {
  it('is loaded once and then held in memory', async () => {
    expect(catalogue).toBeDefined();
    expect(loadedRegionCatalogue()).toBe(catalogue);
    await expect(loadRegionCatalogue()).resolves.toBe(catalogue);
  });

  it('holds 501 cities (403 Kabupaten, 98 Kota) and 6,994 sub-districts, numbered in list order', () => {
    const { city, subdistrict } = catalogue;
    expect(city).toHaveLength(501);
    expect(city.filter((c) => c.type === 'Kabupaten')).toHaveLength(403);
    expect(city.filter((c) => c.type === 'Kota')).toHaveLength(98);
    expect(new Set(city.map((c) => c.higher_id)).size).toBe(34);
    // The id is the position plus one, as text for cities: index 21 holds "22". Sub-districts
    // follow the same rule with integers.
    expect(city.every((c, i) => c.id === String(i + 1))).toBe(true);
    expect(subdistrict).toHaveLength(6994);
    expect(subdistrict.every((s, i) => s.id === i + 1 && s.type === 'Kecamatan')).toBe(true);
  });

  it.each([
    ['city', 0, '1|21|Nanggroe Aceh Darussalam (NAD)|Kabupaten|Aceh Barat|23681'],
    ['city', 21, '22|9|Jawa Barat|Kabupaten|Bandung|40311'],
    ['city', 22, '23|9|Jawa Barat|Kota|Bandung|40111'],
    ['city', 151, '152|6|DKI Jakarta|Kota|Jakarta Pusat|10540'],
    ['city', 500, '501|5|DI Yogyakarta|Kota|Yogyakarta|55111'],
    ['subdistrict', 0, '1|1|Kabupaten Aceh Barat|Kecamatan|Arongan Lambalek'],
    ['subdistrict', 208, '209|14|Kota Ambon|Kecamatan|Baguala'],
    ['subdistrict', 213, '214|15|Kabupaten Asahan|Kecamatan|Aek Kuasan'],
  ] as const)('%s row %i reads %s', (list, index, expected) => {
    expect(row(catalogue[list][index])).toBe(expected);
  });

  it('keeps the id forms apart: city ids are text, sub-district ids integers', () => {
    expect(typeof catalogue.city[0].id).toBe('string');
    expect(typeof catalogue.city[0].higher_id).toBe('string');
    expect(typeof catalogue.subdistrict[0].id).toBe('number');
    expect(typeof catalogue.subdistrict[0].higher_id).toBe('number');
  });

  it.each([
    [1, '1,2,3,4,5,6,7,8,9,10,11,12'],
    [14, '209,210,211,212,213'],
  ])('city %i holds sub-districts %s', (cityId, ids) => {
    // The comparison is strict and `higher_id` is a number here, so the city has to be given as
    // 14, not as the text "14" that its own record carries.
    const mine = catalogue.subdistrict.filter((s) => s.higher_id === cityId);
    expect(mine.map((s) => s.id).join()).toBe(ids);
  });
});

describe('checkType', () => {
  it.each([
    ['Kabupaten', 'city'],
    ['Kota', 'city'],
    ['KOTA', 'city'],
    ['kOtA', 'city'],
    ['kabupaten', 'city'],
    ['Kecamatan', 'subdistrict'],
    ['Provinsi', 'subdistrict'],
    ['', 'subdistrict'],
  ])('%j gives %s', (type, kind) => {
    // Whatever is not one of the two city levels counts as a sub-district, even a province or an
    // empty text.
    expect(checkType({ type })).toBe(kind);
  });
});

describe('searchRegions', () => {
  // An independent reading of the rule: case-insensitive substring of the name, cities first.
  const expectedFor = (query: string) => {
    // An empty pattern would match every name, whereas the search returns nothing for an empty
    // query.
    if (query === '') return [];
    // Characters with a meaning in patterns are escaped, so the query is compared as literal text.
    const pattern = new RegExp(query.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'i');
    return [...catalogue.city, ...catalogue.subdistrict].filter((r) => pattern.test(r.name));
  };

  it.each([
    ['one letter', 'a', 6310],
    ['a sub-district-only name', 'Baguala', 1],
    ['mixed case', 'BaNdUnG', 11],
    ['a trailing blank', 'bandung ', 4],
    ['one blank', ' ', 3089],
    ['a parenthesised second name', 'nusanive', 1],
    ['an apostrophe', "lho'", 1],
    ['no match', 'zzz', 0],
    ['a postal code (never searched)', '40111', 0],
    ['an empty query', '', 0],
  ])('%s (%j) lists %i records, cities first, in catalogue order', (_case, query, count) => {
    const matches = searchRegions(catalogue, query);
    // The fixed count stands beside the comparison so that a mistake shared by both matchers, or a
    // change in the data, is still noticed. "bandung " gives 4 records against 11 without the
    // blank, which shows that the query is not trimmed.
    expect(matches).toHaveLength(count);
    expect(idsOf(matches)).toEqual(idsOf(expectedFor(query)));
  });

  it('lists the Bandung cities first, then the sub-districts whose names hold bandung', () => {
    const matches = searchRegions(catalogue, 'bandung');
    // The first eight ids are spelled out; the remaining three are filled in from the result
    // itself.
    expect(idsOf(matches)).toEqual([
      'city:22',
      'city:23',
      'city:24',
      'subdistrict:343',
      'subdistrict:344',
      'subdistrict:345',
      'subdistrict:366',
      'subdistrict:5481',
      ...idsOf(matches.slice(8)),
    ]);
    expect(searchRegions(catalogue, 'BANDUNG')).toEqual(matches);
    expect(matches.slice(3).every((m) => checkType(m) === 'subdistrict')).toBe(true);
  });

  it('compares the name only, never the higher name', () => {
    // "Kota Ambon" is the higher name of sub-districts 209 to 213; only Teluk Ambon is named so.
    expect(idsOf(searchRegions(catalogue, 'ambon')).slice(0, 2)).toEqual([
      'city:14',
      'subdistrict:213',
    ]);
    // This is the higher name of cities 22 and 23, so a search that read that field would return
    // them.
    expect(searchRegions(catalogue, 'Jawa Barat')).toEqual([]);
  });

  it('keeps the two Bandung cities apart', () => {
    // Both share their name and province; the id and the level tell them apart, and catalogue
    // order puts the Kabupaten first.
    const [kabupaten, kota] = searchRegions(catalogue, 'bandung');
    expect([kabupaten.id, kabupaten.type, kabupaten.higher_name]).toEqual([
      '22',
      'Kabupaten',
      'Jawa Barat',
    ]);
    expect([kota.id, kota.type, kota.higher_name]).toEqual(['23', 'Kota', 'Jawa Barat']);
  });
});

describe('loading', () => {
  it('resolves to undefined when the lists cannot be fetched, and tries again on the next call', async () => {
    await jest.isolateModulesAsync(async () => {
      // The first call fails as a lost chunk would, and later calls deliver the real table.
      const importRegionTable = jest
        .fn()
        .mockRejectedValueOnce(new Error('chunk failed'))
        .mockImplementation(async () => require('./regionTable'));
      // `doMock` is not hoisted, so it can use the mock function above, but it has to run before
      // `./regions` is required.
      jest.doMock('./regionTableLoader', () => ({ importRegionTable }));
      const fresh = require('./regions') as typeof import('./regions');
      await expect(fresh.loadRegionCatalogue()).resolves.toBeUndefined();
      expect(fresh.loadedRegionCatalogue()).toBeUndefined();
      const second = await fresh.loadRegionCatalogue();
      expect(second?.city).toHaveLength(501);
      // Two calls show that the failed attempt was not kept: had its promise stayed in place, the
      // second load would have resolved to `undefined` again.
      expect(importRegionTable).toHaveBeenCalledTimes(2);
    });
  });
});
