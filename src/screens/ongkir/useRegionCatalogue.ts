import { useEffect, useState } from 'react';

import { loadRegionCatalogue, loadedRegionCatalogue, type RegionCatalogue } from '@/data/regions';
import { showBanner } from '@/services/banner';

export const CATALOGUE_FAILED_MESSAGE = 'Daftar kota gagal dimuat. Periksa koneksi lalu coba lagi.';

/**
 * Starts loading the region catalogue when the screen mounts and gives it once it is in memory.
 * A failed load shows a banner and calls `onFailure`.
 */
export function useRegionCatalogue(onFailure?: () => void): RegionCatalogue | undefined {
  const [catalogue, setCatalogue] = useState(loadedRegionCatalogue);
  useEffect(() => {
    if (catalogue) return;
    let active = true;
    void loadRegionCatalogue().then((result) => {
      if (!active) return;
      if (result) {
        setCatalogue(result);
      } else {
        showBanner(CATALOGUE_FAILED_MESSAGE, 'danger');
        onFailure?.();
      }
    });
    return () => {
      active = false;
    };
  }, [catalogue, onFailure]);
  return catalogue;
}
