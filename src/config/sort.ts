/** Sort orders of the bookmark list; the label is what is stored and compared. */
export const sort = {
  terbaru: 'Terbaru',
  terlama: 'Terlama',
  kurir: 'Kurir',
  judul: 'Judul',
} as const;

export type SortLabel = (typeof sort)[keyof typeof sort];
