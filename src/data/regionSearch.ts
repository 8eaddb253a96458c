import type { CityRecord, Region, SubdistrictRecord } from './regionTypes';

// Nothing but types is imported here: the benchmark script loads this file on its own.

/** Both lists of the catalogue, with what the name search needs worked out once. */
export type RegionCatalogue = {
  readonly city: readonly CityRecord[];
  readonly subdistrict: readonly SubdistrictRecord[];
  /** Cities, then sub-districts, each in catalogue order. */
  readonly records: readonly Region[];
  /** `records[i].name` lower-cased. */
  readonly lowerNames: readonly string[];
};

export function buildRegionCatalogue(
  city: readonly CityRecord[],
  subdistrict: readonly SubdistrictRecord[],
): RegionCatalogue {
  const records: Region[] = [...city, ...subdistrict];
  return {
    city,
    subdistrict,
    records,
    lowerNames: records.map((record) => record.name.toLowerCase()),
  };
}

/**
 * Every city, then every sub-district, in catalogue order, whose name contains the query as a
 * contiguous substring, letter case ignored. The query is taken as typed (blanks count), only the
 * name is compared, and there is no limit; an empty query matches nothing.
 */
export function searchRegions(catalogue: RegionCatalogue, query: string): Region[] {
  if (query === '') return [];
  const needle = query.toLowerCase();
  const { records, lowerNames } = catalogue;
  const matches: Region[] = [];
  for (let i = 0; i < lowerNames.length; i += 1) {
    if (lowerNames[i].includes(needle)) matches.push(records[i]);
  }
  return matches;
}
