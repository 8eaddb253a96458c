import { ltDebug } from '@/services/debugLog';

import type { RegionCatalogue } from './regionSearch';
import { importRegionTable } from './regionTableLoader';
import type { Region, RegionKind } from './regionTypes';

export type { Region, RegionKind } from './regionTypes';
export { searchRegions, type RegionCatalogue } from './regionSearch';

/** "city" for a Kabupaten or Kota, in any letter case; "subdistrict" for every other level. */
export function checkType(region: Pick<Region, 'type'>): RegionKind {
  const level = region.type.toLowerCase();
  return level === 'kabupaten' || level === 'kota' ? 'city' : 'subdistrict';
}

let loaded: RegionCatalogue | undefined;
let loading: Promise<RegionCatalogue | undefined> | undefined;

/**
 * The catalogue, loaded on first use and then held for the life of the app: on the phone read
 * from files in the app's package, on the web a chunk of its own, fetched when a cost check
 * begins. Resolves to `undefined` when it cannot be loaded; the next call tries again.
 */
export function loadRegionCatalogue(): Promise<RegionCatalogue | undefined> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= importRegionTable().then(
    (module) => {
      loaded = module.regionCatalogue;
      return loaded;
    },
    (error: unknown) => {
      ltDebug('Region catalogue not loaded', String(error), 'danger');
      loading = undefined;
      return undefined;
    },
  );
  return loading;
}

/** The catalogue when it has been loaded already. */
export function loadedRegionCatalogue(): RegionCatalogue | undefined {
  return loaded;
}
