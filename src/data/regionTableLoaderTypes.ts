import type * as RegionTable from './regionTable';

/** What the region table's loader offers on both platforms. */
export type RegionTableLoaderModule = {
  importRegionTable: () => Promise<typeof RegionTable>;
};
