import type { CallBudget, CallPriority } from '../providers/budget.js';
import { emptyList, type RajaongkirClient } from '../providers/rajaongkir-client.js';
import { isRecord, numberOf, textOf, UpstreamError } from '../providers/upstream.js';
import type { City, Place, RegionCatalogue } from './regions.js';
import type {
  RajaongkirLevel,
  RajaongkirMapping,
  RajaongkirPlace,
  CostRepository,
} from '../storage/repository.js';
import {
  cityNameFits,
  cityNameOf,
  isCityEntry,
  nameKeys,
  provinceKeys,
  shareKey,
  splitCityName,
  type CityKind,
} from './rajaongkir-names.js';

// ---------------------------------------------------------------------------------------------
// The crawl: V2's province, city and district lists (about 550 calls), each stored as it
// arrives, so a run that stops (budget, failure, Ctrl-C) resumes with the next list.

export interface CrawlOptions {
  client: RajaongkirClient;
  repository: CostRepository;
  budget: CallBudget;
  /** Pause between two calls. */
  paceMs: number;
  /** Stop after this many calls in this run. */
  maxCalls?: number;
  /**
   * Background work by default, leaving the users' part of the day's budget alone; 'user' when
   * the deployer asks for the whole day's budget.
   */
  priority?: CallPriority;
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
  const priority = options.priority ?? 'watcher';
  const sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  const progress = options.progress ?? (() => {});
  let calls = 0;

  const fetchList = async (level: RajaongkirLevel, parentId: number, path: string) => {
    if (calls >= maxCalls) throw new CrawlStop(`stopped after ${calls} calls (--max-calls)`);
    if (calls > 0) await sleep(paceMs);
    await budget.take(priority);
    calls++;
    const answer = await client.request('GET', path, { notFound: emptyList });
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
  const districtsOf = byParent(crawled.districts.filter((district) => !isCityEntry(district)));
  const unmatched: MatchOutcome['unmatched'] = { provinces: [], cities: [], subdistricts: [] };
  const rows: RajaongkirMapping[] = [];
  const subdistrictsOf = new Map<number, Place[]>();
  for (const sub of regions.allSubdistricts()) {
    subdistrictsOf.set(sub.city.id, [...(subdistrictsOf.get(sub.city.id) ?? []), sub]);
  }

  const provinceCities = new Map<string, RajaongkirPlace[]>();
  for (const provinceName of new Set(regions.cities.map((city) => city.provinceName))) {
    const keys = provinceKeys(provinceName);
    const provinces = crawled.provinces.filter((province) =>
      shareKey(keys, nameKeys(province.name)),
    );
    if (provinces.length === 0) unmatched.provinces.push(provinceName);
    provinceCities.set(
      provinceName,
      provinces.flatMap((province) => citiesOf.get(province.id) ?? []),
    );
  }

  /** How many of a V2 city's districts carry the names of our city's sub-districts. */
  const sharedDistricts = (city: City, candidate: RajaongkirPlace) => {
    const ours = (subdistrictsOf.get(city.id) ?? []).map((sub) => nameKeys(sub.name));
    return (districtsOf.get(candidate.id) ?? []).filter((district) => {
      const keys = nameKeys(district.name);
      return ours.some((sub) => shareKey(sub, keys));
    }).length;
  };

  const districtOfCity = new Map<number, RajaongkirPlace[]>();
  for (const city of regions.cities) {
    const { kind, keys } = cityNameOf(city);
    const candidates = (provinceCities.get(city.provinceName) ?? []).filter((candidate) =>
      cityNameFits(city, candidate.name),
    );
    const chosen = chooseCity(city, kind, candidates, sharedDistricts);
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

/**
 * Our city among the V2 cities of its province that bear its name. A candidate that says its
 * level settles it. A name without its level fits both "Kabupaten Bogor" and "Kota Bogor": then
 * the candidate whose districts carry our city's kecamatan names is ours (the two of a pair
 * share none).
 */
function chooseCity(
  city: City,
  kind: CityKind,
  candidates: RajaongkirPlace[],
  sharedDistricts: (city: City, candidate: RajaongkirPlace) => number,
): RajaongkirPlace | undefined {
  if (candidates.length <= 1) return candidates[0];
  const sameKind = candidates.filter((candidate) => splitCityName(candidate.name).kind === kind);
  if (sameKind.length === 1) return sameKind[0];
  const scored = candidates
    .map((candidate) => ({ candidate, score: sharedDistricts(city, candidate) }))
    .sort((a, b) => b.score - a.score);
  const [best, next] = scored;
  return best !== undefined && best.score > 0 && best.score > (next?.score ?? 0)
    ? best.candidate
    : undefined;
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
  repository: CostRepository,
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
