import { buildRegionCatalogue } from './regionSearch';
import type { CityRecord, SubdistrictRecord } from './regionTypes';
import city from './regions/city.json';
import subdistrict from './regions/subdistrict.json';

// Loaded only through `loadRegionCatalogue`, so that the lists stay out of the start-up bundle.
export const regionCatalogue = buildRegionCatalogue(
  city as readonly CityRecord[],
  subdistrict as readonly SubdistrictRecord[],
);
