import type { City } from './regions.js';

/**
 * Telling RajaOngkir V2's place names and ours apart. V2 writes upper case, with or without a
 * level word ("KABUPATEN BANDUNG", "KAB. BANDUNG", "KOTA ADMINISTRASI JAKARTA PUSAT", or just
 * "SLEMAN"); ours are "Kabupaten Bandung", "Buahbatu (Margacinta)", "Bogor Tengah - Kota".
 */

/**
 * The names a place goes by, reduced to letters and digits: "Surakarta (Solo)" → SURAKARTA and
 * SOLO; "Bogor Tengah - Kota" (our catalogue's mark of the city's own kecamatan) → BOGORTENGAH.
 */
export function nameKeys(name: string): Set<string> {
  const reduce = (text: string) => text.toUpperCase().replace(/[^A-Z0-9]/g, '');
  const keys = new Set<string>();
  const inner = /\(([^)]*)\)/.exec(name)?.[1];
  if (inner !== undefined) keys.add(reduce(inner));
  const outer = name.replace(/\([^)]*\)/g, '');
  keys.add(reduce(outer));
  const levelMark = /^(.*\S)\s+-\s+(kota|kab(?:upaten)?\.?)\s*$/i.exec(outer);
  if (levelMark !== null) keys.add(reduce(levelMark[1]!));
  keys.delete('');
  return keys;
}

export const shareKey = (a: Set<string>, b: Set<string>) => [...a].some((key) => b.has(key));

export type CityKind = 'kabupaten' | 'kota';

/** "KAB. BANDUNG" → kabupaten, BANDUNG; "BANDUNG" → no level, BANDUNG. */
export function splitCityName(name: string): { kind: CityKind | undefined; base: string } {
  const match = /^(KABUPATEN|KAB\.?|KOTA)(\s+ADMINISTRASI|\s+ADM\.?)?\s+/i.exec(name.trim());
  if (match === null) return { kind: undefined, base: name.trim() };
  const kind = match[1]!.toUpperCase().startsWith('KOTA') ? 'kota' : 'kabupaten';
  return { kind, base: name.trim().slice(match[0].length) };
}

/** Our city's level and the keys of its name without the level word. */
export function cityNameOf(city: City): { kind: CityKind; keys: Set<string> } {
  const [kindWord, ...rest] = city.fullName.split(' ');
  return { kind: kindWord === 'Kota' ? 'kota' : 'kabupaten', keys: nameKeys(rest.join(' ')) };
}

/** Whether a V2 city name can be our city: the same name, and no other level than ours. */
export function cityNameFits(city: City, theirs: string): boolean {
  const ours = cityNameOf(city);
  const split = splitCityName(theirs);
  return (
    (split.kind === undefined || split.kind === ours.kind) &&
    shareKey(ours.keys, nameKeys(split.base))
  );
}

/**
 * Other names of our provinces in V2, and the provinces formed since our catalogue was made
 * (Papua's 2022 split), whose cities our catalogue still files under the old province.
 */
const provinceAliases: Record<string, string[]> = {
  'Nanggroe Aceh Darussalam (NAD)': ['Aceh'],
  'DI Yogyakarta': ['Daerah Istimewa Yogyakarta', 'Yogyakarta'],
  'DKI Jakarta': ['Jakarta', 'Daerah Khusus Ibukota Jakarta'],
  'Bangka Belitung': ['Kepulauan Bangka Belitung'],
  Papua: ['Papua Selatan', 'Papua Tengah', 'Papua Pegunungan'],
  'Papua Barat': ['Papua Barat Daya'],
};

/** The keys of every V2 province name that can hold the cities of one of our provinces. */
export function provinceKeys(provinceName: string): Set<string> {
  const keys = nameKeys(provinceName);
  for (const alias of provinceAliases[provinceName] ?? []) {
    for (const key of nameKeys(alias)) keys.add(key);
  }
  return keys;
}

/**
 * V2's district list of a city begins with an entry named after the city itself, zip "0": not
 * a kecamatan, and left out of every match (or a kecamatan named like its city, Bantul in
 * Kabupaten Bantul, would have two candidates).
 */
export const isCityEntry = (place: { zipCode: string }) => place.zipCode.trim() === '0';
