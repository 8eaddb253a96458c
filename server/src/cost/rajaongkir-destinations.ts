import type { CallBudget } from '../providers/budget.js';
import { SingleFlight } from '../providers/cache.js';
import { emptyList, type RajaongkirClient } from '../providers/rajaongkir-client.js';
import { isRecord, numberOf, textOf, UpstreamError } from '../providers/upstream.js';
import type { City, Place, RegionCatalogue } from './regions.js';
import type { CostRepository } from '../storage/repository.js';
import {
  cityNameFits,
  cityNameOf,
  nameKeys,
  provinceKeys,
  shareKey,
  splitCityName,
} from './rajaongkir-names.js';

/** Results asked for per search; a name shared by many villages may need the second term. */
const SEARCH_LIMIT = 50;
/** A place the search did not find is asked about again after this long, not on every request. */
const MISSING_RECHECK_MS = 24 * 3600_000;

/** One item of the destination search: a village (kelurahan) with the places above it. */
interface SearchItem {
  id: number;
  label: string;
  province: string;
  city: string;
  district: string;
  zipCode: string;
}

function searchItems(data: unknown): SearchItem[] {
  if (!Array.isArray(data)) {
    throw new UpstreamError(
      'rajaongkir',
      'bad-shape',
      'destination search: the answer is not a list',
    );
  }
  return data.filter(isRecord).flatMap((item) => {
    const id = numberOf(item.id);
    if (id === undefined) return [];
    return [
      {
        id,
        label: textOf(item.label),
        province: textOf(item.province_name),
        city: textOf(item.city_name),
        district: textOf(item.district_name),
        zipCode: textOf(item.zip_code),
      },
    ];
  });
}

/**
 * The item's city as the answer words it with its level where it has one: `city_name`, or the
 * city part of the label ("VILLAGE, DISTRICT, CITY, PROVINCE, ZIP") when only that says it.
 */
function cityWording(item: SearchItem): string {
  if (splitCityName(item.city).kind !== undefined) return item.city;
  const parts = item.label.split(',').map((part) => part.trim());
  const fromLabel = parts.length >= 4 ? parts[parts.length - 3]! : '';
  return splitCityName(fromLabel).kind !== undefined ? fromLabel : item.city;
}

/** What to search for, most telling first: a city's postal code, its name, a second name. */
function searchTerms(place: Place): string[] {
  const { city } = place;
  const name =
    place.kind === 'city' ? city.fullName.replace(/^(Kabupaten|Kota)\s+/, '') : place.name;
  const terms = place.kind === 'city' && /^\d{5}$/.test(city.postalCode) ? [city.postalCode] : [];
  terms.push(
    name
      .replace(/\([^)]*\)/g, '')
      .replace(/\s+-\s+(Kota|Kabupaten)\s*$/i, '')
      .trim(),
  );
  const inner = /\(([^)]*)\)/.exec(name)?.[1]?.trim();
  if (inner) terms.push(inner);
  return terms;
}

/**
 * Resolves our cities and sub-districts to RajaOngkir's direct-search ids on demand: one search
 * per place (a second for a name in parentheses or a city whose postal code found nothing),
 * the outcome kept in the store for good, so a cost check works from the first day without the
 * week-long crawl of the free plan.
 */
export class RajaongkirDestinations {
  private readonly flights = new SingleFlight<number | undefined>();
  private subdistrictKeys: Map<number, Set<string>[]> | undefined;

  constructor(
    private readonly options: {
      client: RajaongkirClient;
      repository: CostRepository;
      regions: RegionCatalogue;
      budget: CallBudget;
      now: () => number;
    },
  ) {}

  /** The place's direct-search id, or undefined when the provider has no such place. */
  async destinationOf(place: Place): Promise<number | undefined> {
    const { repository, now } = this.options;
    const stored = await repository.findRajaongkirDestination(place.kind, place.id);
    if (stored !== undefined) {
      if (stored.destinationId !== null) return stored.destinationId;
      if (now() - stored.checkedAt < MISSING_RECHECK_MS) return undefined;
    }
    return this.flights.run(`${place.kind} ${place.id}`, () => this.resolve(place));
  }

  private async resolve(place: Place): Promise<number | undefined> {
    const { client, repository, budget, now } = this.options;
    for (const term of searchTerms(place)) {
      await budget.take('user');
      const answer = await client.request('GET', '/destination/domestic-destination', {
        query: { search: term, limit: String(SEARCH_LIMIT), offset: '0' },
        notFound: emptyList,
      });
      const items = answer.found ? searchItems(answer.data) : [];
      const chosen = this.choose(place, items, term);
      if (chosen !== undefined) {
        await repository.saveRajaongkirDestination({
          kind: place.kind,
          id: place.id,
          destinationId: chosen.id,
          label: chosen.label,
          checkedAt: now(),
        });
        return chosen.id;
      }
    }
    await repository.saveRajaongkirDestination({
      kind: place.kind,
      id: place.id,
      destinationId: null,
      label: '',
      checkedAt: now(),
    });
    return undefined;
  }

  private choose(place: Place, items: SearchItem[], term: string): SearchItem | undefined {
    const { city } = place;
    const province = provinceKeys(city.provinceName);
    const twin = this.twinOf(city);
    const fits = items.filter((item) => {
      if (!shareKey(province, nameKeys(item.province))) return false;
      const wording = cityWording(item);
      if (!cityNameFits(city, wording)) return false;
      if (
        place.kind === 'subdistrict' &&
        !shareKey(nameKeys(place.name), nameKeys(item.district))
      ) {
        return false;
      }
      // "BOGOR" without its level may be the Kabupaten or the Kota: the postal code of ours,
      // or a kecamatan that only ours has, tells them apart.
      if (twin === undefined || splitCityName(wording).kind !== undefined) return true;
      if (term === city.postalCode && item.zipCode === term) return true;
      return this.holdsDistrict(city, item.district) && !this.holdsDistrict(twin, item.district);
    });
    if (place.kind === 'subdistrict') return fits[0];
    // A whole city is priced as its seat, the kecamatan bearing its name, where it has one.
    const { keys } = cityNameOf(city);
    return fits.find((item) => shareKey(keys, nameKeys(item.district))) ?? fits[0];
  }

  /** The city of the same name and province at the other level (Kota and Kabupaten Bogor). */
  private twinOf(city: City): City | undefined {
    const ours = cityNameOf(city);
    return this.options.regions.cities.find((other) => {
      if (other.id === city.id || other.provinceName !== city.provinceName) return false;
      const theirs = cityNameOf(other);
      return theirs.kind !== ours.kind && shareKey(theirs.keys, ours.keys);
    });
  }

  private holdsDistrict(city: City, district: string): boolean {
    if (this.subdistrictKeys === undefined) {
      this.subdistrictKeys = new Map();
      for (const sub of this.options.regions.allSubdistricts()) {
        const list = this.subdistrictKeys.get(sub.city.id) ?? [];
        list.push(nameKeys(sub.name));
        this.subdistrictKeys.set(sub.city.id, list);
      }
    }
    const keys = nameKeys(district);
    return (this.subdistrictKeys.get(city.id) ?? []).some((sub) => shareKey(sub, keys));
  }
}
