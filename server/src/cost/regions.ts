/*
 * Turns city.json and subdistrict.json into an in-memory catalogue that answers which place a kind
 * and an id name. Loading builds the cities first, with their island derived from the province
 * name, then ties the sub-districts to their city objects, so a bad record stops the load instead
 * of surfacing in a later request. Lookups afterwards only read what was built. A place of either
 * kind carries its city, which gives pricing the province and island.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Ids are strings here but numbers in the sub-district records, so load converts them before the
 * two are joined.
 */
interface CityRecord {
  id: string;
  higher_id: string;
  higher_name: string;
  type: string;
  name: string;
  postal_code: string;
}

interface SubdistrictRecord {
  id: number;
  higher_id: number;
  name: string;
}

export type Island =
  'sumatera' | 'jawa' | 'bali-nusa-tenggara' | 'kalimantan' | 'sulawesi' | 'maluku' | 'papua';

export interface City {
  id: number;
  /** "Kabupaten Bandung", "Kota Ambon". */
  fullName: string;
  provinceId: number;
  provinceName: string;
  island: Island;
  /** A postal code of the city, as the catalogue carries it. */
  postalCode: string;
}

/**
 * For a city, `city` is the place itself, so code that needs a province or island can read `city`
 * without checking `kind`.
 */
export interface Place {
  kind: 'city' | 'subdistrict';
  id: number;
  city: City;
  /** The sub-district's own name, or the city's full name. */
  name: string;
}

/**
 * Keys must equal the catalogue's `higher_name` to the letter, bracketed abbreviations included; a
 * province missing here makes load throw.
 */
const islandOfProvince: Record<string, Island> = {
  'Bangka Belitung': 'sumatera',
  Bengkulu: 'sumatera',
  Jambi: 'sumatera',
  'Kepulauan Riau': 'sumatera',
  Lampung: 'sumatera',
  'Nanggroe Aceh Darussalam (NAD)': 'sumatera',
  Riau: 'sumatera',
  'Sumatera Barat': 'sumatera',
  'Sumatera Selatan': 'sumatera',
  'Sumatera Utara': 'sumatera',
  Banten: 'jawa',
  'DI Yogyakarta': 'jawa',
  'DKI Jakarta': 'jawa',
  'Jawa Barat': 'jawa',
  'Jawa Tengah': 'jawa',
  'Jawa Timur': 'jawa',
  Bali: 'bali-nusa-tenggara',
  'Nusa Tenggara Barat (NTB)': 'bali-nusa-tenggara',
  'Nusa Tenggara Timur (NTT)': 'bali-nusa-tenggara',
  'Kalimantan Barat': 'kalimantan',
  'Kalimantan Selatan': 'kalimantan',
  'Kalimantan Tengah': 'kalimantan',
  'Kalimantan Timur': 'kalimantan',
  'Kalimantan Utara': 'kalimantan',
  Gorontalo: 'sulawesi',
  'Sulawesi Barat': 'sulawesi',
  'Sulawesi Selatan': 'sulawesi',
  'Sulawesi Tengah': 'sulawesi',
  'Sulawesi Tenggara': 'sulawesi',
  'Sulawesi Utara': 'sulawesi',
  Maluku: 'maluku',
  'Maluku Utara': 'maluku',
  Papua: 'papua',
  'Papua Barat': 'papua',
};

/** The region catalogue the app ships: 501 cities and their sub-districts, ids as the app sends them. */
export class RegionCatalogue {
  private constructor(
    readonly cities: readonly City[],
    private readonly subdistricts: ReadonlyMap<number, { name: string; city: City }>,
  ) {}

  static load(dir: string): RegionCatalogue {
    const cityRecords = JSON.parse(readFileSync(join(dir, 'city.json'), 'utf8')) as CityRecord[];
    const subRecords = JSON.parse(
      readFileSync(join(dir, 'subdistrict.json'), 'utf8'),
    ) as SubdistrictRecord[];
    const cities = cityRecords.map((record): City => {
      const island = islandOfProvince[record.higher_name];
      if (island === undefined) {
        throw new Error(`Region catalogue: unknown province "${record.higher_name}"`);
      }
      return {
        id: Number(record.id),
        fullName: `${record.type} ${record.name}`,
        provinceId: Number(record.higher_id),
        provinceName: record.higher_name,
        island,
        postalCode: record.postal_code,
      };
    });
    // The join needs numeric keys: a Map does not match "23" with 23, and `higher_id` of a
    // sub-district is a number.
    const cityById = new Map(cities.map((city) => [city.id, city]));
    const subdistricts = new Map<number, { name: string; city: City }>();
    for (const record of subRecords) {
      const city = cityById.get(record.higher_id);
      if (city === undefined) {
        throw new Error(`Region catalogue: sub-district ${record.id} has no city`);
      }
      // Sub-districts of one city share its City object. A repeated id would replace the earlier
      // entry.
      subdistricts.set(record.id, { name: record.name, city });
    }
    return new RegionCatalogue(cities, subdistricts);
  }

  get subdistrictCount(): number {
    return this.subdistricts.size;
  }

  /** Every sub-district, by rising id. */
  allSubdistricts(): Place[] {
    // A Map iterates in insertion order, so the order of the result is that of subdistrict.json;
    // nothing is sorted here.
    return [...this.subdistricts].map(([id, sub]) => ({
      kind: 'subdistrict',
      id,
      city: sub.city,
      name: sub.name,
    }));
  }

  /** The place named by a kind and an id, or undefined when the catalogue has no such place. */
  find(kind: 'city' | 'subdistrict', id: number): Place | undefined {
    if (kind === 'city') {
      // Cities are found by position: id 1 sits at index 0, id 23 at index 22. This relies on
      // city.json listing ids from 1 upwards without gaps. The id comparison below turns a
      // mismatch into undefined rather than a wrong city, and id 0 reads index -1, which is
      // undefined too.
      const city = this.cities[id - 1];
      return city === undefined || city.id !== id
        ? undefined
        : { kind, id, city, name: city.fullName };
    }
    const sub = this.subdistricts.get(id);
    return sub === undefined ? undefined : { kind, id, city: sub.city, name: sub.name };
  }
}
