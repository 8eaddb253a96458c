import type * as RegionTable from './regionTable';
import type { RegionTableLoaderModule } from './regionTableLoaderTypes';

/** In the browser the lists are a chunk of their own, fetched on first use. */
export function importRegionTable(): Promise<typeof RegionTable> {
  return import('./regionTable');
}

// The phone and web twins export the same module; npm run typecheck checks both.
({ importRegionTable }) satisfies RegionTableLoaderModule;
