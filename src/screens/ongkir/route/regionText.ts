import type { Region } from '@/data/regions';

/** How a chosen place is shown and sent: "Bandung, Jawa Barat", "Baguala, Kota Ambon". */
export function regionLabel(region: Region): string {
  return `${region.name}, ${region.higher_name}`;
}

/**
 * What follows the name in a row of the search sheet, so that the row reads
 * "Bandung (Kota) - Jawa Barat ", with its trailing blank.
 */
export function regionRowDetail(region: Region): string {
  return ` (${region.type}) - ${region.higher_name} `;
}
