/*
 * Checks how the phone's region lists are read from package files, and what happens when a file is
 * missing or broken. The expected lists are parsed straight from the repository's JSON files, and
 * broken variants are made from the same texts. The first group calls `importRegionTable` and
 * expects a rejection that names the fault; the second goes through `loadRegionCatalogue`, which
 * turns that rejection into `undefined` and allows another try.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { replacePackageFile } from '@/testing/packageFiles';

import { importRegionTable, REGION_FILES } from './regionTableLoader';

const repositoryText = (name: string) => readFileSync(join(__dirname, 'regions', name), 'utf8');

// Brings the real package files back, so a text replaced in one test does not reach the next.
afterEach(() => jest.restoreAllMocks());

const city = JSON.parse(repositoryText(REGION_FILES.city));
const subdistrict = JSON.parse(repositoryText(REGION_FILES.subdistrict));
/**
 * Swaps one record and keeps the others. The index counts from 0 while the error messages count
 * from 1, so index 21 is reported as record 22. A field set to `undefined` is dropped by
 * `JSON.stringify`, which makes it a missing field.
 */
const withRecord = (list: unknown[], index: number, record: unknown) =>
  JSON.stringify(list.map((item, i) => (i === index ? record : item)));

describe('importRegionTable (the package files)', () => {
  it('reads both lists whole, in file order, with the search names worked out', async () => {
    const { regionCatalogue } = await importRegionTable();
    expect(regionCatalogue.city).toEqual(city);
    expect(regionCatalogue.subdistrict).toEqual(subdistrict);
    expect(regionCatalogue.records).toHaveLength(city.length + subdistrict.length);
    // Cities come first in the joined list, so the index equal to the number of cities is the
    // first sub-district.
    expect(regionCatalogue.lowerNames[city.length]).toBe(subdistrict[0].name.toLowerCase());
  });

  it.each([
    ['city.json', 'missing', new Error('No file'), /^city\.json cannot be read: No file/],
    ['subdistrict.json', 'missing', new Error('No file'), /^subdistrict\.json cannot be read/],
    ['city.json', 'cut short', repositoryText('city.json').slice(0, 5000), /city list is not JSON/],
    ['subdistrict.json', 'empty', '', /sub-district list is not JSON/],
    ['city.json', 'an object', '{"city":[]}', /city list holds no list of records/],
    ['city.json', 'an empty list', '[]', /city list holds no list of records/],
    ['subdistrict.json', 'a null record', withRecord(subdistrict, 9, null), /record 10 is not/],
    [
      'city.json',
      'a city id as a number',
      withRecord(city, 21, { ...city[21], id: 22 }),
      /city list: record 22 has no string id/,
    ],
    [
      'subdistrict.json',
      'a sub-district id as text',
      withRecord(subdistrict, 0, { ...subdistrict[0], id: '1' }),
      /sub-district list: record 1 has no number id/,
    ],
    [
      'subdistrict.json',
      'a record without a name',
      withRecord(subdistrict, 6993, { ...subdistrict[6993], name: undefined }),
      /sub-district list: record 6994 has no string name/,
    ],
  ])('rejects when %s is %s, saying what is wrong', async (name, _case, text, reason) => {
    replacePackageFile(name, text);
    await expect(importRegionTable()).rejects.toThrow(reason);
  });
});

describe('loadRegionCatalogue over the package files', () => {
  it('keeps nothing from a broken file and loads the whole catalogue on the next try', async () => {
    // `./regions` keeps its catalogue in module variables; a fresh module registry makes it start
    // with nothing loaded.
    await jest.isolateModulesAsync(async () => {
      const regions = require('./regions') as typeof import('./regions');
      // Valid JSON and a non-empty list, but the record has no `higher_id`, so it is the field
      // check that refuses it.
      replacePackageFile(REGION_FILES.subdistrict, '[{"id":1}]');
      await expect(regions.loadRegionCatalogue()).resolves.toBeUndefined();
      expect(regions.loadedRegionCatalogue()).toBeUndefined();

      // The second load must find the real file again, so the replacement is undone here, before
      // the clean-up after the test.
      jest.restoreAllMocks();
      const catalogue = await regions.loadRegionCatalogue();
      expect(catalogue?.city).toHaveLength(city.length);
      expect(catalogue?.subdistrict).toHaveLength(subdistrict.length);
      expect(regions.searchRegions(catalogue!, 'baguala').map((region) => region.id)).toEqual([
        209,
      ]);
      expect(regions.loadedRegionCatalogue()).toBe(catalogue);
    });
  });
});
