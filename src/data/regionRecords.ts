import type { CityRecord, SubdistrictRecord } from './regionTypes';

// Nothing but types is imported here: the benchmark script loads this file on its own.

type FieldKinds = Readonly<Record<string, 'string' | 'number'>>;

const CITY_FIELDS: FieldKinds = {
  id: 'string',
  higher_id: 'string',
  higher_name: 'string',
  type: 'string',
  name: 'string',
  postal_code: 'string',
};
const SUBDISTRICT_FIELDS: FieldKinds = {
  id: 'number',
  higher_id: 'number',
  higher_name: 'string',
  type: 'string',
  name: 'string',
};

/** A list of records out of a JSON text, or what is wrong with the text. */
function readList(label: string, text: string, fields: FieldKinds): unknown[] | string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return `${label} is not JSON`;
  }
  if (!Array.isArray(value) || value.length === 0) return `${label} holds no list of records`;
  const names = Object.keys(fields);
  for (let index = 0; index < value.length; index += 1) {
    const record: unknown = value[index];
    if (typeof record !== 'object' || record === null) {
      return `${label}: record ${index + 1} is not an object`;
    }
    const field = names.find(
      (name) => typeof (record as Record<string, unknown>)[name] !== fields[name],
    );
    if (field) return `${label}: record ${index + 1} has no ${fields[field]} ${field}`;
  }
  return value;
}

export type RegionListsRead =
  { ok: true; city: CityRecord[]; subdistrict: SubdistrictRecord[] } | { ok: false; error: string };

/**
 * Both lists of the catalogue out of the texts of their files, each record checked for the fields
 * that the search, the labels and the cost request read (with the id forms of its level).
 */
export function readRegionLists(cityText: string, subdistrictText: string): RegionListsRead {
  const city = readList('the city list', cityText, CITY_FIELDS);
  if (typeof city === 'string') return { ok: false, error: city };
  const subdistrict = readList('the sub-district list', subdistrictText, SUBDISTRICT_FIELDS);
  if (typeof subdistrict === 'string') return { ok: false, error: subdistrict };
  return {
    ok: true,
    city: city as CityRecord[],
    subdistrict: subdistrict as SubdistrictRecord[],
  };
}
