import type { Region } from '@/data/regions';

/** How a chosen place is shown and sent: "Bandung, Jawa Barat", "Baguala, Kota Ambon". */
export function regionLabel(region: Region): string {
  return `${region.name}, ${region.higher_name}`;
}

/** A row of the search sheet: "Bandung (Kota) - Jawa Barat ", with its trailing blank. */
export function regionRowText(region: Region): string {
  return `${region.name} (${region.type}) - ${region.higher_name} `;
}
