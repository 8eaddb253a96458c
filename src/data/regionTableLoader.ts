import type * as RegionTable from './regionTable';
import type { RegionTableLoaderModule } from './regionTableLoaderTypes';

/**
 * On the phone the lists are part of the app's bundle; requiring them here, on first use, keeps
 * their evaluation out of start-up. (The web twin fetches them as a chunk of their own.)
 */
export function importRegionTable(): Promise<typeof RegionTable> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve().then(() => require('./regionTable') as typeof RegionTable);
}

// The phone and web twins export the same module; npm run typecheck checks both.
({ importRegionTable }) satisfies RegionTableLoaderModule;
