/**
 * Records of the region catalogue. The ids are the region ids of the API's cost endpoint, so
 * they are data shared with the server: cities carry them as text, sub-districts as integers.
 */

/** A regency ("Kabupaten") or municipality ("Kota"). */
export type CityRecord = {
  /** "1" to "501", in name order. */
  id: string;
  /** The province's id, "1" to "34". */
  higher_id: string;
  /** The province's name. */
  higher_name: string;
  /** "Kabupaten" or "Kota". */
  type: string;
  /** The city's name without its level word, e.g. "Bandung". */
  name: string;
  /** Carried with the record, never shown or searched. */
  postal_code: string;
};

/** A sub-district ("Kecamatan") of a city. */
export type SubdistrictRecord = {
  /** From 1, rising through the list. */
  id: number;
  /** The id of its city, as a number. */
  higher_id: number;
  /** The city's level and name, e.g. "Kota Ambon". */
  higher_name: string;
  /** Always "Kecamatan". */
  type: string;
  name: string;
};

export type Region = CityRecord | SubdistrictRecord;

/** How the cost request names the kind of a place. */
export type RegionKind = 'city' | 'subdistrict';
