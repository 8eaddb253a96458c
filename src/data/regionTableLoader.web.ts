import type * as RegionTable from './regionTable';

/** In the browser the lists are a chunk of their own, fetched on first use. */
export function importRegionTable(): Promise<typeof RegionTable> {
  return import('./regionTable');
}
