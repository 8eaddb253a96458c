import type { CallBudget } from '../providers/budget.js';
import type { RajaongkirClient } from '../providers/rajaongkir-client.js';
import { isRecord, numberOf, textOf, UpstreamError } from '../providers/upstream.js';
import type { City, RegionCatalogue } from './regions.js';
import type {
  RajaongkirLevel,
  RajaongkirMapping,
  RajaongkirPlace,
  Repository,
} from '../storage/repository.js';

// ---------------------------------------------------------------------------------------------
// The crawl: V2's province, city and district lists (about 550 calls), each stored as it
// arrives, so a run that stops (budget, failure, Ctrl-C) resumes with the next list.

export interface CrawlOptions {
  client: RajaongkirClient;
  repository: Repository;
  budget: CallBudget;
  /** Pause between two calls. */
  paceMs: number;
  /** Stop after this many calls in this run. */
  maxCalls?: number;
  sleep?: (ms: number) => Promise<void>;
  progress?: (line: string) => void;
}

export interface CrawlOutcome {
  calls: number;
  complete: boolean;
  /** Why the run stopped before the end: the failure, without any secret. */
  stoppedBy?: string;
  /** What is stored now, over every run: places of each level, and cities whose districts are. */
  stored: { provinces: number; cities: number; citiesCrawled: number; districts: number };
}

class CrawlStop extends Error {}

function placesOf(data: unknown, path: string): { id: number; name: string; zipCode: string }[] {
  if (!Array.isArray(data)) {
    throw new UpstreamError('rajaongkir', 'bad-shape', `${path}: the answer is not a list`);
  }
  return data.filter(isRecord).flatMap((item) => {
    const id = numberOf(item.id);
    const name = textOf(item.name);
    return id === undefined || name === '' ? [] : [{ id, name, zipCode: textOf(item.zip_code) }];
  });
}

export async function crawlRajaongkirPlaces(options: CrawlOptions): Promise<CrawlOutcome> {
  const { client, repository, budget, paceMs, maxCalls = Infinity } = options;
  const sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  const progress = options.progress ?? (() => {});
  let calls = 0;

  const fetchList = async (level: RajaongkirLevel, parentId: number, path: string) => {
    if (calls >= maxCalls) throw new CrawlStop(`stopped after ${calls} calls (--max-calls)`);
    if (calls > 0) await sleep(paceMs);
    // Background work: the crawl leaves the users' part of the day's budget alone.
    await budget.take('watcher');
    calls++;
    const answer = await client.request('GET', path);
    const places = answer.found ? placesOf(answer.data, path) : [];
    await repository.saveRajaongkirPlaces(level, parentId, places);
    progress(`${path}: ${places.length}`);
  };

  const pending = async (level: RajaongkirLevel, parents: RajaongkirPlace[]) => {
    const done = await repository.rajaongkirListsDone(level);
    return parents.filter((parent) => !done.has(parent.id));
  };

  let stoppedBy: string | undefined;
  try {
    if (!(await repository.rajaongkirListsDone('province')).has(0)) {
      await fetchList('province', 0, '/destination/province');
    }
    for (const province of await pending(
      'city',
      await repository.listRajaongkirPlaces('province'),
    )) {
      await fetchList('city', province.id, `/destination/city/${province.id}`);
    }
    for (const city of await pending('district', await repository.listRajaongkirPlaces('city'))) {
      await fetchList('district', city.id, `/destination/district/${city.id}`);
    }
  } catch (error) {
    if (!(error instanceof UpstreamError || error instanceof CrawlStop)) throw error;
    stoppedBy = error.message;
  }

  const count = async (level: RajaongkirLevel) =>
    (await repository.listRajaongkirPlaces(level)).length;
  const stored = {
    provinces: await count('province'),
    cities: await count('city'),
    citiesCrawled: (await repository.rajaongkirListsDone('district')).size,
    districts: await count('district'),
  };
  return { calls, complete: stoppedBy === undefined, stoppedBy, stored };
}

// ---------------------------------------------------------------------------------------------
// Matching our catalogue to the crawled places, by province, city and kecamatan names.

/** The names a place goes by, reduced to letters and digits: "Surakarta (Solo)" → SURAKARTA, SOLO. */
function nameKeys(name: string): Set<string> {
  const reduce = (text: string) => text.toUpperCase().replace(/[^A-Z0-9]/g, '');
  const keys = new Set<string>();
  const inner = /\(([^)]*)\)/.exec(name)?.[1];
  if (inner !== undefined) keys.add(reduce(inner));
  keys.add(reduce(name.replace(/\([^)]*\)/g, '')));
  keys.delete('');
  return keys;
}

const shareKey = (a: Set<string>, b: Set<string>) => [...a].some((key) => b.has(key));

type CityKind = 'kabupaten' | 'kota';

/** V2 writes "KABUPATEN BANDUNG", "KAB. BANDUNG", "KOTA ADMINISTRASI JAKARTA PUSAT" or "BANDUNG". */
function splitCityName(name: string): { kind: CityKind | undefined; base: string } {
  const match = /^(KABUPATEN|KAB\.?|KOTA)(\s+ADMINISTRASI|\s+ADM\.?)?\s+/i.exec(name.trim());
  if (match === null) return { kind: undefined, base: name };
  const kind = match[1]!.toUpperCase().startsWith('KOTA') ? 'kota' : 'kabupaten';
  return { kind, base: name.trim().slice(match[0].length) };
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

export interface MatchOutcome {
  rows: RajaongkirMapping[];
  unmatched: {
    provinces: string[];
    /** "id Kabupaten Name (Province)", with "(ambiguous)" when several V2 cities fit. */
    cities: string[];
    subdistricts: string[];
  };
}

function matchRajaongkirPlaces(
  regions: RegionCatalogue,
  crawled: {
    provinces: RajaongkirPlace[];
    cities: RajaongkirPlace[];
    districts: RajaongkirPlace[];
  },
): MatchOutcome {
  const byParent = (places: RajaongkirPlace[]) => {
    const map = new Map<number, RajaongkirPlace[]>();
    for (const place of places) {
      const siblings = map.get(place.parentId);
      if (siblings === undefined) map.set(place.parentId, [place]);
      else siblings.push(place);
    }
    return map;
  };
  const citiesOf = byParent(crawled.cities);
  const districtsOf = byParent(crawled.districts);
  const unmatched: MatchOutcome['unmatched'] = { provinces: [], cities: [], subdistricts: [] };
  const rows: RajaongkirMapping[] = [];

  const provinceCities = new Map<string, RajaongkirPlace[]>();
  for (const provinceName of new Set(regions.cities.map((city) => city.provinceName))) {
    const keys = nameKeys(provinceName);
    for (const alias of provinceAliases[provinceName] ?? []) {
      for (const key of nameKeys(alias)) keys.add(key);
    }
    const provinces = crawled.provinces.filter((province) =>
      shareKey(keys, nameKeys(province.name)),
    );
    if (provinces.length === 0) unmatched.provinces.push(provinceName);
    provinceCities.set(
      provinceName,
      provinces.flatMap((province) => citiesOf.get(province.id) ?? []),
    );
  }

  const districtOfCity = new Map<number, RajaongkirPlace[]>();
  for (const city of regions.cities) {
    const [kindWord, ...rest] = city.fullName.split(' ');
    const kind: CityKind = kindWord === 'Kota' ? 'kota' : 'kabupaten';
    const keys = nameKeys(rest.join(' '));
    const candidates = (provinceCities.get(city.provinceName) ?? []).filter((candidate) => {
      const split = splitCityName(candidate.name);
      return (
        (split.kind === undefined || split.kind === kind) && shareKey(keys, nameKeys(split.base))
      );
    });
    // A name without its level fits both "Kabupaten Bandung" and "Kota Bandung": only a
    // candidate that says its level settles that.
    const sameKind = candidates.filter((candidate) => splitCityName(candidate.name).kind === kind);
    const chosen =
      candidates.length === 1 ? candidates[0] : sameKind.length === 1 ? sameKind[0] : undefined;
    const districts = chosen === undefined ? [] : (districtsOf.get(chosen.id) ?? []);
    if (chosen === undefined || districts.length === 0) {
      unmatched.cities.push(`${describe(city)}${candidates.length > 1 ? ' (ambiguous)' : ''}`);
      continue;
    }
    districtOfCity.set(city.id, districts);
    rows.push({ kind: 'city', id: city.id, districtId: representative(districts, keys).id });
  }

  for (const sub of regions.allSubdistricts()) {
    const districts = districtOfCity.get(sub.city.id);
    const keys = nameKeys(sub.name);
    const fits = districts?.filter((district) => shareKey(keys, nameKeys(district.name))) ?? [];
    if (fits.length === 1) {
      rows.push({ kind: 'subdistrict', id: sub.id, districtId: fits[0]!.id });
    } else {
      unmatched.subdistricts.push(
        `${sub.id} ${sub.name}, ${sub.city.fullName} (${sub.city.provinceName})`,
      );
    }
  }
  return { rows, unmatched };
}

function describe(city: City): string {
  return `${city.id} ${city.fullName} (${city.provinceName})`;
}

/**
 * The district a whole city is priced as, since V2 documents no cost by city: the kecamatan
 * that bears the city's name (usually its seat), else the first V2 lists.
 */
function representative(districts: RajaongkirPlace[], cityKeys: Set<string>): RajaongkirPlace {
  return districts.find((district) => shareKey(cityKeys, nameKeys(district.name))) ?? districts[0]!;
}

/** Builds the mapping from what has been crawled, stores it and says what could not be matched. */
export async function rebuildRajaongkirMapping(
  repository: Repository,
  regions: RegionCatalogue,
): Promise<MatchOutcome> {
  const outcome = matchRajaongkirPlaces(regions, {
    provinces: await repository.listRajaongkirPlaces('province'),
    cities: await repository.listRajaongkirPlaces('city'),
    districts: await repository.listRajaongkirPlaces('district'),
  });
  await repository.replaceRajaongkirMapping(outcome.rows);
  return outcome;
}
