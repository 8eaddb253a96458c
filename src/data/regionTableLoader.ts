import { readBundledText } from '@/services/bundledFiles';

import { readRegionLists } from './regionRecords';
import { buildRegionCatalogue } from './regionSearch';
import type * as RegionTable from './regionTable';
import type { RegionTableLoaderModule } from './regionTableLoaderTypes';

/** The catalogue's files in the app's package (listed in plugins/bundledFiles.js). */
export const REGION_FILES = { city: 'city.json', subdistrict: 'subdistrict.json' } as const;

/**
 * On the phone the lists are files in the app's package, not part of its script: they are read
 * and checked on first use. Rejects with what is wrong when a file is missing or broken. (The
 * web twin fetches them as a chunk of their own.)
 */
export async function importRegionTable(): Promise<typeof RegionTable> {
  const [city, subdistrict] = await Promise.all([
    readBundledText(REGION_FILES.city),
    readBundledText(REGION_FILES.subdistrict),
  ]);
  if (!city.ok) throw new Error(city.error);
  if (!subdistrict.ok) throw new Error(subdistrict.error);
  const lists = readRegionLists(city.text, subdistrict.text);
  if (!lists.ok) throw new Error(lists.error);
  return { regionCatalogue: buildRegionCatalogue(lists.city, lists.subdistrict) };
}

// The phone and web twins export the same module; npm run typecheck checks both.
({ importRegionTable }) satisfies RegionTableLoaderModule;
