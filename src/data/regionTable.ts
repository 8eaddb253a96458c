import { buildRegionCatalogue } from './regionSearch';
import type { CityRecord, SubdistrictRecord } from './regionTypes';
import city from './regions/city.json';
import subdistrict from './regions/subdistrict.json';

// The web build's catalogue: a chunk of its own, loaded through `loadRegionCatalogue`. The phone
// reads the same files from its package instead (regionTableLoader.ts).
export const regionCatalogue = buildRegionCatalogue(
  city as readonly CityRecord[],
  subdistrict as readonly SubdistrictRecord[],
);
